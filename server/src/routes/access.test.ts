import { SignJWT } from 'jose';
import type { InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, registerUser, startTestApp, type TestContext } from '../test/harness.js';

let t: TestContext;
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(() => t.app.close());

type Owner = { id: string; email: string };

/** Every route that takes a user, built for the user it names. */
const userRoutes: [string, (owner: Owner) => InjectOptions][] = [
  [
    'PUT /users',
    (o) => ({
      method: 'PUT',
      url: '/users?editingWhileLogin=false',
      payload: { email: o.email, fullName: 'New Name' },
    }),
  ],
  ['DELETE /users/delete/:id', (o) => ({ method: 'DELETE', url: `/users/delete/${o.id}` })],
  [
    'POST /user-update-terms-condition',
    (o) => ({ method: 'POST', url: '/user-update-terms-condition', payload: { id: o.id } }),
  ],
  [
    'GET /users/fetch-tasks',
    (o) => ({ method: 'GET', url: `/users/fetch-tasks?tilesname=closing&section=beforemove&userId=${o.id}` }),
  ],
  [
    'PUT /users/update-tasks',
    (o) => ({
      method: 'PUT',
      url: `/users/update-tasks?userId=${o.id}`,
      payload: { taskArray: [{ id: 10201, checked: true, disabled: false }], email: o.email },
    }),
  ],
  ['GET /users/taskpercentage', (o) => ({ method: 'GET', url: `/users/taskpercentage?userId=${o.id}` })],
  [
    'POST /users/reset-password with currentPassword',
    (o) => ({
      method: 'POST',
      url: '/users/reset-password',
      payload: { email: o.email, currentPassword: 'secret-password', newPassword: 'another-one' },
    }),
  ],
];
const secretRoutes: [string, (owner: Owner) => InjectOptions][] = [
  'googleMapsApiKey',
  'storageConnectionString',
  'cognitionSubscriptionKey',
].map((name) => [`GET /secrets/${name}`, () => ({ method: 'GET', url: `/secrets/${name}` })]);

const withHeaders = (options: InjectOptions, headers: Record<string, string>): InjectOptions => ({
  ...options,
  headers: { ...(options.headers as Record<string, string> | undefined), ...headers },
});

describe('without a valid token', () => {
  const badTokens: [string, (ctx: TestContext) => Promise<Record<string, string>>][] = [
    ['no token', async () => ({})],
    ['a token that is not a JWT', async () => bearer('not-a-token')],
    [
      'a token signed with another secret',
      async () =>
        bearer(
          await new SignJWT({})
            .setProtectedHeader({ alg: 'HS256' })
            .setSubject('someone')
            .setIssuer('brimvale')
            .setAudience('brimvale-app')
            .setExpirationTime('1h')
            .sign(new TextEncoder().encode('some-other-secret-that-is-long-enough')),
        ),
    ],
    [
      'an expired token',
      async (ctx) => {
        const user = await registerUser(ctx.app);
        ctx.clock.advance(31 * 24 * 3600 * 1000);
        return bearer(user.jwtToken);
      },
    ],
    [
      'the token of a deleted account',
      async (ctx) => {
        const user = await registerUser(ctx.app);
        await ctx.app.inject({ method: 'DELETE', url: `/users/delete/${user.id}`, headers: bearer(user.jwtToken) });
        return bearer(user.jwtToken);
      },
    ],
  ];

  const protectedRoutes = [
    ...userRoutes.filter(([name]) => !name.startsWith('POST /users/reset-password')),
    ...secretRoutes,
  ];

  describe.each(badTokens)('with %s', (_case, headersFor) => {
    it.each(protectedRoutes)('%s answers 401 with a message', async (_route, build) => {
      const headers = await headersFor(t);
      const response = await t.app.inject(withHeaders(build({ id: 'someone', email: 'someone@example.ca' }), headers));
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ message: expect.any(String) });
    });
  });

  it('a password change answers 401', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/users/reset-password',
      payload: { email: 'someone@example.ca', currentPassword: 'secret-password', newPassword: 'another-one' },
    });
    expect(response.statusCode).toBe(401);
  });
});

