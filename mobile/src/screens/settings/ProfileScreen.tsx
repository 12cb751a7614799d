import { yupResolver } from '@hookform/resolvers/yup';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { DashboardTabScreenProps } from '@/navigation/routes';
import { TopBar } from '@/components/TopBar';
import { useSendFeedback, useSignOut } from '@/data/account';
import { urlOpener } from '@/platform/urlOpener';
import { settings } from '@/settings/settings';
import { logFailure } from '@/settings/logFailure';
import { palette } from '@/theme/palette';

import { ConfirmDialog } from './ConfirmDialog';
import { FeedbackSheet } from './FeedbackSheet';
import { type FeedbackForm, feedbackSchema } from './feedbackForm';
import { SettingsCard, SettingsEntry } from './SettingsCard';

type Props = DashboardTabScreenProps<'Settings'>;

/** The printable checklist in the public container; no query, so no capability travels with it. */
export const checklistPdfUrl = `${settings.storageUrl}/checklist/Checklist.pdf`;

/** The Settings tab: the menu of account and support screens, feedback and sign-out. */
export function ProfileScreen({ navigation, route }: Props) {
  const params = route.params;
  const [appliedParams, setAppliedParams] = useState(params);
  const [sheetShown, setSheetShown] = useState(params?.showFeedbackModal === true);
  const [logoutShown, setLogoutShown] = useState(false);
  const form = useForm<FeedbackForm>({
    mode: 'all',
    resolver: yupResolver(feedbackSchema),
    defaultValues: { feedback: '' },
  });

  // Every new set of parameters decides the sheet again; switching tabs keeps the same set.
  if (params !== appliedParams) {
    setAppliedParams(params);
    setSheetShown(params?.showFeedbackModal === true);
  }

  // The sheet closes after every attempt; the text stays in the form after a failure, so "OK" and
  // opening the sheet again loses nothing.
  const sendFeedback = useSendFeedback((sent) => {
    setSheetShown(false);
    if (sent) form.reset({ feedback: '' });
  });
  const sending = sendFeedback.isPending;

  const onSubmit = form.handleSubmit(({ feedback }) => sendFeedback.mutate(feedback));

  const signOut = useSignOut(() => setLogoutShown(false));
  const signingOut = signOut.isPending;
  const handleLogout = () =>
    signOut.mutate(undefined, {
      onSuccess: () => navigation.getParent()?.reset({ index: 0, routes: [{ name: 'Account' }] }),
    });

  const openChecklist = () => {
    urlOpener.open(checklistPdfUrl).catch((failure: unknown) => logFailure('Checklist PDF not opened', failure));
  };

  return (
    <View style={styles.page}>
      <TopBar label="Settings" backButton={false} bellButton={false} navigation={navigation} />
      <ScrollView contentContainerStyle={styles.content}>
        <SettingsCard>
          <SettingsEntry
            icon="account-outline"
            title="Account and Security"
            line="Make changes to your account"
            onPress={() => navigation.navigate('MyAccount')}
          />
          <SettingsEntry
            icon="cog-outline"
            title="App Configuration"
            line="Manage your saved account"
            onPress={() => navigation.navigate('AboutMe')}
          />
          <SettingsEntry
            icon="bell-outline"
            title="Reminders"
            line="Manage and view all reminders"
            onPress={() => navigation.navigate('RemindersScreen')}
          />
          <SettingsEntry
            icon="credit-card-outline"
            title="Payment Details"
            line="Manage your payments"
            onPress={() => navigation.navigate('Payment')}
          />
          <SettingsEntry
            icon="logout"
            title="Log out"
            line="Further secure your account for safety"
            onPress={() => setLogoutShown(true)}
            busy={signingOut}
            testID="entry-logout"
          />
        </SettingsCard>
        <SettingsCard>
          <SettingsEntry icon="file-pdf-box" title="Get Checklist PDF" onPress={openChecklist} />
          <SettingsEntry
            icon="message-text-outline"
            title="Feedback"
            onPress={() => setSheetShown(true)}
            busy={sending}
            testID="entry-feedback"
          />
          <SettingsEntry
            icon="help-circle-outline"
            title="Help & Support"
            onPress={() => navigation.navigate('HelpAndSupport')}
          />
          <SettingsEntry icon="information-outline" title="About App" onPress={() => navigation.navigate('AboutApp')} />
        </SettingsCard>
      </ScrollView>
      <FeedbackSheet
        visible={sheetShown}
        control={form.control}
        sending={sending}
        onSubmit={() => void onSubmit()}
        onClose={() => setSheetShown(false)}
      />
      <ConfirmDialog
        visible={logoutShown}
        title="LOGOUT"
        message="Are you sure want to logout?"
        cancelLabel="Cancel"
        confirmLabel="Log out"
        onCancel={() => setLogoutShown(false)}
        onConfirm={handleLogout}
        busy={signingOut}
        testID="logout-dialog"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.canvas },
  content: { paddingBottom: 24, width: '100%', maxWidth: 560, alignSelf: 'center' },
});
