import type { AlertButton, AlertOptions, AlertsPort } from './types';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  options?: AlertOptions;
}

const shown: ShownAlert[] = [];

/** Keys of alerts shown and neither answered nor dismissed yet. */
const open = new Map<string, ShownAlert>();

export const adapter: AlertsPort = {
  show(title, message, buttons, options) {
    const alert: ShownAlert = { title, message, buttons: buttons ?? [{ text: 'OK' }], options };
    const key = options?.key;
    const replaced = key === undefined ? undefined : open.get(key);
    if (replaced) shown.splice(shown.indexOf(replaced), 1);
    shown.push(alert);
    if (key !== undefined) open.set(key, alert);
  },
  dismiss(key) {
    const alert = open.get(key);
    if (alert) shown.splice(shown.indexOf(alert), 1);
    open.delete(key);
  },
};

export const fakeAlerts = {
  shown,
  last(): ShownAlert | undefined {
    return shown[shown.length - 1];
  },
  /** Presses a button of the newest alert, as the user would. */
  press(text: string): void {
    const alert = shown[shown.length - 1];
    const button = alert?.buttons.find((candidate) => candidate.text === text);
    if (!alert || !button) {
      throw new Error(`No alert button "${text}" (alerts: ${JSON.stringify(shown.map((a) => a.title))})`);
    }
    if (alert.options?.key !== undefined) open.delete(alert.options.key);
    button.onPress?.();
  },
  reset(): void {
    shown.length = 0;
    open.clear();
  },
};
