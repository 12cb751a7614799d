import { yupResolver } from '@hookform/resolvers/yup';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootScreenProps } from '@/navigation/routes';
import { BusyButton } from '@/components/BusyButton';
import { ControlledTextInput } from '@/components/ControlledTextInput';
import { useResetForgottenPassword } from '@/data/account';
import { palette } from '@/theme/palette';

import { type NewPasswordForm, newPasswordSchema } from './recoveryValidation';

export function CreatePassword({ navigation, route }: RootScreenProps<'CreatePassword'>) {
  const { userEmail, resetToken } = route.params;
  const resetPassword = useResetForgottenPassword();
  const { control, handleSubmit } = useForm<NewPasswordForm>({
    mode: 'all',
    resolver: yupResolver(newPasswordSchema),
    defaultValues: { password: '', confirmPassword: '' },
  });

  const create = handleSubmit(({ password }) =>
    resetPassword.mutate(
      { email: userEmail, resetToken, newPassword: password },
      { onSuccess: () => navigation.reset({ index: 0, routes: [{ name: 'Account' }] }) },
    ),
  );

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text variant="headlineSmall" style={styles.heading}>
        Create Password
      </Text>
      <Text style={styles.text}>Create your new password to login</Text>
      <ControlledTextInput
        control={control}
        name="password"
        label="New Password"
        autoCapitalize="none"
        secret
        testID="input-new-password"
      />
      <ControlledTextInput
        control={control}
        name="confirmPassword"
        label="Confirm Password"
        autoCapitalize="none"
        secret
        testID="input-confirm-password"
      />
      <BusyButton
        label="CREATE PASSWORD"
        busy={resetPassword.isPending}
        onPress={() => void create()}
        busyTestID="create-busy"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  content: { padding: 24, maxWidth: 480, width: '100%', alignSelf: 'center' },
  heading: { color: palette.text, marginBottom: 8 },
  text: { color: palette.textMuted, marginBottom: 16 },
});
