import notifee, {
  AlarmType,
  AndroidNotificationSetting,
  AuthorizationStatus,
  type Event,
  EventType,
  type Notification,
  RepeatFrequency as NotifeeRepeatFrequency,
  type TimestampTrigger,
  TriggerType,
} from '@notifee/react-native';

import type {
  DeliveredNotification,
  NotificationData,
  NotificationEvent,
  NotificationEventHandler,
  NotificationsPort,
  RepeatFrequency,
} from '@/platform/notifications/types';
import { notificationIconName } from '@/platform/notifications/notificationIcon';

const toNotifeeFrequency: Record<RepeatFrequency, NotifeeRepeatFrequency> = {
  none: NotifeeRepeatFrequency.NONE,
  hourly: NotifeeRepeatFrequency.HOURLY,
  daily: NotifeeRepeatFrequency.DAILY,
  weekly: NotifeeRepeatFrequency.WEEKLY,
};

const fromNotifeeFrequency = new Map<NotifeeRepeatFrequency | undefined, RepeatFrequency>([
  [NotifeeRepeatFrequency.HOURLY, 'hourly'],
  [NotifeeRepeatFrequency.DAILY, 'daily'],
  [NotifeeRepeatFrequency.WEEKLY, 'weekly'],
]);

// The app only ever stores text, but notifee types data values more widely.
function toData(data: Notification['data']): NotificationData {
  return Object.fromEntries(
    Object.entries(data ?? {}).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]),
  );
}

function toDelivered(notification: Notification): DeliveredNotification {
  return { id: notification.id, title: notification.title, body: notification.body, data: toData(notification.data) };
}

function toPortEvent({ type, detail }: Event): NotificationEvent | undefined {
  if (!detail.notification) return undefined;
  if (type === EventType.PRESS) return { type: 'press', notification: toDelivered(detail.notification) };
  if (type === EventType.DISMISSED) return { type: 'dismissed', notification: toDelivered(detail.notification) };
  return undefined;
}

// Handler failures are only logged: notifee's emitter must keep serving later events.
async function deliver(handler: NotificationEventHandler, event: Event): Promise<void> {
  const portEvent = toPortEvent(event);
  if (!portEvent) return;
  try {
    await handler(portEvent);
  } catch (error) {
    console.error('Notification handler failed', error);
  }
}

export const adapter: NotificationsPort = {
  createChannel: (channel) => notifee.createChannel({ id: channel.id, name: channel.name }),

  schedule(request) {
    const trigger: TimestampTrigger = {
      type: TriggerType.TIMESTAMP,
      timestamp: request.trigger.timestamp,
      repeatFrequency: toNotifeeFrequency[request.trigger.repeatFrequency],
      // The alarm service fires on time; allow-while-idle lets it through Doze.
      alarmManager: {
        type: request.trigger.allowWhileIdle ? AlarmType.SET_EXACT_AND_ALLOW_WHILE_IDLE : AlarmType.SET_EXACT,
      },
    };
    return notifee.createTriggerNotification(
      {
        title: request.title,
        body: request.body,
        data: { ...request.data },
        android: {
          channelId: request.channelId,
          pressAction: { id: request.pressActionId },
          smallIcon: notificationIconName,
        },
      },
      trigger,
    );
  },

  async listScheduled() {
    const scheduled = await notifee.getTriggerNotifications();
    return scheduled.flatMap(({ notification, trigger }) => {
      if (notification.id === undefined) return [];
      const timestampTrigger = trigger.type === TriggerType.TIMESTAMP ? trigger : undefined;
      return [
        {
          ...toDelivered(notification),
          id: notification.id,
          trigger: timestampTrigger && {
            timestamp: timestampTrigger.timestamp,
            repeatFrequency: fromNotifeeFrequency.get(timestampTrigger.repeatFrequency) ?? 'none',
            allowWhileIdle: timestampTrigger.alarmManager !== undefined && timestampTrigger.alarmManager !== false,
          },
        },
      ];
    });
  },

  // cancelNotification removes a scheduled trigger and a shown notification alike.
  cancel: async (ids) => {
    await Promise.all(ids.map((id) => notifee.cancelNotification(id)));
  },

  // Without ids this clears the shown notifications and the scheduled triggers.
  cancelAll: () => notifee.cancelAllNotifications(),

  async requestPermission() {
    const settings = await notifee.requestPermission();
    return (
      settings.authorizationStatus === AuthorizationStatus.AUTHORIZED ||
      settings.authorizationStatus === AuthorizationStatus.PROVISIONAL
    );
  },

  // iOS reports this as enabled; Android 12+ lets the user turn exact alarms off.
  async exactAlarmsEnabled() {
    const settings = await notifee.getNotificationSettings();
    return settings.android.alarm === AndroidNotificationSetting.ENABLED;
  },

  openExactAlarmSettings: () => notifee.openAlarmPermissionSettings(),

  onForegroundEvent: (handler) =>
    notifee.onForegroundEvent((event) => {
      void deliver(handler, event);
    }),

  // The platform keeps the process alive until the returned promise settles.
  onBackgroundEvent: (handler) => notifee.onBackgroundEvent((event) => deliver(handler, event)),

  async getInitialNotification() {
    const initial = await notifee.getInitialNotification();
    return initial ? toDelivered(initial.notification) : null;
  },
};
