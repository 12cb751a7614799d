import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { serverRoot } from './paths.js';
import type { UpstreamTimeouts } from './storage/upstream.js';

/** Every setting of the backend, read from the environment once at start. */
export interface Settings {
  nodeEnv: 'development' | 'production' | 'test';
  host: string;
  port: number;
  /** Embedded database, generated token secret and mail outbox live here. */
  dataDir: string;
  /** A PostgreSQL server; without it the embedded database on `dataDir` is used. */
  databaseUrl: string | undefined;
  /** Undefined until `resolveJwtSecret` fills it from the data directory. */
  jwtSecret: string | undefined;
  corsOrigins: string[];
  smtpUrl: string | undefined;
  mailFrom: string;
  /** Where feedback is mailed; without it feedback is only stored. */
  supportEmail: string | undefined;
  googleClientIds: string[];
  googleJwksUrl: string;
  placesApiKey: string;
  /** The image-analysis service the backend forwards to, and its key (never handed out). */
  vision: { url: string; apiKey: string; timeouts: UpstreamTimeouts };
  /** The blob service the backend forwards to, signed with the account key (never handed out). */
  storage: { accountName: string; accountKey: string; url: string; sasMinutes: number; timeouts: UpstreamTimeouts };
  /** Requests per minute and client address on sign-in and password recovery. */
  authRateLimit: number;
  /** Accounts an hour that one client address may register. */
  registrationRateLimit: number;
  /** Fetches an hour that one calendar feed answers. */
  calendarFeedRateLimit: number;
  /** Images an hour that one user may have analysed; each one is a paid call of the outside service. */
  imageAnalysisRateLimit: number;
  /** The longest wait a run of failed sign-ins can put before an account's next try. */
  loginSlowdownMaxSeconds: number;
  trustProxy: boolean;
  logLevel: string;
  /** A request taking at least this long is logged as a warning; server errors always are. */
  logSlowMs: number;
  /** Every request logged at `info` (access log); off, only server errors and slow requests are. */
  logRequests: boolean;
  /** PostgreSQL server only: a statement running longer is cancelled, so no request holds a connection. */
  statementTimeoutMs: number;
  /** Processes answering requests side by side; always one on the embedded database. */
  serverProcesses: number;
  /** PostgreSQL server only: connections each backend process keeps open at most. */
  dbPoolSize: number;
  /** PGlite only: its buffer pool in MB, resident for as long as the server runs. */
  pgliteSharedBuffersMb: number;
  /** PGlite only: an empty database kept here is copied on a first start instead of being built; none when empty. */
  pgliteTemplateDir: string;
  /** Time a client has to send a whole request, body included; a stalled one is closed with 408. */
  bodyTimeoutMs: number;
}

/** What a deployment must set; the defaults serve the local stack. */
export const settingDefaults = {
  HOST: '127.0.0.1',
  PORT: '4000',
  DATA_DIR: path.join(serverRoot, '..', '.data'),
  CORS_ORIGINS: 'http://localhost:8081,http://127.0.0.1:8081',
  MAIL_FROM: 'Brimvale <no-reply@brimvale.local>',
  GOOGLE_JWKS_URL: 'https://www.googleapis.com/oauth2/v3/certs',
  PLACES_API_KEY: 'local-places-key',
  VISION_URL: 'http://127.0.0.1:4020',
  VISION_API_KEY: 'local-vision-key',
  // The blob emulator's published development account.
  STORAGE_ACCOUNT_NAME: 'devstoreaccount1',
  STORAGE_ACCOUNT_KEY: 'Eby8vdM02xNOcqFlqUwJPLlmEtlCDXJ1OUzFT50uSRZ6IFsuFq2UVErCz4I6tq/K1SZFPTOtr/KBHBeksoGMGw==',
  STORAGE_URL: 'http://127.0.0.1:10000/devstoreaccount1',
  STORAGE_SAS_MINUTES: '60',
  AUTH_RATE_LIMIT: '20',
  REGISTRATION_RATE_LIMIT: '10',
  CALENDAR_FEED_RATE_LIMIT: '60',
  IMAGE_ANALYSIS_RATE_LIMIT: '100',
  LOGIN_SLOWDOWN_MAX_SECONDS: '30',
  TRUST_PROXY: 'false',
  LOG_LEVEL: 'info',
  LOG_SLOW_MS: '1000',
  LOG_REQUESTS: 'false',
  STATEMENT_TIMEOUT_MS: '10000',
  DB_POOL_SIZE: '10',
  SERVER_PROCESSES: 'auto',
  PGLITE_SHARED_BUFFERS_MB: '16',
  // Beside the installed packages, so a new install (whose PGlite may differ) starts without stale ones.
  PGLITE_TEMPLATE_DIR: path.join(serverRoot, '..', 'node_modules', '.cache', 'brimvale-pglite'),
  BODY_TIMEOUT_MS: '20000',
  SERVICE_CONNECT_TIMEOUT_MS: '5000',
  SERVICE_IDLE_TIMEOUT_MS: '15000',
} as const;

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

