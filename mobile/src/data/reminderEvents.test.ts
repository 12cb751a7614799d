/*
 * Drives the reminder event handler and the one-time restore offer through fakes for
 * notifications, alerts and key-value storage, with the clock held at 1 March 2025, 08:00. A press
 * or dismissal enters through the attached handlers; the tests then read what was scheduled on the
 * device, what was posted to the server and which task was opened. The restore tests feed server
 * records in directly or through the offer's Yes and No buttons. The stored user and the stored
 * "done" flag decide whether anything happens at all, so storage is reset before each test.
 */
import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { notifications, type DeliveredNotification } from '@/platform/notifications';
import { fakeNotifications } from '@/platform/notifications/fake';
import { createQueryClient } from '@/data/queryClient';
import { askToSetupOldReminders, oldRemindersQuestion, setUpOldReminders } from '@/data/reminderEvents';
import { attachForegroundHandler as attachWithCache, registerBackgroundHandler } from '@/data/reminders';
import type { ReminderRecord } from '@/reminders/types';
import { accountService } from '@/services/accountService';

/**
 * jest.mocked only changes the type and mocks nothing by itself. The history posts and reminder
 * reads of the code under test are expected to arrive at this service.
 */
const service = jest.mocked(accountService);

/**
 * Each attach gets a query client of its own, so no cached answer passes from one test to the
 * next.
 */
const attachForegroundHandler = (navigate: jest.Mock) => attachWithCache(navigate, createQueryClient());

/** A wall-clock time in the test time zone (America/Toronto). */
function local(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  // Months are given as 1 to 12, while Date counts from 0: local(2025, 3, 1, 8) is 1 March, 08:00.
  return new Date(year, month - 1, day, hour, minute);
}

const user = { id: 'u1', email: 'avery@example.ca', fullName: 'Avery Tremblay' };
const changeAddress = { title: 'Change Address', captionMain: 'Address Updates & Subscriptions', captionSmall: '' };
const homeMaintenance = { title: 'Home Maintenance & Payments', captionMain: 'Home Maintenance', captionSmall: '' };

/**
 * Builds a delivered reminder whose data values are all strings. A string given for the time or
 * the task goes in untouched, which lets a test pass an unreadable date, an empty task or broken
 * JSON.
 */
function reminderNotification(
  repeatOption: string,
  dateTime: Date | string,
  task: object | string = changeAddress,
): DeliveredNotification {
  return {
    id: 'n1',
    title: 'Update your address task is pending',
    data: {
      section: 'aftermove',
      tilesname: 'changeaddress',
      taskId: '12',
      dateTime: typeof dateTime === 'string' ? dateTime : dateTime.toISOString(),
      task: typeof task === 'string' ? task : JSON.stringify(task),
      repeatOption,
    },
  };
}

