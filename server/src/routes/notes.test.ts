import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, registerUser, startTestApp, type TestContext } from '../test/harness.js';

let t: TestContext;
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(() => t.app.close());

type User = Awaited<ReturnType<typeof registerUser>>;

const save = (user: User, taskId: string | number, content: string, dateCreated = '2026-07-01T13:30:00.000Z') =>
  t.app.inject({
    method: 'POST',
    url: '/notes',
    headers: bearer(user.jwtToken),
    payload: { taskId, content, dateCreated, userId: user.id },
  });

const read = async (user: User, taskId: string | number) => {
  const response = await t.app.inject({
    method: 'POST',
    url: '/note',
    headers: bearer(user.jwtToken),
    payload: { taskId, userId: user.id },
  });
  expect(response.statusCode, response.body).toBe(200);
  return response.json<Record<string, unknown>>();
};

describe('task notes', () => {
  it('answers an empty object for a task without a note', async () => {
    const user = await registerUser(t.app);
    expect(await read(user, '20201')).toEqual({});
  });

  it('keeps one note per task, the last one saved', async () => {
    const user = await registerUser(t.app);
    expect((await save(user, '20201', 'Forward mail for 12 months')).json()).toEqual({ success: true });
    await save(user, '20201', 'Forward mail for 6 months\nand to the cottage', '2026-07-02T08:00:00.000Z');
    expect(await read(user, '20201')).toEqual({
      taskId: '20201',
      userId: user.id,
      content: 'Forward mail for 6 months\nand to the cottage',
      dateCreated: '2026-07-02T08:00:00.000Z',
    });
  });

  it('keeps an emptied note as the empty text', async () => {
    const user = await registerUser(t.app);
    await save(user, '20201', 'something');
    await save(user, '20201', '');
    expect(await read(user, '20201')).toMatchObject({ content: '' });
  });

  it('keeps notes apart per task and per user, with task ids as numbers or text alike', async () => {
    const user = await registerUser(t.app);
    const other = await registerUser(t.app);
    await save(user, 20201, 'mine');
    await save(user, '1767225600000', 'my own task');
    await save(other, '20201', 'theirs');
    expect(await read(user, '20201')).toMatchObject({ content: 'mine' });
    expect(await read(user, 1767225600000)).toMatchObject({ content: 'my own task' });
    expect(await read(other, '20201')).toMatchObject({ content: 'theirs' });
    expect(await read(other, '1767225600000')).toEqual({});
  });

  it.each([
    ['a note longer than 20,000 characters', (u: User) => ({ taskId: '1', userId: u.id, content: 'x'.repeat(20_001) })],
    ['a note without content', (u: User) => ({ taskId: '1', userId: u.id })],
    ['an unknown field', (u: User) => ({ taskId: '1', userId: u.id, content: '', colour: 'red' })],
    [
      'a date that does not exist',
      (u: User) => ({ taskId: '1', userId: u.id, content: '', dateCreated: '2026-13-01T00:00:00Z' }),
    ],
  ])('refuses %s with 400', async (_case, body) => {
    const user = await registerUser(t.app);
    const response = await t.app.inject({
      method: 'POST',
      url: '/notes',
      headers: bearer(user.jwtToken),
      payload: body(user),
    });
    expect(response.statusCode).toBe(400);
  });
});
