import { yupResolver } from '@hookform/resolvers/yup';
import { useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Surface, Text, TextInput } from 'react-native-paper';

import type { RootScreenProps } from '@/navigation/routes';
import { useSession } from '@/session';
import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';
import { TopBar } from '@/components/TopBar';
import { alerts } from '@/platform/alerts';
import { notifications } from '@/platform/notifications';
import { accountService } from '@/services/accountService';
import { titleCaseWords } from '@/screens/accounts/accountValidation';

import { type NameForm, nameAction, nameSchema } from './accountForms';
import { ConfirmDialog } from './ConfirmDialog';
import { SettingsCard, SettingsEntry } from './SettingsCard';
import { Icon } from '@/components/icons/Icon';
import { logFailure } from '@/settings/logFailure';

type Props = RootScreenProps<'MyAccount'>;

const closeOnly = [{ text: 'Ok' }, { text: 'Cancel', style: 'cancel' as const }];

/** Account and Security: the full name, the way to the password screens, and deleting the account. */
export function MyAccount({ navigation }: Props) {
  const { user } = useSession();
  const [editing, setEditing] = useState(false);
  const [closeShown, setCloseShown] = useState(false);
  const [readyToSend, setReadyToSend] = useState(false);
  const [updating, setUpdating] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [confirmShown, setConfirmShown] = useState(false);
  const form = useForm<NameForm>({ mode: 'all', resolver: yupResolver(nameSchema), defaultValues: { fullName: '' } });
  const { touchedFields, isSubmitted, errors } = form.formState;
  const nameMessage = touchedFields.fullName || isSubmitted ? errors.fullName?.message : undefined;

  const onSubmit = form.handleSubmit(async ({ fullName }) => {
    setReadyToSend(false);
    setUpdating(true);
    try {
      // The service writes the answer through the session, so every screen shows the new name.
      const record = await accountService.update({ email: user?.email ?? '', fullName }, false);
      if (!record) throw new Error('No user record answered');
      setUpdating(false);
      setEditing(false);
    } catch {
      setEditing(false);
      setUpdating(false);
      alerts.show('Deleting Failed', 'Unable To Update User', closeOnly);
    }
  });

  const nameTyped = (text: string, change: (value: string) => void) => {
    change(titleCaseWords(text));
    if (text !== '') {
      setCloseShown(false);
      setReadyToSend(/\S/.test(text));
    } else {
      setCloseShown(true);
    }
  };

  const pressAction = () => {
    switch (nameAction({ closeShown, readyToSend, updating })) {
      case 'close':
        setEditing(false);
        setCloseShown(false);
        setReadyToSend(false);
        break;
      case 'send':
        void onSubmit();
        break;
      case 'busy':
        break;
      case 'edit':
        setEditing(true);
        setCloseShown(true);
        break;
    }
  };

  // Each step waits for the one before; a failure up to the account's deletion stops the rest. Once the
  // account is gone, this device must not stay signed in to it, so a reminder left scheduled is only logged.
  const deleteUser = async (userId: string) => {
    setDeleting(true);
    try {
      await accountService.deleteAllDocs(userId);
      await accountService.deleteUser();
      await notifications
        .cancelAll()
        .catch((failure: unknown) => logFailure('Reminders of the deleted account were not cancelled', failure));
      await accountService.logout();
      navigation.reset({ index: 0, routes: [{ name: 'Welcome' }] });
    } catch (failure) {
      logFailure('Account deletion failed', failure);
      alerts.show('Message', 'Unable To Delete User', closeOnly);
    } finally {
      setDeleting(false);
    }
  };

  const action = nameAction({ closeShown, readyToSend, updating });

  return (
    <View style={styles.page}>
      <TopBar label="Account and Security" bellButton={false} navigation={navigation} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Surface style={styles.nameCard} elevation={1}>
          <View style={styles.nameHeading}>
            <Text variant="labelLarge" style={styles.nameLabel}>
              Full Name
            </Text>
            {action === 'busy' ? (
              <ActivityIndicator color={accent} size="small" testID="name-busy" />
            ) : (
              <Pressable
                onPress={pressAction}
                accessibilityRole="button"
                accessibilityLabel={actionLabels[action]}
                hitSlop={8}
                style={styles.noOutline}
              >
                <Icon name={actionIcons[action]} size={26} color={accent} />
              </Pressable>
            )}
          </View>
          {editing ? (
            <Controller
              control={form.control}
              name="fullName"
              render={({ field }) => (
                <TextInput
                  mode="outlined"
                  autoFocus
                  placeholder="Enter New Full Name"
                  value={field.value}
                  onChangeText={(text) => nameTyped(text, field.onChange)}
                  onBlur={field.onBlur}
                  error={nameMessage !== undefined}
                  autoCorrect={false}
                  testID="input-full-name"
                  style={styles.input}
                  outlineStyle={styles.outline}
                />
              )}
            />
          ) : (
            <Text variant="titleMedium" style={styles.name} testID="full-name">
              {user?.fullName ?? ''}
            </Text>
          )}
          {editing && nameMessage !== undefined ? (
            <HelperText type="error" visible>
              {nameMessage}
            </HelperText>
          ) : null}
        </Surface>
        <SettingsCard>
          <SettingsEntry
            icon="shield-lock-outline"
            title="Password Security"
            onPress={() => navigation.navigate('PasswordAndSecurity')}
          />
          <SettingsEntry
            icon="account-remove-outline"
            title="Delete My Account"
            onPress={() => setConfirmShown(true)}
            busy={deleting}
            testID="entry-delete"
          />
        </SettingsCard>
      </ScrollView>
      <ConfirmDialog
        visible={confirmShown}
        title="Delete Account"
        message="Are you sure want to Delete your account?"
        cancelLabel="No"
        confirmLabel="Yes"
        onCancel={() => setConfirmShown(false)}
        onConfirm={() => void deleteUser(user?.id ?? '')}
        busy={deleting}
        testID="delete-dialog"
      />
    </View>
  );
}

const actionIcons = {
  close: 'close-circle-outline',
  send: 'check-circle-outline',
  edit: 'square-edit-outline',
} as const;

const actionLabels = { close: 'Stop editing', send: 'Save name', edit: 'Edit name' } as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.canvas },
  content: { paddingBottom: 24, width: '100%', maxWidth: 560, alignSelf: 'center' },
  nameCard: { backgroundColor: palette.surface, borderRadius: 16, marginHorizontal: 16, marginTop: 16, padding: 16 },
  nameHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 30 },
  nameLabel: { color: palette.textSubtle },
  name: { color: palette.textStrong, fontWeight: 'bold', marginTop: 6 },
  input: { marginTop: 6, backgroundColor: palette.surface },
  outline: { borderRadius: 10 },
  // Browsers would ring the small icon after a tap.
  noOutline: { outlineStyle: 'solid', outlineWidth: 0 },
});
