import { sql } from 'drizzle-orm';
import type { InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../db/client.js';
import { reminderHistory, scheduledReminders } from '../db/schema.js';
import { saveScheduledReminderAsAccount } from '../reminders/reminders.js';
import { bearer, changePassword, registerUser, startTestApp, type TestContext } from '../test/harness.js';

let t: TestContext;
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(() => t.app.close());

type User = Awaited<ReturnType<typeof registerUser>>;

function post(user: User, search: string, body: Record<string, unknown>) {
  return t.app.inject({
    method: 'POST',
    url: `/users/reminders?${search}`,
    headers: bearer(user.jwtToken),
    payload: body,
  });
}

async function list(user: User, history: boolean) {
  const response = await t.app.inject({
    url: `/users/reminders?userId=${user.id}&history=${history}`,
    headers: bearer(user.jwtToken),
  });
  expect(response.statusCode, response.body).toBe(200);
  return response.json<{ data: Record<string, unknown>[] }>().data;
}

function remove(user: User, deleteAll: boolean, body: Record<string, unknown>) {
  return t.app.inject({
    method: 'DELETE',
    url: `/users/reminders?deleteAll=${deleteAll}`,
    headers: bearer(user.jwtToken),
    payload: { userId: user.id, ...body },
  });
}

const scheduled = (user: User, taskId: string, overrides: Record<string, unknown> = {}) => ({
  userId: user.id,
  dateTime: '2026-07-01T13:30:00.000Z',
  section: 'beforemove',
  tilesname: 'registerutilities',
  taskId,
  title: 'Gas task is pending',
  repeatOption: 'Monthly',
  ...overrides,
});

const historyEntry = (user: User, reminderId: number, overrides: Record<string, unknown> = {}) => ({
  userId: user.id,
  reminderId,
  section: 'homemaintenance',
  tilesname: 'homemaintenance',
  taskId: '30301',
  title: 'Replace the Furnace Filter task is pending',
  dateTime: new Date(reminderId).toISOString(),
  seen: false,
  ...overrides,
});

describe('scheduled reminders', () => {
  it('answers them in the order they were stored, as the app sent them', async () => {
    const user = await registerUser(t.app);
    for (const taskId of ['10202', '20201', '1767225600000']) {
      expect((await post(user, 'history=false', scheduled(user, taskId))).json()).toEqual({ success: true });
    }
    const data = await list(user, false);
    expect(data.map((record) => record['taskId'])).toEqual(['10202', '20201', '1767225600000']);
    expect(data[0]).toEqual(scheduled(user, '10202'));
    // The history is another list.
    expect(await list(user, true)).toEqual([]);
  });

  it("keeps one reminder per task: a new one replaces the task's earlier one and comes last", async () => {
    const user = await registerUser(t.app);
    await post(user, 'history=false', scheduled(user, '10202'));
    await post(user, 'history=false', scheduled(user, '20201'));
    await post(
      user,
      'history=false',
      scheduled(user, '10202', { dateTime: '2026-08-01T12:00:00.000Z', repeatOption: 'Weekly' }),
    );
    const data = await list(user, false);
    expect(data).toEqual([
      scheduled(user, '20201'),
      scheduled(user, '10202', { dateTime: '2026-08-01T12:00:00.000Z', repeatOption: 'Weekly' }),
    ]);
  });

  it('rewrites a replaced reminder in place, with no index entry to add, and still moves it last', async () => {
    const user = await registerUser(t.app);
    await post(user, 'history=false', scheduled(user, '10202'));
    await post(user, 'history=false', scheduled(user, '20201'));
    // This transaction's own row counts: updates, and those that left every index as it was.
    const updates = async (db: Database) => {
      const result = (await db.execute(sql`select n_tup_upd::int as updated, n_tup_hot_upd::int as "inPlace"
        from pg_stat_xact_user_tables where relname = 'scheduled_reminders'`)) as unknown;
      return (result as { rows: { updated: number; inPlace: number }[] }).rows[0] ?? { updated: 0, inPlace: 0 };
    };
    const changed = await t.db.transaction(async (tx) => {
      const before = await updates(tx);
      for (const repeatOption of ['Weekly', 'Yearly']) {
        const values = { ...scheduled(user, '10202', { repeatOption }), dateTime: new Date('2026-08-01T12:00:00Z') };
        await saveScheduledReminderAsAccount(tx, { userId: user.id, version: 0 }, values, t.clock.now());
      }
      const after = await updates(tx);
      return { updated: after.updated - before.updated, inPlace: after.inPlace - before.inPlace };
    });
    expect(changed).toEqual({ updated: 2, inPlace: 2 });
    expect((await list(user, false)).map((record) => [record['taskId'], record['repeatOption']])).toEqual([
      ['20201', 'Monthly'],
      ['10202', 'Yearly'],
    ]);
  });

  it('takes a task id given as a number and answers it as text', async () => {
    const user = await registerUser(t.app);
    await post(user, 'history=false', scheduled(user, '0', { taskId: 10202 }));
    expect((await list(user, false))[0]?.['taskId']).toBe('10202');
  });

  it('deletes the reminders of one task, or all of them with deleteAll', async () => {
    const user = await registerUser(t.app);
    const other = await registerUser(t.app);
    for (const taskId of ['10202', '20201', '30301']) await post(user, 'history=false', scheduled(user, taskId));
    await post(other, 'history=false', scheduled(other, '10202'));
    await post(user, 'history=true', historyEntry(user, 1_767_225_600_000));

    expect((await remove(user, false, { taskId: '20201' })).json()).toEqual({ success: true });
    expect((await list(user, false)).map((record) => record['taskId'])).toEqual(['10202', '30301']);

    expect((await remove(user, true, {})).json()).toEqual({ success: true });
    expect(await list(user, false)).toEqual([]);
    // History stays, and so do other users' reminders.
    expect(await list(user, true)).toHaveLength(1);
    expect(await list(other, false)).toHaveLength(1);
  });

  it.each([
    ['without a taskId unless deleteAll is true', false, {}],
    ['with deleteAll given as anything but true or false', 'yes', {}],
  ])('refuses a deletion %s', async (_case, deleteAll, body) => {
    const user = await registerUser(t.app);
    const response = await t.app.inject({
      method: 'DELETE',
      url: `/users/reminders?deleteAll=${String(deleteAll)}`,
      headers: bearer(user.jwtToken),
      payload: { userId: user.id, ...body },
    });
    expect(response.statusCode).toBe(400);
  });
});

describe('reminder history', () => {
  it('keeps every event in stored order', async () => {
    const user = await registerUser(t.app);
    const entries = [
      historyEntry(user, 1_767_225_600_000),
      historyEntry(user, 1_767_225_000_000, { seen: true }),
      // An event of a notification without data is logged with empty texts.
      historyEntry(user, 1_767_229_200_000, { section: '', tilesname: '', taskId: '', title: '' }),
    ];
    for (const entry of entries) expect((await post(user, 'history=true', entry)).json()).toEqual({ success: true });
    expect(await list(user, true)).toEqual(entries);
  });

  it('marks one entry seen by its reminderId', async () => {
    const user = await registerUser(t.app);
    await post(user, 'history=true', historyEntry(user, 1));
    await post(user, 'history=true', historyEntry(user, 2));
    const response = await post(user, 'history=true', { userId: user.id, reminderId: 2, seen: true });
    expect(response.json()).toEqual({ success: true });
    expect((await list(user, true)).map((entry) => entry['seen'])).toEqual([false, true]);
  });

  it("answers 404 for a reminderId the user has no entry for, also another user's", async () => {
    const user = await registerUser(t.app);
    const other = await registerUser(t.app);
    await post(other, 'history=true', historyEntry(other, 5));
    const response = await post(user, 'history=true', { userId: user.id, reminderId: 5, seen: true });
    expect(response.statusCode).toBe(404);
    expect((await list(other, true))[0]?.['seen']).toBe(false);
  });

  it("marks all of the user's entries seen with seenAll, and no one else's", async () => {
    const user = await registerUser(t.app);
    const other = await registerUser(t.app);
    for (const id of [1, 2, 3]) await post(user, 'history=true', historyEntry(user, id));
    await post(other, 'history=true', historyEntry(other, 4));
    const response = await post(user, 'history=true&seenAll=true', { userId: user.id });
    expect(response.json()).toEqual({ success: true });
    expect((await list(user, true)).map((entry) => entry['seen'])).toEqual([true, true, true]);
    expect((await list(other, true)).map((entry) => entry['seen'])).toEqual([false]);
  });

  it.each([
    ['a scheduled reminder sent as history', 'history=true', (u: User) => scheduled(u, '10202')],
    ['a history entry sent as a scheduled reminder', 'history=false', (u: User) => historyEntry(u, 1)],
    ['seenAll with more than the user id', 'history=true&seenAll=true', (u: User) => historyEntry(u, 1)],
    ['seenAll on scheduled reminders', 'history=false&seenAll=true', (u: User) => ({ userId: u.id })],
    [
      'a date-time without a zone',
      'history=false',
      (u: User) => scheduled(u, '1', { dateTime: '2026-07-01T13:30:00' }),
    ],
    [
      'a date-time that does not exist',
      'history=false',
      (u: User) => scheduled(u, '1', { dateTime: '2026-02-30T13:30:00Z' }),
    ],
    ['a seen flag of false to mark one', 'history=true', (u: User) => ({ userId: u.id, reminderId: 1, seen: false })],
    ['no history flag', 'seenAll=true', (u: User) => ({ userId: u.id })],
  ])('refuses %s with 400', async (_case, search, body) => {
    const user = await registerUser(t.app);
    await post(user, 'history=true', historyEntry(user, 1));
    const response = await post(user, search, body(user));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });
});

/** One request of every kind, for a user with a scheduled reminder (10202) and a history entry (1). */
const requests: [string, (user: User) => InjectOptions][] = [
  ['GET scheduled reminders', (u) => ({ url: `/users/reminders?userId=${u.id}&history=false` })],
  ['GET the history', (u) => ({ url: `/users/reminders?userId=${u.id}&history=true` })],
  [
    'POST a scheduled reminder',
    (u) => ({ method: 'POST', url: '/users/reminders?history=false', payload: scheduled(u, '20201') }),
  ],
  [
    'POST a history entry',
    (u) => ({ method: 'POST', url: '/users/reminders?history=true', payload: historyEntry(u, 2) }),
  ],
  [
    'POST one entry seen',
    (u) => ({
      method: 'POST',
      url: '/users/reminders?history=true',
      payload: { userId: u.id, reminderId: 1, seen: true },
    }),
  ],
  [
    'POST every entry seen',
    (u) => ({ method: 'POST', url: '/users/reminders?history=true&seenAll=true', payload: { userId: u.id } }),
  ],
  [
    "DELETE one task's reminder",
    (u) => ({
      method: 'DELETE',
      url: '/users/reminders?deleteAll=false',
      payload: { userId: u.id, taskId: '10202' },
    }),
  ],
  [
    'DELETE every reminder',
    (u) => ({ method: 'DELETE', url: '/users/reminders?deleteAll=true', payload: { userId: u.id } }),
  ],
];

async function userWithReminders() {
  const user = await registerUser(t.app);
  await post(user, 'history=false', scheduled(user, '10202'));
  await post(user, 'history=true', historyEntry(user, 1));
  return user;
}

describe('each request', () => {
  it.each(requests)('%s checks the account and answers in one statement', async (_case, request) => {
    const user = await userWithReminders();
    // Every statement of the app goes through the client's query, on PGlite and on a PostgreSQL pool alike.
    const client = (t.db as unknown as { $client: { query: (...args: unknown[]) => unknown } }).$client;
    const statements = vi.spyOn(client, 'query');
    try {
      const response = await t.app.inject({ ...request(user), headers: bearer(user.jwtToken) });
      expect(response.statusCode, response.body).toBe(200);
      expect(statements).toHaveBeenCalledTimes(1);
    } finally {
      statements.mockRestore();
    }
  });

  it.each(requests)(
    '%s with a token from before a password change: 401, and nothing changed',
    async (_case, request) => {
      const user = await userWithReminders();
      const stored = async () => [
        await t.db.select().from(scheduledReminders),
        await t.db.select().from(reminderHistory),
      ];
      const before = await stored();
      await changePassword(t.app, user);
      const response = await t.app.inject({ ...request(user), headers: bearer(user.jwtToken) });
      expect([response.statusCode, response.json()]).toEqual([401, { message: expect.any(String) }]);
      expect(await stored()).toEqual(before);
    },
  );
});
