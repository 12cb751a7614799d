import Constants from 'expo-constants';

import type { DeviceInfoPort } from './index';

// A web build has no installed package; its version is the one it was built with.
export const adapter: DeviceInfoPort = {
  versionName: () => Constants.expoConfig?.version ?? '',
  // A web build is always the latest one served.
  offersStoreUpdates: false,
};
