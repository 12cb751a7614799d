import { adapter } from '@/platform/alerts/adapter';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether a tap outside the dialog (or the back button) dismisses it. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface AlertsPort {
  show(title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions): void;
}

export const alerts: AlertsPort = adapter;
