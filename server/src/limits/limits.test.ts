import type { UserRecord } from '@brimvale/contracts';
import type { FastifyInstance } from 'fastify';
import { sql } from 'drizzle-orm';
import { afterEach, describe, expect, it } from 'vitest';
import { FREE_LOGIN_FAILURES, loginDelayMs } from '../accounts/loginThrottle.js';
import { buildApp } from '../app.js';
import { countedFeedContent } from '../calendar/feeds.js';
import type { Database } from '../db/client.js';
import { createOutboxMailer } from '../mail/mailer.js';
import { countHit, type Hit } from './counters.js';
import { bearer, registerUser, startTestApp, testSettings, type TestContext } from '../test/harness.js';

const apps: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

async function start(env: Record<string, string>): Promise<TestContext> {
  const t = await startTestApp({ env });
  apps.push(t.app);
  return t;
}

/** Another instance on the same database and clock, as a second replica or a restart would be. */
async function sibling(t: TestContext, env: Record<string, string>): Promise<FastifyInstance> {
  const settings = testSettings(env);
  const app = await buildApp({
    settings,
    jwtSecret: 'test-secret-that-is-long-enough-for-hs256',
    db: t.db,
    mailer: createOutboxMailer(t.outbox, settings.mailFrom),
    now: t.clock.now,
  });
  await app.ready();
  apps.push(app);
  return app;
}

const login = (app: FastifyInstance, email: string, password: string) =>
  app.inject({ method: 'POST', url: '/users/login', payload: { email, password } });

describe('request limits per client address', () => {
  it('hold across instances and restarts: the counters are in the database', async () => {
    const env = { AUTH_RATE_LIMIT: '4' };
    const t = await start(env);
    const other = await sibling(t, env);
    const statuses = [];
    for (const app of [t.app, other, t.app, other])
      statuses.push((await login(app, 'a@example.ca', 'guess')).statusCode);
    expect(statuses).toEqual([401, 401, 401, 401]);
    expect((await login(t.app, 'a@example.ca', 'guess')).statusCode).toBe(429);

    // A restarted instance still counts the window's hits; a new window starts afresh.
    await other.close();
    const restarted = await sibling(t, env);
    expect((await login(restarted, 'a@example.ca', 'guess')).statusCode).toBe(429);
    t.clock.advance(61_000);
    expect((await login(restarted, 'a@example.ca', 'guess')).statusCode).toBe(401);
  });

  it('count every route on its own', async () => {
    const t = await start({ AUTH_RATE_LIMIT: '2' });
    for (let i = 0; i < 2; i += 1) await login(t.app, 'a@example.ca', 'guess');
    expect((await login(t.app, 'a@example.ca', 'guess')).statusCode).toBe(429);
    const forgot = await t.app.inject({
      method: 'POST',
      url: '/users/forgot-password',
      payload: { email: 'a@example.ca' },
    });
    expect(forgot.statusCode).toBe(200);
  });

  it('cap registrations per address and hour, also sent all at once', async () => {
    const t = await start({ REGISTRATION_RATE_LIMIT: '3' });
    const register = (n: number) =>
      t.app.inject({
        method: 'POST',
        url: '/users',
        payload: { fullName: 'New', email: `new${n}@example.ca`, password: 'secret-1', confirmPassword: 'secret-1' },
      });
    const answers = await Promise.all(Array.from({ length: 8 }, (_, n) => register(n)));
    expect(answers.filter((answer) => answer.statusCode === 201)).toHaveLength(3);
    const refused = answers.filter((answer) => answer.statusCode === 429);
    expect(refused).toHaveLength(5);
    expect(refused[0]?.json()).toEqual({ message: 'Too many new accounts from this address. Please try again later.' });
    t.clock.advance(61 * 60_000);
    expect((await register(100)).statusCode).toBe(201);
  });
});

describe('limit counters', () => {
  const commitMode = async (db: Database) => {
    const result = (await db.execute(sql`select current_setting('synchronous_commit') as mode`)) as unknown;
    return (result as { rows: { mode: string }[] }).rows[0]?.mode;
  };
  const counters: [string, (db: Database, at: Date) => Promise<Hit>][] = [
    ['of the rate-limited routes', (db, at) => countHit(db, 'guess|login', 60_000, at)],
    [
      'of the calendar feed',
      async (db, at) =>
        (await countedFeedContent(db, 'no-such-feed', { key: 'feed|calendar', windowMs: 60_000 }, at)).hit,
    ],
  ];

  it.each(counters)(
    '%s commit without waiting for the disk, in their own transaction only, and still count every hit',
    async (_, count) => {
      const t = await start({});
      const at = t.clock.now();
      const serverMode = await commitMode(t.db);
      const inside = await t.db.transaction(async (tx) => {
        const hit = await count(tx, at);
        return { hit, mode: await commitMode(tx) };
      });
      expect(inside).toEqual({ hit: { current: 1, ttl: 60_000 }, mode: 'off' });
      // Back to the server's setting once that transaction is over: other writes still wait for the disk.
      expect(await commitMode(t.db)).toBe(serverMode);
      const hits = await Promise.all(Array.from({ length: 6 }, () => count(t.db, at)));
      expect(hits.map((hit) => hit.current).sort((a, b) => a - b)).toEqual([2, 3, 4, 5, 6, 7]);
      expect(await commitMode(t.db)).toBe(serverMode);
    },
  );
});

