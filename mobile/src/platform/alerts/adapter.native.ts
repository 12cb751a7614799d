import { Alert } from 'react-native';

import type { AlertButton, AlertsPort } from './types';

// System alerts cannot be closed from code; a keyed one is simply not shown twice while it is open.
const openKeys = new Set<string>();

function releasing(key: string | undefined, buttons: readonly AlertButton[] | undefined): AlertButton[] | undefined {
  if (key === undefined || !buttons) return buttons ? [...buttons] : undefined;
  return buttons.map((button) => ({
    ...button,
    onPress: () => {
      openKeys.delete(key);
      button.onPress?.();
    },
  }));
}

export const adapter: AlertsPort = {
  show(title, message, buttons, options) {
    const key = options?.key;
    if (key !== undefined) {
      if (openKeys.has(key)) return;
      openKeys.add(key);
    }
    const onDismiss = options?.onDismiss;
    Alert.alert(title, message, releasing(key, buttons ?? [{ text: 'OK' }]), {
      ...options,
      onDismiss: () => {
        if (key !== undefined) openKeys.delete(key);
        onDismiss?.();
      },
    });
  },
  dismiss(key) {
    openKeys.delete(key);
  },
};
