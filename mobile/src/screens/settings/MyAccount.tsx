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
import { useDeleteAccount, useRenameAccount } from '@/data/account';
import { titleCaseWords } from '@/screens/accounts/accountValidation';

import { type NameForm, nameAction, nameSchema } from './accountForms';
import { ConfirmDialog } from './ConfirmDialog';
import { SettingsCard, SettingsEntry } from './SettingsCard';
import { Icon } from '@/components/icons/Icon';

type Props = RootScreenProps<'MyAccount'>;

/** Account and Security: the full name, the way to the password screens, and deleting the account. */
export function MyAccount({ navigation }: Props) {
  const { user } = useSession();
  const [editing, setEditing] = useState(false);
  const [closeShown, setCloseShown] = useState(false);
  const [readyToSend, setReadyToSend] = useState(false);
  const [confirmShown, setConfirmShown] = useState(false);
  const renameAccount = useRenameAccount();
  const deleteAccount = useDeleteAccount();
  const updating = renameAccount.isPending;
  const deleting = deleteAccount.isPending;
  const form = useForm<NameForm>({ mode: 'all', resolver: yupResolver(nameSchema), defaultValues: { fullName: '' } });
  const { touchedFields, isSubmitted, errors } = form.formState;
  const nameMessage = touchedFields.fullName || isSubmitted ? errors.fullName?.message : undefined;

  // The client writes the answer through the session, so every screen shows the new name.
  const onSubmit = form.handleSubmit(({ fullName }) => {
    setReadyToSend(false);
    renameAccount.mutate(fullName, { onSettled: () => setEditing(false) });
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

  const deleteUser = () =>
    deleteAccount.mutate(undefined, {
      onSuccess: () => navigation.reset({ index: 0, routes: [{ name: 'Welcome' }] }),
    });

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
        onConfirm={deleteUser}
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