describe('slow-down of failed sign-ins per account', () => {
  it.each([
    [FREE_LOGIN_FAILURES - 1, 0],
    [FREE_LOGIN_FAILURES, 1000],
    [FREE_LOGIN_FAILURES + 1, 2000],
    [FREE_LOGIN_FAILURES + 3, 8000],
    [FREE_LOGIN_FAILURES + 40, 30_000],
  ])('waits after %i failures %i ms, never more than the longest wait', (failures, wait) => {
    expect(loginDelayMs(failures, 30)).toBe(wait);
  });

  it('makes the next try wait, doubling, and a right password after the wait gets in', async () => {
    const t = await start({});
    const user = await registerUser(t.app, { email: 'victim@example.ca', password: 'right-password' });
    for (let i = 0; i < FREE_LOGIN_FAILURES; i += 1) {
      expect((await login(t.app, user.email, 'wrong')).statusCode).toBe(401);
    }
    // Inside the wait even the right password is not looked at.
    const early = await login(t.app, user.email, 'right-password');
    expect(early.statusCode).toBe(429);
    expect(early.json()).toEqual({ message: 'Too many failed sign-ins. Please wait 1 second and try again.' });

    t.clock.advance(1000);
    expect((await login(t.app, user.email, 'wrong')).statusCode).toBe(401);
    t.clock.advance(1000);
    expect((await login(t.app, user.email, 'right-password')).statusCode).toBe(429);
    t.clock.advance(1000);
    expect((await login(t.app, user.email, 'right-password')).statusCode).toBe(200);
    // A success ends the run: the free tries are back.
    expect((await login(t.app, user.email, 'wrong')).statusCode).toBe(401);
    expect((await login(t.app, user.email, 'right-password')).statusCode).toBe(200);
  });

  it('cannot lock the owner out: the wait stops growing at its longest, and refused tries do not add to it', async () => {
    const t = await start({ LOGIN_SLOWDOWN_MAX_SECONDS: '30' });
    const user = await registerUser(t.app, { email: 'victim@example.ca', password: 'right-password' });
    for (let i = 0; i < FREE_LOGIN_FAILURES + 20; i += 1) {
      await login(t.app, user.email, 'wrong');
      t.clock.advance(30_000);
    }
    expect((await login(t.app, user.email, 'wrong')).statusCode).toBe(401);
    // An attacker hammering inside the wait does not lengthen it.
    for (let i = 0; i < 10; i += 1) {
      const refused = await login(t.app, user.email, 'wrong');
      expect(refused.json()).toEqual({ message: 'Too many failed sign-ins. Please wait 30 seconds and try again.' });
    }
    t.clock.advance(30_000);
    expect((await login(t.app, user.email, 'right-password')).statusCode).toBe(200);
  });

  it('lets only the free tries through when they come all at once, on two instances', async () => {
    const t = await start({});
    const other = await sibling(t, {});
    const user = await registerUser(t.app, { email: 'victim@example.ca', password: 'right-password' });
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, n) => login(n % 2 ? other : t.app, user.email, `wrong-${n}`)),
    );
    const statuses = answers.map((answer) => answer.statusCode).sort();
    expect(statuses.filter((status) => status === 401)).toHaveLength(FREE_LOGIN_FAILURES);
    expect(statuses.filter((status) => status === 429)).toHaveLength(12 - FREE_LOGIN_FAILURES);
  });

  describe('of the current password in a signed-in password change', () => {
    const change = (app: FastifyInstance, user: UserRecord, currentPassword: string) =>
      app.inject({
        method: 'POST',
        url: '/users/reset-password',
        headers: bearer(user.jwtToken),
        payload: { email: user.email, currentPassword, newPassword: 'next-password' },
      });

    it('makes the next try wait, and the right password after the wait changes it', async () => {
      const t = await start({});
      const user = await registerUser(t.app, { email: 'victim@example.ca', password: 'right-password' });
      for (let i = 0; i < FREE_LOGIN_FAILURES; i += 1) {
        expect((await change(t.app, user, 'wrong')).statusCode).toBe(400);
      }
      // Inside the wait even the right password is not looked at.
      const early = await change(t.app, user, 'right-password');
      expect([early.statusCode, early.json()]).toEqual([
        429,
        { message: 'Too many wrong passwords. Please wait 1 second and try again.' },
      ]);
      t.clock.advance(1000);
      expect((await change(t.app, user, 'right-password')).statusCode).toBe(200);
      // A success ends the run: the free tries of sign-in are back.
      for (let i = 0; i < FREE_LOGIN_FAILURES; i += 1) {
        expect((await login(t.app, user.email, 'wrong')).statusCode).toBe(401);
      }
    });

    it('shares the run with sign-in, on any instance: one cannot be used to skip the wait of the other', async () => {
      const t = await start({});
      const other = await sibling(t, {});
      const user = await registerUser(t.app, { email: 'victim@example.ca', password: 'right-password' });
      for (let i = 0; i < FREE_LOGIN_FAILURES; i += 1) await login(t.app, user.email, 'wrong');
      expect((await change(other, user, 'right-password')).statusCode).toBe(429);
      t.clock.advance(1000);
      expect((await change(other, user, 'wrong')).statusCode).toBe(400);
      expect((await login(t.app, user.email, 'right-password')).statusCode).toBe(429);
    });
  });
});
