import { yupResolver } from '@hookform/resolvers/yup';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { RootScreenProps } from '@/navigation/routes';
import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';
import { BusyButton } from '@/components/BusyButton';
import { ControlledTextInput } from '@/components/ControlledTextInput';
import { failureText, useResendResetCode, useSendResetCode } from '@/data/account';

import { OTPField } from './OTPField';
import { type ForgotEmailForm, forgotEmailSchema } from './recoveryValidation';

export function ForgetPassword({ navigation }: RootScreenProps<'ForgetPassword'>) {
  const [stage, setStage] = useState<'email' | 'code'>('email');
  const [email, setEmail] = useState('');
  const [notice, setNotice] = useState('');
  const sendResetCode = useSendResetCode();
  const resendResetCode = useResendResetCode();

  const { control, handleSubmit } = useForm<ForgotEmailForm>({
    mode: 'all',
    resolver: yupResolver(forgotEmailSchema),
    defaultValues: { Email: '' },
  });

  const sendCode = handleSubmit(async ({ Email }) => {
    try {
      await sendResetCode.mutateAsync(Email);
      setNotice('');
      setEmail(Email);
      setStage('code');
    } catch {
      // Told by the alert; the stage stays.
    }
  });

  const resend = () => resendResetCode.mutate(email, { onError: (failure) => setNotice(failureText(failure)) });

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {stage === 'email' ? (
        <>
          <Text variant="headlineSmall" style={styles.heading}>
            Forgot Your Password?
          </Text>
          <Text style={styles.text}>
            No worries, you just need to type your email address or username and we will send the verification code
          </Text>
          <ControlledTextInput
            control={control}
            name="Email"
            label="Email"
            autoCapitalize="none"
            keyboardType="email-address"
            testID="input-forgot-email"
          />
          <BusyButton
            label="RESET MY PASSWORD"
            busy={sendResetCode.isPending}
            onPress={() => void sendCode()}
            busyTestID="reset-busy"
          />
        </>
      ) : (
        <>
          <Text variant="headlineSmall" style={styles.heading}>
            Enter Verification Code
          </Text>
          <Text style={styles.text}>{`Enter code that we have sent to your email ${email}`}</Text>
          <OTPField
            email={email}
            onVerified={(userEmail, resetToken) => navigation.navigate('CreatePassword', { userEmail, resetToken })}
          />
          <View style={styles.resend}>
            {resendResetCode.isPending ? (
              <ActivityIndicator color={accent} testID="resend-busy" />
            ) : (
              <Pressable accessibilityRole="link" onPress={resend}>
                <Text style={styles.link}>Resend Code</Text>
              </Pressable>
            )}
          </View>
          {notice !== '' ? <Text style={styles.notice}>{notice}</Text> : null}
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  content: { padding: 24, maxWidth: 480, width: '100%', alignSelf: 'center' },
  heading: { color: palette.text, marginBottom: 8 },
  text: { color: palette.textMuted, marginBottom: 16 },
  resend: { alignItems: 'center', marginTop: 20, minHeight: 24 },
  link: { color: accent, textDecorationLine: 'underline' },
  notice: { color: palette.danger, textAlign: 'center', marginTop: 12 },
});
