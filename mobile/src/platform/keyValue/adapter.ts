import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValuePort } from './index';

// AsyncStorage keeps to localStorage on web, so one adapter serves both.
export const adapter: KeyValuePort = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  multiRemove: (keys) => AsyncStorage.multiRemove([...keys]),
};
