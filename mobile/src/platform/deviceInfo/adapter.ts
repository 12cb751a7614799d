import Constants from 'expo-constants';

import type { DeviceInfoPort } from './types';
import { deviceTimeZone } from './timeZone';

// A web build has no installed package; its version is the one it was built with.
export const adapter: DeviceInfoPort = {
  timeZone: deviceTimeZone,
  versionName: () => Constants.expoConfig?.version ?? '',
  // A web build is always the latest one served.
  offersStoreUpdates: false,
};
