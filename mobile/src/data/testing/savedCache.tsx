import { IsRestoringProvider, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { type ReactNode, useSyncExternalStore } from 'react';

import { keyValue } from '@/platform/keyValue';
import { sessionSnapshot, subscribeToSession } from '@/session';

import { type DataCache, createDataCache } from '../dataCache';
import { testQueryClient } from './withData';

/**
 * One launch of the app's cache, saved through the key-value fake as the app saves it: `wrapper` draws the
 * screens as the app's provider does (queries wait while the saved answers are read back); `stop` ends it.
 */
export function launchWithSavedCache(): {
  client: QueryClient;
  cache: DataCache;
  wrapper: (props: { children: ReactNode }) => ReactNode;
  stop(): void;
} {
  const client = testQueryClient();
  const cache = createDataCache({
    client,
    store: keyValue,
    session: { snapshot: sessionSnapshot, subscribe: subscribeToSession },
    buster: 'test',
    throttleMs: 5,
    onError: (error) => {
      throw error;
    },
  });
  const stop = cache.start();
  function wrapper({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={client}>
        <Restoring cache={cache}>{children}</Restoring>
      </QueryClientProvider>
    );
  }
  return { client, cache, wrapper, stop };
}

function Restoring({ cache, children }: { cache: DataCache; children: ReactNode }) {
  const restoring = useSyncExternalStore(cache.subscribeRestoring, cache.isRestoring);
  return <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>;
}
