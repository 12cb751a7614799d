import { adapter as store, fakeKeyValue } from '@/platform/keyValue/fake';
import type { NotificationEvent, NotificationRequest, RepeatFrequency } from '@/platform/notifications';
import {
  type ShownBanner,
  type SystemNotifier,
  type WebScheduler,
  createWebScheduler,
  webSchedulerStoreKey,
} from '@/platform/notifications/webScheduler';

const start = new Date(2025, 2, 7, 12, 0); // Friday 7 March 2025, 12:00 in Toronto (EST)
const minute = 60 * 1000;

function request(
  at: Date | number,
  title = 'Book movers task is pending',
  repeat: RepeatFrequency = 'none',
): NotificationRequest {
  const timestamp = typeof at === 'number' ? at : at.getTime();
  return {
    title,
    body: "It's time to complete your task!",
    channelId: 'default',
    pressActionId: 'default',
    data: { taskId: title, dateTime: new Date(timestamp).toISOString() },
    trigger: { timestamp, repeatFrequency: repeat, allowWhileIdle: true },
  };
}

function bannerTitles(scheduler: WebScheduler): (string | undefined)[] {
  return scheduler.banners.current().map((banner) => banner.notification.title);
}

/** Every banner the scheduler shows from now on, also those a later firing replaced. */
function recordFirings(scheduler: WebScheduler): ShownBanner[] {
  const fired: ShownBanner[] = [];
  scheduler.banners.subscribe((banners) =>
    banners.forEach((banner) => {
      if (!fired.some((seen) => seen.key === banner.key)) fired.push(banner);
    }),
  );
  return fired;
}

let schedulers: WebScheduler[] = [];
function newScheduler(systemNotifier?: SystemNotifier): WebScheduler {
  let id = 0;
  const scheduler = createWebScheduler({ store, systemNotifier, createId: () => `n${++id}-${schedulers.length}` });
  schedulers.push(scheduler);
  return scheduler;
}

/** What a page reload does: the old timers die, a new scheduler reads the same store. */
async function reload(old: WebScheduler): Promise<WebScheduler> {
  await old.stop();
  const fresh = newScheduler();
  await fresh.start();
  return fresh;
}

beforeEach(() => {
  jest.useFakeTimers({ now: start });
  fakeKeyValue.reset();
  schedulers = [];
});

afterEach(async () => {
  await Promise.all(schedulers.map((scheduler) => scheduler.stop()));
  jest.useRealTimers();
});

describe('web scheduler: firing', () => {
  it('fires at its time with a banner and drops a one-shot trigger', async () => {
    const scheduler = newScheduler();
    await scheduler.port.schedule(request(start.getTime() + 10 * minute));

    await jest.advanceTimersByTimeAsync(10 * minute - 1);
    expect(bannerTitles(scheduler)).toEqual([]);

    await jest.advanceTimersByTimeAsync(1);
    expect(scheduler.banners.current().map((banner) => banner.notification)).toEqual([
      {
        id: expect.any(String),
        title: 'Book movers task is pending',
        body: "It's time to complete your task!",
        data: {
          taskId: 'Book movers task is pending',
          dateTime: new Date(start.getTime() + 10 * minute).toISOString(),
        },
      },
    ]);
    expect(await scheduler.port.listScheduled()).toEqual([]);
    expect(JSON.parse(fakeKeyValue.store.get(webSchedulerStoreKey) ?? 'null')).toEqual([]);
  });

  it('waits out a trigger beyond the longest timer delay instead of firing at once', async () => {
    const scheduler = newScheduler();
    const thirtyDays = 30 * 24 * 60 * minute;
    await scheduler.port.schedule(request(start.getTime() + thirtyDays));

    await jest.advanceTimersByTimeAsync(2 ** 31);
    expect(bannerTitles(scheduler)).toEqual([]);
    await jest.advanceTimersByTimeAsync(thirtyDays - 2 ** 31);
    expect(bannerTitles(scheduler)).toEqual(['Book movers task is pending']);
  });

  it('repeats a daily trigger at the same local time across the DST change, keeping its first data', async () => {
    const scheduler = newScheduler();
    const fired = recordFirings(scheduler);
    const first = new Date(2025, 2, 8, 8, 0); // Saturday 08:00 EST; Sunday is the first day of EDT
    const id = await scheduler.port.schedule(request(first, 'Water plants task is pending', 'daily'));

    await jest.advanceTimersByTimeAsync(first.getTime() - Date.now());
    expect(fired.map((banner) => banner.notification.title)).toEqual(['Water plants task is pending']);

    // 24 hours later is 09:00 EDT: one hour early would already have fired.
    await jest.advanceTimersByTimeAsync(23 * 60 * minute - 1);
    expect(fired).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(new Date(Date.now()).getHours()).toBe(8);
    expect(fired).toHaveLength(2);

    // The unanswered first banner gave way to the second, which still carries the first time.
    expect(scheduler.banners.current()).toEqual([fired[1]]);
    expect(fired[1]?.notification.data.dateTime).toBe(first.toISOString());
    expect(await scheduler.port.listScheduled()).toEqual([
      expect.objectContaining({ id, data: { taskId: 'Water plants task is pending', dateTime: first.toISOString() } }),
    ]);
  });

  it.each([
    ['hourly', 60 * minute],
    ['weekly', 7 * 24 * 60 * minute],
  ] as const)('repeats %s', async (frequency, interval) => {
    const scheduler = newScheduler();
    const fired = recordFirings(scheduler);
    await scheduler.port.schedule(request(start.getTime() + minute, 'Repeat task is pending', frequency));
    await jest.advanceTimersByTimeAsync(minute + 2 * interval);
    expect(fired).toHaveLength(3);
  });

  it('refuses a time that has passed, as the phone does', async () => {
    const scheduler = newScheduler();
    await expect(scheduler.port.schedule(request(start))).rejects.toThrow('must be in the future');
    expect(await scheduler.port.listScheduled()).toEqual([]);
  });
});

