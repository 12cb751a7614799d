import * as SecureStore from 'expo-secure-store';

import { asyncStorage } from './asyncStorage';
import type { KeyValuePort } from './types';
import { keepSecretsApart } from './secretsApart';

// Readable after the first unlock, so the background notification handler can send the token
// while the phone is locked; never carried to another device by a backup or a restore.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

const keychain = {
  get: (name: string) => SecureStore.getItemAsync(name, options),
  set: (name: string, value: string) => SecureStore.setItemAsync(name, value, options),
  remove: (name: string) => SecureStore.deleteItemAsync(name, options),
};

// The sign-in token is the one secret the app stores; the rest of the record stays in AsyncStorage.
export const adapter: KeyValuePort = keepSecretsApart(asyncStorage, keychain, { user: ['jwtToken'] });
