import type { QueryClient } from '@tanstack/react-query';
import { persistQueryClientRestore, persistQueryClientSubscribe } from '@tanstack/react-query-persist-client';

import type { KeyValuePort } from '@/platform/keyValue';
import { queryCacheKey, type SessionState } from '@/session';

import { createKeyValuePersister } from './keyValuePersister';
import { persistedMaxAgeMs } from './queryClient';
import { ownerOfKey } from './queryKeys';

export interface DataCacheOptions {
  client: QueryClient;
  store: KeyValuePort;
  session: { snapshot(): SessionState; subscribe(listener: () => void): () => void };
  /** Names the app build whose answers the store holds; a cache of another build is dropped. */
  buster: string;
  throttleMs?: number;
  onError: (error: unknown) => void;
}

export interface DataCache {
  /** Follows the session from now on; returns what stops following. */
  start(): () => void;
  /** True while the signed-in user's saved answers are read back; queries wait for it. */
  isRestoring(): boolean;
  subscribeRestoring(listener: () => void): () => void;
}

/**
 * Keeps the query cache to the signed-in user: another account's answers leave memory as soon as the
 * session changes, and each user's answers are saved under their own key, read back on a cold start.
 */
export function createDataCache(options: DataCacheOptions): DataCache {
  const { client, store, session, buster, throttleMs, onError } = options;
  const listeners = new Set<() => void>();
  let restoring = false;
  let followed: string | undefined;
  let following = false;
  let stopUser: (() => void) | undefined;

  function setRestoring(value: boolean): void {
    if (restoring === value) return;
    restoring = value;
    listeners.forEach((listener) => listener());
  }

  function followUser(userId: string): () => void {
    const persister = createKeyValuePersister({
      store,
      key: queryCacheKey(userId),
      stillCurrent: () => session.snapshot().user?.id === userId,
      throttleMs,
      onError,
    });
    let stopped = false;
    let unsubscribe: (() => void) | undefined;
    setRestoring(true);
    persistQueryClientRestore({ queryClient: client, persister, buster, maxAge: persistedMaxAgeMs })
      .catch(onError)
      .finally(() => {
        if (stopped) return;
        setRestoring(false);
        unsubscribe = persistQueryClientSubscribe({
          queryClient: client,
          persister,
          buster,
          dehydrateOptions: {
            // A query whose answer holds a credential says `meta: { persist: false }`: it stays in memory.
            shouldDehydrateQuery: (query) =>
              query.state.status === 'success' &&
              query.meta?.persist !== false &&
              ownerOfKey(query.queryKey) === userId,
          },
        });
      });
    return () => {
      stopped = true;
      unsubscribe?.();
      persister.close();
      setRestoring(false);
    };
  }

  function follow(): void {
    const { user, read } = session.snapshot();
    if (!read) return;
    const userId = user?.id || undefined;
    if (following && userId === followed) return;
    following = true;
    followed = userId;
    stopUser?.();
    stopUser = undefined;
    client.removeQueries({
      predicate: (query) => {
        const owner = ownerOfKey(query.queryKey);
        return owner !== undefined && owner !== userId;
      },
    });
    if (userId) stopUser = followUser(userId);
  }

  return {
    start() {
      const unsubscribe = session.subscribe(follow);
      follow();
      return () => {
        unsubscribe();
        stopUser?.();
        stopUser = undefined;
        following = false;
      };
    },
    isRestoring: () => restoring,
    subscribeRestoring(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
