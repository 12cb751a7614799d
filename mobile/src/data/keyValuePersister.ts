import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';

import type { KeyValuePort } from '@/platform/keyValue';

export interface KeyValuePersister extends Persister {
  /** Drops a pending write and refuses later ones: the cache it saves belongs to someone who left. */
  close(): void;
}

export interface KeyValuePersisterOptions {
  store: KeyValuePort;
  key: string;
  /** Asked just before each write; a write for a session that has ended is dropped. */
  stillCurrent: () => boolean;
  /** Writes are gathered for this long, so a burst of answers costs one write. */
  throttleMs?: number;
  onError: (error: unknown) => void;
}

function isPersistedClient(value: unknown): value is PersistedClient {
  if (typeof value !== 'object' || value === null) return false;
  const { timestamp, buster, clientState } = value as Partial<Record<keyof PersistedClient, unknown>>;
  if (typeof timestamp !== 'number' || typeof buster !== 'string') return false;
  if (typeof clientState !== 'object' || clientState === null) return false;
  const { queries, mutations } = clientState as Record<string, unknown>;
  return Array.isArray(queries) && Array.isArray(mutations);
}

/** Saves the query cache as one entry of the key-value store; an unreadable entry is removed, never thrown. */
export function createKeyValuePersister(options: KeyValuePersisterOptions): KeyValuePersister {
  const { store, key, stillCurrent, throttleMs = 1000, onError } = options;
  let pending: PersistedClient | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let closed = false;

  function flush(): void {
    timer = undefined;
    const client = pending;
    pending = undefined;
    if (!client || closed || !stillCurrent()) return;
    let text: string;
    try {
      text = JSON.stringify(client);
    } catch (error) {
      onError(error);
      return;
    }
    store.setItem(key, text).catch(onError);
  }

  return {
    persistClient(client) {
      if (closed) return;
      pending = client;
      timer ??= setTimeout(flush, throttleMs);
    },
    async restoreClient() {
      const text = await store.getItem(key);
      // Read back for a session that ended meanwhile: its answers must not return to memory.
      if (text === null || closed || !stillCurrent()) return undefined;
      try {
        const parsed: unknown = JSON.parse(text);
        if (isPersistedClient(parsed)) return parsed;
      } catch {
        // Unreadable: removed below like any other entry of the wrong shape.
      }
      await store.removeItem(key);
      return undefined;
    },
    async removeClient() {
      pending = undefined;
      await store.removeItem(key);
    },
    close() {
      closed = true;
      pending = undefined;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