describe('with the token of another user', () => {
  it.each(userRoutes)('%s answers 403 and changes nothing', async (_route, build) => {
    const victim = await registerUser(t.app, { email: 'victim@example.ca' });
    const intruder = await registerUser(t.app, { email: 'intruder@example.ca' });
    const response = await t.app.inject(withHeaders(build(victim), bearer(intruder.jwtToken)));
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ message: expect.any(String) });

    const login = await t.app.inject({
      method: 'POST',
      url: '/users/login',
      payload: { email: victim.email, password: victim.password },
    });
    expect(login.statusCode).toBe(200);
    expect(login.json()).toMatchObject({ fullName: victim.fullName, acceptTermsAndCondtion: false });
  });

  it('an e-mail of the own account in other letter case is the same user', async () => {
    const user = await registerUser(t.app, { email: 'mixed@example.ca' });
    const response = await t.app.inject({
      method: 'PUT',
      url: '/users?editingWhileLogin=false',
      headers: bearer(user.jwtToken),
      payload: { email: 'MIXED@example.ca', fullName: 'Same Person' },
    });
    expect(response.statusCode).toBe(200);
  });
});

describe('the token', () => {
  it.each([
    ['the bearer header', (token: string) => bearer(token)],
    ['the jwtToken cookie', (token: string) => ({ cookie: `other=1; jwtToken=${token}` })],
    ['both, as the app sends them', (token: string) => ({ ...bearer(token), cookie: `jwtToken=${token}` })],
  ])('is taken from %s', async (_case, headers) => {
    const user = await registerUser(t.app);
    const response = await t.app.inject({ url: '/secrets/cognitionSubscriptionKey', headers: headers(user.jwtToken) });
    expect(response.statusCode).toBe(200);
  });

  it('is not needed for the public routes', async () => {
    const answers = await Promise.all([
      t.app.inject({ method: 'POST', url: '/users/login', payload: { email: 'x@example.ca', password: 'whatever' } }),
      t.app.inject({ method: 'POST', url: '/users/forgot-password', payload: { email: 'x@example.ca' } }),
      t.app.inject({
        method: 'POST',
        url: '/users/reset-code',
        payload: { body: { email: 'x@example.ca', otpByUser: 1 } },
      }),
      t.app.inject({
        method: 'POST',
        url: '/users/reset-password',
        payload: { email: 'x@example.ca', newPassword: 'secret1' },
      }),
      t.app.inject({ method: 'GET', url: '/health' }),
    ]);
    // Refusals of the request itself, never of a missing token.
    expect(answers.map((a) => a.statusCode)).toEqual([401, 200, 400, 400, 200]);
    expect(answers[0]?.json()).toEqual({ message: 'Email or password is incorrect' });
  });
});

describe('secrets', () => {
  it('googleMapsApiKey answers the key from the settings', async () => {
    const user = await registerUser(t.app);
    const response = await t.app.inject({
      url: '/secrets/googleMapsApiKey',
      headers: { ...bearer(user.jwtToken), 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ secret: 'local-places-key' });
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['storageConnectionString', (s: TestContext['settings']) => s.storage.accountKey],
    ['cognitionSubscriptionKey', (s: TestContext['settings']) => s.vision.apiKey],
  ])('%s answers a capability of the signed-in user, never the vendor key', async (name, vendorKey) => {
    const [first, second] = [await registerUser(t.app), await registerUser(t.app)];
    const secretOf = async (user: typeof first) =>
      ((await t.app.inject({ url: `/secrets/${name}`, headers: bearer(user.jwtToken) })).json() as { secret: string })
        .secret;
    const [a, b] = [await secretOf(first), await secretOf(second)];
    expect(a).not.toBe(b);
    for (const secret of [a, b]) {
      expect(secret).not.toContain(vendorKey(t.settings));
      expect(secret.startsWith('?')).toBe(false);
    }
  });

  it('answers 404 for any other name', async () => {
    const user = await registerUser(t.app);
    const response = await t.app.inject({ url: '/secrets/jwtSecret', headers: bearer(user.jwtToken) });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Unknown secret' });
  });
});
