import { BackHandler } from 'react-native';

import type { BackButtonPort } from './types';

export const adapter: BackButtonPort = {
  onPress(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
