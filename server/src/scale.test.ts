import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_CODES_PER_HOUR, MAX_WRONG_TRIES } from './accounts/recovery.js';
import { FREE_LOGIN_FAILURES } from './accounts/loginThrottle.js';
import { codeIn, mailsTo } from './test/harness.js';

// Two backends on one PostgreSQL database, as two replicas behind a load balancer (the first itself two processes):
// whichever one a request reaches, the limits, the recovery caps and the end of old tokens hold.
const baseUrl = process.env['DATABASE_URL'];
const serverDir = fileURLToPath(new URL('..', import.meta.url));
const AUTH_RATE_LIMIT = 8;

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

async function freshDatabase(url: string): Promise<string> {
  const target = new URL(url);
  const name = `${target.pathname.slice(1) || 'postgres'}_scale_${process.env['VITEST_POOL_ID'] ?? '0'}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`drop database if exists "${name}" with (force)`);
    await admin.query(`create database "${name}"`);
  } finally {
    await admin.end();
  }
  target.pathname = `/${name}`;
  return target.toString();
}

interface Instance {
  url: string;
  process: ChildProcess;
  output: string[];
}

async function startInstance(env: Record<string, string>): Promise<Instance> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 45_000;
  for (;;) {
    try {
      if ((await fetch(`${url}/health`)).ok) return { url, process: child, output };
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null || Date.now() > deadline) {
      throw new Error(`the backend did not start:\n${output.join('')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function call(
  instance: Instance,
  method: string,
  route: string,
  body?: unknown,
  token?: string,
  idempotencyKey?: string,
) {
  const response = await fetch(`${instance.url}${route}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(idempotencyKey ? { 'idempotency-key': idempotencyKey } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe.skipIf(!baseUrl)('two instances on one PostgreSQL database', () => {
  let a: Instance;
  let b: Instance;
  let outbox = '';
  let registered = 0;
  /** Sign-ins sent from this address so far, over both instances, for the per-address limit. */
  let logins = 0;
  const login = (instance: Instance, email: string, password: string) => {
    logins += 1;
    return call(instance, 'POST', '/users/login', { email, password });
  };

  beforeAll(async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'brimvale-scale-'));
    outbox = path.join(dataDir, 'outbox');
    const env = {
      DATABASE_URL: await freshDatabase(baseUrl ?? ''),
      DATA_DIR: dataDir,
      JWT_SECRET: 'a-shared-secret-of-both-instances-long-enough',
      NODE_ENV: 'test',
      LOG_LEVEL: 'warn',
      AUTH_RATE_LIMIT: String(AUTH_RATE_LIMIT),
      REGISTRATION_RATE_LIMIT: '1000',
    };
    // One after the other: the second finds the schema migrated. The first answers from two processes
    // of its own, the second from one.
    a = await startInstance({ ...env, SERVER_PROCESSES: '2' });
    b = await startInstance({ ...env, SERVER_PROCESSES: '1' });
  }, 120_000);

  afterAll(() => {
    for (const instance of [a, b]) instance?.process.kill('SIGTERM');
  });

  const register = async (password = 'first-password') => {
    registered += 1;
    const email = `scale${registered}-${Date.now()}@example.ca`;
    const answer = await call(a, 'POST', '/users', { fullName: 'Scale', email, password, confirmPassword: password });
    expect(answer.status).toBe(201);
    return { email, password, id: String(answer.json['id']), token: String(answer.json['jwtToken']) };
  };
  const reminders = (instance: Instance, user: { id: string }, token: string) =>
    call(instance, 'GET', `/users/reminders?userId=${user.id}&history=true`, undefined, token);

  it('refuses a token issued before a password change on either instance', async () => {
    const user = await register();
    const onB = await login(b, user.email, user.password);
    const otherSession = String(onB.json['jwtToken']);
    expect((await reminders(b, user, user.token)).status).toBe(200);

    const changed = await call(
      b,
      'POST',
      '/users/reset-password',
      { email: user.email, currentPassword: user.password, newPassword: 'second-password' },
      otherSession,
    );
    expect(changed.status).toBe(200);
    for (const instance of [a, b]) {
      expect((await reminders(instance, user, user.token)).status).toBe(401);
      expect((await reminders(instance, user, otherSession)).status).toBe(401);
      expect((await reminders(instance, user, String(changed.json['jwtToken']))).status).toBe(200);
    }
  });

  it(`mails at most ${MAX_CODES_PER_HOUR} codes for requests spread over both, and caps the wrong tries of a code`, async () => {
    const user = await register();
    const asked = await Promise.all(
      Array.from({ length: AUTH_RATE_LIMIT }, (_, n) =>
        call(n % 2 ? b : a, 'POST', '/users/forgot-password', { email: user.email }),
      ),
    );
    expect(asked.map((answer) => answer.status)).toEqual(Array(AUTH_RATE_LIMIT).fill(200));
    const mails = await mailsTo(outbox, user.email, MAX_CODES_PER_HOUR);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await mailsTo(outbox, user.email)).toHaveLength(MAX_CODES_PER_HOUR);

    // One of them is the live code; wrong tries on both instances use up its tries together.
    const codes = mails.map((mail) => Number(codeIn(mail)));
    const wrong = [...Array(10_000).keys()].find((candidate) => !codes.includes(candidate)) ?? 0;
    const guesses = await Promise.all(
      Array.from({ length: MAX_WRONG_TRIES }, (_, n) =>
        call(n % 2 ? b : a, 'POST', '/users/reset-code', { body: { email: user.email, otpByUser: wrong } }),
      ),
    );
    expect(guesses.every((guess) => guess.status === 400)).toBe(true);
    for (const code of codes) {
      const late = await call(a, 'POST', '/users/reset-code', { body: { email: user.email, otpByUser: code } });
      expect(late.status).toBe(400);
    }
  });

  it("answers a feed's current calendar from every process of both, whichever one saw the change", async () => {
    const user = await register();
    const reminder = (title: string) => ({
      userId: user.id,
      dateTime: '2027-07-02T13:30:00.000Z',
      section: 'homemaintenance',
      tilesname: 'homemaintenance',
      taskId: '30301',
      title,
      repeatOption: 'Never',
    });
    const save = (instance: Instance, title: string) =>
      call(instance, 'POST', '/users/reminders?history=false', reminder(title), user.token);
    expect((await save(a, 'First task is pending')).status).toBe(200);
    const made = await call(
      a,
      'POST',
      '/users/calendar-feed',
      { userId: user.id, timeZone: 'America/Toronto' },
      user.token,
    );
    const feedPath = String(made.json['path']);
    const feed = async (instance: Instance, etag?: string) => {
      const response = await fetch(`${instance.url}${feedPath}`, { headers: etag ? { 'if-none-match': etag } : {} });
      return { status: response.status, etag: response.headers.get('etag') ?? '', text: await response.text() };
    };
    // Side by side, so the requests to the first go over several connections, to both of its processes.
    const side = (etag?: string) => Promise.all([a, a, a, a, b, b].map((instance) => feed(instance, etag)));

    const first = await feed(b);
    expect((await side()).map(({ status, etag, text }) => [status, etag, text])).toEqual(
      Array(6).fill([200, first.etag, first.text]),
    );
    expect((await side(first.etag)).map(({ status }) => status)).toEqual(Array(6).fill(304));

    expect((await save(b, 'Second task is pending')).status).toBe(200);
    const after = await side(first.etag);
    expect(after.map(({ status }) => status)).toEqual(Array(6).fill(200));
    expect(new Set(after.map(({ etag, text }) => `${etag}\n${text}`)).size).toBe(1);
    expect(after[0]?.text).toContain('SUMMARY:Second task is pending');
  });

  it('answers a write sent again to either instance from its first answer, and does it once', async () => {
    const user = await register();
    const entry = (title: string) => ({
      userId: user.id,
      reminderId: 1_746_000_000_000,
      section: 'homemaintenance',
      tilesname: 'homemaintenance',
      taskId: '30301',
      title,
      dateTime: '2026-07-01T13:30:00.000Z',
      seen: false,
    });
    const post = (instance: Instance, title: string, key: string) =>
      call(instance, 'POST', '/users/reminders?history=true', entry(title), user.token, key);

    const first = await post(a, 'Replace the Furnace Filter task is pending', 'retried-key');
    expect(first.status).toBe(200);
    expect(await post(b, 'Replace the Furnace Filter task is pending', 'retried-key')).toEqual(first);
    expect((await post(b, 'Clean the gutters task is pending', 'retried-key')).status).toBe(422);
    // The same request side by side on both: one of them does it, the others get its answer.
    const together = await Promise.all(
      [a, b, a, b].map((instance) => post(instance, 'Clean the gutters task is pending', 'side-by-side')),
    );
    expect(together.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
    const history = await reminders(a, user, user.token);
    expect(history.json['data']).toHaveLength(2);
  });

  it('counts the per-address limit and the sign-in slow-down together', async () => {
    const user = await register();
    const statuses: number[] = [];
    for (let n = 0; n < FREE_LOGIN_FAILURES; n += 1) {
      statuses.push((await login(n % 2 ? b : a, user.email, 'wrong')).status);
    }
    expect(statuses).toEqual(Array(FREE_LOGIN_FAILURES).fill(401));
    // The account waits now, on the other instance too, even with the right password.
    expect((await login(b, user.email, user.password)).status).toBe(429);

    // The address's sign-ins of this minute are counted over both instances.
    while (logins < AUTH_RATE_LIMIT) {
      expect((await login(logins % 2 ? b : a, 'nobody@example.ca', 'x')).status).toBe(401);
    }
    const limited = await login(a, 'nobody@example.ca', 'x');
    expect(limited.status).toBe(429);
    expect(limited.json).toEqual({ message: 'Too many attempts. Please wait a minute and try again.' });
  });
});
