import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultTasks, tiles } from '../catalogue/index.js';
import type { TaskRecord, TileTasks } from '@brimvale/contracts';
import { taskStates } from '../db/schema.js';
import { bearer, onboard, registerUser, startTestApp, type TestContext } from '../test/harness.js';

let t: TestContext;
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(() => t.app.close());

type User = Awaited<ReturnType<typeof registerUser>>;
type Questions = [string, string, string];
const NO_ANSWERS: Questions = ['undefined', 'undefined', 'undefined'];

function query(entries: [string, string][]): string {
  return entries.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

async function fetchTasks(user: User, section: string, tilesname: string, questions: Questions = NO_ANSWERS) {
  const [question1, question2, question3] = questions;
  return t.app.inject({
    url: `/users/fetch-tasks?${query([
      ['tilesname', tilesname],
      ['section', section],
      ['userId', user.id],
      ['question1', question1],
      ['question2', question2],
      ['question3', question3],
    ])}`,
    headers: bearer(user.jwtToken),
  });
}

async function tileTasks(user: User, section: string, tilesname: string, questions?: Questions) {
  const response = await fetchTasks(user, section, tilesname, questions);
  expect(response.statusCode, response.body).toBe(200);
  return response.json<TileTasks>();
}

const allOf = (answer: TileTasks): TaskRecord[] =>
  Object.values(answer).flatMap((group) => [...group.enabled, ...group.disabled]);

function updateTasks(user: User, body: Record<string, unknown>) {
  return t.app.inject({
    method: 'PUT',
    url: `/users/update-tasks?userId=${user.id}`,
    headers: bearer(user.jwtToken),
    payload: { ...body, email: user.email },
  });
}

async function tick(user: User, id: number, checked = true, disabled = false) {
  const response = await updateTasks(user, { taskArray: [{ id, checked, disabled }] });
  expect(response.json()).toEqual({ success: true });
}

type Progress = { totalPercentage: number; subsection: Record<string, { percentage: number }> };

async function percentages(
  user: User,
  options: { taskFilter?: string; questions?: Questions } = {},
): Promise<{ data: false | Record<string, Progress>[] }> {
  const questions = options.questions;
  const response = await t.app.inject({
    url: `/users/taskpercentage?${query([
      ['userId', user.id],
      ['taskFilter', options.taskFilter ?? '1'],
      ['questionSend', questions ? 'true' : 'false'],
      ...(['question1', 'question2', 'question3'] as const).map((key, index): [string, string] => [
        key,
        questions?.[index] ?? 'undefined',
      ]),
    ])}`,
    headers: bearer(user.jwtToken),
  });
  expect(response.statusCode, response.body).toBe(200);
  return response.json();
}

async function sectionOf(user: User, index: number, section: string, options?: Parameters<typeof percentages>[1]) {
  const { data } = await percentages(user, options);
  if (!data) throw new Error('no data');
  const entry = data[index]?.[section];
  if (!entry) throw new Error(`no ${section}`);
  return entry;
}

const idOf = (title: string, tilesname: string) => {
  const task = defaultTasks.find((candidate) => candidate.title === title && candidate.tilesname === tilesname);
  if (!task) throw new Error(`no task ${title}`);
  return task.id;
};

const customTask = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  title: 'Pick up the cat from the sitter',
  checked: false,
  disabled: false,
  parent: 'none',
  section: 'beforemove',
  tilesname: 'makeyourownlist',
  tasktype: 'custom',
  ...overrides,
});

