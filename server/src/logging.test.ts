import { Writable } from 'node:stream';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app.js';
import type { Database } from './db/client.js';
import { createOutboxMailer } from './mail/mailer.js';
import { bearer, registerUser, startTestApp, testSettings, type TestContext } from './test/harness.js';

type Line = { level: number; msg: string; req?: { method: string; url: string }; res?: { statusCode: number } };
const linesOf = (logs: string[]) => logs.map((line) => JSON.parse(line) as Line);

describe('secrets in request URLs, however they are spelled', () => {
  let t: TestContext;
  let user: Awaited<ReturnType<typeof registerUser>>;
  let token: string;
  let capability: URLSearchParams;
  beforeAll(async () => {
    t = await startTestApp({ env: { LOG_LEVEL: 'info', LOG_REQUESTS: 'true', CALENDAR_FEED_RATE_LIMIT: '1000' } });
    user = await registerUser(t.app);
    const feed = await t.app.inject({
      method: 'POST',
      url: '/users/calendar-feed',
      headers: bearer(user.jwtToken),
      payload: { userId: user.id, timeZone: 'America/Toronto' },
    });
    token = /^\/calendar\/(.+)\.ics$/.exec(feed.json<{ path: string }>().path)?.[1] ?? '';
    const secret = await t.app.inject({ url: '/secrets/storageConnectionString', headers: bearer(user.jwtToken) });
    capability = new URLSearchParams(secret.json<{ secret: string }>().secret);
    const put = await t.app.inject({
      method: 'PUT',
      url: `/storage/documents/${user.id}/a.pdf?${capability.toString()}`,
      headers: { 'x-ms-blob-type': 'BlockBlob', 'x-ms-version': '2022-11-02', 'content-type': 'application/pdf' },
      payload: Buffer.from('%PDF'),
    });
    expect(put.statusCode).toBe(201);
  });
  afterAll(() => t.app.close());

  /** What one request logged, and its status. */
  async function logged(url: string) {
    t.logs.length = 0;
    const response = await t.app.inject({ url });
    return { status: response.statusCode, text: t.logs.join('\n'), lines: linesOf(t.logs) };
  }

  // The router decodes the path before it matches it: most of these are served.
  it.each([
    ['as issued', (token: string) => `/calendar/${token}.ics`, 200],
    ['with a letter of the path encoded, lower-case hex', (token: string) => `/%63alendar/${token}.ics`, 200],
    ['with a letter of the path encoded, upper-case hex', (token: string) => `/ca%6Cendar/${token}.ics`, 200],
    ['with a letter of the path encoded, the same in lower case', (token: string) => `/ca%6cendar/${token}.ics`, 200],
    ['with every letter of the path encoded', (token: string) => `/%63%61%6C%65%6E%64%61%72/${token}.ics`, 200],
    [
      'with the token partly encoded',
      (token: string) => `/calendar/%${token.charCodeAt(0).toString(16)}${token.slice(1)}.ics`,
      200,
    ],
    ['encoded twice', (token: string) => `/%2563alendar/${token}.ics`, 404],
    ['in capitals', (token: string) => `/CALENDAR/${token}.ics`, 404],
    ['behind a doubled slash', (token: string) => `//calendar/${token}.ics`, 404],
  ])('keeps the calendar feed token out of the log when its address is %s', async (_case, spell, status) => {
    const { status: answered, text, lines } = await logged(spell(token));
    expect(answered).toBe(status);
    const urls = lines.flatMap((line) => (line.req ? [line.req.url.toLowerCase()] : []));
    expect(urls).toEqual([expect.stringContaining('calendar/[redacted]')]);
    // A partly encoded token still shows all but its first character.
    expect(text).not.toContain(token.slice(1));
  });

  const respelled = (names: Record<string, string>) =>
    [...capability].map(([name, value]) => `${names[name] ?? name}=${encodeURIComponent(value)}`).join('&');
  // The query parser decodes the names, so the gateway reads most of these as its own.
  it.each([
    ['sig', { sig: 'sig' }, 200],
    ['sig with a letter encoded, lower-case hex', { sig: 'si%67' }, 200],
    ['sig with every letter encoded', { sig: '%73%69%67' }, 200],
    ['sig encoded twice', { sig: 'si%2567' }, 403],
    ['sig in capitals', { sig: 'SIG' }, 403],
    ['sig with a capital encoded, upper-case hex', { sig: 'si%47' }, 403],
    ['sig, uid and exp encoded, upper- and lower-case hex', { sig: '%73ig', uid: '%75%69%64', exp: 'e%78%70' }, 200],
    ['uid and exp in capitals', { uid: 'UID', exp: 'Exp' }, 403],
  ])('blanks the storage capability in the log when its parameters are spelled %s', async (_case, names, status) => {
    const { status: answered, text, lines } = await logged(`/storage/documents/${user.id}/a.pdf?${respelled(names)}`);
    expect(answered).toBe(status);
    const urls = lines.flatMap((line) => (line.req ? [line.req.url] : []));
    expect(urls).toHaveLength(1);
    for (const [name, value] of capability) {
      const spelled = (names as Record<string, string>)[name] ?? name;
      expect(urls[0]).toContain(`${spelled}=[redacted]`);
      // The user id is in the path as well; the signature and the expiry are nowhere.
      if (name !== 'uid') expect(text).not.toContain(value);
    }
  });
});

