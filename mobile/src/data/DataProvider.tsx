import { IsRestoringProvider, QueryClientProvider } from '@tanstack/react-query';
import { type ReactNode, useSyncExternalStore } from 'react';

import { deviceInfo } from '@/platform/deviceInfo';
import { keyValue } from '@/platform/keyValue';
import { logFailure } from '@/settings/logFailure';
import { sessionSnapshot, subscribeToSession } from '@/session';

import { createDataCache } from './dataCache';
import { createQueryClient } from './queryClient';

/** Raised when the shape of a saved answer changes, so an older build's cache is dropped and not misread. */
const cacheFormat = 1;

export const appQueryClient = createQueryClient();

const appDataCache = createDataCache({
  client: appQueryClient,
  store: keyValue,
  session: { snapshot: sessionSnapshot, subscribe: subscribeToSession },
  buster: `${cacheFormat}:${deviceInfo.versionName()}`,
  onError: (error) => logFailure('Saved answers failed', error),
});

let stopFollowing: (() => void) | undefined;

function followSessionOnce(): void {
  stopFollowing ??= appDataCache.start();
}

/** The app's one query cache, kept to the signed-in user and saved across launches. */
export function DataProvider({ children }: { children: ReactNode }) {
  // Started during the first render, before any screen's query can fetch past the saved answers.
  followSessionOnce();
  const restoring = useSyncExternalStore(appDataCache.subscribeRestoring, appDataCache.isRestoring);
  return (
    <QueryClientProvider client={appQueryClient}>
      <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>
    </QueryClientProvider>
  );
}