describe('fetch-tasks', () => {
  it('gives a new user tasks for every tile, by group, all open, as the app reads them', async () => {
    const user = await registerUser(t.app);
    await onboard(t.app, user);
    for (const tile of tiles.filter((candidate) => !candidate.custom)) {
      const answer = await tileTasks(user, tile.section, tile.tilesname, ['condo1', 'house2', 'yes']);
      expect(Object.keys(answer), tile.tilesname).toEqual(tile.groups.map((group) => group.key));
      for (const [group, lists] of Object.entries(answer)) {
        expect(lists.enabled.length, `${tile.tilesname} / ${group}`).toBeGreaterThan(0);
        expect(lists.disabled).toEqual([]);
        for (const task of lists.enabled) {
          expect(task).toEqual({
            id: expect.any(Number),
            title: expect.any(String),
            description: expect.any(String),
            link: expect.any(String),
            checked: false,
            disabled: false,
            parent: group,
            section: tile.section,
            tilesname: tile.tilesname,
            tasktype: 'default',
          });
        }
      }
    }
  });

  it.each(tiles.filter((tile) => !tile.custom).map((tile) => [tile.section, tile.tilesname]))(
    "shows the ticks and removals of the tasks of %s / %s, its first and last included, and no other tile's",
    async (section, tilesname) => {
      const ids = (of: TaskRecord[]) => of.map((task) => task.id).sort((a, b) => a - b);
      const user = await registerUser(t.app);
      const shown = ids(allOf(await tileTasks(user, section, tilesname)));
      expect(shown.length).toBeGreaterThanOrEqual(3);
      const [lowest, middle, highest] = [shown[0], shown[Math.floor(shown.length / 2)], shown.at(-1)];
      // Every task of every other tile ticked and removed, in one request.
      const others = defaultTasks
        .filter((task) => task.section !== section || task.tilesname !== tilesname)
        .map((task) => ({ id: task.id, checked: true, disabled: true }));
      const response = await updateTasks(user, {
        taskArray: [
          ...others,
          { id: lowest, checked: true, disabled: false },
          { id: highest, checked: true, disabled: false },
          { id: middle, checked: false, disabled: true },
        ],
      });
      expect(response.json()).toEqual({ success: true });
      const tasks = allOf(await tileTasks(user, section, tilesname));
      expect(ids(tasks)).toEqual(shown);
      expect(ids(tasks.filter((task) => task.checked))).toEqual([lowest, highest]);
      expect(ids(tasks.filter((task) => task.disabled))).toEqual([middle]);
    },
  );

  it('answers an empty group for a custom list without tasks', async () => {
    const user = await registerUser(t.app);
    expect(await tileTasks(user, 'aftermove', 'makeyourownlist')).toEqual({ none: { enabled: [], disabled: [] } });
  });

  it.each([
    ['condo1', 'condo2', 'yes', 'Book the Service Elevator', 'Moving Truck'],
    ['house1', 'house2', 'no', 'Moving Truck', 'Book the Service Elevator'],
  ])('selects by the answers %s, %s, movers %s', async (q1, q2, q3, present, absent) => {
    const user = await registerUser(t.app);
    const titles = allOf(await tileTasks(user, 'beforemove', 'movinglogistics', [q1, q2, q3])).map(
      (task) => task.title,
    );
    expect(titles).toContain(present);
    expect(titles).not.toContain(absent);
  });

  it('lists removed tasks apart, and custom tasks after the default ones, in id order', async () => {
    const user = await registerUser(t.app);
    const paint = idOf('Home Painting/Repair Services', 'bookandtransfer');
    const duct = idOf('Duct Cleaning', 'bookandtransfer');
    const response = await updateTasks(user, {
      taskArray: [
        { id: duct, checked: true, disabled: false },
        { id: paint, checked: false, disabled: true },
        customTask(1_767_225_600_123, {
          parent: 'newhome',
          tilesname: 'bookandtransfer',
          title: 'Book a chimney sweep',
        }),
        customTask(1_767_225_600_001, { parent: 'newhome', tilesname: 'bookandtransfer', disabled: true }),
      ],
    });
    expect(response.json()).toEqual({ success: true });

    const { newhome } = await tileTasks(user, 'beforemove', 'bookandtransfer');
    const ids = newhome?.enabled.map((task) => task.id) ?? [];
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(newhome?.enabled.find((task) => task.id === duct)?.checked).toBe(true);
    expect(newhome?.enabled.at(-1)).toEqual({
      id: 1_767_225_600_123,
      title: 'Book a chimney sweep',
      description: '',
      link: '',
      checked: false,
      disabled: false,
      parent: 'newhome',
      section: 'beforemove',
      tilesname: 'bookandtransfer',
      tasktype: 'custom',
    });
    expect(newhome?.disabled.map((task) => task.id)).toEqual([paint, 1_767_225_600_001]);
  });

  it.each([
    ['an unknown tile', 'beforemove', 'nosuchtile', NO_ANSWERS],
    ['a tile key in other letter case', 'sellinghome', 'homeprep', NO_ANSWERS],
    ['an answer that is not one of the choices', 'beforemove', 'movinglogistics', ['house2', 'undefined', 'undefined']],
  ] as [string, string, string, Questions][])('refuses %s with 400', async (_case, section, tilesname, questions) => {
    const user = await registerUser(t.app);
    const response = await fetchTasks(user, section, tilesname, questions);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });
});