const MIN_SECRET_LENGTH = 32;
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** Reads and checks every setting; all problems are reported together. */
export function parseSettings(env: NodeJS.ProcessEnv): Settings {
  const problems: string[] = [];
  const read = (name: keyof typeof settingDefaults): string => {
    const value = env[name]?.trim();
    return value ? value : settingDefaults[name];
  };
  const optional = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value ? value : undefined;
  };
  const url = (name: string, value: string, protocols: string[]): string => {
    try {
      const parsed = new URL(value);
      if (!protocols.includes(parsed.protocol)) problems.push(`${name} must be a ${protocols.join(' or ')} URL`);
    } catch {
      problems.push(`${name} must be a URL`);
    }
    return value;
  };
  const wholeNumber = (name: keyof typeof settingDefaults, min: number, max: number): number => {
    const value = Number(read(name));
    if (!Number.isInteger(value) || value < min || value > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max}`);
    }
    return value;
  };
  const list = (value: string): string[] =>
    value
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item.length > 0);

  const rawEnv = optional('NODE_ENV') ?? 'development';
  let nodeEnv: Settings['nodeEnv'] = 'development';
  if (rawEnv === 'production' || rawEnv === 'test' || rawEnv === 'development') nodeEnv = rawEnv;
  else problems.push('NODE_ENV must be development, production or test');

  const port = Number(read('PORT'));
  if (!Number.isInteger(port) || port < 0 || port > 65535) problems.push('PORT must be a port number (0 to 65535)');

  const databaseUrl = optional('DATABASE_URL');
  if (databaseUrl !== undefined) url('DATABASE_URL', databaseUrl, ['postgres:', 'postgresql:']);

  const jwtSecret = optional('JWT_SECRET');
  if (jwtSecret !== undefined && jwtSecret.length < MIN_SECRET_LENGTH) {
    problems.push(`JWT_SECRET must be at least ${MIN_SECRET_LENGTH} characters`);
  }
  if (jwtSecret === undefined && nodeEnv === 'production') {
    problems.push('JWT_SECRET is required in production');
  }

  const corsOrigins = list(read('CORS_ORIGINS'));
  for (const origin of corsOrigins) url('CORS_ORIGINS', origin, ['http:', 'https:']);

  const smtpUrl = optional('SMTP_URL');
  if (smtpUrl !== undefined) url('SMTP_URL', smtpUrl, ['smtp:', 'smtps:']);

  const supportEmail = optional('SUPPORT_EMAIL');
  if (supportEmail !== undefined && !/^[^\s@]+@[^\s@]+$/.test(supportEmail)) {
    problems.push('SUPPORT_EMAIL must be an e-mail address');
  }

  const visionUrl = url('VISION_URL', read('VISION_URL'), ['http:', 'https:']).replace(/\/+$/, '');

  const storageUrl = url('STORAGE_URL', read('STORAGE_URL'), ['http:', 'https:']).replace(/\/+$/, '');
  const accountKey = read('STORAGE_ACCOUNT_KEY');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(accountKey)) problems.push('STORAGE_ACCOUNT_KEY must be a Base64 key');

  const sasMinutes = Number(read('STORAGE_SAS_MINUTES'));
  if (!Number.isInteger(sasMinutes) || sasMinutes < 5 || sasMinutes > 24 * 60) {
    problems.push('STORAGE_SAS_MINUTES must be a whole number from 5 to 1440');
  }

  const authRateLimit = Number(read('AUTH_RATE_LIMIT'));
  if (!Number.isInteger(authRateLimit) || authRateLimit < 1)
    problems.push('AUTH_RATE_LIMIT must be a positive whole number');

  const registrationRateLimit = Number(read('REGISTRATION_RATE_LIMIT'));
  if (!Number.isInteger(registrationRateLimit) || registrationRateLimit < 1)
    problems.push('REGISTRATION_RATE_LIMIT must be a positive whole number');

  const calendarFeedRateLimit = wholeNumber('CALENDAR_FEED_RATE_LIMIT', 1, 100_000);
  const imageAnalysisRateLimit = wholeNumber('IMAGE_ANALYSIS_RATE_LIMIT', 1, 100_000);

  const loginSlowdownMaxSeconds = Number(read('LOGIN_SLOWDOWN_MAX_SECONDS'));
  if (!Number.isInteger(loginSlowdownMaxSeconds) || loginSlowdownMaxSeconds < 1 || loginSlowdownMaxSeconds > 3600)
    problems.push('LOGIN_SLOWDOWN_MAX_SECONDS must be a whole number from 1 to 3600');

  const trustProxy = read('TRUST_PROXY');
  if (trustProxy !== 'true' && trustProxy !== 'false') problems.push('TRUST_PROXY must be true or false');

  const googleJwksUrl = url('GOOGLE_JWKS_URL', read('GOOGLE_JWKS_URL'), ['http:', 'https:']);

  const logLevel = read('LOG_LEVEL');
  if (!LOG_LEVELS.includes(logLevel)) problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  const logSlowMs = wholeNumber('LOG_SLOW_MS', 1, 600_000);
  const logRequests = read('LOG_REQUESTS');
  if (logRequests !== 'true' && logRequests !== 'false') problems.push('LOG_REQUESTS must be true or false');

  const statementTimeoutMs = wholeNumber('STATEMENT_TIMEOUT_MS', 100, 600_000);
  const dbPoolSize = wholeNumber('DB_POOL_SIZE', 1, 1000);
  // The embedded database belongs to one process. On a server, one per core up to four: each keeps
  // its own pool, and four of DB_POOL_SIZE stay well inside PostgreSQL's 100 connections.
  const processesSetting = read('SERVER_PROCESSES');
  let serverProcesses = databaseUrl ? Math.min(4, availableParallelism()) : 1;
  if (processesSetting !== 'auto') {
    serverProcesses = Number(processesSetting);
    if (!Number.isInteger(serverProcesses) || serverProcesses < 1 || serverProcesses > 64) {
      problems.push('SERVER_PROCESSES must be auto or a whole number from 1 to 64');
    } else if (!databaseUrl && serverProcesses > 1) {
      problems.push('SERVER_PROCESSES must be 1 or auto with the embedded database, which one process holds');
    }
  }
  const pgliteSharedBuffersMb = wholeNumber('PGLITE_SHARED_BUFFERS_MB', 1, 4096);
  const bodyTimeoutMs = wholeNumber('BODY_TIMEOUT_MS', 100, 600_000);
  // The blob and image-analysis services: a silent one is answered as unavailable instead of waited for.
  const timeouts: UpstreamTimeouts = {
    connectMs: wholeNumber('SERVICE_CONNECT_TIMEOUT_MS', 50, 600_000),
    idleMs: wholeNumber('SERVICE_IDLE_TIMEOUT_MS', 50, 600_000),
  };

  if (problems.length > 0) throw new SettingsError(problems);

  return {
    nodeEnv,
    host: read('HOST'),
    port,
    dataDir: path.resolve(read('DATA_DIR')),
    databaseUrl,
    jwtSecret,
    corsOrigins,
    smtpUrl,
    mailFrom: read('MAIL_FROM'),
    supportEmail,
    googleClientIds: list(optional('GOOGLE_CLIENT_IDS') ?? ''),
    googleJwksUrl,
    placesApiKey: read('PLACES_API_KEY'),
    vision: { url: visionUrl, apiKey: read('VISION_API_KEY'), timeouts },
    storage: { accountName: read('STORAGE_ACCOUNT_NAME'), accountKey, url: storageUrl, sasMinutes, timeouts },
    authRateLimit,
    registrationRateLimit,
    calendarFeedRateLimit,
    imageAnalysisRateLimit,
    loginSlowdownMaxSeconds,
    trustProxy: trustProxy === 'true',
    logLevel,
    logSlowMs,
    logRequests: logRequests === 'true',
    statementTimeoutMs,
    dbPoolSize,
    serverProcesses,
    pgliteSharedBuffersMb,
    // Unlike the others, set but empty means none.
    pgliteTemplateDir:
      env['PGLITE_TEMPLATE_DIR'] === undefined
        ? settingDefaults.PGLITE_TEMPLATE_DIR
        : env['PGLITE_TEMPLATE_DIR'].trim() && path.resolve(env['PGLITE_TEMPLATE_DIR'].trim()),
    bodyTimeoutMs,
  };
}

/**
 * Without JWT_SECRET a random secret is made once and kept in the data directory,
 * so tokens survive restarts on a developer's machine.
 */
export function resolveJwtSecret(settings: Settings): string {
  if (settings.jwtSecret) return settings.jwtSecret;
  const file = path.join(settings.dataDir, 'jwt-secret');
  try {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept.length >= MIN_SECRET_LENGTH) return kept;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(settings.dataDir, { recursive: true });
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}
