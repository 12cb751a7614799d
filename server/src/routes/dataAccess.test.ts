import type { InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  customTasks,
  feedback,
  notes,
  referrals,
  reminderHistory,
  scheduledReminders,
  taskStates,
} from '../db/schema.js';
import { bearer, registerUser, startTestApp, type TestContext } from '../test/harness.js';

let t: TestContext;
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(() => t.app.close());

type Owner = { id: string; email: string };

const withHeaders = (options: InjectOptions, headers: Record<string, string>): InjectOptions => ({
  ...options,
  headers: { ...(options.headers as Record<string, string> | undefined), ...headers },
});

const noAnswers = 'question1=undefined&question2=undefined&question3=undefined';
const customTaskId = 1_767_225_600_000;
const scheduledReminder = (o: Owner) => ({
  userId: o.id,
  dateTime: '2026-07-01T13:30:00.000Z',
  section: 'beforemove',
  tilesname: 'registerutilities',
  taskId: '10202',
  title: 'Gas task is pending',
  repeatOption: 'Never',
});
const historyEntry = (o: Owner) => ({
  userId: o.id,
  reminderId: 1_767_225_600_000,
  section: 'beforemove',
  tilesname: 'registerutilities',
  taskId: '10202',
  title: 'Gas task is pending',
  dateTime: '2026-07-01T13:30:00.000Z',
  seen: false,
});
/** Routes of a user's tasks, reminders, notes and messages. */
const dataRoutes: [string, (owner: Owner) => InjectOptions][] = [
  [
    'GET /users/fetch-tasks',
    (o) => ({ url: `/users/fetch-tasks?tilesname=registerutilities&section=beforemove&userId=${o.id}&${noAnswers}` }),
  ],
  [
    'PUT /users/update-tasks',
    (o) => ({
      method: 'PUT',
      url: `/users/update-tasks?userId=${o.id}`,
      payload: { taskArray: [{ id: 10202, checked: false, disabled: true }], email: o.email },
    }),
  ],
  [
    'PUT /users/update-tasks with the home-type answers',
    (o) => ({
      method: 'PUT',
      url: `/users/update-tasks?userId=${o.id}`,
      payload: {
        taskArray: [],
        typeOfHomeCurrent: 'condo1',
        typeOfHomeNew: 'condo2',
        bookPackersAndMovers: 'no',
        email: o.email,
      },
    }),
  ],
  [
    'DELETE /users/customtasks',
    (o) => ({ method: 'DELETE', url: '/users/customtasks', payload: { userId: o.id, customTaskId } }),
  ],
  [
    'GET /users/taskpercentage',
    (o) => ({ url: `/users/taskpercentage?userId=${o.id}&taskFilter=1&questionSend=false&${noAnswers}` }),
  ],
  [
    'POST /users/reminders (scheduled)',
    (o) => ({ method: 'POST', url: '/users/reminders?history=false', payload: scheduledReminder(o) }),
  ],
  [
    'POST /users/reminders (history)',
    (o) => ({ method: 'POST', url: '/users/reminders?history=true', payload: historyEntry(o) }),
  ],
  [
    'POST /users/reminders (one seen)',
    (o) => ({
      method: 'POST',
      url: '/users/reminders?history=true',
      payload: { userId: o.id, reminderId: 1_767_225_600_000, seen: true },
    }),
  ],
  [
    'POST /users/reminders (seenAll)',
    (o) => ({ method: 'POST', url: '/users/reminders?history=true&seenAll=true', payload: { userId: o.id } }),
  ],
  ['GET /users/reminders', (o) => ({ url: `/users/reminders?userId=${o.id}&history=false` })],
  ['GET /users/reminders (history)', (o) => ({ url: `/users/reminders?userId=${o.id}&history=true` })],
  [
    'DELETE /users/reminders (all)',
    (o) => ({ method: 'DELETE', url: '/users/reminders?deleteAll=true', payload: { userId: o.id } }),
  ],
  [
    'DELETE /users/reminders (one task)',
    (o) => ({ method: 'DELETE', url: '/users/reminders?deleteAll=false', payload: { userId: o.id, taskId: '10202' } }),
  ],
  ['POST /note', (o) => ({ method: 'POST', url: '/note', payload: { taskId: '10202', userId: o.id } })],
  [
    'POST /notes',
    (o) => ({
      method: 'POST',
      url: '/notes',
      payload: { taskId: '10202', userId: o.id, content: 'overwritten', dateCreated: '2026-07-01T13:30:00.000Z' },
    }),
  ],
  [
    'POST /users/feedbackform',
    (o) => ({
      method: 'POST',
      url: '/users/feedbackform',
      payload: { fullName: 'Someone', email: o.email, formData: 'Sent in the name of another account' },
    }),
  ],
  [
    'POST /users/referAfriend',
    (o) => ({
      method: 'POST',
      url: '/users/referAfriend',
      payload: { userID: o.id, friendData: { firstName: 'A', lastName: 'B', phoneNumber: '1', email: 'a@b.ca' } },
    }),
  ],
];

