import { yupResolver } from '@hookform/resolvers/yup';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootScreenProps } from '@/navigation/routes';
import { BusyButton } from '@/components/BusyButton';
import { ControlledTextInput } from '@/components/ControlledTextInput';
import { useChangePassword } from '@/data/account';
import { palette } from '@/theme/palette';

import { type ChangePasswordForm, changePasswordSchema } from './accountForms';

const emptyForm: ChangePasswordForm = { currentPassword: '', newPassword: '', confirmPassword: '' };

/** A signed-in user's change of password; the header is the stack's plain back bar. */
export function ChangePassword(_props: RootScreenProps<'ChangePassword'>) {
  const changePassword = useChangePassword();
  const { control, handleSubmit, reset } = useForm<ChangePasswordForm>({
    mode: 'all',
    resolver: yupResolver(changePasswordSchema),
    defaultValues: emptyForm,
  });

  const confirm = handleSubmit(({ currentPassword, newPassword }) =>
    changePassword.mutate({ currentPassword, newPassword }, { onSuccess: () => reset(emptyForm) }),
  );

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text variant="headlineSmall" style={styles.heading}>
        Change Password
      </Text>
      <Text style={styles.text}>Create your new password to login</Text>
      <ControlledTextInput
        control={control}
        name="currentPassword"
        label="Current Password"
        autoCapitalize="none"
        secret
        testID="input-current-password"
      />
      <ControlledTextInput
        control={control}
        name="newPassword"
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
        label=" CONFIRM "
        busy={changePassword.isPending}
        onPress={() => void confirm()}
        busyTestID="change-busy"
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
