/*
 * Runs the reminder writes against an in-memory device scheduler and a scripted server, and checks
 * the order of operations, the reported outcome and what the device holds afterwards. Before each
 * test two reminders are seeded, then recording wrappers go around the scheduler and service
 * calls, so that both sides write into one shared log. The table cases set the server's answer,
 * may make one device call fail, run a write and compare all three results. The remaining tests
 * follow single rules closely: the moment a repeating reminder returns to, the callback between
 * the two steps, and the counts of a plan run.
 */
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { notifications } from '@/platform/notifications';
import { fakeNotifications } from '@/platform/notifications/fake';
import { createReminder } from '@/reminders/createReminder';
import { firstYearPlan } from '@/reminders/firstYearPlan';
import { accountService } from '@/services/accountService';

import { handleReminderEvent, setUpOldReminders } from './reminderEvents';
import { applyFirstYearPlan, removeAllReminders, removeTaskReminders, setTaskReminder } from './reminderStore';

/**
 * This changes the type only. The service's methods must already be Jest mocks, because the setup
 * calls `mockImplementation` on them directly.
 */
const service = jest.mocked(accountService);

/** A wall-clock time in the test time zone (America/Toronto). */
function local(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  // Callers count months from 1 and `Date` counts them from 0: `local(2025, 3, 10, 10)` becomes
  // `new Date(2025, 2, 10, 10)`, 10 March at 10:00.
  return new Date(year, month - 1, day, hour, minute);
}

const changeAddress = { title: 'Change Address', captionMain: 'Address Updates & Subscriptions', captionSmall: '' };

function reminder(taskId: string, title: string, at: Date, repeatOption = 'Weekly') {
  return {
    section: 'aftermove',
    tilesname: 'changeaddress',
    taskId,
    dateTime: at,
    task: JSON.stringify(changeAddress),
    repeatOption,
    title,
  };
}

/** What is scheduled on the device, as "task: title", in a stable order. */
const device = () =>
  [...fakeNotifications.scheduled.values()].map(({ request }) => `${request.data.taskId}: ${request.title}`).sort();

// Every device and server operation, in the order the store issued them; a refused one is marked.
const log: string[] = [];

/**
 * The line is added when the operation settles, not when it starts. The log therefore shows the
 * order of issue only while the caller awaits each operation before starting the next.
 */
function record<T>(line: string, operation: () => Promise<T>): Promise<T> {
  return operation().then(
    (value) => {
      log.push(line);
      return value;
    },
    (failure: unknown) => {
      log.push(`${line} (refused)`);
      // Without the rethrow the promise would resolve to undefined, and the store would take a
      // refused device call for a success.
      throw failure;
    },
  );
}

/**
 * Ids are turned into task ids through the scheduled map, so this must run before the cancel
 * empties those entries. An id that is no longer scheduled appears as itself.
 */
const taskIdsOf = (ids: readonly string[]) =>
  ids.map((id) => fakeNotifications.scheduled.get(id)?.request.data.taskId ?? id).join(',');

/** The server's answer to each write: kept, refused with `success: false`, or unreachable. */
type Server = 'accepts' | 'refuses' | 'unreachable';
/**
 * Read when a request is made, not when the mocks are installed, so a test may change it after the
 * setup has run.
 */
let server: Server = 'accepts';

function serverAnswer(line: string): Promise<{ success: boolean }> {
  return record(line, async () => {
    if (server === 'unreachable') throw new Error('Max duration (10 seconds) exceeded. Request failed.');
    // A refusal still resolves, so its log line carries no mark: "server post 12" stands for both
    // an accepted and a refused write. Only an unreachable server rejects and gives "server post
    // 12 (refused)".
    return { success: server === 'accepts' };
  });
}