describe('update-tasks', () => {
  it('stores a default task as id, checked and disabled only, leaving its text to the catalogue', async () => {
    const user = await registerUser(t.app);
    const id = idOf('Mail Forwarding', 'changeaddress');
    await tick(user, id);
    const task = allOf(await tileTasks(user, 'aftermove', 'changeaddress')).find((candidate) => candidate.id === id);
    expect(task).toMatchObject({ title: 'Mail Forwarding', checked: true, disabled: false, tasktype: 'default' });

    // A whole record of a default task is not how the app sends it.
    const whole = await updateTasks(user, { taskArray: [{ ...task, checked: false }] });
    expect(whole.statusCode).toBe(400);
  });

  it('creates a custom task, then takes the whole task back as the app sends it', async () => {
    const user = await registerUser(t.app);
    const id = Date.UTC(2026, 0, 15, 9, 30);
    await updateTasks(user, { taskArray: [customTask(id)] });
    const [stored] = (await tileTasks(user, 'beforemove', 'makeyourownlist')).none?.enabled ?? [];
    expect(stored?.id).toBe(id);

    const changed = await updateTasks(user, { taskArray: [{ ...stored, checked: true, disabled: true }] });
    expect(changed.json()).toEqual({ success: true });
    const { none } = await tileTasks(user, 'beforemove', 'makeyourownlist');
    expect(none?.enabled).toEqual([]);
    expect(none?.disabled).toEqual([{ ...stored, checked: true, disabled: true }]);
  });

  it('takes ids as digits in text too', async () => {
    const user = await registerUser(t.app);
    const id = idOf('Gas', 'registerutilities');
    const response = await updateTasks(user, { taskArray: [{ id: String(id), checked: true, disabled: false }] });
    expect(response.json()).toEqual({ success: true });
    const tasks = allOf(await tileTasks(user, 'beforemove', 'registerutilities'));
    expect(tasks.find((task) => task.id === id)?.checked).toBe(true);
  });

  it('stores the pre-move answers sent with an empty task list, so the next sign-in carries them', async () => {
    const user = await registerUser(t.app);
    const answers = { typeOfHomeCurrent: 'condo1', typeOfHomeNew: 'house2', bookPackersAndMovers: 'no' };
    const response = await updateTasks(user, { ...answers, taskArray: [] });
    expect(response.json()).toEqual({ success: true });
    const login = await t.app.inject({
      method: 'POST',
      url: '/users/login',
      payload: { email: user.email, password: user.password },
    });
    expect(login.json()).toMatchObject({ beforeMoveQuestion: answers });
  });

  it.each([
    ['an unknown default task id', [{ id: 999, checked: true, disabled: false }], {}],
    ['a custom task in an unknown tile', [customTask(1_767_225_600_000, { tilesname: 'nosuchtile' })], {}],
    ['a custom task in a section of other letter case', [customTask(1_767_225_600_000, { section: 'Beforemove' })], {}],
    ['a custom task in a group its tile lacks', [customTask(1_767_225_600_000, { parent: 'newhome' })], {}],
    ['a custom task taking a default task id', [customTask(idOf('Gas', 'registerutilities'))], {}],
    ['a custom title of 101 characters', [customTask(1_767_225_600_000, { title: 'x'.repeat(101) })], {}],
    ['a blank custom title', [customTask(1_767_225_600_000, { title: '   ' })], {}],
    ['a custom task of another type', [customTask(1_767_225_600_000, { tasktype: 'default' })], {}],
    ['an id that is not a whole number', [{ id: 1.5, checked: true, disabled: false }], {}],
    ['a flag given as text', [{ id: idOf('Gas', 'registerutilities'), checked: 'true', disabled: false }], {}],
    ['only some of the pre-move answers', [], { typeOfHomeCurrent: 'condo1' }],
    [
      'a pre-move answer that is not a choice',
      [],
      { typeOfHomeCurrent: 'house2', typeOfHomeNew: 'house2', bookPackersAndMovers: 'no' },
    ],
  ])('refuses %s with 400 and stores nothing of the request', async (_case, taskArray, extra) => {
    const user = await registerUser(t.app);
    const gas = idOf('Gas', 'registerutilities');
    const response = await updateTasks(user, {
      taskArray: [{ id: gas, checked: true, disabled: false }, ...taskArray],
      ...extra,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: expect.any(String) });
    const tasks = allOf(await tileTasks(user, 'beforemove', 'registerutilities'));
    expect(tasks.find((task) => task.id === gas)?.checked).toBe(false);
  });

  it('takes the same tasks in many orders at once without a failure, the last write of each task kept', async () => {
    const user = await registerUser(t.app);
    const ids = defaultTasks.slice(0, 40).map((task) => task.id);
    const own = Array.from({ length: 10 }, (_, index) => 1_767_225_600_000 + index);
    // A fixed shuffle per request, so a failure can be replayed.
    let seed = 7;
    const random = () => (seed = (seed * 48_271) % 2_147_483_647) / 2_147_483_647;
    const shuffled = <T>(items: T[]) =>
      items
        .map((item) => ({ item, key: random() }))
        .sort((a, b) => a.key - b.key)
        .map(({ item }) => item);
    const responses = await Promise.all(
      Array.from({ length: 30 }, (_, request) =>
        updateTasks(user, {
          taskArray: shuffled([
            ...ids.map((id) => ({ id, checked: request % 2 === 0, disabled: false })),
            ...own.map((id) => customTask(id, { checked: request % 2 === 0 })),
          ]),
        }),
      ),
    );
    expect(responses.map((response) => response.statusCode)).toEqual(responses.map(() => 200));
    // Every request writes all tasks alike, so no task may be left half of one request and half of another.
    const states = await t.db.select({ checked: taskStates.checked }).from(taskStates);
    const tasks = allOf(await tileTasks(user, 'beforemove', 'makeyourownlist'));
    expect(states).toHaveLength(ids.length);
    expect(tasks).toHaveLength(own.length);
    expect(new Set([...states, ...tasks].map((task) => task.checked)).size).toBe(1);
  });

  it.each([
    ['with pre-move answers', { typeOfHomeCurrent: 'condo1', typeOfHomeNew: 'house2', bookPackersAndMovers: 'no' }],
    ['alone', {}],
  ])('takes task changes %s while the user starts over, all at once, without a failure', async (_case, answers) => {
    const user = await registerUser(t.app);
    await onboard(t.app, user);
    const ids = defaultTasks.slice(0, 40).map((task) => task.id);
    // Starting over rewrites the account and clears every task row; the other writes the rows (and the account).
    const responses = await Promise.all(
      Array.from({ length: 20 }, (_, request) =>
        request % 2 === 0
          ? updateTasks(user, {
              ...answers,
              taskArray: [...ids].reverse().map((id) => ({ id, checked: true, disabled: false })),
            })
          : t.app.inject({
              method: 'PUT',
              url: '/users?editingWhileLogin=true',
              headers: bearer(user.jwtToken),
              payload: { email: user.email, didYou: 1 },
            }),
      ),
    );
    expect(responses.map((response) => response.statusCode)).toEqual(responses.map(() => 200));
  });

  it('takes a custom title of 100 characters and keeps its blanks as typed', async () => {
    const user = await registerUser(t.app);
    const title = ` ${'y'.repeat(98)} `;
    await updateTasks(user, { taskArray: [customTask(1_767_225_600_000, { title })] });
    const { none } = await tileTasks(user, 'beforemove', 'makeyourownlist');
    expect(none?.enabled[0]?.title).toBe(title);
  });
});

