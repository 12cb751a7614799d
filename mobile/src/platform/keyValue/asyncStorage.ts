import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValuePort } from './types';

/** AsyncStorage as the port: localStorage on the web, the app's own files on phones. */
export const asyncStorage: KeyValuePort = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  multiRemove: (keys) => AsyncStorage.multiRemove([...keys]),
};
