import { useEffect, useSyncExternalStore } from 'react';

import { getUser, type SessionState, sessionSnapshot, subscribeToSession } from './session';
import { logFailure } from '@/settings/logFailure';

function logReadFailure(failure: unknown): void {
  logFailure('Stored user unreadable', failure);
}

/**
 * The signed-in user for a component: read from the store when the component
 * first shows, then every later sign-in, change or sign-out as it happens.
 */
export function useSession(): SessionState {
  const session = useSyncExternalStore(subscribeToSession, sessionSnapshot, sessionSnapshot);
  useEffect(() => {
    getUser().catch(logReadFailure);
  }, []);
  return session;
}
