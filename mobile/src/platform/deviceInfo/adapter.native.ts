import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceInfoPort } from './index';
import { deviceTimeZone } from './timeZone';

export const adapter: DeviceInfoPort = {
  timeZone: deviceTimeZone,
  versionName: () => Application.nativeApplicationVersion ?? '',
  offersStoreUpdates: Platform.OS === 'android',
};