beforeEach(async () => {
  // The clock is fixed before the seeding, so the seeded reminders of 20 and 21 March lie ahead of
  // now, 10 March at 10:00.
  jest.useFakeTimers({ now: local(2025, 3, 10, 10, 0) });
  fakeNotifications.reset();
  fakeKeyValue.reset({ user: JSON.stringify({ id: 'u1', email: 'avery@example.ca' }) });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The variable outlives a test, and many cases leave it at a failing answer.
  server = 'accepts';
  // The device holds a weekly reminder for task 12 and one for task 99 before each write.
  await createReminder(reminder('12', 'Earlier task is pending', local(2025, 3, 20, 8)));
  await createReminder(reminder('99', 'Movers task is pending', local(2025, 3, 21, 8)));
  // Emptied in place because `record` holds on to this same array. The two seeds above are not in
  // it, as the recording wrappers are installed only below.
  log.length = 0;

  // Copied before the spies replace the methods. A wrapper that called `notifications.schedule`
  // itself would call the spy again without end.
  const real = { ...notifications };
  jest
    .spyOn(notifications, 'schedule')
    .mockImplementation((request) => record(`device schedule ${request.data.taskId}`, () => real.schedule(request)));
  // The label is built as an argument, before `real.cancel` runs, while the ids can still be
  // looked up.
  jest
    .spyOn(notifications, 'cancel')
    .mockImplementation((ids) => record(`device cancel ${taskIdsOf(ids)}`, () => real.cancel(ids)));
  jest.spyOn(notifications, 'cancelAll').mockImplementation(() => record('device cancel all', real.cancelAll));
  service.postReminder.mockImplementation((flags, body) =>
    serverAnswer(`server ${flags.history ? 'history' : 'post'} ${'taskId' in body ? body.taskId : ''}`),
  );
  // Removing everything sends flags and no body, hence the optional access.
  service.deleteReminder.mockImplementation((flags, body) =>
    serverAnswer(`server delete ${flags.deleteAll ? 'all' : body?.taskId}`),
  );
});

afterEach(() => {
  jest.useRealTimers();
  // Puts the scheduler's own methods back, so the next setup copies those and not the spies of
  // this test.
  jest.restoreAllMocks();
});

/** The next cancel of the device fails, as a scheduler that refuses; `failNextSchedule` does so for scheduling. */
function deviceRefuses(operation: 'cancel' | 'cancelAll'): void {
  // The ids are ignored here, so a refused cancel reads "device cancel (refused)" without a task,
  // unlike "device cancel 12".
  const refuse = () =>
    record(`device ${operation === 'cancel' ? 'cancel' : 'cancel all'}`, () =>
      Promise.reject(new Error('scheduler down')),
    );
  // Only one call is refused, then the recording wrapper answers again. That lets the store take a
  // new reminder back after the earlier one would not cancel: "device cancel (refused)", then
  // "device cancel 12".
  if (operation === 'cancel') jest.mocked(notifications.cancel).mockImplementationOnce(refuse);
  else jest.mocked(notifications.cancelAll).mockImplementationOnce(refuse);
}

/**
 * Its time, 10 February at 9:00, is a month and an hour before the faked now. Task 7 is not
 * seeded, so its presence afterwards shows that the event handler scheduled it.
 */
const monthlyPayload = {
  section: 'aftermove',
  tilesname: 'changeaddress',
  taskId: '7',
  dateTime: local(2025, 2, 10, 9).toISOString(),
  task: JSON.stringify(changeAddress),
  repeatOption: 'Monthly',
};

/**
 * It shares task 12 with a seeded reminder but has another title, so the device list tells which
 * of the two survived.
 */
const newReminder = reminder('12', 'New task is pending', local(2025, 3, 14, 9), 'Monthly');
/**
 * The device exactly as the setup left it, expected wherever a write fails on the device or is
 * undone.
 */
const earlierAndMovers = ['12: Earlier task is pending', '99: Movers task is pending'];

