import { eq } from 'drizzle-orm';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feedback, idempotencyKeys, reminderHistory } from '../db/schema.js';
import { bearer, changePassword, mailsTo, registerUser, startTestApp, type TestContext } from '../test/harness.js';
import { idempotency, KEY_IN_FLIGHT, KEY_REUSED } from './idempotency.js';
import { dropExpiredKeys, KEY_LIFETIME_MS } from './keys.js';

const SUPPORT = 'support@brimvale.example';

let t: TestContext;
// Started in a hook: the first start of a worker's database can take long on a busy machine.
beforeEach(async () => {
  t = await startTestApp({ env: { SUPPORT_EMAIL: SUPPORT, CORS_ORIGINS: 'http://localhost:8081' } });
});
afterEach(() => t.app.close());

type User = Awaited<ReturnType<typeof registerUser>>;
type Write = { method: 'POST' | 'PUT' | 'DELETE'; url: string; payload?: Record<string, unknown> };

const send = (user: User, write: Write, key?: string, token = user.jwtToken) =>
  t.app.inject({
    ...write,
    headers: { ...bearer(token), ...(key === undefined ? {} : { 'idempotency-key': key }) },
  });

const historyEntry = (user: User, title = 'Replace the Furnace Filter task is pending'): Write => ({
  method: 'POST',
  url: '/users/reminders?history=true',
  payload: {
    userId: user.id,
    reminderId: 1_746_000_000_000,
    section: 'homemaintenance',
    tilesname: 'homemaintenance',
    taskId: '30301',
    title,
    dateTime: '2026-07-01T13:30:00.000Z',
    seen: false,
  },
});

const feedbackForm = (user: User, formData = 'The reminders screen needs a search.'): Write => ({
  method: 'POST',
  url: '/users/feedbackform',
  payload: { fullName: user.fullName, email: user.email, formData },
});

const historyOf = async (user: User) => t.db.select().from(reminderHistory).where(eq(reminderHistory.userId, user.id));

