import { Readable } from 'node:stream';
import { afterAll, describe, expect, it } from 'vitest';
import { users } from '../db/schema.js';
import { bearer, registerUser, startTestApp } from '../test/harness.js';
import { holdsNul, NUL_MESSAGE } from './nulText.js';

const t = await startTestApp();
const user = await registerUser(t.app);
afterAll(() => t.app.close());

// Every route the API describes, so a route added later is covered without a line here.
type Operation = { requestBody?: { content?: Record<string, unknown> } };
const spec = (await t.app.inject({ url: '/docs/json' })).json<{ paths: Record<string, Record<string, Operation>> }>();
const routes = Object.entries(spec.paths).flatMap(([path, methods]) =>
  Object.entries(methods).map(([method, operation]) => [method.toUpperCase(), path, operation] as const),
);

type Place = 'query' | 'params' | 'body';
const cases = routes.flatMap(([method, path, operation]) => {
  const places: Place[] = ['query'];
  if (path.includes('{')) places.push('params');
  // Uploads of raw bytes (documents, images) may hold any byte; only parsed JSON is text.
  if (operation.requestBody?.content?.['application/json']) places.push('body');
  return places.map((place) => [method, path, place] as const);
});

describe('text holding U+0000', () => {
  it('is looked for on the routes of the API', () => {
    expect(routes.map(([method, path]) => `${method} ${path}`)).toEqual(
      expect.arrayContaining(['POST /users', 'POST /users/login', 'PUT /users/update-tasks', 'GET /secrets/{name}']),
    );
  });

  it.each(cases)('is refused by %s %s in its %s with 400 and a message', async (method, path, place) => {
    const response = await t.app.inject({
      method,
      url: path.replace(/\{[^}]+\}/g, place === 'params' ? 'a%00b' : 'x') + (place === 'query' ? '?note=a%00b' : ''),
      headers: bearer(user.jwtToken),
      ...(place === 'body' ? { payload: { note: { lines: ['fine', 'a\u0000b'] } } } : {}),
    });
    expect(response.statusCode).toBe(400);
    // An answer to HEAD has no body.
    if (method !== 'HEAD') expect(response.json()).toEqual({ message: NUL_MESSAGE });
  });

  it.each([
    [
      'registration',
      '/users',
      { fullName: 'Ann\u0000', email: 'ann@example.ca', password: 'secret1', confirmPassword: 'secret1' },
    ],
    ['login', '/users/login', { email: user.email, password: `${user.password}\u0000` }],
    ['a forgotten password', '/users/forgot-password', { email: `\u0000${user.email}` }],
    ['a recovery code', '/users/reset-code', { body: { email: `${user.email}\u0000`, otpByUser: 1234 } }],
  ])('in %s without sign-in is refused before anything is stored', async (_case, url, payload) => {
    const before = await t.db.select({ id: users.id, updatedAt: users.updatedAt }).from(users);
    const response = await t.app.inject({ method: 'POST', url, payload });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: NUL_MESSAGE });
    expect(await t.db.select({ id: users.id, updatedAt: users.updatedAt }).from(users)).toEqual(before);
  });
});

describe('looking for U+0000', () => {
  it.each([
    ['a plain text', 'Ann', false],
    ['a text with it', 'A\u0000nn', true],
    ['a number, a flag and null', [1, true, null], false],
    ['a key with it', { ['na\u0000me']: 'Ann' }, true],
    ['a text deep in lists and objects', { a: [{ b: [[{ c: 'x\u0000' }]] }] }, true],
    ['an escaped form that is no such character', '\\u0000 %00', false],
    ['bytes of an upload', Buffer.from([0, 1, 0]), false],
    ['an upload still streaming in', Readable.from(['a\u0000b']), false],
  ])('tells whether %s holds it', (_case, value, found) => {
    expect(holdsNul(value)).toBe(found);
  });

  it('walks a body nested far deeper than the call stack allows', () => {
    let deep: unknown = 'x\u0000';
    for (let level = 0; level < 100_000; level += 1) deep = [deep];
    expect(holdsNul(deep)).toBe(true);
  });
});
