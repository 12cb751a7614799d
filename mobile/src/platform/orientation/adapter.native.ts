import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationPort } from './types';

export const adapter: OrientationPort = {
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  unlock: () => ScreenOrientation.unlockAsync(),
};
