import { addDays } from 'date-fns/addDays';
import { addWeeks } from 'date-fns/addWeeks';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';

import type { KeyValuePort } from '@/platform/keyValue/types';
import type {
  DeliveredNotification,
  NotificationEvent,
  NotificationEventHandler,
  NotificationEventType,
  NotificationRequest,
  NotificationsPort,
  RepeatFrequency,
  ScheduledNotification,
} from '@/platform/notifications/types';

/**
 * Key-value entry where the browser keeps its scheduled triggers. It belongs to
 * this scheduler alone: it is not one of the app's session keys, and sign-out
 * clears it through `cancelAll`, not by removing the key.
 */
export const webSchedulerStoreKey = 'webScheduledNotifications';

// setTimeout overflows beyond this and fires at once; longer waits are re-armed in steps.
const maxTimerDelay = 2 ** 31 - 1;
const hourMs = 60 * 60 * 1000;

interface StoredTrigger {
  id: string;
  request: NotificationRequest;
  /** When it fires next (ms since the epoch). */
  nextAt: number;
}

export interface ShownBanner {
  /** Unique per firing; a repeating trigger's next firing replaces its banner. */
  key: number;
  notification: DeliveredNotification & { id: string; title: string; body: string };
}

/** What the banner host draws and how it answers the two buttons. */
export interface BannerSource {
  current(): readonly ShownBanner[];
  subscribe(listener: (banners: readonly ShownBanner[]) => void): () => void;
  open(key: number): void;
  dismiss(key: number): void;
}

/** The browser's own notifications, kept apart so tests can stand in for them. */
export interface SystemNotifier {
  /** Whether the user has allowed system notifications. */
  allowed(): boolean;
  requestPermission(): Promise<boolean>;
  /** Shows one; yields how to close it, or nothing when the browser refused. */
  show(title: string, body: string, tag: string, onClick: () => void): { close(): void } | undefined;
}

export interface WebSchedulerOptions {
  store: KeyValuePort;
  systemNotifier?: SystemNotifier;
  createId?: () => string;
}

export interface WebScheduler {
  port: NotificationsPort;
  banners: BannerSource;
  /** Loads the stored triggers, fires the overdue ones and arms the rest; runs once. */
  start(): Promise<void>;
  /** Drops every timer, keeping the stored triggers (what a page unload does); resolves once saved. */
  stop(): Promise<void>;
}

const noSystemNotifier: SystemNotifier = {
  allowed: () => false,
  requestPermission: async () => false,
  show: () => undefined,
};

