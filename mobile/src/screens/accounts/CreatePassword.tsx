import { yupResolver } from '@hookform/resolvers/yup';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootScreenProps } from '@/navigation/routes';
import { BusyButton } from '@/components/BusyButton';
import { ControlledTextInput } from '@/components/ControlledTextInput';
import { alerts } from '@/platform/alerts';
import { accountService } from '@/services/accountService';
import { describeFailure } from '@/services/fetchWrapper';

import { type NewPasswordForm, newPasswordSchema } from './recoveryValidation';

const alertOptions = { cancelable: false };

export function CreatePassword({ navigation, route }: RootScreenProps<'CreatePassword'>) {
  const { userEmail, resetToken } = route.params;
  const [busy, setBusy] = useState(false);
  const { control, handleSubmit } = useForm<NewPasswordForm>({
    mode: 'all',
    resolver: yupResolver(newPasswordSchema),
    defaultValues: { password: '', confirmPassword: '' },
  });

  const create = handleSubmit(async ({ password }) => {
    setBusy(true);
    try {
      await accountService.resetPassword({ email: userEmail, resetToken, newPassword: password });
      setBusy(false);
      alerts.show('', 'Password reset successfull, now you can login', [{ text: 'ok' }], alertOptions);
      await accountService.logout();
      navigation.reset({ index: 0, routes: [{ name: 'Account' }] });
    } catch (failure) {
      setBusy(false);
      alerts.show('Message:-', describeFailure(failure), [{ text: 'ok' }], alertOptions);
    }
  });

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
      <BusyButton label="CREATE PASSWORD" busy={busy} onPress={() => void create()} busyTestID="create-busy" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 24, maxWidth: 480, width: '100%', alignSelf: 'center' },
  heading: { color: '#1E1E1E', marginBottom: 8 },
  text: { color: '#6B6B6B', marginBottom: 16 },
});
