import { yupResolver } from '@hookform/resolvers/yup';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { DashboardTabScreenProps } from '@/navigation/routes';
import { useSession } from '@/session';
import { TopBar } from '@/components/TopBar';
import { alerts } from '@/platform/alerts';
import { googleSignIn } from '@/platform/googleSignIn';
import { notifications } from '@/platform/notifications';
import { urlOpener } from '@/platform/urlOpener';
import { accountService } from '@/services/accountService';
import { describeFailure } from '@/services/fetchWrapper';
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
/** Shown when the device could not end the session; the dialog stays for another try. */
export const signOutFailedMessage = 'Unable to log out. Please try again.';

export function ProfileScreen({ navigation, route }: Props) {
  const { user } = useSession();
  const params = route.params;
  const [appliedParams, setAppliedParams] = useState(params);
  const [sheetShown, setSheetShown] = useState(params?.showFeedbackModal === true);
  const [logoutShown, setLogoutShown] = useState(false);
  const [sending, setSending] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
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

  const sendFeedback = async (text: string): Promise<void> => {
    setSending(true);
    try {
      const answer = await accountService.feedbackFormSubmit({
        fullName: user?.fullName ?? '',
        email: user?.email ?? '',
        formData: text,
      });
      setSending(false);
      setSheetShown(false);
      form.reset({ feedback: '' });
      alerts.show('Feedback submission', answer?.message ?? '', [{ text: 'OK' }], { cancelable: false });
    } catch (failure) {
      setSending(false);
      setSheetShown(false);
      // The text stays in the form, so "OK" and opening the sheet again loses nothing.
      alerts.show(
        'Feedback submission',
        describeFailure(failure),
        [{ text: 'Retry', onPress: () => void sendFeedback(text) }, { text: 'OK' }],
        { cancelable: false },
      );
    }
  };

  const onSubmit = form.handleSubmit(({ feedback }) => sendFeedback(feedback));

  const handleLogout = async (): Promise<void> => {
    setSigningOut(true);
    try {
      // Google's session on the device must not keep the user in: the app's own sign-out goes on without it.
      try {
        if (await googleSignIn.isSignedIn()) await googleSignIn.signOut();
      } catch (failure) {
        logFailure('Google sign-out failed', failure);
      }
      await accountService.logout();
      setLogoutShown(false);
      await notifications.cancelAll();
      navigation.getParent()?.reset({ index: 0, routes: [{ name: 'Account' }] });
    } catch (failure) {
      logFailure('Sign-out failed', failure);
      alerts.show('LOGOUT', signOutFailedMessage, [{ text: 'OK' }]);
    } finally {
      setSigningOut(false);
    }
  };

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
        onConfirm={() => void handleLogout()}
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