describe('tasks, reminders, notes, feedback and referrals', () => {
  it.each(dataRoutes)('%s answers 401 without a token', async (_route, build) => {
    const response = await t.app.inject(build({ id: 'someone', email: 'someone@example.ca' }));
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  it.each(dataRoutes)('%s answers 401 with the token of a deleted account', async (_route, build) => {
    const user = await registerUser(t.app);
    await t.app.inject({ method: 'DELETE', url: `/users/delete/${user.id}`, headers: bearer(user.jwtToken) });
    const response = await t.app.inject(withHeaders(build(user), bearer(user.jwtToken)));
    expect(response.statusCode).toBe(401);
  });
});

describe('with the token of another user', () => {
  describe("answers 403 and leaves the other user's tasks, reminders and notes as they were", () => {
    it.each(dataRoutes)('%s', async (_route, build) => {
      const victim = await registerUser(t.app, { email: 'victim@example.ca' });
      const intruder = await registerUser(t.app, { email: 'intruder@example.ca' });
      const asVictim = (options: InjectOptions) => t.app.inject(withHeaders(options, bearer(victim.jwtToken)));
      const snapshot = async () =>
        Promise.all(
          [
            `/users/fetch-tasks?tilesname=registerutilities&section=beforemove&userId=${victim.id}&${noAnswers}`,
            `/users/fetch-tasks?tilesname=makeyourownlist&section=beforemove&userId=${victim.id}&${noAnswers}`,
            `/users/reminders?userId=${victim.id}&history=false`,
            `/users/reminders?userId=${victim.id}&history=true`,
          ]
            .map((url) => asVictim({ url }))
            .concat(asVictim({ method: 'POST', url: '/note', payload: { taskId: '10202', userId: victim.id } }))
            .map(async (response) => (await response).body),
        );
      for (const seed of [
        {
          method: 'PUT' as const,
          url: `/users/update-tasks?userId=${victim.id}`,
          payload: {
            email: victim.email,
            taskArray: [
              { id: 10202, checked: true, disabled: false },
              {
                id: customTaskId,
                title: 'Mine',
                checked: false,
                disabled: false,
                parent: 'none',
                section: 'beforemove',
                tilesname: 'makeyourownlist',
                tasktype: 'custom',
              },
            ],
          },
        },
        { method: 'POST' as const, url: '/users/reminders?history=false', payload: scheduledReminder(victim) },
        { method: 'POST' as const, url: '/users/reminders?history=true', payload: historyEntry(victim) },
        {
          method: 'POST' as const,
          url: '/notes',
          payload: { taskId: '10202', userId: victim.id, content: 'mine', dateCreated: '2026-07-01T13:30:00.000Z' },
        },
      ]) {
        expect((await asVictim(seed)).statusCode).toBe(200);
      }
      const before = await snapshot();

      const response = await t.app.inject(withHeaders(build(victim), bearer(intruder.jwtToken)));
      expect(response.statusCode).toBe(403);
      expect(await snapshot()).toEqual(before);
    });
  });

  it('naming itself, a user reaches only its own tasks, reminders and notes', async () => {
    const victim = await registerUser(t.app, { email: 'victim@example.ca' });
    const intruder = await registerUser(t.app, { email: 'intruder@example.ca' });
    const as = (user: typeof victim, options: InjectOptions) =>
      t.app.inject(withHeaders(options, bearer(user.jwtToken)));
    await as(victim, {
      method: 'PUT',
      url: `/users/update-tasks?userId=${victim.id}`,
      payload: {
        email: victim.email,
        taskArray: [
          {
            id: customTaskId,
            title: 'Mine',
            checked: false,
            disabled: false,
            parent: 'none',
            section: 'beforemove',
            tilesname: 'makeyourownlist',
            tasktype: 'custom',
          },
        ],
      },
    });
    await as(victim, { method: 'POST', url: '/users/reminders?history=true', payload: historyEntry(victim) });
    await as(victim, {
      method: 'POST',
      url: '/notes',
      payload: { taskId: '10202', userId: victim.id, content: 'private', dateCreated: '2026-07-01T13:30:00.000Z' },
    });

    const deleted = await as(intruder, {
      method: 'DELETE',
      url: '/users/customtasks',
      payload: { userId: intruder.id, customTaskId },
    });
    expect(deleted.json()).toEqual({ success: true });
    const marked = await as(intruder, {
      method: 'POST',
      url: '/users/reminders?history=true',
      payload: { userId: intruder.id, reminderId: 1_767_225_600_000, seen: true },
    });
    expect(marked.statusCode).toBe(404);
    const note = await as(intruder, {
      method: 'POST',
      url: '/note',
      payload: { taskId: '10202', userId: intruder.id },
    });
    expect(note.json()).toEqual({});

    const custom = await as(victim, {
      url: `/users/fetch-tasks?tilesname=makeyourownlist&section=beforemove&userId=${victim.id}&${noAnswers}`,
    });
    expect(custom.json()).toMatchObject({ none: { enabled: [{ id: customTaskId }] } });
    const history = await as(victim, { url: `/users/reminders?userId=${victim.id}&history=true` });
    expect(history.json()).toMatchObject({ data: [{ seen: false }] });
  });
});

describe('deleting the account', () => {
  it('deletes its tasks, reminders, history, notes, feedback and referrals too', async () => {
    const user = await registerUser(t.app);
    const other = await registerUser(t.app);
    for (const owner of [user, other]) {
      const as = (options: InjectOptions) => t.app.inject(withHeaders(options, bearer(owner.jwtToken)));
      for (const [, build] of dataRoutes.filter(([route]) => !route.startsWith('DELETE'))) {
        const response = await as(build(owner));
        expect(response.statusCode, response.body).toBeLessThan(300);
      }
      await as({
        method: 'PUT',
        url: `/users/update-tasks?userId=${owner.id}`,
        payload: {
          email: owner.email,
          taskArray: [
            {
              id: customTaskId,
              title: 'Mine',
              checked: false,
              disabled: false,
              parent: 'none',
              section: 'beforemove',
              tilesname: 'makeyourownlist',
              tasktype: 'custom',
            },
          ],
        },
      });
    }
    const tables = [taskStates, customTasks, scheduledReminders, reminderHistory, notes, feedback, referrals];
    for (const table of tables) expect((await t.db.select().from(table)).length).toBe(2);

    await t.app.inject({ method: 'DELETE', url: `/users/delete/${user.id}`, headers: bearer(user.jwtToken) });

    for (const table of tables) {
      expect((await t.db.select({ userId: table.userId }).from(table)).map((row) => row.userId)).toEqual([other.id]);
    }
  });
});
