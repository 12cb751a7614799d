import type { FriendData, MessageAnswer } from '@brimvale/contracts';
import { type QueryClient, useMutation, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { alerts } from '@/platform/alerts';
import { googleSignIn as googleAccount } from '@/platform/googleSignIn';
import { keyValue } from '@/platform/keyValue';
import { documentService } from '@/services/documentService';
import { describeFailure, serverMessage } from '@/services/fetchWrapper';
import { recoveryService } from '@/services/recoveryService';
import { supportService } from '@/services/supportService';
import { type AccountFields, usersService } from '@/services/usersService';
import { getUser, storedKeys, type UserRecord, useSession } from '@/session';
import { logFailure } from '@/settings/logFailure';

import { invalidateProgress } from './progress';
import { userKey } from './queryKeys';
import { clearDeviceReminders, removeAllReminders } from './reminderStore';

// The signed-in user is the session store's: these mutations write it through the clients (sign-in,
// update, sign-out) and the screens read it with useSession(). What they change on the backend beyond
// the account is invalidated here.

export type { AccountFields, FriendData };

/** One line for an alert or a notice: a server message as it is, an app error as "Kind: message". */
export const failureText = describeFailure;

const okOnly = [{ text: 'ok' }];
const closeOnly = [{ text: 'Ok' }, { text: 'Cancel', style: 'cancel' as const }];
const notDismissable = { cancelable: false };

// Sign-in and sign-up

export const fallbackStatus = 'We messed up! Please try again in a few minutes.';

/** The status line of a refused log-in: the wrong-password message word for word, anything else the fallback. */
export function signInStatus(failure: unknown): string {
  const message = serverMessage(failure);
  return message === 'Email or password is incorrect' ? message : fallbackStatus;
}

/** The status line of a refused sign-up: the taken-address message for the address typed, else the fallback. */
export function signUpStatus(failure: unknown, email: string): string {
  const message = serverMessage(failure);
  return message === `Email ${email} is already registered` ? message : fallbackStatus;
}

/** Log-in with e-mail and password; the client stores the session. */
export function useSignIn() {
  return useMutation({
    mutationFn: ({ email, password }: { email: string; password: string }) => usersService.signin(email, password),
  });
}

/** Sign-up; the client stores the session. */
export function useSignUp() {
  return useMutation({
    mutationFn: (form: { fullName: string; email: string; password: string; confirmPassword: string }) =>
      usersService.register(form.fullName, form.email, form.password, form.confirmPassword),
  });
}

/**
 * The device's Google sign-in, then the backend's. Answers the signed-in record, or nothing when no
 * account came of it; the reason goes to the log and nothing is shown.
 */
export function useGoogleSignIn() {
  return useMutation({
    mutationFn: async (): Promise<UserRecord | null> => {
      let idToken: string | null;
      try {
        await googleAccount.ensureServices();
        ({ idToken } = await googleAccount.signIn());
      } catch (reason) {
        console.info('Google sign-in did not complete', reason instanceof Error ? reason.message : reason);
        return null;
      }
      if (!idToken) return null;
      try {
        return await usersService.socialSignin('Google', idToken);
      } catch (failure) {
        console.info('Google sign-in was refused', failure instanceof Error ? failure.message : failure);
        return null;
      }
    },
  });
}

// Password recovery and change

/** "RESET MY PASSWORD": sends the code; a refusal is told as the server says it. */
export function useSendResetCode() {
  return useMutation({
    mutationFn: (email: string) => recoveryService.forgotPassword(email),
    onError: (failure) => alerts.show('Message:', describeFailure(failure), okOnly, notDismissable),
  });
}

/** "Resend Code". */
export function useResendResetCode() {
  return useMutation({
    mutationFn: (email: string) => recoveryService.forgotPassword(email),
    onSuccess: () => alerts.show('', 'New code has been send to your email', okOnly, notDismissable),
    onError: () => alerts.show('Message:', 'Unable To Send The OTP,try again', okOnly, notDismissable),
  });
}

/** "VERIFY": answers the reset token of a confirmed code. */
export function useCheckResetCode() {
  return useMutation({
    mutationFn: (record: { email: string; otpByUser: number }) => recoveryService.checkResetCode(record),
    onError: (failure) => alerts.show('', describeFailure(failure), okOnly, notDismissable),
  });
}

/** "CREATE PASSWORD": sets the new password with the confirmed code's token, then signs this device out. */
export function useResetForgottenPassword() {
  return useMutation({
    mutationFn: (record: { email: string; resetToken: string; newPassword: string }) =>
      recoveryService.resetPassword(record),
    onSuccess: async () => {
      alerts.show('', 'Password reset successfull, now you can login', okOnly, notDismissable);
      await usersService.logout();
    },
    onError: (failure) => alerts.show('Message:-', describeFailure(failure), okOnly, notDismissable),
  });
}

/** " CONFIRM ": a signed-in change of password; the answer's message or the refusal is shown. */
export function useChangePassword() {
  const { user } = useSession();
  const email = user?.email ?? '';
  return useMutation({
    mutationFn: (record: { currentPassword: string; newPassword: string }) =>
      recoveryService.resetPassword({ email, ...record }),
    onSuccess: (message) => alerts.show('Message:-', message ?? '', okOnly, notDismissable),
    onError: (failure) => alerts.show('Message:-', describeFailure(failure), okOnly, notDismissable),
  });
}

// The account's record

/** The answers of the onboarding wizard choose the tasks of every tile and so every percentage. */
function invalidateTasksAndProgress(client: QueryClient, userId: string): Promise<void> {
  return Promise.all([
    client.invalidateQueries({ queryKey: userKey(userId, 'tasks') }),
    invalidateProgress(client, userId),
  ]).then(() => undefined);
}

/**
 * Saves the wizard's answers (with `editingWhileLogin`, the user's progress starts over). A first-time
 * save also records whether onboarding is finished. A refusal is only logged (the client does it).
 */
export function useSaveOnboarding() {
  const client = useQueryClient();
  const { user } = useSession();
  const userId = user?.id;
  return useMutation({
    mutationFn: async (input: {
      answers: AccountFields;
      editingWhileLogin: boolean;
      firstTime: boolean;
    }): Promise<UserRecord> => {
      const record = await usersService.update(input.answers, input.editingWhileLogin);
      if (input.firstTime) {
        keyValue
          .setItem(storedKeys.onboarding, record.onboarding === true ? 'true' : 'false')
          .catch((failure: unknown) => logFailure('Storing the onboarding flag failed', failure));
      }
      return record;
    },
    onSuccess: () => (userId ? invalidateTasksAndProgress(client, userId) : undefined),
  });
}

/**
 * "Yes" of the reset question: every notification of the app, then every reminder the server keeps.
 * Either part may have changed the user's reminders, so their answers are out of date either way.
 */
export function useRemoveRemindersForReset() {
  const client = useQueryClient();
  const { user } = useSession();
  const userId = user?.id;
  return useMutation({
    mutationFn: async () => {
      // The wizard shows nothing when this fails and asks again, so a server that refuses gets the
      // device's reminders put back: the two never stay apart.
      const write = await removeAllReminders('undo');
      if (write.outcome !== 'done') throw write.failure;
    },
    onError: (failure) => logFailure('Removing the reminders failed', failure),
    onSettled: () => (userId ? client.invalidateQueries({ queryKey: userKey(userId, 'reminders') }) : undefined),
  });
}

/** The name card's tick: the new full name, written through the session so every screen shows it. */
export function useRenameAccount() {
  const { user } = useSession();
  const email = user?.email ?? '';
  return useMutation({
    mutationFn: async (fullName: string) => {
      const record = await usersService.update({ email, fullName }, false);
      if (!record) throw new Error('No user record answered');
      return record;
    },
    onError: () => alerts.show('Deleting Failed', 'Unable To Update User', closeOnly),
  });
}

/**
 * "Yes" of the delete question. Each step waits for the one before; a failure up to the account's deletion
 * stops the rest. Once the account is gone this device must not stay signed in to it, so a reminder left
 * scheduled is only logged. The sign-out drops the account's cached answers with the session.
 */
export function useDeleteAccount() {
  const { user } = useSession();
  const userId = user?.id ?? '';
  return useMutation({
    mutationFn: async () => {
      await documentService.deleteAllDocs(userId);
      await usersService.deleteUser();
      await clearDeviceReminders().catch((failure: unknown) =>
        logFailure('Reminders of the deleted account were not cancelled', failure),
      );
      await usersService.logout();
    },
    onError: (failure) => {
      logFailure('Account deletion failed', failure);
      alerts.show('Message', 'Unable To Delete User', closeOnly);
    },
  });
}

/** Google's session on the device must not keep the user in: the app's own sign-out goes on without it. */
async function signOutOfGoogle(): Promise<void> {
  try {
    if (await googleAccount.isSignedIn()) await googleAccount.signOut();
  } catch (failure) {
    logFailure('Google sign-out failed', failure);
  }
}

/** Shown when the device could not end the session; the question stays for another try. */
export const signOutFailedMessage = 'Unable to log out. Please try again.';

/**
 * "Log out" of the Settings tab: Google, the session (with its cached answers), `onSessionEnded` (the
 * question closes), then every notification. A failing step stops the later ones.
 */
export function useSignOut(onSessionEnded: () => void) {
  return useMutation({
    mutationFn: async () => {
      await signOutOfGoogle();
      await usersService.logout();
      onSessionEnded();
      await clearDeviceReminders();
    },
    onError: (failure) => {
      logFailure('Sign-out failed', failure);
      alerts.show('LOGOUT', signOutFailedMessage, [{ text: 'OK' }]);
    },
  });
}

/** The wizard's log-out: Google, then the session; a failure is only logged. */
export function useLogOutOfOnboarding() {
  return useMutation({
    mutationFn: async () => {
      await signOutOfGoogle();
      await usersService.logout();
    },
    onError: (failure) => logFailure('Log-out failed', failure),
  });
}

/**
 * The signed-in user's record, read again from the device each time the screen comes into view: the
 * session pushes the changes made in the app, and the read also picks up a record written without it
 * (another tab of the web app).
 */
export function useUserReadOnFocus(): UserRecord | undefined {
  const { user } = useSession();
  useFocusEffect(
    useCallback(() => {
      getUser().catch((failure: unknown) => logFailure('Stored user unreadable', failure));
    }, []),
  );
  return user;
}

// Feedback and referrals

/**
 * "SUBMIT" of the feedback sheet. `onAnswered` runs before the alert, after every attempt ("Retry" sends
 * the same text again), with whether the text was sent.
 */
export function useSendFeedback(onAnswered: (sent: boolean) => void) {
  const { user } = useSession();
  const fullName = user?.fullName ?? '';
  const email = user?.email ?? '';
  const mutation = useMutation({
    mutationFn: (formData: string): Promise<MessageAnswer> =>
      supportService.feedbackFormSubmit({ fullName, email, formData }),
    onSuccess: (answer) => {
      onAnswered(true);
      alerts.show('Feedback submission', answer?.message ?? '', [{ text: 'OK' }], notDismissable);
    },
    onError: (failure, formData) => {
      onAnswered(false);
      alerts.show(
        'Feedback submission',
        describeFailure(failure),
        [{ text: 'Retry', onPress: () => mutation.mutate(formData) }, { text: 'OK' }],
        notDismissable,
      );
    },
  });
  return mutation;
}

function referralFailureTitle(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
  return message !== '' ? message : 'Something went wrong. Please try again.';
}

/** "Submit" of the referral sheet: the friend goes to the signed-in user's realtor. */
export function useReferFriend() {
  const { user } = useSession();
  const agentId = user?.agent?._id;
  return useMutation({
    mutationFn: (friend: FriendData) => supportService.referAfriend(friend, agentId),
    onSuccess: () => alerts.show('Friend Addeded'),
    onError: (failure) => alerts.show(referralFailureTitle(failure)),
  });
}
