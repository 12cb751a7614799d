import { yupResolver } from '@hookform/resolvers/yup';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { RootScreenProps } from '@/navigation/routes';
import { accent } from '@/theme/theme';
import { BusyButton } from '@/components/BusyButton';
import { ControlledTextInput } from '@/components/ControlledTextInput';
import { alerts } from '@/platform/alerts';
import { accountService } from '@/services/accountService';
import { describeFailure } from '@/services/fetchWrapper';

import { OTPField } from './OTPField';
import { type ForgotEmailForm, forgotEmailSchema } from './recoveryValidation';

const alertOptions = { cancelable: false };

export function ForgetPassword({ navigation }: RootScreenProps<'ForgetPassword'>) {
  const [stage, setStage] = useState<'email' | 'code'>('email');
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [resending, setResending] = useState(false);
  const [notice, setNotice] = useState('');

  const { control, handleSubmit } = useForm<ForgotEmailForm>({
    mode: 'all',
    resolver: yupResolver(forgotEmailSchema),
    defaultValues: { Email: '' },
  });

  const sendCode = handleSubmit(async ({ Email }) => {
    setBusy(true);
    try {
      await accountService.forgotPassword(Email);
      setNotice('');
      setEmail(Email);
      setStage('code');
      setBusy(false);
    } catch (failure) {
      alerts.show('Message:', describeFailure(failure), [{ text: 'ok' }], alertOptions);
      setBusy(false);
    }
  });

  const resend = async () => {
    setResending(true);
    try {
      await accountService.forgotPassword(email);
      alerts.show('', 'New code has been send to your email', [{ text: 'ok' }], alertOptions);
      setResending(false);
    } catch (failure) {
      alerts.show('Message:', 'Unable To Send The OTP,try again', [{ text: 'ok' }], alertOptions);
      setResending(false);
      setNotice(describeFailure(failure));
    }
  };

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
          <BusyButton label="RESET MY PASSWORD" busy={busy} onPress={() => void sendCode()} busyTestID="reset-busy" />
        </>
      ) : (
        <>
          <Text variant="headlineSmall" style={styles.heading}>
            Enter Verification Code
          </Text>
          <Text style={styles.text}>{`Enter code that we have sent to your email ${email}`}</Text>
          <OTPField
            email={email}
            busy={busy}
            setBusy={setBusy}
            onVerified={(userEmail, resetToken) => navigation.navigate('CreatePassword', { userEmail, resetToken })}
          />
          <View style={styles.resend}>
            {resending ? (
              <ActivityIndicator color={accent} testID="resend-busy" />
            ) : (
              <Pressable accessibilityRole="link" onPress={() => void resend()}>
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
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 24, maxWidth: 480, width: '100%', alignSelf: 'center' },
  heading: { color: '#1E1E1E', marginBottom: 8 },
  text: { color: '#6B6B6B', marginBottom: 16 },
  resend: { alignItems: 'center', marginTop: 20, minHeight: 24 },
  link: { color: accent, textDecorationLine: 'underline' },
  notice: { color: '#D32F2F', textAlign: 'center', marginTop: 12 },
});