describe('the account behind the token', () => {
  const someTask = defaultTasks[0]?.id ?? 0;
  const statesOf = (user: User) =>
    t.db.select({ id: taskStates.taskId }).from(taskStates).where(eq(taskStates.userId, user.id));
  const taskRoutes: [string, (user: User) => Promise<{ statusCode: number; json: () => unknown }>][] = [
    ['fetch-tasks', (user) => fetchTasks(user, 'beforemove', 'movinglogistics')],
    ['update-tasks', (user) => updateTasks(user, { taskArray: [{ id: someTask, checked: true, disabled: false }] })],
    [
      'taskpercentage',
      (user) => t.app.inject({ url: `/users/taskpercentage?userId=${user.id}`, headers: bearer(user.jwtToken) }),
    ],
  ];
  const endings: [string, (user: User) => Promise<unknown>][] = [
    [
      'is deleted',
      (user) => t.app.inject({ method: 'DELETE', url: `/users/delete/${user.id}`, headers: bearer(user.jwtToken) }),
    ],
    [
      'changed its password after the token',
      (user) =>
        t.app.inject({
          method: 'POST',
          url: '/users/reset-password',
          headers: bearer(user.jwtToken),
          payload: { email: user.email, currentPassword: user.password, newPassword: 'another-one' },
        }),
    ],
  ];

  describe.each(endings)('that %s', (_ending, end) => {
    it.each(taskRoutes)('refuses %s with 401 and stores nothing', async (_route, call) => {
      const user = await registerUser(t.app);
      await onboard(t.app, user);
      await end(user);
      const response = await call(user);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ message: expect.any(String) });
      expect(await statesOf(user)).toEqual([]);
    });
  });

  it('refuses a tick that names the own id and another e-mail with 403, storing nothing', async () => {
    const [user, other] = [await registerUser(t.app), await registerUser(t.app)];
    const response = await t.app.inject({
      method: 'PUT',
      url: `/users/update-tasks?userId=${user.id}`,
      headers: bearer(user.jwtToken),
      payload: { taskArray: [{ id: someTask, checked: true, disabled: false }], email: other.email },
    });
    expect(response.statusCode).toBe(403);
    expect(await statesOf(user)).toEqual([]);
  });

  it('takes a tick with the own e-mail in other letter case', async () => {
    const user = await registerUser(t.app);
    const response = await t.app.inject({
      method: 'PUT',
      url: `/users/update-tasks?userId=${user.id}`,
      headers: bearer(user.jwtToken),
      payload: { taskArray: [{ id: someTask, checked: true, disabled: false }], email: user.email.toUpperCase() },
    });
    expect(response.json()).toEqual({ success: true });
    expect(await statesOf(user)).toEqual([{ id: someTask }]);
  });
});

