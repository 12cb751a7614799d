import { dialogQueue } from './dialogQueue';
import type { AlertsPort } from './types';

// Alert.alert does nothing in a browser; the root's AlertHost draws these instead.
export const adapter: AlertsPort = {
  show(title, message, buttons, options) {
    dialogQueue.push({
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      options: options ?? {},
    });
  },
  dismiss(key) {
    dialogQueue.dismiss(key);
  },
};