const scheduledTimes = () => [...fakeNotifications.scheduled.values()].map((entry) => entry.request.data.dateTime);
/**
 * Lets pending promise work finish without moving the clock. Alert buttons start their work
 * without returning a promise, so after a press there is nothing else to await.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

let warn: jest.SpyInstance;

beforeEach(() => {
  // Time stands still unless a test advances it, so "now" can be compared to the millisecond, as
  // in the history entry's reminderId.
  jest.useFakeTimers({ now: local(2025, 3, 1, 8, 0) });
  fakeNotifications.reset();
  fakeAlerts.reset();
  fakeKeyValue.reset({ user: JSON.stringify(user) });
  service.postReminder.mockResolvedValue({ success: true });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('reminder events', () => {
  // 31 January steps to 28 February, which is past, and from there to 28 March, so the day stays
  // 28. The hour stays 09:00 by the wall clock although Toronto's clocks move forward on 9 March:
  // 14:00 UTC in January becomes 13:00 UTC.
  it('a monthly reminder of 31 January pressed on 1 March posts the press and schedules 28 March', async () => {
    const navigate = jest.fn();
    attachForegroundHandler(navigate);
    await fakeNotifications.press(reminderNotification('Monthly', local(2025, 1, 31, 9)));

    const [next] = [...fakeNotifications.scheduled.values()];
    // The scheduler cannot repeat a monthly reminder, so its trigger is a single one with
    // frequency "none", and the repeat option travels in the data for the next press to use.
    expect(next?.request).toEqual(
      expect.objectContaining({
        title: 'Update your address task is pending',
        data: expect.objectContaining({
          dateTime: local(2025, 3, 28, 9).toISOString(),
          repeatOption: 'Monthly',
          task: JSON.stringify(changeAddress),
          taskId: '12',
        }),
        trigger: expect.objectContaining({ timestamp: local(2025, 3, 28, 9).getTime(), repeatFrequency: 'none' }),
      }),
    );
    // The history entry carries the time of the press, 1 March 08:00, as both id and dateTime; the
    // reminder's own time is not in it.
    expect(service.postReminder).toHaveBeenCalledWith(
      { history: true },
      {
        reminderId: local(2025, 3, 1, 8).getTime(),
        section: 'aftermove',
        tilesname: 'changeaddress',
        taskId: '12',
        title: 'Update your address task is pending',
        dateTime: local(2025, 3, 1, 8).toISOString(),
        seen: true,
      },
    );
    expect(navigate).toHaveBeenCalledWith(changeAddress, '12');
  });

  // Weekly and Daily schedule nothing because the scheduler repeats them itself, and Never has no
  // next time. The other two are scheduled one at a time: Quarterly goes from 15 February to 15
  // May.
  it.each([
    ['Weekly', 'dismissed', false, []],
    ['Daily', 'press', true, []],
    ['Never', 'press', true, []],
    ['Bi-Weekly', 'dismissed', false, [local(2025, 3, 8, 9).toISOString()]],
    ['Quarterly', 'press', true, [local(2025, 5, 15, 9).toISOString()]],
  ] as const)('%s %s: posts seen %s and schedules %j', async (option, type, seen, scheduled) => {
    const navigate = jest.fn();
    attachForegroundHandler(navigate);
    // From 8 February, two weeks lead to 22 February, still past, and two more to 8 March. From 15
    // February a single step would do, reaching 1 March 09:00, one hour after now.
    const stored = option === 'Bi-Weekly' ? local(2025, 2, 8, 9) : local(2025, 2, 15, 9);
    const notification = reminderNotification(option, stored);
    await (type === 'press' ? fakeNotifications.press(notification) : fakeNotifications.dismiss(notification));

    expect(service.postReminder).toHaveBeenCalledWith({ history: true }, expect.objectContaining({ seen }));
    expect(scheduledTimes()).toEqual(scheduled);
    expect(navigate).toHaveBeenCalledTimes(type === 'press' ? 1 : 0);
  });

  it('opens each tile it is given, the home-maintenance one too', async () => {
    const navigate = jest.fn();
    attachForegroundHandler(navigate);
    await fakeNotifications.press(reminderNotification('Weekly', local(2025, 2, 1, 9), homeMaintenance));
    expect(navigate).toHaveBeenCalledWith(homeMaintenance, '12');
  });

  it('in the background posts and schedules the next one but opens nothing', async () => {
    const navigate = jest.fn();
    registerBackgroundHandler();
    const detach = attachForegroundHandler(navigate);
    // With the foreground handler detached, the background one alone is left to take the press. A
    // tile opens only when the event handler is given a navigate function.
    detach();
    await fakeNotifications.press(reminderNotification('Monthly', local(2025, 2, 10, 9)), 'background');

    expect(service.postReminder).toHaveBeenCalledWith({ history: true }, expect.objectContaining({ seen: true }));
    expect(scheduledTimes()).toEqual([local(2025, 3, 10, 9).toISOString()]);
    expect(navigate).not.toHaveBeenCalled();
  });

  // A rejected post and an answer without success end in the same catch, which logs and returns
  // before navigation. The next reminder is there all the same, since the device is written before
  // the server.
  it.each([
    ['the post fails', () => service.postReminder.mockRejectedValue(new Error('Network request failed'))],
    ['the server does not keep it', () => service.postReminder.mockResolvedValue({ success: false })],
  ])('opens nothing when %s, and still schedules the next one', async (_case, arrange) => {
    arrange();
    const navigate = jest.fn();
    attachForegroundHandler(navigate);
    await fakeNotifications.press(reminderNotification('Monthly', local(2025, 2, 10, 9)));

    expect(navigate).not.toHaveBeenCalled();
    expect(scheduledTimes()).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith('Reminder history not posted', expect.anything());
  });

  it('uses now plus 5 minutes when the stored time is unreadable, and goes on when scheduling fails', async () => {
    attachForegroundHandler(jest.fn());
    await fakeNotifications.press(reminderNotification('Monthly', 'not a date'));
    // No next time can be worked out from an invalid date, so the fallback applies: 08:00 plus 5
    // minutes.
    expect(scheduledTimes()).toEqual([local(2025, 3, 1, 8, 5).toISOString()]);

    fakeNotifications.failNextSchedule(new Error('scheduler down'));
    await fakeNotifications.press(reminderNotification('Monthly', local(2025, 2, 10, 9)));
    // Two presses, two posts: the scheduling failure of the second is caught on its own and does
    // not stop its history entry.
    expect(service.postReminder).toHaveBeenCalledTimes(2);
  });

  // An empty task returns before parsing, and broken JSON makes parseTask answer undefined. Both
  // are found out after the post, so the history entry is kept either way.
  it.each([
    ['no task', ''],
    ['a task that is not JSON', '{"title":'],
  ])('posts a press with %s and opens nothing', async (_case, task) => {
    const navigate = jest.fn();
    attachForegroundHandler(navigate);
    await fakeNotifications.press(reminderNotification('Never', local(2025, 2, 1, 9), task));
    expect(service.postReminder).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('ignores events while nobody is signed in', async () => {
    // A reset without values drops the stored user, and the handler returns before it schedules or
    // posts.
    fakeKeyValue.reset();
    const navigate = jest.fn();
    attachForegroundHandler(navigate);
    await fakeNotifications.press(reminderNotification('Monthly', local(2025, 2, 10, 9)));
    expect(service.postReminder).not.toHaveBeenCalled();
    expect(fakeNotifications.scheduled.size).toBe(0);
    expect(navigate).not.toHaveBeenCalled();
  });
});

/**
 * A server record has no task field; the restore builds the tile from section and tilesname.
 */
