import { Alert } from 'react-native';

import type { AlertsPort } from './index';

export const adapter: AlertsPort = {
  show(title, message, buttons, options) {
    Alert.alert(title, message, buttons ? [...buttons] : undefined, options);
  },
};
