import { LinkingContext, type PartialState, type StackNavigationState } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import type { RootStackParamList } from './routes';

/** A state the root stack can be reset to. */
export type RootResetState = PartialState<StackNavigationState<RootStackParamList>>;

const dashboard: RootResetState = { index: 0, routes: [{ name: 'Dashboard' }] };

/**
 * Where a sign-in that finished onboarding lands: the signed-in address that a
 * signed-out visitor asked for (`next`), opened as its link opens it, else the
 * dashboard. Read when the sign-in succeeds, so the new session opens the way.
 */
export function useSignedInLanding(next: string | undefined): () => RootResetState {
  const { options } = useContext(LinkingContext);
  return useCallback(() => {
    if (next === undefined || !options?.getStateFromPath) return dashboard;
    const state = options.getStateFromPath(next, options.config);
    // Anything but a signed-in screen (a sign-in page again, say) lands on the dashboard.
    if (state?.routes[0]?.name !== 'Dashboard') return dashboard;
    // Built from the root stack's own linking table, so its routes are the stack's.
    return state as RootResetState;
  }, [next, options]);
}
