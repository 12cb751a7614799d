import type { NotificationsPort } from './index';

// Placeholder until the scheduler adapters land: accepts everything, fires nothing.
let nextId = 1;

export const adapter: NotificationsPort = {
  createChannel: async (channel) => channel.id,
  schedule: async () => String(nextId++),
  listScheduled: async () => [],
  cancel: async () => undefined,
  cancelAll: async () => undefined,
  requestPermission: async () => false,
  exactAlarmsEnabled: async () => true,
  openExactAlarmSettings: async () => undefined,
  onForegroundEvent: () => () => undefined,
  onBackgroundEvent: () => undefined,
  getInitialNotification: async () => null,
};
