import type { NavigationProp } from '@react-navigation/native';

import { useGoogleSignIn } from '@/data/account';
import type { RootStackParamList } from '@/navigation/routes';
import type { RootResetState } from '@/navigation/signedInLanding';
import type { UserRecord } from '@/session';

export function hasFinishedOnboarding(user: UserRecord): boolean {
  return typeof user.email === 'string' && user.email !== '' && user.onboarding === true;
}

const toDashboard = (): RootResetState => ({ index: 0, routes: [{ name: 'Dashboard' }] });

/**
 * Google sign-in shared by the welcome and account screens: `googleSignIn` starts it, `busy` is on while
 * it runs and stays on while the stack is replaced; failures show nothing. `landing` is where a user who
 * has finished onboarding goes.
 */
export function useGoogleSignInFlow(
  navigation: Pick<NavigationProp<RootStackParamList>, 'reset'>,
  landing: () => RootResetState = toDashboard,
): { googleSignIn: () => void; busy: boolean } {
  const signIn = useGoogleSignIn();
  const googleSignIn = () =>
    signIn.mutate(undefined, {
      onSuccess: (user) => {
        if (!user) return;
        navigation.reset(hasFinishedOnboarding(user) ? landing() : { index: 0, routes: [{ name: 'Onboarding' }] });
      },
    });
  const busy = signIn.isPending || (signIn.isSuccess && signIn.data !== null);
  return { googleSignIn, busy };
}
