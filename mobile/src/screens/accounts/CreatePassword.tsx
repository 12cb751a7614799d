import { yupResolver } from '@hookform/resolvers/yup';
import { useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { RootScreenProps } from '@/app/navigation';
import { accent } from '@/app/theme';
import { FormTextInput } from '@/components/FormTextInput';
import { alerts } from '@/platform/alerts';
import { accountService } from '@/services/accountService';
import { describeFailure } from '@/services/fetchWrapper';

import { type NewPasswordForm, newPasswordSchema } from './recoveryValidation';

const alertOptions = { cancelable: false };

export function CreatePassword({ navigation, route }: RootScreenProps<'CreatePassword'>) {
  const { userEmail } = route.params;
  const [busy, setBusy] = useState(false);
  const { control, handleSubmit, formState } = useForm<NewPasswordForm>({
    mode: 'all',
    resolver: yupResolver(newPasswordSchema),
    defaultValues: { password: '', confirmPassword: '' },
  });
  const messageFor = (field: keyof NewPasswordForm) =>
    formState.touchedFields[field] || formState.isSubmitted ? formState.errors[field]?.message : undefined;

  const create = handleSubmit(async ({ password }) => {
    setBusy(true);
    try {
      await accountService.resetPassword({ email: userEmail, newPassword: password });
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
      <Controller
        control={control}
        name="password"
        render={({ field }) => (
          <FormTextInput
            label="New Password"
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            error={messageFor('password')}
            autoCapitalize="none"
            secret
            testID="input-new-password"
          />
        )}
      />
      <Controller
        control={control}
        name="confirmPassword"
        render={({ field }) => (
          <FormTextInput
            label="Confirm Password"
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            error={messageFor('confirmPassword')}
            autoCapitalize="none"
            secret
            testID="input-confirm-password"
          />
        )}
      />
      <View style={styles.action}>
        {busy ? (
          <ActivityIndicator color={accent} size="large" testID="create-busy" />
        ) : (
          <Button mode="contained" onPress={() => void create()} style={styles.button} contentStyle={styles.buttonContent}>
            CREATE PASSWORD
          </Button>
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 24, maxWidth: 480, width: '100%', alignSelf: 'center' },
  heading: { color: '#1E1E1E', marginBottom: 8 },
  text: { color: '#6B6B6B', marginBottom: 16 },
  action: { marginTop: 16, minHeight: 52, justifyContent: 'center' },
  button: { borderRadius: 10 },
  buttonContent: { height: 50 },
});
