import type {
  DeliveredNotification,
  NotificationChannel,
  NotificationEventHandler,
  NotificationEventType,
  NotificationRequest,
  NotificationsPort,
  ScheduledNotification,
} from '@/platform/notifications/types';

export interface FakeScheduled {
  id: string;
  request: NotificationRequest;
}

/** Where an event is delivered: the app in front (foreground handlers) or not (background handler). */
export type DeliveryTarget = 'foreground' | 'background';

const channels = new Map<string, NotificationChannel>();
const requests: NotificationRequest[] = [];
const scheduled = new Map<string, FakeScheduled>();
const cancelledIds: string[] = [];
const foregroundHandlers = new Set<NotificationEventHandler>();
function initialState() {
  return {
    nextId: 1,
    cancelAllCalls: 0,
    permissionRequests: 0,
    permissionGranted: true,
    exactAlarmsEnabled: true,
    exactAlarmSettingsOpened: 0,
    initialNotification: null as DeliveredNotification | null,
    backgroundHandler: undefined as NotificationEventHandler | undefined,
    scheduleFailure: undefined as Error | undefined,
  };
}
const state = initialState();

function toDelivered({ id, request }: FakeScheduled): DeliveredNotification {
  return { id, title: request.title, body: request.body, data: { ...request.data } };
}

function toListed(entry: FakeScheduled): ScheduledNotification {
  return { ...toDelivered(entry), id: entry.id, trigger: { ...entry.request.trigger } };
}

export const adapter: NotificationsPort = {
  async createChannel(channel) {
    channels.set(channel.id, { ...channel });
    return channel.id;
  },
  async schedule(request) {
    requests.push(request);
    const failure = state.scheduleFailure;
    if (failure) {
      state.scheduleFailure = undefined;
      throw failure;
    }
    // Refuses a past time like the phone's scheduler, so callers meet the same failure in tests.
    if (request.trigger.timestamp <= Date.now()) throw new Error("'trigger.timestamp' date must be in the future.");
    const id = String(state.nextId++);
    scheduled.set(id, { id, request: { ...request, data: { ...request.data }, trigger: { ...request.trigger } } });
    return id;
  },
  listScheduled: async () => [...scheduled.values()].map(toListed),
  async cancel(ids) {
    ids.forEach((id) => {
      cancelledIds.push(id);
      scheduled.delete(id);
    });
  },
  async cancelAll() {
    state.cancelAllCalls += 1;
    scheduled.clear();
  },
  async requestPermission() {
    state.permissionRequests += 1;
    return state.permissionGranted;
  },
  exactAlarmsEnabled: async () => state.exactAlarmsEnabled,
  async openExactAlarmSettings() {
    state.exactAlarmSettingsOpened += 1;
  },
  onForegroundEvent(handler) {
    foregroundHandlers.add(handler);
    return () => {
      foregroundHandlers.delete(handler);
    };
  },
  onBackgroundEvent(handler) {
    state.backgroundHandler = handler;
  },
  getInitialNotification: async () => state.initialNotification,
};

async function fire(
  type: NotificationEventType,
  notification: string | DeliveredNotification,
  target: DeliveryTarget,
): Promise<void> {
  let delivered = notification;
  if (typeof delivered === 'string') {
    const entry = scheduled.get(delivered);
    if (!entry) throw new Error(`No scheduled notification "${delivered}"`);
    delivered = toDelivered(entry);
  }
  const event = { type, notification: delivered };
  const handlers =
    target === 'foreground' ? [...foregroundHandlers] : state.backgroundHandler ? [state.backgroundHandler] : [];
  await Promise.all(handlers.map((handler) => handler({ ...event, notification: { ...event.notification } })));
}

/** Test controls, shared by every import of the port. */
export const fakeNotifications = {
  /** Every schedule request in order, also the refused ones. */
  requests,
  /** What is scheduled now, by id. */
  scheduled,
  channels,
  cancelledIds,
  state,
  foregroundHandlerCount: () => foregroundHandlers.size,
  hasBackgroundHandler: () => state.backgroundHandler !== undefined,
  /**
   * Presses a notification (a scheduled one by id, or any notification) and
   * resolves once the handlers have settled; a handler failure rejects.
   */
  press: (notification: string | DeliveredNotification, target: DeliveryTarget = 'foreground') =>
    fire('press', notification, target),
  dismiss: (notification: string | DeliveredNotification, target: DeliveryTarget = 'foreground') =>
    fire('dismissed', notification, target),
  setInitialNotification(notification: DeliveredNotification | null): void {
    state.initialNotification = notification;
  },
  setPermission(granted: boolean): void {
    state.permissionGranted = granted;
  },
  setExactAlarmsEnabled(enabled: boolean): void {
    state.exactAlarmsEnabled = enabled;
  },
  /** The next schedule call fails with this error. */
  failNextSchedule(error: Error): void {
    state.scheduleFailure = error;
  },
  /** Forgets everything, the handlers too. */
  reset(): void {
    channels.clear();
    requests.length = 0;
    scheduled.clear();
    cancelledIds.length = 0;
    foregroundHandlers.clear();
    Object.assign(state, initialState());
  },
};
