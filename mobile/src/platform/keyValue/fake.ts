import type { KeyValuePort } from './types';

const store = new Map<string, string>();

export const adapter: KeyValuePort = {
  getItem: async (key) => store.get(key) ?? null,
  setItem: async (key, value) => {
    store.set(key, value);
  },
  removeItem: async (key) => {
    store.delete(key);
  },
  multiRemove: async (keys) => {
    keys.forEach((key) => store.delete(key));
  },
};

/** Test controls: the in-memory contents, shared by every import of the port. */
export const fakeKeyValue = {
  store,
  reset(entries: Record<string, string> = {}): void {
    store.clear();
    Object.entries(entries).forEach(([key, value]) => store.set(key, value));
  },
  snapshot(): Record<string, string> {
    return Object.fromEntries(store);
  },
};
