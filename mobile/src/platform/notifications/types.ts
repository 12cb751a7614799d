export type RepeatFrequency = 'none' | 'hourly' | 'daily' | 'weekly';

/** Every value of a notification's data is text. */
export type NotificationData = Record<string, string>;

export interface NotificationChannel {
  id: string;
  name: string;
}

export interface NotificationTrigger {
  /** Milliseconds since the epoch. */
  timestamp: number;
  repeatFrequency: RepeatFrequency;
  /** Fire through the alarm service even while the device idles. */
  allowWhileIdle: boolean;
}

export interface NotificationRequest {
  title: string;
  body: string;
  channelId: string;
  pressActionId: string;
  data: NotificationData;
  trigger: NotificationTrigger;
}

export interface DeliveredNotification {
  id?: string;
  title?: string;
  body?: string;
  data: NotificationData;
}

export interface ScheduledNotification extends DeliveredNotification {
  id: string;
  /** The trigger as scheduled: a repeating one keeps its first timestamp. */
  trigger?: NotificationTrigger;
}

export type NotificationEventType = 'press' | 'dismissed';

export interface NotificationEvent {
  type: NotificationEventType;
  notification: DeliveredNotification;
}

export type NotificationEventHandler = (event: NotificationEvent) => void | Promise<void>;

/** The one way the app reaches the device's notification scheduler. */
export interface NotificationsPort {
  /** Creating an existing channel is harmless; yields the channel id. */
  createChannel(channel: NotificationChannel): Promise<string>;
  /** Yields the id the scheduler gave the notification; fails for a timestamp not in the future. */
  schedule(request: NotificationRequest): Promise<string>;
  listScheduled(): Promise<ScheduledNotification[]>;
  /** Cancels the scheduled and shown notifications with these ids. */
  cancel(ids: readonly string[]): Promise<void>;
  /** Cancels every scheduled and shown notification. */
  cancelAll(): Promise<void>;
  /** Asks for the right to show notifications; yields whether it is granted. */
  requestPermission(): Promise<boolean>;
  exactAlarmsEnabled(): Promise<boolean>;
  openExactAlarmSettings(): Promise<void>;
  /** Presses and dismissals while the app shows; returns the detach function. Only these two types arrive. */
  onForegroundEvent(handler: NotificationEventHandler): () => void;
  /** Presses and dismissals while no screen runs; register before the root component. */
  onBackgroundEvent(handler: NotificationEventHandler): void;
  /** The notification whose press launched the app, once per launch. */
  getInitialNotification(): Promise<DeliveredNotification | null>;
}