describe('a write sent again with its Idempotency-Key', () => {
  it.each([
    ['a reminder record', historyEntry, async (user: User) => (await historyOf(user)).length],
    [
      'a feedback mail',
      feedbackForm,
      async (user: User) => {
        const rows = await t.db.select().from(feedback).where(eq(feedback.userId, user.id));
        // Mail goes out after the answer: a second one would be in the outbox a moment later.
        await mailsTo(t.outbox, SUPPORT, rows.length);
        await new Promise((resolve) => setTimeout(resolve, 200));
        const mails = await mailsTo(t.outbox, SUPPORT, rows.length);
        return mails.length === rows.length ? rows.length : NaN;
      },
    ],
  ])('gets the first answer again and writes %s once', async (_what, write, count) => {
    const user = await registerUser(t.app);
    const first = await send(user, write(user), 'key-1');
    expect(first.statusCode, first.body).toBe(200);
    const again = await send(user, write(user), 'key-1');
    expect(again.statusCode).toBe(200);
    expect(again.body).toBe(first.body);
    expect(again.headers['content-type']).toBe(first.headers['content-type']);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(await count(user)).toBe(1);

    // Without a key, or with another one, it is a new write.
    await send(user, write(user), 'key-2');
    await send(user, write(user));
    expect(await count(user)).toBe(3);
  });

  it('answers a capability again from the sealed answer, which the database holds neither in clear nor by the key', async () => {
    const user = await registerUser(t.app);
    const make: Write = {
      method: 'POST',
      url: '/users/calendar-feed',
      payload: { userId: user.id, timeZone: 'America/Toronto' },
    };
    const first = await send(user, make, 'feed-key-1');
    const { path } = first.json<{ path: string }>();
    const again = await send(user, make, 'feed-key-1');
    expect(again.json()).toEqual({ path });
    // A second run would have ended the first feed.
    expect((await t.app.inject({ url: path })).statusCode).toBe(200);

    const [row] = await t.db.select().from(idempotencyKeys);
    const token = /\/calendar\/([^.]+)\.ics/.exec(path)?.[1] ?? '';
    expect(JSON.stringify(row)).not.toContain(token);
    expect(JSON.stringify(row)).not.toContain('feed-key-1');
  });

  it.each([
    ['another body', (user: User) => historyEntry(user, 'Clean the gutters task is pending')],
    ['another route', (user: User) => feedbackForm(user)],
    ['another query', (user: User) => ({ ...historyEntry(user), url: '/users/reminders?history=true&seenAll=false' })],
  ])('refuses the key with %s: 422, and nothing is written', async (_case, other) => {
    const user = await registerUser(t.app);
    await send(user, historyEntry(user), 'key-1');
    const refused = await send(user, other(user), 'key-1');
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toEqual({ message: KEY_REUSED });
    expect(await historyOf(user)).toHaveLength(1);
    expect(await t.db.select().from(feedback)).toHaveLength(0);
  });

  it("keeps each user's keys apart", async () => {
    const [alice, bob] = [await registerUser(t.app), await registerUser(t.app)];
    await send(alice, historyEntry(alice), 'same-key');
    const bobs = await send(bob, historyEntry(bob), 'same-key');
    expect(bobs.statusCode).toBe(200);
    expect(bobs.headers['idempotent-replayed']).toBeUndefined();
    expect(await historyOf(bob)).toHaveLength(1);
  });

  it('keeps a refusal of the request too, but not one that may pass later', async () => {
    const user = await registerUser(t.app);
    const unknownTask: Write = {
      method: 'POST',
      url: '/users/reminders?history=true',
      payload: { userId: user.id, reminderId: 42, seen: true },
    };
    const first = await send(user, unknownTask, 'key-1');
    expect(first.statusCode).toBe(404);
    const again = await send(user, unknownTask, 'key-1');
    expect(again.statusCode).toBe(404);
    expect(again.headers['idempotent-replayed']).toBe('true');
  });

  it('answers a key again for a day, then runs the request anew; the day-old keys are dropped', async () => {
    const user = await registerUser(t.app);
    await send(user, historyEntry(user), 'key-1');
    t.clock.advance(KEY_LIFETIME_MS - 1000);
    expect((await send(user, historyEntry(user), 'key-1')).headers['idempotent-replayed']).toBe('true');
    expect(await historyOf(user)).toHaveLength(1);

    t.clock.advance(1000);
    const later = await send(user, historyEntry(user, 'Clean the gutters task is pending'), 'key-1');
    expect(later.statusCode).toBe(200);
    expect(later.headers['idempotent-replayed']).toBeUndefined();
    expect(await historyOf(user)).toHaveLength(2);

    await send(user, historyEntry(user), 'key-2');
    t.clock.advance(KEY_LIFETIME_MS);
    await dropExpiredKeys(t.db, t.clock.now());
    expect(await t.db.select().from(idempotencyKeys)).toEqual([]);
  });

  it('drops the day-old keys by itself, now and then', async () => {
    const user = await registerUser(t.app);
    await send(user, historyEntry(user), 'key-1');
    t.clock.advance(KEY_LIFETIME_MS + 60_000);
    await send(user, historyEntry(user), 'key-2');
    await vi.waitFor(async () => {
      const keys = await t.db.select({ createdAt: idempotencyKeys.createdAt }).from(idempotencyKeys);
      expect(keys).toEqual([{ createdAt: t.clock.now() }]);
    });
  });

  it('refuses a replay to a token that ended with a password change', async () => {
    const user = await registerUser(t.app);
    // The task route checks the account in its own statement; the key's check must not let an old token by.
    const tick: Write = {
      method: 'PUT',
      url: `/users/update-tasks?userId=${user.id}`,
      payload: { email: user.email, taskArray: [] },
    };
    expect((await send(user, tick, 'key-1')).statusCode).toBe(200);
    await changePassword(t.app, user);
    const replay = await send(user, tick, 'key-1');
    expect(replay.statusCode).toBe(401);
  });

  it.each([
    ['empty', ''],
    ['too long', 'k'.repeat(256)],
    ['with a space', 'two words'],
  ])('refuses a key that is %s with 400', async (_case, key) => {
    const user = await registerUser(t.app);
    const refused = await send(user, historyEntry(user), key);
    expect(refused.statusCode).toBe(400);
    expect(refused.json<{ message: string }>().message).toMatch(/Idempotency-Key/);
    expect(await historyOf(user)).toHaveLength(0);
  });

  it('lets the web app send the header', async () => {
    const preflight = await t.app.inject({
      method: 'OPTIONS',
      url: '/users/reminders?history=true',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain('idempotency-key');
  });
});

describe('the same key while its first request is still being answered', () => {
  let mini: FastifyInstance;
  afterEach(() => mini.close());

  /** One gated route behind the plugin, for a real user of the test database. */
  async function gatedApp(options: { waitMs?: number; status?: number } = {}) {
    const user = await registerUser(t.app);
    let runs = 0;
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    mini = Fastify();
    mini.decorateRequest('claims', null);
    mini.addHook('onRequest', async (request) => {
      request.claims = { userId: user.id, version: 0 };
    });
    await mini.register(idempotency, {
      db: t.db,
      serverSecret: 'test-secret',
      now: t.clock.now,
      leaseMs: 60_000,
      ...(options.waitMs === undefined ? {} : { waitMs: options.waitMs }),
    });
    mini.post('/gated', async (_request, reply) => {
      runs += 1;
      const run = runs;
      await gate;
      return reply.code(options.status ?? 200).send({ run });
    });
    const post = () => mini.inject({ method: 'POST', url: '/gated', headers: { 'idempotency-key': 'k' }, payload: {} });
    return {
      post,
      runs: () => runs,
      open: () => open(),
      /** Waits until the handler has been entered `count` times. */
      entered: (count: number) => vi.waitFor(() => expect(runs).toBe(count)),
    };
  }

  it('waits for the first answer and gets it, without running the request again', async () => {
    const gated = await gatedApp();
    const first = gated.post();
    await gated.entered(1);
    const second = gated.post();
    await new Promise((resolve) => setTimeout(resolve, 100));
    gated.open();
    const [a, b] = await Promise.all([first, second]);
    expect(a.json()).toEqual({ run: 1 });
    expect(b.json()).toEqual({ run: 1 });
    expect(b.headers['idempotent-replayed']).toBe('true');
    expect(gated.runs()).toBe(1);
  });

  it('is refused with 409 when the first takes longer than the wait', async () => {
    const gated = await gatedApp({ waitMs: 150 });
    const first = gated.post();
    await gated.entered(1);
    const second = await gated.post();
    expect(second.statusCode).toBe(409);
    expect(second.json()).toMatchObject({ message: KEY_IN_FLIGHT });
    gated.open();
    expect((await first).json()).toEqual({ run: 1 });
    expect(gated.runs()).toBe(1);
  });

  it('takes the key over once the lease of a request that never answered ran out', async () => {
    const gated = await gatedApp({ waitMs: 100 });
    void gated.post();
    await gated.entered(1);
    expect((await gated.post()).statusCode).toBe(409);
    t.clock.advance(60_000);
    const takeover = gated.post();
    await gated.entered(2);
    gated.open();
    expect((await takeover).json()).toEqual({ run: 2 });
  });

  it('lets the key go after an answer of 5xx, so a retry runs again', async () => {
    const gated = await gatedApp({ status: 503 });
    gated.open();
    expect((await gated.post()).statusCode).toBe(503);
    expect((await gated.post()).statusCode).toBe(503);
    expect(gated.runs()).toBe(2);
  });
});