function serverRecord(repeatOption: string, dateTime: Date, taskId = '12'): ReminderRecord {
  return {
    userId: 'u1',
    section: 'aftermove',
    tilesname: 'changeaddress',
    taskId,
    title: `Task ${taskId} task is pending`,
    dateTime: dateTime.toISOString(),
    repeatOption,
  };
}

describe('restoring old reminders', () => {
  const scheduledList = () =>
    [...fakeNotifications.scheduled.values()].map(({ request }) => ({
      taskId: request.data.taskId,
      dateTime: request.data.dateTime,
      repeatFrequency: request.trigger.repeatFrequency,
    }));

  it('skips past one-shot reminders, keeps future ones and moves repeating ones past now', async () => {
    // A reminder already on the device, due in the future. Its absence from the list below shows
    // that the restore clears the device before scheduling.
    await notifications.schedule({
      title: 'Stale task is pending',
      body: '',
      channelId: 'default',
      pressActionId: 'default',
      data: { taskId: 'old' },
      trigger: { timestamp: local(2025, 4, 1).getTime(), repeatFrequency: 'none', allowWhileIdle: true },
    });
    await setUpOldReminders({
      data: [
        serverRecord('Never', local(2025, 2, 1, 9), '1'),
        serverRecord('Never', local(2025, 3, 20, 9), '2'),
        serverRecord('Weekly', local(2025, 2, 8, 9), '3'),
        serverRecord('Hourly', local(2025, 2, 28, 23), '4'),
        serverRecord('Monthly', local(2025, 1, 31, 9), '5'),
      ],
    });

    // Record 1 is past and one-shot, so it is dropped. Weekly steps from 8 February over the 15th
    // and 22nd to 1 March 09:00. Hourly lands five minutes from now instead of on a full hour.
    // Weekly and hourly keep a repeating trigger, while Monthly gets a single one.
    expect(scheduledList()).toEqual([
      { taskId: '2', dateTime: local(2025, 3, 20, 9).toISOString(), repeatFrequency: 'none' },
      { taskId: '3', dateTime: local(2025, 3, 1, 9).toISOString(), repeatFrequency: 'weekly' },
      { taskId: '4', dateTime: local(2025, 3, 1, 8, 5).toISOString(), repeatFrequency: 'hourly' },
      { taskId: '5', dateTime: local(2025, 3, 28, 9).toISOString(), repeatFrequency: 'none' },
    ]);
    const [first] = [...fakeNotifications.scheduled.values()];
    expect(first?.request.title).toBe('Task 2 task is pending');
    // The stored task must be JSON that a later press can parse into a tile to open.
    expect(JSON.parse(first?.request.data.task ?? '')).toEqual(
      expect.objectContaining({ title: 'Change Address', captionMain: expect.any(String) }),
    );
    // Permission is asked once for the whole batch, not once for each record.
    expect(fakeNotifications.state.permissionRequests).toBe(1);
    expect(service.postReminder).not.toHaveBeenCalled();
    expect(fakeKeyValue.store.get('oldRemindersSetUpDone')).toBe('true');
  });

  it('goes on past a record that cannot be scheduled', async () => {
    // Hits the first record only. Each record has its own try, so the loop goes on to the second
    // and the failure is logged without an alert.
    fakeNotifications.failNextSchedule(new Error('scheduler down'));
    await setUpOldReminders({
      data: [serverRecord('Never', local(2025, 3, 20, 9), '1'), serverRecord('Never', local(2025, 3, 21, 9), '2')],
    });
    expect(scheduledList().map((entry) => entry.taskId)).toEqual(['2']);
    expect(fakeAlerts.shown).toEqual([]);
  });

  it('reports a failed clean-up and still marks the offer answered', async () => {
    // A rejected cancelAll leaves the loop unreached, so nothing is scheduled, and the outer catch
    // shows the alert. The flag is written in the finally block, so it is set after a failure too.
    jest.spyOn(notifications, 'cancelAll').mockRejectedValueOnce(new Error('scheduler down'));
    await setUpOldReminders({ data: [serverRecord('Never', local(2025, 3, 20, 9))] });
    expect(fakeAlerts.shown).toEqual([
      expect.objectContaining({
        title: 'Alert',
        message: 'Failed to set up old reminders!',
        buttons: [{ text: 'Okay' }],
      }),
    ]);
    expect(fakeNotifications.scheduled.size).toBe(0);
    expect(fakeKeyValue.store.get('oldRemindersSetUpDone')).toBe('true');
  });
});

