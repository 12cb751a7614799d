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
    const t = await start({ LOG_LEVEL: 'trace' });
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
      ]),
    );
  });
});
