import { mkdtempSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { is, sql } from 'drizzle-orm';
import { getTableConfig, PgTable } from 'drizzle-orm/pg-core';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { inject } from 'vitest';
import { buildApp, type AppDeps } from '../app.js';
import type { UserRecord } from '@brimvale/contracts';
import { openPglite, openPostgres, type Database, type DatabaseHandle } from '../db/client.js';
import * as schema from '../db/schema.js';
import { createOutboxMailer } from '../mail/mailer.js';
import { parseSettings, settingDefaults, type Settings } from '../settings.js';

/** The worker's own database on the PostgreSQL server of DATABASE_URL. */
export function workerPostgresUrl(baseUrl: string): string {
  const worker = process.env['VITEST_POOL_ID'] ?? '0';
  const url = new URL(baseUrl);
  url.pathname = `/${url.pathname.slice(1) || 'postgres'}_test_${worker}`;
  return url.toString();
}

/** A separate database per worker on the PostgreSQL server, so workers can truncate freely. */
async function openWorkerPostgres(baseUrl: string): Promise<DatabaseHandle> {
  const url = workerPostgresUrl(baseUrl);
  const name = new URL(url).pathname.slice(1);
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  try {
    await admin.query(`drop database if exists "${name}" with (force)`);
    await admin.query(`create database "${name}"`);
  } finally {
    await admin.end();
  }
  return openPostgres(url, { poolSize: 4, statementTimeoutMs: Number(settingDefaults.STATEMENT_TIMEOUT_MS) });
}

let shared: Promise<DatabaseHandle> | undefined;

/** One database per worker process: PGlite in memory, or PostgreSQL when DATABASE_URL is set. */
export function testDatabase(): Promise<DatabaseHandle> {
  const url = process.env['DATABASE_URL'];
  shared ??= url ? openWorkerPostgres(url) : openPglite();
  return shared;
}

const tableNames = Object.values(schema as Record<string, unknown>)
  .filter((value): value is PgTable => is(value, PgTable))
  .map((table) => `"${getTableConfig(table).name}"`);

export async function resetDatabase(db: Database): Promise<void> {
  await db.execute(sql.raw(`truncate ${tableNames.join(', ')} cascade`));
}

export interface TestClock {
  now(): Date;
  advance(ms: number): void;
}

export function testClock(start = new Date()): TestClock {
  let current = start.getTime();
  return { now: () => new Date(current), advance: (ms) => (current += ms) };
}

export interface TestContext {
  app: FastifyInstance;
  db: Database;
  settings: Settings;
  outbox: string;
  clock: TestClock;
  logs: string[];
}

export function testSettings(env: Record<string, string> = {}): Settings {
  return parseSettings({
    NODE_ENV: 'test',
    DATA_DIR: mkdtempSync(path.join(tmpdir(), 'brimvale-test-')),
    LOG_LEVEL: 'silent',
    AUTH_RATE_LIMIT: '10000',
    STORAGE_URL: inject('storageUrl'),
    VISION_URL: inject('visionUrl'),
    REGISTRATION_RATE_LIMIT: '10000',
    ...env,
  });
}

/** A fresh app on the worker's database, emptied first unless `keepData` (a second instance on the same data). */
export async function startTestApp(
  options: { env?: Record<string, string>; google?: AppDeps['google']; db?: Database; keepData?: boolean } = {},
): Promise<TestContext> {
  const db = options.db ?? (await testDatabase()).db;
  if (!options.keepData) await resetDatabase(db);
  const settings = testSettings(options.env);
  const outbox = path.join(settings.dataDir, 'outbox');
  const clock = testClock();
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logs.push(chunk.toString());
      done();
    },
  });
  const app = await buildApp({
    settings,
    jwtSecret: 'test-secret-that-is-long-enough-for-hs256',
    db,
    mailer: createOutboxMailer(outbox, settings.mailFrom),
    now: clock.now,
    logStream,
    ...(options.google ? { google: options.google } : {}),
  });
  await app.ready();
  return { app, db, settings, outbox, clock, logs };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

let registered = 0;

export async function registerUser(
  app: FastifyInstance,
  fields: { email?: string; fullName?: string; password?: string } = {},
): Promise<UserRecord & { password: string }> {
  registered += 1;
  const password = fields.password ?? 'secret-password';
  const response = await app.inject({
    method: 'POST',
    url: '/users',
    payload: {
      fullName: fields.fullName ?? 'Test User',
      email: fields.email ?? `user${registered}@example.ca`,
      password,
      confirmPassword: password,
    },
  });
  if (response.statusCode !== 201) throw new Error(`registration failed: ${response.statusCode} ${response.body}`);
  return { ...(response.json() as UserRecord), password };
}

/** Changes the user's password as the app does, signed in with the current one. */
export async function changePassword(
  app: FastifyInstance,
  user: { email: string; jwtToken: string; password: string },
): Promise<void> {
  const response = await app.inject({
    method: 'POST',
    url: '/users/reset-password',
    headers: bearer(user.jwtToken),
    payload: { email: user.email, currentPassword: user.password, newPassword: 'another-password' },
  });
  if (response.statusCode !== 200) throw new Error(`password change failed: ${response.statusCode} ${response.body}`);
}

export interface OutboxMail {
  from: string;
  to: string;
  subject: string;
  text: string;
}

/** Mail to `to` in the outbox, oldest first; waits a little because sending is not awaited by the route. */
export async function mailsTo(outbox: string, to: string, atLeast = 1): Promise<OutboxMail[]> {
  const deadline = Date.now() + 3000;
  for (;;) {
    let files: string[] = [];
    try {
      files = (await readdir(outbox)).filter((file) => file.endsWith('.json')).sort();
    } catch {
      // no mail yet
    }
    const mails = await Promise.all(
      files.map(async (file) => JSON.parse(await readFile(path.join(outbox, file), 'utf8')) as OutboxMail),
    );
    const found = mails.filter((mail) => mail.to === to);
    if (found.length >= atLeast || Date.now() > deadline) return found;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export function codeIn(mail: OutboxMail | undefined): string {
  const match = mail ? /code is (\d{4})\b/.exec(mail.text) : null;
  if (!match?.[1]) throw new Error('no code in the mail');
  return match[1];
}

export interface OnboardingAnswers {
  helpOrganizing?: number[];
  didYou?: 0 | 1 | 2;
  moveDate?: string;
  closingDate?: string;
  currentAddress?: string;
  newAddress?: string;
  sellingHomeAddress?: string;
}

/** Saves the onboarding answers as the wizard does (a buyer who moves, unless told otherwise). */
export async function onboard(
  app: FastifyInstance,
  user: { email: string; jwtToken: string },
  answers: OnboardingAnswers = {},
  editingWhileLogin = false,
): Promise<void> {
  const response = await app.inject({
    method: 'PUT',
    url: `/users?editingWhileLogin=${editingWhileLogin}`,
    headers: bearer(user.jwtToken),
    payload: {
      email: user.email,
      helpOrganizing: [1, 3],
      didYou: 1,
      moveDate: '07/01/2026',
      closingDate: '06/30/2026',
      currentAddress: '100 Queen St W, Toronto, ON, Canada',
      newAddress: '1 Rideau St, Ottawa, ON, Canada',
      sellingHomeAddress: '',
      ...answers,
    },
  });
  if (response.statusCode !== 200) throw new Error(`onboarding failed: ${response.statusCode} ${response.body}`);
}
