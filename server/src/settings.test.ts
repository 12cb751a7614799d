import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseSettings, resolveJwtSecret, settingDefaults, SettingsError } from './settings.js';

describe('settings', () => {
  it('serve the local stack with no environment at all', () => {
    const settings = parseSettings({});
    expect(settings).toMatchObject({
      nodeEnv: 'development',
      port: 4000,
      databaseUrl: undefined,
      jwtSecret: undefined,
      smtpUrl: undefined,
      googleClientIds: [],
      storage: { accountName: 'devstoreaccount1', url: 'http://127.0.0.1:10000/devstoreaccount1' },
      // Server errors and slow requests only: a line for every request costs a good part of the throughput.
      logLevel: 'info',
      logSlowMs: 1000,
      logRequests: false,
    });
    expect(settings.dataDir).toBe(path.resolve(import.meta.dirname, '../../.data'));
  });

  it('read lists and trim stray blanks and slashes', () => {
    const settings = parseSettings({
      CORS_ORIGINS: ' https://app.brimvale.ca , http://localhost:8081,',
      GOOGLE_CLIENT_IDS: 'web.apps.googleusercontent.com,ios.apps.googleusercontent.com',
      STORAGE_URL: 'https://brimvale.blob.core.windows.net/',
      PORT: '8080',
    });
    expect(settings.corsOrigins).toEqual(['https://app.brimvale.ca', 'http://localhost:8081']);
    expect(settings.googleClientIds).toHaveLength(2);
    expect(settings.storage.url).toBe('https://brimvale.blob.core.windows.net');
    expect(settings.port).toBe(8080);
  });

  it.each([
    ['a port that is no number', { PORT: 'eighty' }, 'PORT'],
    ['a port out of range', { PORT: '70000' }, 'PORT'],
    ['a database URL of another kind', { DATABASE_URL: 'mysql://localhost/db' }, 'DATABASE_URL'],
    ['a short token secret', { JWT_SECRET: 'short' }, 'JWT_SECRET'],
    ['production without a token secret', { NODE_ENV: 'production' }, 'JWT_SECRET is required in production'],
    ['an origin that is no URL', { CORS_ORIGINS: 'app.brimvale.ca' }, 'CORS_ORIGINS'],
    ['a mail server URL of another kind', { SMTP_URL: 'http://mail.example.ca' }, 'SMTP_URL'],
    ['a support address that is no e-mail', { SUPPORT_EMAIL: 'support' }, 'SUPPORT_EMAIL'],
    ['a storage key that is no Base64', { STORAGE_ACCOUNT_KEY: 'not base64!' }, 'STORAGE_ACCOUNT_KEY'],
    ['an unknown log level', { LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
    ['a slow-request time of no time', { LOG_SLOW_MS: '0' }, 'LOG_SLOW_MS'],
    ['an access log neither on nor off', { LOG_REQUESTS: 'yes' }, 'LOG_REQUESTS must be true or false'],
    ['a signature lifetime of a week', { STORAGE_SAS_MINUTES: '10080' }, 'STORAGE_SAS_MINUTES'],
    ['a statement timeout of no time', { STATEMENT_TIMEOUT_MS: '0' }, 'STATEMENT_TIMEOUT_MS'],
    ['a pool without connections', { DB_POOL_SIZE: '0' }, 'DB_POOL_SIZE'],
    ['an embedded buffer pool of half a megabyte', { PGLITE_SHARED_BUFFERS_MB: '0.5' }, 'PGLITE_SHARED_BUFFERS_MB'],
    ['a body timeout in seconds', { BODY_TIMEOUT_MS: '2.5' }, 'BODY_TIMEOUT_MS'],
    ['a connect time-out of no time', { SERVICE_CONNECT_TIMEOUT_MS: '0' }, 'SERVICE_CONNECT_TIMEOUT_MS'],
    ['an idle time-out in seconds', { SERVICE_IDLE_TIMEOUT_MS: '1.5' }, 'SERVICE_IDLE_TIMEOUT_MS'],
    ['no registrations at all', { REGISTRATION_RATE_LIMIT: '0' }, 'REGISTRATION_RATE_LIMIT'],
    ['a sign-in wait of a day', { LOGIN_SLOWDOWN_MAX_SECONDS: '86400' }, 'LOGIN_SLOWDOWN_MAX_SECONDS'],
    ['no server processes', { SERVER_PROCESSES: '0' }, 'SERVER_PROCESSES'],
    ['two processes on the embedded database', { SERVER_PROCESSES: '2' }, 'SERVER_PROCESSES must be 1 or auto'],
  ])('refuse %s, naming the setting', (_case, env, named) => {
    expect(() => parseSettings(env)).toThrow(SettingsError);
    expect(() => parseSettings(env)).toThrow(named);
  });

  it.each([
    ['the embedded database', {}, 1],
    ['the embedded database, one process asked for', { SERVER_PROCESSES: '1' }, 1],
    ['a PostgreSQL server', { DATABASE_URL: 'postgres://db/brimvale' }, Math.min(4, availableParallelism())],
    ['a PostgreSQL server, six asked for', { DATABASE_URL: 'postgres://db/brimvale', SERVER_PROCESSES: '6' }, 6],
  ])('run as many server processes as fit %s', (_case, env, processes) => {
    expect(parseSettings(env).serverProcesses).toBe(processes);
  });

  it('report every problem at once', () => {
    try {
      parseSettings({ PORT: 'x', LOG_LEVEL: 'loud' });
      expect.unreachable();
    } catch (error) {
      expect((error as SettingsError).problems).toHaveLength(2);
    }
  });

  it('start in production with a token secret', () => {
    const secret = 'p'.repeat(40);
    expect(parseSettings({ NODE_ENV: 'production', JWT_SECRET: secret }).jwtSecret).toBe(secret);
  });

  it('keep the development storage key in one place only', () => {
    expect(parseSettings({}).storage.accountKey).toBe(settingDefaults.STORAGE_ACCOUNT_KEY);
  });
});

describe('the token secret', () => {
  it('is made once, kept private in the data directory and reused', () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'brimvale-secret-'));
    const settings = parseSettings({ DATA_DIR: dataDir });
    const first = resolveJwtSecret(settings);
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(resolveJwtSecret(settings)).toBe(first);
    const file = path.join(dataDir, 'jwt-secret');
    expect(readFileSync(file, 'utf8').trim()).toBe(first);
    expect(statSync(file).mode & 0o077).toBe(0);
  });

  it('comes from JWT_SECRET when set, without touching the data directory', () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'brimvale-secret-'));
    const secret = 's'.repeat(32);
    expect(resolveJwtSecret(parseSettings({ DATA_DIR: dataDir, JWT_SECRET: secret }))).toBe(secret);
    expect(() => statSync(path.join(dataDir, 'jwt-secret'))).toThrow();
  });
});
