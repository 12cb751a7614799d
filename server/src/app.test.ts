import { connect } from 'node:net';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app.js';
import type { Database } from './db/client.js';
import { createOutboxMailer } from './mail/mailer.js';
import { bearer, registerUser, startTestApp, testSettings, type TestContext } from './test/harness.js';

const open: TestContext[] = [];
async function start(env: Record<string, string> = {}) {
  const t = await startTestApp({ env });
  open.push(t);
  return t;
}
afterEach(async () => {
  await Promise.all(open.splice(0).map((t) => t.app.close()));
});

describe('logging', () => {
  it('blanks tokens, cookies, passwords and codes wherever they are logged', async () => {
    const t = await start({ LOG_LEVEL: 'info' });
    const user = await registerUser(t.app, { password: 'my-password' });
    t.app.log.info({
      req: { headers: { authorization: `Bearer ${user.jwtToken}`, cookie: `jwtToken=${user.jwtToken}` } },
      body: { password: 'my-password', newPassword: 'my-password', body: { otpByUser: 4821 } },
      jwtToken: user.jwtToken,
    });
    const text = t.logs.join('\n');
    expect(text).toContain('[redacted]');
    expect(text).not.toContain(user.jwtToken);
    expect(text).not.toContain('my-password');
    expect(text).not.toContain('4821');
  });

  it('logs requests without their token', async () => {
    const t = await start({ LOG_LEVEL: 'trace', LOG_REQUESTS: 'true' });
    const user = await registerUser(t.app);
    await t.app.inject({
      url: '/secrets/storageConnectionString',
      headers: { ...bearer(user.jwtToken), cookie: `jwtToken=${user.jwtToken}` },
    });
    expect(t.logs.some((line) => line.includes('/secrets/storageConnectionString'))).toBe(true);
    expect(t.logs.join('\n')).not.toContain(user.jwtToken);
  });
});

describe('a failure inside the server', () => {
  it('answers 500 with a plain message and keeps the statement out of the answer and the log', async () => {
    const logs: string[] = [];
    const failingQuery = new Error('Failed query: select * from users where email = $1\nparams: scrypt$16384$hash');
    const db = {
      select: () => {
        throw failingQuery;
      },
    } as unknown as Database;
    const settings = testSettings({ LOG_LEVEL: 'info' });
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
      const response = await app.inject({
        method: 'POST',
        url: '/users/login',
        payload: { email: 'a@b.ca', password: 'x' },
      });
      expect(response.statusCode).toBe(500);
      expect(response.json()).toEqual({ message: expect.any(String) });
      expect(response.body).not.toContain('scrypt');
      expect(logs.join('\n')).toContain('request failed');
      expect(logs.join('\n')).not.toContain('scrypt');
    } finally {
      await app.close();
    }
  });
});

describe('rate limit', () => {
  it('answers 429 with a message once sign-in attempts pass the limit', async () => {
    const t = await start({ AUTH_RATE_LIMIT: '3' });
    const attempt = () =>
      t.app.inject({ method: 'POST', url: '/users/login', payload: { email: 'a@example.ca', password: 'guess' } });
    const statuses = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await attempt()).statusCode);
    expect(statuses).toEqual([401, 401, 401, 429]);
    const limited = await attempt();
    expect(limited.json()).toEqual({ message: 'Too many attempts. Please wait a minute and try again.' });
  });
});

describe('CORS', () => {
  it.each([
    ['the web app', 'http://localhost:8081', 'http://localhost:8081'],
    ['another site', 'https://evil.example.com', undefined],
  ])('answers a preflight from %s', async (_case, origin, allowed) => {
    const t = await start();
    const response = await t.app.inject({
      method: 'OPTIONS',
      url: '/users',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed) {
      expect(String(response.headers['access-control-allow-methods']).split(/,\s*/)).toEqual([
        'GET',
        'HEAD',
        'POST',
        'PUT',
        'DELETE',
      ]);
      expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
    }
  });
});

describe('API description', () => {
  it('lists the routes at /docs', async () => {
    const t = await start();
    const page = await t.app.inject({ url: '/docs' });
    expect(page.statusCode).toBeLessThan(400);
    expect((await t.app.inject({ url: '/docs/static/swagger-ui.css' })).statusCode).toBe(200);
    const spec = (await t.app.inject({ url: '/docs/json' })).json() as { paths: Record<string, unknown> };
    expect(Object.keys(spec.paths)).toEqual(
      expect.arrayContaining([
        '/users',
        '/users/login',
        '/users/reset-code',
        '/secrets/{name}',
        '/user-update-terms-condition',
        '/users/calendar-feed',
        '/calendar/{file}',
      ]),
    );
  });
});

/** Sends `head` and part of a body over a real connection, then stalls; resolves with all the server sent. */
function stallingUpload(port: number, head: string, part: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(head + part));
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => resolve(received));
  });
}

describe('a request body that stalls', () => {
  async function listening() {
    const t = await start({ BODY_TIMEOUT_MS: '300' });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = t.app.server.address() as { port: number };
    return { t, port };
  }
  const head = (line: string, headers = '') =>
    `${line} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}Content-Type: application/json\r\nContent-Length: 200\r\n\r\n`;
  const bodyOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as unknown;

  it.each([
    ['a route without sign-in', false],
    ['a route behind sign-in', true],
  ])('on %s is closed with 408 and a message once the body timeout passes', async (_case, signedIn) => {
    const { t, port } = await listening();
    const user = await registerUser(t.app);
    const request = signedIn
      ? head(`PUT /users/update-tasks?userId=${user.id}`, `Authorization: Bearer ${user.jwtToken}\r\n`)
      : head('POST /users/login');
    const answer = await stallingUpload(port, request, `{"email":"${user.email}",`);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(bodyOf(answer)).toEqual({ message: 'The request took too long to arrive. Please try again.' });
  });

  it('gets no second answer after a route answered before the body arrived', async () => {
    const { port } = await listening();
    const answer = await stallingUpload(port, head('PUT /users/update-tasks?userId=someone'), '{"taskArray":');
    expect(answer).toMatch(/^HTTP\/1\.1 401 /);
    expect(answer.match(/HTTP\/1\.1 /g)).toHaveLength(1);
  });
});