describe('the restore offer', () => {
  const scheduledList = () => scheduledTimes();
  const records = { data: [serverRecord('Never', local(2025, 3, 20, 9))] };

  it('asks once, not dismissable, and "Yes" sets the reminders up', async () => {
    service.getReminders.mockResolvedValue(records);
    // Resolves once the question is on screen, not when it is answered, so the second call meets
    // an open offer and returns at once.
    await askToSetupOldReminders();
    // A connection change while the question shows does not ask twice.
    await askToSetupOldReminders();

    expect(service.getReminders).toHaveBeenCalledWith({ history: false });
    expect(fakeAlerts.shown).toEqual([
      {
        title: '',
        message: oldRemindersQuestion,
        buttons: [expect.objectContaining({ text: 'No' }), expect.objectContaining({ text: 'Yes' })],
        options: { cancelable: false },
      },
    ]);
    expect(oldRemindersQuestion).toContain('server?\n\n(If');

    // The handler starts the restore and returns nothing, so the promise work has to settle before
    // the device is read.
    fakeAlerts.press('Yes');
    await settle();
    expect(scheduledList()).toEqual([local(2025, 3, 20, 9).toISOString()]);
    expect(fakeKeyValue.store.get('oldRemindersSetUpDone')).toBe('true');
  });

  it('"No" changes no reminder and the offer does not come again', async () => {
    await notifications.schedule({
      title: 'Kept task is pending',
      body: '',
      channelId: 'default',
      pressActionId: 'default',
      data: { taskId: 'kept' },
      trigger: { timestamp: local(2025, 4, 1).getTime(), repeatFrequency: 'none', allowWhileIdle: true },
    });
    service.getReminders.mockResolvedValue(records);
    await askToSetupOldReminders();
    fakeAlerts.press('No');
    await settle();

    // One reminder left and no cancelAll call: "No" writes the flag and touches nothing else.
    expect(fakeNotifications.scheduled.size).toBe(1);
    expect(fakeNotifications.state.cancelAllCalls).toBe(0);
    expect(fakeKeyValue.store.get('oldRemindersSetUpDone')).toBe('true');

    await askToSetupOldReminders();
    // The stored flag is checked before the request, so the second call does not reach the server.
    expect(service.getReminders).toHaveBeenCalledTimes(1);
    expect(fakeAlerts.shown).toHaveLength(1);
  });

  // An empty list and a missing one are treated alike: there is nothing to offer, and the flag is
  // set so that later calls do not ask the server again.
  it.each([
    ['no records', { data: [] }],
    ['no data', {}],
  ])('with %s marks the offer done without asking', async (_case, answer) => {
    service.getReminders.mockResolvedValue(answer as { data: ReminderRecord[] });
    await askToSetupOldReminders();
    expect(fakeAlerts.shown).toEqual([]);
    expect(fakeKeyValue.store.get('oldRemindersSetUpDone')).toBe('true');
  });

  it('leaves the key unset when the server cannot be read, so it asks next time', async () => {
    service.getReminders.mockRejectedValueOnce(new Error('Network request failed'));
    // The read failure goes through to the caller. The in-flight promise is cleared even then, so
    // the next call sends a new request instead of getting the same rejection back.
    await expect(askToSetupOldReminders()).rejects.toThrow('Network request failed');
    expect(fakeKeyValue.store.has('oldRemindersSetUpDone')).toBe(false);

    service.getReminders.mockResolvedValue(records);
    await askToSetupOldReminders();
    expect(fakeAlerts.shown).toHaveLength(1);
    // Answering clears the module's own "showing" flag, which resetting the fakes does not touch.
    // Left set, it would make a later call in this file resolve without asking.
    fakeAlerts.press('No');
  });
});
