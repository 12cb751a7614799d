import * as Application from 'expo-application';
import { getCalendars } from 'expo-localization';
import { Platform } from 'react-native';

import type { DeviceInfoPort } from './types';
import { deviceTimeZone } from './timeZone';

export const adapter: DeviceInfoPort = {
  // The system's own setting; Intl's answer where it gives none.
  timeZone: () => getCalendars()[0]?.timeZone || deviceTimeZone(),
  versionName: () => Application.nativeApplicationVersion ?? '',
  offersStoreUpdates: Platform.OS === 'android',
};