describe('web scheduler: press and dismiss', () => {
  async function firedBanner(scheduler: WebScheduler) {
    await scheduler.port.schedule(request(Date.now() + minute));
    await jest.advanceTimersByTimeAsync(minute);
    const [banner] = scheduler.banners.current();
    if (!banner) throw new Error('no banner');
    return banner;
  }

  it.each([
    ['open', 'press'],
    ['dismiss', 'dismissed'],
  ] as const)('%s reaches the foreground handlers with the title and data', async (button, type) => {
    const scheduler = newScheduler();
    const foreground: NotificationEvent[] = [];
    const background = jest.fn();
    scheduler.port.onBackgroundEvent(background);
    scheduler.port.onForegroundEvent((event) => {
      foreground.push(event);
    });
    const banner = await firedBanner(scheduler);

    scheduler.banners[button](banner.key);

    expect(foreground).toEqual([
      {
        type,
        notification: expect.objectContaining({ title: 'Book movers task is pending', data: banner.notification.data }),
      },
    ]);
    expect(background).not.toHaveBeenCalled();
    expect(scheduler.banners.current()).toEqual([]);
  });

  it('goes to the background handler while no screen listens, and only once per banner', async () => {
    const scheduler = newScheduler();
    const background = jest.fn();
    const foreground = jest.fn();
    scheduler.port.onBackgroundEvent(background);
    scheduler.port.onForegroundEvent(foreground)();
    const banner = await firedBanner(scheduler);

    scheduler.banners.open(banner.key);
    scheduler.banners.open(banner.key);

    expect(foreground).not.toHaveBeenCalled();
    expect(background).toHaveBeenCalledTimes(1);
    expect(background).toHaveBeenCalledWith(expect.objectContaining({ type: 'press' }));
  });

  it('keeps serving events after a handler fails', async () => {
    const scheduler = newScheduler();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const handler = jest.fn().mockRejectedValueOnce(new Error('post failed'));
    scheduler.port.onForegroundEvent(handler);

    scheduler.banners.dismiss((await firedBanner(scheduler)).key);
    scheduler.banners.dismiss((await firedBanner(scheduler)).key);
    await jest.advanceTimersByTimeAsync(0);

    expect(handler).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledWith('Notification handler failed', expect.any(Error));
    error.mockRestore();
  });

  it('shows a system notification where allowed, whose click is a press', async () => {
    const clicks: (() => void)[] = [];
    const close = jest.fn();
    const notifier: SystemNotifier = {
      allowed: () => true,
      requestPermission: async () => true,
      show: jest.fn((_title: string, _body: string, _tag: string, onClick: () => void) => {
        clicks.push(onClick);
        return { close };
      }),
    };
    const scheduler = newScheduler(notifier);
    const handler = jest.fn();
    scheduler.port.onForegroundEvent(handler);
    await firedBanner(scheduler);

    expect(notifier.show).toHaveBeenCalledWith(
      'Book movers task is pending',
      "It's time to complete your task!",
      expect.any(String),
      expect.any(Function),
    );
    clicks[0]?.();
    expect(handler).toHaveBeenCalledWith(expect.objectContaining({ type: 'press' }));
    expect(scheduler.banners.current()).toEqual([]);
    expect(close).toHaveBeenCalled();
  });

  it('shows no system notification without permission', async () => {
    const notifier: SystemNotifier = { allowed: () => false, requestPermission: async () => false, show: jest.fn() };
    const scheduler = newScheduler(notifier);
    await firedBanner(scheduler);
    expect(notifier.show).not.toHaveBeenCalled();
    expect(bannerTitles(scheduler)).toEqual(['Book movers task is pending']);
  });

  it('has no launching notification', async () => {
    expect(await newScheduler().port.getInitialNotification()).toBeNull();
  });
});

