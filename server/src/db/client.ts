import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { parse, PGlite, protocol, type QueryOptions, type Results } from '@electric-sql/pglite';
import { sql } from 'drizzle-orm';
import type { PgDatabase, PgQueryResultHKT } from 'drizzle-orm/pg-core';
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres';
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator';
import pg from 'pg';
import { acquireDataDirLock } from './dataDirLock.js';
import { preparePgliteDir } from './pgliteDir.js';
import { databaseErrorCode } from '../errors.js';
import { serverRoot } from '../paths.js';
import type { Settings } from '../settings.js';
import * as schema from './schema.js';

const { serialize } = protocol;

/** The same schema and queries on PGlite and on a PostgreSQL server. Transactions are of this type too. */
export type Database = PgDatabase<PgQueryResultHKT, typeof schema>;

export interface DatabaseHandle {
  db: Database;
  kind: 'pglite' | 'postgres';
  close(): Promise<void>;
}

export const migrationsFolder = path.join(serverRoot, 'drizzle');

/** Named statements one database keeps at most; queries beyond them take PGlite's usual path. */
// "cached plan must not change result type", and a statement that is gone.
const STALE_STATEMENT = new Set(['0A000', '26000']);
const MAX_NAMED_STATEMENTS = 500;

const joined = (...parts: Uint8Array[]) => {
  const all = new Uint8Array(parts.reduce((length, part) => length + part.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
};

/**
 * PGlite runs each statement synchronously on the event loop, and queued statements follow one
 * another in microtasks, so under load no request gets in until the whole queue is through.
 * A pause before each statement lets the server take in and answer requests in between.
 *
 * PGlite's `query` also parses and plans every statement anew, in six calls into PostgreSQL. A text
 * seen before runs here as a statement prepared by name once: bind, describe, execute and sync go in
 * one call, a sixth of the time on the task routes' queries.
 */
class FairPGlite extends PGlite {
  /** By text: seen once, prepared (its name and parameter types), or not to be prepared. */
  readonly #statements = new Map<string, { name: string; paramTypes: number[] } | 'seen' | 'unpreparable'>();
  #prepared = 0;

  override async _runExclusiveQuery<T>(fn: () => Promise<T>): Promise<T> {
    return super._runExclusiveQuery(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
      return fn();
    });
  }

  override async query<T>(text: string, params: unknown[] = [], options?: QueryOptions): Promise<Results<T>> {
    const known = this.#statements.get(text);
    if (known === undefined || known === 'unpreparable' || options?.blob || options?.paramTypes) {
      if (known === undefined && this.#statements.size < MAX_NAMED_STATEMENTS) this.#statements.set(text, 'seen');
      return super.query<T>(text, params, options);
    }
    await this._checkReady();
    const statement = known === 'seen' ? await this.#prepare(text) : known;
    if (!statement) return super.query<T>(text, params, options);
    try {
      return await this.#runPrepared<T>(statement, params, options);
    } catch (error) {
      // A table changed under the statement: it failed before it ran, and is prepared again next time.
      if (!STALE_STATEMENT.has(databaseErrorCode(error) ?? '')) throw error;
      this.#statements.delete(text);
      return super.query<T>(text, params, options);
    }
  }

  #runPrepared<T>(
    statement: { name: string; paramTypes: number[] },
    params: unknown[],
    options: QueryOptions | undefined,
  ): Promise<Results<T>> {
    return this._runExclusiveTransaction(() =>
      this._runExclusiveQuery(async () => {
        const values = params.map((value, index) => {
          if (value === null || value === undefined) return null;
          const type = statement.paramTypes[index] ?? 0;
          const serializer = options?.serializers?.[type] ?? this.serializers[type];
          return serializer ? serializer(value) : String(value);
        });
        const { messages } = await this.execProtocol(
          joined(
            serialize.bind({ statement: statement.name, values }),
            serialize.describe({ type: 'P' }),
            serialize.execute({}),
            serialize.sync(),
          ),
          { syncToFs: false },
        );
        await this.syncToFs();
        const [result] = parse.parseResults(messages, this.parsers, options);
        return result as Results<T>;
      }),
    );
  }

  /** Prepares `text` by name; undefined (and never tried again) when PostgreSQL will not prepare it. */
  async #prepare(text: string) {
    return this._runExclusiveTransaction(() =>
      this._runExclusiveQuery(async () => {
        const name = `fair_${(this.#prepared += 1)}`;
        try {
          const { messages } = await this.execProtocol(
            joined(serialize.parse({ name, text }), serialize.describe({ type: 'S', name }), serialize.sync()),
            { syncToFs: false },
          );
          const statement = { name, paramTypes: parse.parseDescribeStatementResults(messages) };
          this.#statements.set(text, statement);
          return statement;
        } catch {
          this.#statements.set(text, 'unpreparable');
          return undefined;
        }
      }),
    );
  }
}

