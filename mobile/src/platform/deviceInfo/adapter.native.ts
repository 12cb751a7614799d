import * as Application from 'expo-application';

import type { DeviceInfoPort } from './index';

export const adapter: DeviceInfoPort = {
  versionName: () => Application.nativeApplicationVersion ?? '',
};