// Each row gives a name, the server's answer, an optional device failure, the write, the expected
// log, the resolved value and the device's list afterwards. The failure and the write are
// functions because the rows are built before the setup has seeded the device and installed the
// spies.
describe('the reminders store writes the device first, then the server, for every writer', () => {
  it.each<[string, Server, (() => void) | undefined, () => Promise<unknown>, string[], unknown, string[]]>([
    [
      'the editor sets a reminder',
      'accepts',
      undefined,
      () => setTaskReminder(newReminder),
      ['device schedule 12', 'device cancel 12', 'server post 12'],
      { outcome: 'done' },
      ['12: New task is pending', '99: Movers task is pending'],
    ],
    // Half-done: the reminder rings here and the server keeps what it had; the editor tells the user.
    [
      'the editor sets a reminder the server refuses',
      'refuses',
      undefined,
      () => setTaskReminder(newReminder),
      ['device schedule 12', 'device cancel 12', 'server post 12'],
      { outcome: 'serverRefused', failure: expect.any(Error), undone: false },
      ['12: New task is pending', '99: Movers task is pending'],
    ],
    [
      'the editor sets a reminder the server cannot hear',
      'unreachable',
      undefined,
      () => setTaskReminder(newReminder),
      ['device schedule 12', 'device cancel 12', 'server post 12 (refused)'],
      { outcome: 'serverRefused', failure: expect.any(Error), undone: false },
      ['12: New task is pending', '99: Movers task is pending'],
    ],
    [
      // The earlier reminder was cancelled before the new one was scheduled: a refusal lost it.
      'the editor sets a reminder the device refuses, which keeps the earlier one',
      'accepts',
      () => fakeNotifications.failNextSchedule(new Error('scheduler down')),
      () => setTaskReminder(newReminder),
      ['device schedule 12 (refused)'],
      { outcome: 'deviceRefused', failure: expect.any(Error) },
      earlierAndMovers,
    ],
    [
      'the editor sets a reminder whose earlier one will not cancel, which takes the new one back',
      'accepts',
      () => deviceRefuses('cancel'),
      () => setTaskReminder(newReminder),
      ['device schedule 12', 'device cancel (refused)', 'device cancel 12'],
      { outcome: 'deviceRefused', failure: expect.any(Error) },
      earlierAndMovers,
    ],
    [
      'the editor removes a task’s reminders',
      'accepts',
      undefined,
      () => removeTaskReminders('12', 'keep'),
      ['device cancel 12', 'server delete 12'],
      { outcome: 'done' },
      ['99: Movers task is pending'],
    ],
    [
      // Half-done, and told by the editor: the device has none, the server still has the record.
      'the editor removes a task’s reminders the server refuses',
      'refuses',
      undefined,
      () => removeTaskReminders('12', 'keep'),
      ['device cancel 12', 'server delete 12'],
      { outcome: 'serverRefused', failure: expect.any(Error), undone: false },
      ['99: Movers task is pending'],
    ],
    [
      'the editor removes a task’s reminders the device refuses, and the server is not asked',
      'accepts',
      () => deviceRefuses('cancel'),
      () => removeTaskReminders('12', 'keep'),
      ['device cancel (refused)'],
      { outcome: 'deviceRefused', failure: expect.any(Error) },
      earlierAndMovers,
    ],
    [
      'the reminders screen removes a task’s reminders',
      'accepts',
      undefined,
      () => removeTaskReminders('12', 'undo'),
      ['device cancel 12', 'server delete 12'],
      { outcome: 'done' },
      ['99: Movers task is pending'],
    ],
    [
      // The screen shows no failure, so the device's part is put back and the two agree again.
      'the reminders screen removes a task’s reminders the server refuses',
      'unreachable',
      undefined,
      () => removeTaskReminders('12', 'undo'),
      ['device cancel 12', 'server delete 12 (refused)', 'device schedule 12'],
      { outcome: 'serverRefused', failure: expect.any(Error), undone: true },
      earlierAndMovers,
    ],
    [
      'the reminders screen removes a task’s reminders the server refuses and the device will not take back',
      'refuses',
      () => fakeNotifications.failNextSchedule(new Error('scheduler down')),
      () => removeTaskReminders('12', 'undo'),
      ['device cancel 12', 'server delete 12', 'device schedule 12 (refused)'],
      { outcome: 'serverRefused', failure: expect.any(Error), undone: false },
      ['99: Movers task is pending'],
    ],
    [
      '"Remove All"',
      'accepts',
      undefined,
      () => removeAllReminders('undo'),
      ['device cancel all', 'server delete all'],
      { outcome: 'done' },
      [],
    ],
    [
      '"Remove All" the server refuses',
      'refuses',
      undefined,
      () => removeAllReminders('undo'),
      ['device cancel all', 'server delete all', 'device schedule 12', 'device schedule 99'],
      { outcome: 'serverRefused', failure: expect.any(Error), undone: true },
      earlierAndMovers,
    ],
    [
      '"Remove All" the device refuses, and the server is not asked',
      'accepts',
      () => deviceRefuses('cancelAll'),
      () => removeAllReminders('undo'),
      ['device cancel all (refused)'],
      { outcome: 'deviceRefused', failure: expect.any(Error) },
      earlierAndMovers,
    ],
    [
      'a monthly reminder pressed: its next occurrence, then its history entry',
      'accepts',
      undefined,
      () =>
        handleReminderEvent({
          type: 'press',
          notification: { title: 'Bank task is pending', data: monthlyPayload },
        }),
      ['device schedule 7', 'server history 7'],
      undefined,
      ['12: Earlier task is pending', '7: Bank task is pending', '99: Movers task is pending'],
    ],
    [
      // A history entry the server refuses is only logged: the next occurrence rings all the same.
      'a monthly reminder pressed while the server refuses',
      'unreachable',
      undefined,
      () =>
        handleReminderEvent({
          type: 'dismissed',
          notification: { title: 'Bank task is pending', data: monthlyPayload },
        }),
      ['device schedule 7', 'server history 7 (refused)'],
      undefined,
      ['12: Earlier task is pending', '7: Bank task is pending', '99: Movers task is pending'],
    ],
    [
      // The records are the server's already: nothing is posted.
      'the restore of the server’s reminders',
      'accepts',
      undefined,
      () =>
        setUpOldReminders({
          data: [
            {
              userId: 'u1',
              section: 'aftermove',
              tilesname: 'changeaddress',
              taskId: '5',
              title: 'Restored task is pending',
              dateTime: local(2025, 3, 30, 9).toISOString(),
              repeatOption: 'Never',
            },
          ],
        }),
      ['device cancel all', 'device schedule 5'],
      undefined,
      ['5: Restored task is pending'],
    ],
  ])('%s', async (_case, answer, arrange, write, order, outcome, after) => {
    server = answer;
    arrange?.();
    // The store's writes report failures as a resolved outcome, so a rejection fails the case even
    // where a refusal is expected.
    await expect(write()).resolves.toEqual(outcome);
    // The whole log must match, so an extra step fails too, such as asking the server after the
    // device has refused.
    expect(log).toEqual(order);
    expect(device()).toEqual(after);
  });

  it('puts a removed repeating reminder back at its next occurrence, its data and repeat unchanged', async () => {
    fakeNotifications.reset();
    // The clock goes back so that the first occurrence, 3 March at 8:00, is still ahead when the
    // reminder is created.
    jest.setSystemTime(local(2025, 3, 1, 12));
    await createReminder(reminder('12', 'Weekly task is pending', local(2025, 3, 3, 8)));
    const [before] = [...fakeNotifications.scheduled.values()];
    // By now the occurrence of 10 March at 8:00 is two hours past, so the next weekly one is 17
    // March.
    jest.setSystemTime(local(2025, 3, 10, 10));
    server = 'refuses';

    await expect(removeTaskReminders('12', 'undo')).resolves.toMatchObject({ undone: true });

    const [after] = [...fakeNotifications.scheduled.values()];
    // The payload keeps its first time, 3 March; only the trigger moves on.
    expect(after?.request.data).toEqual(before?.request.data);
    // The hour stays 8:00 on the wall clock although Toronto's clocks went forward on 9 March. Two
    // steps of 168 hours from 3 March would ring at 9:00.
    expect(after?.request.trigger).toEqual({ ...before?.request.trigger, timestamp: local(2025, 3, 17, 8).getTime() });
    expect(after?.request.title).toBe('Weekly task is pending');
  });

  it('calls back between the device and the server, so the editor can say the reminder is set', async () => {
    const between: string[][] = [];
    // The log is copied at the moment of the call. The array itself would later also hold the
    // server's line.
    await setTaskReminder(newReminder, { onDeviceDone: () => between.push([...log]) });
    // One inner list means the callback ran exactly once.
    expect(between).toEqual([['device schedule 12', 'device cancel 12']]);
  });
});