describe('customtasks', () => {
  function deleteCustom(user: User, customTaskId: number | string) {
    return t.app.inject({
      method: 'DELETE',
      url: '/users/customtasks',
      headers: bearer(user.jwtToken),
      payload: { userId: user.id, customTaskId },
    });
  }

  it.each([
    ['a number', (id: number) => id],
    ['digits in text', (id: number) => String(id)],
  ])('deletes a custom task named by %s', async (_case, asSent) => {
    const user = await registerUser(t.app);
    await updateTasks(user, { taskArray: [customTask(1_767_225_600_000), customTask(1_767_225_600_500)] });
    const response = await deleteCustom(user, asSent(1_767_225_600_000));
    expect(response.json()).toEqual({ success: true });
    const { none } = await tileTasks(user, 'beforemove', 'makeyourownlist');
    expect(none?.enabled.map((task) => task.id)).toEqual([1_767_225_600_500]);
  });

  it('refuses to delete a default task', async () => {
    const user = await registerUser(t.app);
    const response = await deleteCustom(user, idOf('Gas', 'registerutilities'));
    expect(response.statusCode).toBe(400);
  });

  it('answers success for a task that is already gone', async () => {
    const user = await registerUser(t.app);
    expect((await deleteCustom(user, 1_767_225_600_000)).json()).toEqual({ success: true });
  });
});

