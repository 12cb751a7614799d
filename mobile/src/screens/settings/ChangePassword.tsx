import { yupResolver } from '@hookform/resolvers/yup';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootScreenProps } from '@/navigation/routes';
import { useSession } from '@/session';
import { BusyButton } from '@/components/BusyButton';
import { ControlledTextInput } from '@/components/ControlledTextInput';
import { alerts } from '@/platform/alerts';
import { accountService } from '@/services/accountService';
import { describeFailure } from '@/services/fetchWrapper';
import { palette } from '@/theme/palette';

import { type ChangePasswordForm, changePasswordSchema } from './accountForms';

const emptyForm: ChangePasswordForm = { currentPassword: '', newPassword: '', confirmPassword: '' };

/** A signed-in user's change of password; the header is the stack's plain back bar. */
export function ChangePassword(_props: RootScreenProps<'ChangePassword'>) {
  const { user } = useSession();
  const [busy, setBusy] = useState(false);
  const { control, handleSubmit, reset } = useForm<ChangePasswordForm>({
    mode: 'all',
    resolver: yupResolver(changePasswordSchema),
    defaultValues: emptyForm,
  });

  const confirm = handleSubmit(async ({ currentPassword, newPassword }) => {
    setBusy(true);
    try {
      const message = await accountService.resetPassword({ email: user?.email ?? '', currentPassword, newPassword });
      setBusy(false);
      reset(emptyForm);
      alerts.show('Message:-', message ?? '', [{ text: 'ok' }], { cancelable: false });
    } catch (failure) {
      setBusy(false);
      alerts.show('Message:-', describeFailure(failure), [{ text: 'ok' }], { cancelable: false });
    }
  });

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
      <BusyButton label=" CONFIRM " busy={busy} onPress={() => void confirm()} busyTestID="change-busy" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  content: { padding: 24, maxWidth: 480, width: '100%', alignSelf: 'center' },
  heading: { color: palette.text, marginBottom: 8 },
  text: { color: palette.textMuted, marginBottom: 16 },
});