describe('applyFirstYearPlan', () => {
  const tile = { title: 'Home Maintenance & Payments', captionMain: 'Home Maintenance', captionSmall: '' };
  // The list as the server gives it: every planned task, titled.
  const tasks = firstYearPlan.map((entry) => ({ id: Number(entry.taskId), title: `Task ${entry.taskId}` }));
  const scheduled = () =>
    [...fakeNotifications.scheduled.values()]
      .map(({ request }) => `${request.data.taskId} ${request.data.dateTime} ${request.data.repeatOption}`)
      .sort();
  // `now` is read at each call, so it follows the clock set below.
  const run = () => applyFirstYearPlan({ tasks, tile, moveDate: '06/15/2027', now: new Date() });

  beforeEach(() => {
    // This runs after the outer setup and drops its two seeds; the recording wrappers stay in
    // place.
    fakeNotifications.reset();
    jest.setSystemTime(new Date(2027, 4, 1, 9, 0));
  });

  it('schedules each reminder on the device and records it on the server, as the editor does', async () => {
    await expect(run()).resolves.toEqual({ set: firstYearPlan.length, kept: 0, failed: 0, notSent: 0 });
    // Permission is asked once for the whole run, not for each reminder.
    expect(fakeNotifications.state.permissionRequests).toBe(1);
    // 14:00 UTC is 10:00 in Toronto's summer time, on the day one month after the move.
    expect(scheduled()).toContain('30301 2027-07-15T14:00:00.000Z Quarterly');
    const [filter] = fakeNotifications.requests.filter((request) => request.data.taskId === '30301');
    expect(filter).toMatchObject({ title: 'Task 30301 task is pending', body: "It's time to complete your task!" });
    // The posted body has no `task`: the tile's details stay in the device's payload, and an extra
    // key here would fail the match.
    expect(service.postReminder).toHaveBeenCalledWith(
      { history: false },
      {
        dateTime: '2027-07-15T14:00:00.000Z',
        section: 'homemaintenance',
        tilesname: 'homemaintenance',
        taskId: '30301',
        title: 'Task 30301 task is pending',
        repeatOption: 'Quarterly',
      },
    );
  });

  it('run twice leaves the same reminders, and keeps a reminder the user set', async () => {
    // The user's own weekly reminder on the sump pump.
    await createReminder({
      section: 'homemaintenance',
      tilesname: 'homemaintenance',
      taskId: '30304',
      dateTime: new Date(2027, 5, 1, 8, 0),
      task: JSON.stringify(tile),
      repeatOption: 'Weekly',
      title: 'Task 30304 task is pending',
    });
    const own = scheduled();

    await run();
    const first = scheduled();
    await expect(run()).resolves.toEqual({ set: 0, kept: firstYearPlan.length, failed: 0, notSent: 0 });
    expect(scheduled()).toEqual(first);
    // The user's reminder counts towards this length, so its task did not get a second one.
    expect(first).toHaveLength(firstYearPlan.length);
    // The sump pump keeps the reminder it had, and the server is not told otherwise.
    expect(first).toEqual(expect.arrayContaining(own));
    // The count covers both runs: one post for each task except 30304, and none from the second
    // run.
    expect(service.postReminder).toHaveBeenCalledTimes(firstYearPlan.length - 1);
  });

  it('counts what the device refused and what the server did not keep, and goes on', async () => {
    fakeNotifications.failNextSchedule(new Error('Scheduler unavailable'));
    // A reminder the device refuses never reaches the server, so these answers go to the second
    // and third reminders. Later ones get the default answer.
    service.postReminder.mockResolvedValueOnce({ success: true }).mockRejectedValueOnce(new Error('offline'));
    // A reminder the server missed still counts as set, since it rings here. With ten planned
    // reminders this would be 9 set, 1 failed and 1 not sent.
    await expect(run()).resolves.toEqual({ set: firstYearPlan.length - 1, kept: 0, failed: 1, notSent: 1 });
  });
});
