import type { KeyValuePort } from './index';

// Each launch loads the adapter anew, so the stores live outside the module registry: maps stand in
// for AsyncStorage's files and for the Keychain or Keystore, which have no JavaScript side in tests.
const mockFiles = new Map<string, string>();
const mockKeychain = new Map<string, string>();
jest.mock('@react-native-async-storage/async-storage', () => ({
  getItem: async (key: string) => mockFiles.get(key) ?? null,
  setItem: async (key: string, value: string) => void mockFiles.set(key, value),
  removeItem: async (key: string) => void mockFiles.delete(key),
  multiRemove: async (keys: string[]) => keys.forEach((key) => mockFiles.delete(key)),
}));
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 0,
  getItemAsync: async (name: string) => mockKeychain.get(name) ?? null,
  setItemAsync: async (name: string, value: string) => void mockKeychain.set(name, value),
  deleteItemAsync: async (name: string) => void mockKeychain.delete(name),
}));

const user = { id: 'u1', email: 'jane@example.ca', fullName: 'Jane Roe', jwtToken: 'token-1', onboarding: true };

/** The phone's adapter as a new launch loads it. */
function launch(): KeyValuePort {
  let adapter: KeyValuePort | undefined;
  jest.isolateModules(() => {
    adapter = (jest.requireActual('./adapter.native') as { adapter: KeyValuePort }).adapter;
  });
  if (!adapter) throw new Error('adapter not loaded');
  return adapter;
}

beforeEach(() => {
  mockFiles.clear();
  mockKeychain.clear();
});

it('keeps the sign-in token out of AsyncStorage, in the Keychain', async () => {
  const store = launch();
  await store.setItem('user', JSON.stringify(user));
  await store.setItem('onboarding', 'true');
  expect(mockFiles.get('user')).not.toContain('token-1');
  expect(mockKeychain.get('user.jwtToken')).toBe('token-1');
  expect(JSON.parse((await launch().getItem('user')) ?? 'null')).toEqual(user);
  expect(mockFiles.get('onboarding')).toBe('true');
});

it('moves a token that an earlier version stored in AsyncStorage at the first start', async () => {
  mockFiles.set('user', JSON.stringify(user));
  const store = launch();
  expect(JSON.parse((await store.getItem('user')) ?? 'null')).toEqual(user);
  expect(mockFiles.get('user')).not.toContain('token-1');
  expect(mockKeychain.get('user.jwtToken')).toBe('token-1');
});