describe('web scheduler: store and reload', () => {
  it('keeps triggers across a reload and fires a future one at its time', async () => {
    const first = newScheduler();
    const id = await first.port.schedule(request(start.getTime() + 30 * minute));

    const second = await reload(first);
    expect((await second.port.listScheduled()).map((entry) => entry.id)).toEqual([id]);
    await jest.advanceTimersByTimeAsync(30 * minute);
    expect(bannerTitles(second)).toEqual(['Book movers task is pending']);
    expect(bannerTitles(first)).toEqual([]);
  });

  it('fires an overdue trigger when the page opens', async () => {
    const first = newScheduler();
    await first.port.schedule(request(start.getTime() + 5 * minute));
    await first.stop();
    jest.setSystemTime(start.getTime() + 60 * minute); // the page was closed meanwhile

    const second = newScheduler();
    const handler = jest.fn();
    second.port.onBackgroundEvent(handler);
    await second.start();

    expect(bannerTitles(second)).toEqual(['Book movers task is pending']);
    expect(await second.port.listScheduled()).toEqual([]);
    second.banners.open(second.banners.current()[0]?.key ?? -1);
    expect(handler).toHaveBeenCalledWith(expect.objectContaining({ type: 'press' }));
  });

  it('fires a daily trigger missed for days once on opening, then at its next time', async () => {
    const first = newScheduler();
    const at = new Date(2025, 2, 8, 8, 0);
    await first.port.schedule(request(at, 'Daily task is pending', 'daily'));
    await first.stop();
    jest.setSystemTime(new Date(2025, 2, 11, 9, 0));

    const second = newScheduler();
    const fired = recordFirings(second);
    await second.start();
    expect(fired).toHaveLength(1);

    await jest.advanceTimersByTimeAsync(new Date(2025, 2, 12, 8, 0).getTime() - Date.now() - 1);
    expect(fired).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fired).toHaveLength(2);
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a list with a broken entry', JSON.stringify([{ id: 'x' }])],
  ])('starts empty from %s', async (_case, stored) => {
    fakeKeyValue.reset({ [webSchedulerStoreKey]: stored });
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const scheduler = newScheduler();
    expect(await scheduler.port.listScheduled()).toEqual([]);
    error.mockRestore();
  });
});

describe('web scheduler: listing and cancelling', () => {
  it('lists id, title and data of each scheduled notification', async () => {
    const scheduler = newScheduler();
    const a = await scheduler.port.schedule(request(start.getTime() + minute, 'A task is pending'));
    const b = await scheduler.port.schedule(request(start.getTime() + 2 * minute, 'B task is pending', 'weekly'));

    expect(await scheduler.port.listScheduled()).toEqual([
      expect.objectContaining({
        id: a,
        title: 'A task is pending',
        data: request(start.getTime() + minute, 'A task is pending').data,
      }),
      expect.objectContaining({
        id: b,
        title: 'B task is pending',
        trigger: expect.objectContaining({ repeatFrequency: 'weekly' }),
      }),
    ]);
    expect(a).not.toBe(b);
  });

  it('cancels by ids, also after a reload, and the cancelled ones never fire', async () => {
    const first = newScheduler();
    const a = await first.port.schedule(request(start.getTime() + minute, 'A task is pending'));
    const b = await first.port.schedule(request(start.getTime() + minute, 'B task is pending', 'daily'));
    const c = await first.port.schedule(request(start.getTime() + minute, 'C task is pending'));
    await first.port.cancel([a]);

    const second = await reload(first);
    await second.port.cancel([b, 'unknown']);
    expect((await second.port.listScheduled()).map((entry) => entry.id)).toEqual([c]);

    await jest.advanceTimersByTimeAsync(2 * 24 * 60 * minute);
    expect(bannerTitles(second)).toEqual(['C task is pending']);
  });

  it('cancelling removes the shown banner too', async () => {
    const scheduler = newScheduler();
    const id = await scheduler.port.schedule(request(start.getTime() + minute, 'Daily task is pending', 'daily'));
    await jest.advanceTimersByTimeAsync(minute);
    expect(bannerTitles(scheduler)).toHaveLength(1);

    await scheduler.port.cancel([id]);
    expect(scheduler.banners.current()).toEqual([]);
  });

  it('cancel all clears scheduled and shown notifications and the store', async () => {
    const scheduler = newScheduler();
    await scheduler.port.schedule(request(start.getTime() + minute, 'A task is pending'));
    await scheduler.port.schedule(request(start.getTime() + 2 * minute, 'B task is pending', 'hourly'));
    await jest.advanceTimersByTimeAsync(minute);

    await scheduler.port.cancelAll();
    await jest.advanceTimersByTimeAsync(24 * 60 * minute);

    expect(scheduler.banners.current()).toEqual([]);
    expect(await scheduler.port.listScheduled()).toEqual([]);
    expect(await (await reload(scheduler)).port.listScheduled()).toEqual([]);
  });
});