describe('which requests are logged', () => {
  const open: TestContext[] = [];
  async function start(env: Record<string, string>) {
    const t = await startTestApp({ env: { LOG_LEVEL: 'info', ...env } });
    open.push(t);
    return t;
  }
  afterEach(async () => {
    await Promise.all(open.splice(0).map((t) => t.app.close()));
  });

  /** Requests that succeed, are refused and find nothing: none of them is a server error. */
  async function someRequests(t: TestContext) {
    const user = await registerUser(t.app, { password: 'my-password' });
    await t.app.inject({ url: '/health' });
    await t.app.inject({ method: 'POST', url: '/users/login', payload: { email: user.email, password: 'wrong' } });
    await t.app.inject({ url: '/no/such/route' });
    return user;
  }

  it('writes nothing for requests answered faster than LOG_SLOW_MS', async () => {
    const t = await start({ LOG_SLOW_MS: '600000' });
    await someRequests(t);
    expect(t.logs).toEqual([]);
  });

  it('writes one warning per request slower than LOG_SLOW_MS, with its time and without its secrets', async () => {
    const t = await start({ LOG_SLOW_MS: '1' });
    // Hashing a password takes tens of milliseconds.
    const user = await registerUser(t.app, { password: 'my-password' });
    const lines = linesOf(t.logs);
    expect(lines).toEqual([
      expect.objectContaining({
        level: 40,
        msg: 'slow request',
        req: expect.objectContaining({ method: 'POST', url: '/users' }),
        res: { statusCode: 201 },
        responseTime: expect.any(Number),
      }),
    ]);
    const text = t.logs.join('\n');
    expect(text).not.toContain('my-password');
    expect(text).not.toContain(user.jwtToken);
  });

  it('writes every request at info with LOG_REQUESTS, one line each, without headers or bodies', async () => {
    const t = await start({ LOG_REQUESTS: 'true', LOG_SLOW_MS: '600000' });
    const user = await someRequests(t);
    const lines = linesOf(t.logs);
    expect(lines.map((line) => [line.level, line.msg, line.req?.url, line.res?.statusCode])).toEqual([
      [30, 'request completed', '/users', 201],
      [30, 'request completed', '/health', 200],
      [30, 'request completed', '/users/login', 401],
      [30, 'request completed', '/no/such/route', 404],
    ]);
    const text = t.logs.join('\n');
    expect(text).not.toContain('my-password');
    expect(text).not.toContain(user.jwtToken);
  });

  it('writes a server error with its request, whatever the other settings', async () => {
    const logs: string[] = [];
    const failing = new Error('Failed query: select * from users where email = $1\nparams: scrypt$16384$hash');
    const db = {
      select: () => {
        throw Object.assign(failing, { query: 'select * from users where email = $1', params: ['scrypt$16384$hash'] });
      },
    } as unknown as Database;
    const settings = testSettings({ LOG_LEVEL: 'info', LOG_SLOW_MS: '600000' });
    const app = await buildApp({
      settings,
      jwtSecret: 'x'.repeat(32),
      db,
      mailer: createOutboxMailer(settings.dataDir, settings.mailFrom),
      logStream: new Writable({
        write(chunk: Buffer, _encoding, done) {
          logs.push(chunk.toString());
          done();
        },
      }),
    });
    try {
      const answer = await app.inject({
        method: 'POST',
        url: '/users/login',
        payload: { email: 'a@b.ca', password: 'x' },
      });
      expect(answer.statusCode).toBe(500);
      const lines = linesOf(logs);
      expect(lines.map((line) => [line.level, line.msg, line.req?.url, line.res?.statusCode])).toEqual([
        [50, 'request failed', undefined, undefined],
        [50, 'request completed with a server error', '/users/login', 500],
      ]);
      expect(logs.join('\n')).not.toContain('scrypt');
    } finally {
      await app.close();
    }
  });
});

describe('fields that hold secrets', () => {
  it('are blanked at any depth of the fields that can hold them, and as fields of their own', async () => {
    const t = await startTestApp({ env: { LOG_LEVEL: 'info' } });
    try {
      t.app.log.info({
        req: { headers: { authorization: 'Bearer a-token' }, url: '/calendar/a-feed-token.ics?sig=a-signature' },
        headers: { Authorization: 'Bearer a-token', cookie: 'jwtToken=a-token', 'Ocp-Apim-Subscription-Key': 'a-key' },
        body: { password: 'a-password', body: { otpByUser: 4821, nested: [{ resetToken: 'a-reset-token' }] } },
        query: { sig: 'a-signature' },
        jwtToken: 'a-token',
        currentPassword: 'a-password',
        err: Object.assign(new Error('select …'), { query: 'select …', params: ['a-hash'] }),
      });
      const text = t.logs.join('\n');
      expect(text).toContain('[redacted]');
      for (const secret of ['a-token', 'a-feed-token', 'a-signature', 'a-key', 'a-password', '4821', 'a-reset-token']) {
        expect(text).not.toContain(secret);
      }
      expect(text).not.toContain('a-hash');
    } finally {
      await t.app.close();
    }
  });
});