let idCounter = 0;
function defaultId(): string {
  idCounter += 1;
  return `${Date.now().toString(36)}-${idCounter.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * The first occurrence strictly after `after`: first + k intervals, with days
 * and weeks counted on the local calendar so 08:00 stays 08:00 across DST.
 */
export function nextOccurrence(first: number, frequency: RepeatFrequency, after: number): number | undefined {
  if (frequency === 'none') return undefined;
  if (first > after) return first;
  if (frequency === 'hourly') {
    return first + (Math.floor((after - first) / hourMs) + 1) * hourMs;
  }
  const add = frequency === 'daily' ? addDays : addWeeks;
  const daysPerStep = frequency === 'daily' ? 1 : 7;
  // Start a step short of the estimate and walk forward; DST can shift the estimate by one.
  let k = Math.max(0, Math.floor(differenceInCalendarDays(after, first) / daysPerStep) - 1);
  while (add(first, k).getTime() <= after) k += 1;
  return add(first, k).getTime();
}

const repeatFrequencies: readonly RepeatFrequency[] = ['none', 'hourly', 'daily', 'weekly'];

function isStoredTrigger(value: unknown): value is StoredTrigger {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<StoredTrigger>;
  const request = entry.request;
  return (
    typeof entry.id === 'string' &&
    typeof entry.nextAt === 'number' &&
    typeof request === 'object' &&
    request !== null &&
    typeof request.title === 'string' &&
    typeof request.body === 'string' &&
    typeof request.data === 'object' &&
    request.data !== null &&
    typeof request.trigger?.timestamp === 'number' &&
    repeatFrequencies.includes(request.trigger.repeatFrequency)
  );
}

function toNotification(entry: StoredTrigger): ShownBanner['notification'] {
  return { id: entry.id, title: entry.request.title, body: entry.request.body, data: { ...entry.request.data } };
}

export function createWebScheduler(options: WebSchedulerOptions): WebScheduler {
  const { store } = options;
  const systemNotifier = options.systemNotifier ?? noSystemNotifier;
  const createId = options.createId ?? defaultId;

  const entries = new Map<string, StoredTrigger>();
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const foregroundHandlers = new Set<NotificationEventHandler>();
  let backgroundHandler: NotificationEventHandler | undefined;

  let banners: readonly ShownBanner[] = [];
  let nextBannerKey = 1;
  const systemShown = new Map<number, { close(): void }>();
  const bannerListeners = new Set<(banners: readonly ShownBanner[]) => void>();

  let started: Promise<void> | undefined;
  let running = false;
  // A store that could not be read is never written, so the triggers it holds survive.
  let persistable = true;
  let writes: Promise<void> = Promise.resolve();

  function persist(): Promise<void> {
    if (!persistable) return writes;
    const snapshot = JSON.stringify([...entries.values()]);
    writes = writes
      .then(() => store.setItem(webSchedulerStoreKey, snapshot))
      .catch((error: unknown) => console.error('Could not save scheduled notifications', error));
    return writes;
  }

  function publishBanners(next: readonly ShownBanner[]): void {
    banners = next;
    bannerListeners.forEach((listener) => listener(banners));
  }

  function removeBanners(match: (banner: ShownBanner) => boolean): ShownBanner[] {
    const removed = banners.filter(match);
    if (removed.length === 0) return removed;
    removed.forEach((banner) => {
      systemShown.get(banner.key)?.close();
      systemShown.delete(banner.key);
    });
    publishBanners(banners.filter((banner) => !match(banner)));
    return removed;
  }

  function dispatch(type: NotificationEventType, notification: DeliveredNotification): void {
    // As on the phone: the foreground handlers while a screen listens, else the background one.
    const targets =
      foregroundHandlers.size > 0 ? [...foregroundHandlers] : backgroundHandler ? [backgroundHandler] : [];
    targets.forEach((handler) => {
      const event: NotificationEvent = { type, notification: { ...notification, data: { ...notification.data } } };
      try {
        Promise.resolve(handler(event)).catch((error: unknown) => console.error('Notification handler failed', error));
      } catch (error) {
        console.error('Notification handler failed', error);
      }
    });
  }

  function answer(key: number, type: NotificationEventType): void {
    const [banner] = removeBanners((candidate) => candidate.key === key);
    if (banner) dispatch(type, banner.notification);
  }

  function show(entry: StoredTrigger): void {
    // A repeat replaces its unanswered predecessor, as a phone does for the same notification id.
    removeBanners((shown) => shown.notification.id === entry.id);
    const banner: ShownBanner = { key: nextBannerKey++, notification: toNotification(entry) };
    publishBanners([banner, ...banners]);
    if (systemNotifier.allowed()) {
      const shown = systemNotifier.show(banner.notification.title, banner.notification.body, entry.id, () =>
        answer(banner.key, 'press'),
      );
      if (shown) systemShown.set(banner.key, shown);
    }
  }

  function clearTimer(id: string): void {
    const timer = timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(id);
  }

  function fire(entry: StoredTrigger): void {
    clearTimer(entry.id);
    const next = nextOccurrence(entry.request.trigger.timestamp, entry.request.trigger.repeatFrequency, Date.now());
    if (next === undefined) {
      entries.delete(entry.id);
    } else {
      entry.nextAt = next;
      arm(entry);
    }
    void persist();
    show(entry);
  }

  function arm(entry: StoredTrigger): void {
    clearTimer(entry.id);
    if (!running) return;
    const delay = Math.min(Math.max(entry.nextAt - Date.now(), 0), maxTimerDelay);
    timers.set(
      entry.id,
      setTimeout(() => {
        timers.delete(entry.id);
        const current = entries.get(entry.id);
        if (!current) return;
        if (Date.now() < current.nextAt) arm(current);
        else fire(current);
      }, delay),
    );
  }

  async function load(): Promise<void> {
    let raw: string | null;
    try {
      raw = await store.getItem(webSchedulerStoreKey);
    } catch (error) {
      persistable = false;
      console.error('Could not read scheduled notifications', error);
      return;
    }
    if (raw === null) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      console.error('Dropping unreadable scheduled notifications');
      return;
    }
    if (!Array.isArray(parsed)) return;
    parsed.filter(isStoredTrigger).forEach((entry) => entries.set(entry.id, entry));
  }

  function start(): Promise<void> {
    started ??= load().then(() => {
      running = true;
      const now = Date.now();
      [...entries.values()].forEach((entry) => (entry.nextAt <= now ? fire(entry) : arm(entry)));
    });
    return started;
  }

  function stop(): Promise<void> {
    running = false;
    [...timers.keys()].forEach(clearTimer);
    return writes;
  }

  const port: NotificationsPort = {
    // Browsers have no channels; the id is all a caller needs back.
    createChannel: async (channel) => channel.id,
    async schedule(request) {
      const { timestamp } = request.trigger;
      if (!Number.isFinite(timestamp)) throw new Error("'trigger.timestamp' expected a number value.");
      // The phone's scheduler refuses a time that has passed; so does this one.
      if (timestamp <= Date.now()) throw new Error("'trigger.timestamp' date must be in the future.");
      await start();
      const entry: StoredTrigger = {
        id: createId(),
        request: { ...request, data: { ...request.data }, trigger: { ...request.trigger } },
        nextAt: timestamp,
      };
      entries.set(entry.id, entry);
      arm(entry);
      await persist();
      return entry.id;
    },
    async listScheduled() {
      await start();
      return [...entries.values()].map((entry): ScheduledNotification => ({
        ...toNotification(entry),
        trigger: { ...entry.request.trigger },
      }));
    },
    async cancel(ids) {
      await start();
      const cancelled = new Set(ids);
      cancelled.forEach((id) => {
        clearTimer(id);
        entries.delete(id);
      });
      removeBanners((banner) => cancelled.has(banner.notification.id));
      await persist();
    },
    async cancelAll() {
      await start();
      [...timers.keys()].forEach(clearTimer);
      entries.clear();
      removeBanners(() => true);
      await persist();
    },
    requestPermission: () => systemNotifier.requestPermission(),
    // Browsers have no exact-alarm setting: timers run while the page is open.
    exactAlarmsEnabled: async () => true,
    openExactAlarmSettings: async () => undefined,
    onForegroundEvent(handler) {
      void start();
      foregroundHandlers.add(handler);
      return () => {
        foregroundHandlers.delete(handler);
      };
    },
    onBackgroundEvent(handler) {
      void start();
      backgroundHandler = handler;
    },
    // A page is never launched by a notification: presses made before a screen
    // listens go to the background handler instead.
    getInitialNotification: async () => null,
  };

  const bannerSource: BannerSource = {
    current: () => banners,
    subscribe(listener) {
      bannerListeners.add(listener);
      return () => {
        bannerListeners.delete(listener);
      };
    },
    open: (key) => answer(key, 'press'),
    dismiss: (key) => answer(key, 'dismissed'),
  };

  return { port, banners: bannerSource, start, stop };
}