/**
 * PGlite keeps its buffer pool inside its WebAssembly memory, all of it resident, and starts with
 * PostgreSQL's default of 128 MB. One user's queries touch a few pages; the operating system caches the files.
 */
export const DEFAULT_PGLITE_SHARED_BUFFERS_MB = 16;
const pgliteOptions = (sharedBuffersMb: number) => ({
  startParams: [...PGlite.defaultStartParams, '-c', `shared_buffers=${sharedBuffersMb}MB`],
});

// Any fixed number: start-ups of several replicas take turns at migrating.
const MIGRATION_LOCK_KEY = 4_172_003;

const buildScript = path.join(serverRoot, 'scripts', 'buildPglite.mjs');

/**
 * Makes (or finishes) the database in `dir` in a child process, from the template in `templateDir`
 * when one is kept there, carrying over an older PGlite's database when given one; fails with what
 * the child wrote.
 */
async function buildPglite(dir: string, templateDir: string, carryOverFrom?: string): Promise<void> {
  const args = [
    buildScript,
    dir,
    migrationsFolder,
    ...(templateDir ? [templateDir] : []),
    ...(carryOverFrom ? [`--carry-over=${carryOverFrom}`] : []),
  ];
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  let errors = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => {
    errors = (errors + chunk).slice(-4000);
  });
  const [code, signal] = (await once(child, 'close')) as [number | null, NodeJS.Signals | null];
  if (code !== 0) {
    const last = errors.trim().split('\n').filter(Boolean).slice(-3).join(' ');
    throw new Error(`building the embedded database failed (${signal ?? `exit ${code}`}): ${last || 'no message'}`);
  }
}

export interface PgliteOptions {
  /** Gets the lines worth an operator's attention, such as a half-made directory replaced. */
  log?: (message: string) => void;
  sharedBuffersMb?: number;
  /** Where a new database on disk is copied from (and its template kept); none when empty. */
  templateDir?: string;
}

/** Embedded PostgreSQL: on `dataDir` (locked against a second server), or in memory without one. */
export async function openPglite(
  dataDir?: string,
  {
    log = (message) => console.warn(message),
    sharedBuffersMb = DEFAULT_PGLITE_SHARED_BUFFERS_MB,
    templateDir = '',
  }: PgliteOptions = {},
): Promise<DatabaseHandle> {
  const release = dataDir ? acquireDataDirLock(dataDir) : () => undefined;
  try {
    const options = pgliteOptions(sharedBuffersMb);
    const build = (dir: string, carryOverFrom?: string) => buildPglite(dir, templateDir, carryOverFrom);
    const client = dataDir
      ? new FairPGlite(await preparePgliteDir(dataDir, build, log), options)
      : new FairPGlite(options);
    await client.waitReady;
    const db = drizzlePglite({ client, schema });
    await migratePglite(db, { migrationsFolder });
    return {
      db,
      kind: 'pglite',
      async close() {
        try {
          await client.close();
        } finally {
          release();
        }
      },
    };
  } catch (error) {
    release();
    throw error;
  }
}

export interface PostgresOptions {
  poolSize?: number;
  /** Statements running longer are cancelled by the server, so no request holds a connection for long. */
  statementTimeoutMs?: number;
}

export async function openPostgres(connectionString: string, options: PostgresOptions = {}): Promise<DatabaseHandle> {
  await migratePostgres(connectionString);
  const pool = new pg.Pool({
    connectionString,
    max: options.poolSize ?? 10,
    ...(options.statementTimeoutMs ? { statement_timeout: options.statementTimeoutMs } : {}),
  });
  // An idle client that loses its connection must not take the process down.
  pool.on('error', () => undefined);
  return {
    db: drizzlePg({ client: pool, schema }),
    kind: 'postgres',
    close: () => pool.end(),
  };
}

async function migratePostgres(connectionString: string): Promise<void> {
  const client = new pg.Client({ connectionString });
  await client.connect();
  try {
    await client.query('select pg_advisory_lock($1)', [MIGRATION_LOCK_KEY]);
    await migratePg(drizzlePg({ client, schema }), { migrationsFolder });
  } finally {
    await client.end();
  }
}

export function openDatabase(
  settings: Pick<
    Settings,
    'databaseUrl' | 'dataDir' | 'statementTimeoutMs' | 'dbPoolSize' | 'pgliteSharedBuffersMb' | 'pgliteTemplateDir'
  >,
): Promise<DatabaseHandle> {
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl, {
        statementTimeoutMs: settings.statementTimeoutMs,
        poolSize: settings.dbPoolSize,
      })
    : openPglite(settings.dataDir, {
        sharedBuffersMb: settings.pgliteSharedBuffersMb,
        templateDir: settings.pgliteTemplateDir,
      });
}

/** Fails when the database does not answer. */
export async function pingDatabase(db: Database): Promise<void> {
  await db.execute(sql`select 1`);
}
