export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether a tap outside the dialog (or the back button) dismisses it. */
  cancelable?: boolean;
  onDismiss?: () => void;
  /**
   * Alerts about one condition share a key: while one is open, another with the
   * same key takes its place instead of stacking, and `dismiss` can take it away.
   */
  key?: string;
}

export interface AlertsPort {
  show(title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions): void;
  /** Closes the open alert with this key, where the platform can (phones' system alerts stay until answered). */
  dismiss(key: string): void;
}
