import type { NavigationProp } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/routes';
import type { RootResetState } from '@/navigation/signedInLanding';
import { googleSignIn as googleAccount } from '@/platform/googleSignIn';
import { accountService } from '@/services/accountService';
import type { UserRecord } from '@/session';

export function hasFinishedOnboarding(user: UserRecord): boolean {
  return typeof user.email === 'string' && user.email !== '' && user.onboarding === true;
}

const toDashboard = (): RootResetState => ({ index: 0, routes: [{ name: 'Dashboard' }] });

/**
 * Google sign-in shared by the welcome and account screens. Busy stays on
 * while the stack is replaced; failures show nothing and go to the log.
 * `landing` is where a user who has finished onboarding goes.
 */
export async function googleSignIn(
  navigation: Pick<NavigationProp<RootStackParamList>, 'reset'>,
  setBusy: (busy: boolean) => void,
  landing: () => RootResetState = toDashboard,
): Promise<void> {
  setBusy(true);
  let idToken: string | null;
  try {
    await googleAccount.ensureServices();
    ({ idToken } = await googleAccount.signIn());
  } catch (reason) {
    console.info('Google sign-in did not complete', reason instanceof Error ? reason.message : reason);
    setBusy(false);
    return;
  }
  if (!idToken) {
    setBusy(false);
    return;
  }
  try {
    const user = await accountService.socialSignin('Google', idToken);
    navigation.reset(hasFinishedOnboarding(user) ? landing() : { index: 0, routes: [{ name: 'Onboarding' }] });
  } catch (failure) {
    console.info('Google sign-in was refused', failure instanceof Error ? failure.message : failure);
    setBusy(false);
  }
}
