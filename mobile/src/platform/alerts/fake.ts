import type { AlertButton, AlertOptions, AlertsPort } from './index';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  options?: AlertOptions;
}

const shown: ShownAlert[] = [];

export const adapter: AlertsPort = {
  show(title, message, buttons, options) {
    shown.push({ title, message, buttons: buttons ?? [{ text: 'OK' }], options });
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
    button.onPress?.();
  },
  reset(): void {
    shown.length = 0;
  },
};
