import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceInfoPort } from './index';

export const adapter: DeviceInfoPort = {
  versionName: () => Application.nativeApplicationVersion ?? '',
  offersStoreUpdates: Platform.OS === 'android',
};