describe('taskpercentage', () => {
  it('answers data false before the onboarding answers are saved', async () => {
    const user = await registerUser(t.app);
    expect(await percentages(user)).toEqual({ data: false });
  });

  it('answers five entries in order, each with a total and whole-number tile figures', async () => {
    const user = await registerUser(t.app);
    await onboard(t.app, user);
    const { data } = await percentages(user);
    expect(data).not.toBe(false);
    if (!data) return;
    expect(data.map((entry) => Object.keys(entry))).toEqual([
      ['beforemove'],
      ['aftermove'],
      ['homemaintenance'],
      ['sellingHome'],
      ['buyingHome'],
    ]);
    expect(Object.keys(data[0]?.['beforemove']?.subsection ?? {})).toEqual(
      expect.arrayContaining([
        'movinglogistics',
        'registerutilities',
        'bookandtransfer',
        'settledues',
        'closing',
        'newhomevisits',
        'makeyourownlist',
      ]),
    );
    expect(Object.keys(data[3]?.['sellingHome']?.subsection ?? {})).toEqual(
      expect.arrayContaining([
        'homeprep',
        'essentialPaperwork',
        'listing',
        'othersTasks',
        'makeyourownlist',
        'changeaddress',
      ]),
    );
    expect(data[4]?.['buyingHome']?.subsection).toEqual({
      DocumentsRequiredforMortgageandBuyingHome: { percentage: 0 },
    });
    for (const entry of data) {
      for (const progress of Object.values(entry)) {
        expect(progress.totalPercentage).toBe(0);
        for (const tile of Object.values(progress.subsection)) expect(tile.percentage).toBe(0);
      }
    }
  });

  it('follows ticks, removals and custom tasks of a tile', async () => {
    const user = await registerUser(t.app);
    await onboard(t.app, user);
    const settle = allOf(await tileTasks(user, 'beforemove', 'settledues')).map((task) => task.id);
    const tileFigure = async () => (await sectionOf(user, 0, 'beforemove')).subsection['settledues']?.percentage;
    const share = (ticked: number, total: number) => Math.round((ticked / total) * 100);

    await tick(user, settle[0] ?? 0);
    expect(await tileFigure()).toBe(share(1, settle.length));

    // A removed task counts for nothing, also when it was ticked before.
    await tick(user, settle[1] ?? 0, true, true);
    expect(await tileFigure()).toBe(share(1, settle.length - 1));

    await updateTasks(user, {
      taskArray: [customTask(1_767_225_600_000, { tilesname: 'settledues', checked: true })],
    });
    expect(await tileFigure()).toBe(share(2, settle.length));

    // Unticking brings the figure back down.
    await tick(user, settle[0] ?? 0, false);
    expect(await tileFigure()).toBe(share(1, settle.length));
  });

  it('reaches 100 when every task of a tile is ticked', async () => {
    const user = await registerUser(t.app);
    await onboard(t.app, user);
    const ids = allOf(await tileTasks(user, 'buyingHome', 'DocumentsRequiredforMortgageandBuyingHome')).map(
      (task) => task.id,
    );
    await updateTasks(user, { taskArray: ids.map((id) => ({ id, checked: true, disabled: false })) });
    const buying = await sectionOf(user, 4, 'buyingHome');
    expect(buying).toEqual({
      totalPercentage: 100,
      subsection: { DocumentsRequiredforMortgageandBuyingHome: { percentage: 100 } },
    });
  });

  it.each([
    ['a buyer', '1', true],
    ['a renter', '2', false],
    ['a user who planned no move', '0', false],
  ])('counts Closing in the Before Move total for %s only', async (_case, taskFilter, counted) => {
    const user = await registerUser(t.app);
    await onboard(t.app, user);
    const closing = allOf(await tileTasks(user, 'beforemove', 'closing')).map((task) => task.id);
    await updateTasks(user, { taskArray: closing.map((id) => ({ id, checked: true, disabled: false })) });
    const before = await sectionOf(user, 0, 'beforemove', { taskFilter });
    expect(before.subsection['closing']).toEqual({ percentage: 100 });
    expect(before.totalPercentage > 0).toBe(counted);
  });

  it('counts only the tasks that fit the answers', async () => {
    const user = await registerUser(t.app);
    await onboard(t.app, user);
    // The truck rental is a task only for users without movers.
    await tick(user, idOf('Moving Truck', 'movinglogistics'));
    const figure = async (questions: Questions) =>
      (await sectionOf(user, 0, 'beforemove', { questions })).subsection['movinglogistics']?.percentage;
    expect(await figure(['house1', 'house2', 'no'])).toBeGreaterThan(0);
    expect(await figure(['house1', 'house2', 'yes'])).toBe(0);
  });

  it.each([
    ['a user who moves and sells', '100 Queen St W, Toronto, ON, Canada', '8 Elm St, Toronto, ON, Canada', false],
    ['a user who only sells', '', '8 Elm St, Toronto, ON, Canada', true],
  ])(
    'counts Change Address in the Selling Home total for %s as the app shows it',
    async (_case, current, selling, counted) => {
      const user = await registerUser(t.app);
      await onboard(t.app, user, { currentAddress: current, sellingHomeAddress: selling, helpOrganizing: [2, 3] });
      await tick(user, idOf('Mail Forwarding', 'changeaddress'));
      const selling_ = await sectionOf(user, 3, 'sellingHome');
      expect(selling_.subsection['changeaddress']?.percentage).toBeGreaterThan(0);
      expect(selling_.totalPercentage > 0).toBe(counted);
    },
  );

  it('refuses a taskFilter that is not a didYou value', async () => {
    const user = await registerUser(t.app);
    const response = await t.app.inject({
      url: `/users/taskpercentage?userId=${user.id}&taskFilter=7&questionSend=false`,
      headers: bearer(user.jwtToken),
    });
    expect(response.statusCode).toBe(400);
  });
});

describe('resetting progress with the onboarding answers', () => {
  it.each([
    ['true', false],
    ['false', true],
  ])('editingWhileLogin=%s', async (flag, kept) => {
    const user = await registerUser(t.app);
    await onboard(t.app, user);
    const gas = idOf('Gas', 'registerutilities');
    await tick(user, gas);
    await updateTasks(user, { taskArray: [customTask(1_767_225_600_000)] });
    const other = await registerUser(t.app);
    await tick(other, gas);

    await onboard(t.app, user, { didYou: 2 }, flag === 'true');

    const gasTask = allOf(await tileTasks(user, 'beforemove', 'registerutilities')).find((task) => task.id === gas);
    expect(gasTask?.checked).toBe(kept);
    const custom = await tileTasks(user, 'beforemove', 'makeyourownlist');
    expect(custom.none?.enabled.length).toBe(kept ? 1 : 0);
    // Another user's progress is untouched.
    const othersGas = allOf(await tileTasks(other, 'beforemove', 'registerutilities')).find((task) => task.id === gas);
    expect(othersGas?.checked).toBe(true);
  });
});
