import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { sql } from 'drizzle-orm';
import { PGlite } from '@electric-sql/pglite';
import { PGlite as OlderPGlite } from 'pglite-postgres17';
import { migrationsFolder, openPglite } from './client.js';
import { feedback, users } from './schema.js';

const serverDir = fileURLToPath(new URL('../..', import.meta.url));
const olderPgliteScript = fileURLToPath(new URL('../test/fixtures/olderPglite.mjs', import.meta.url));
const made: string[] = [];
const freshDir = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'brimvale-first-start-'));
  made.push(dir);
  return dir;
};
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/** The backend as `npm start` runs it, on the embedded database in `dataDir`. */
function startBackend(dataDir: string) {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: serverDir,
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', PORT: '0', LOG_LEVEL: 'info', NODE_ENV: 'development' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const ready = new Promise<boolean>((resolve) => {
    const take = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Brimvale backend ready')) resolve(true);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    void exited.then(() => resolve(false));
  });
  return { child, ready, exited, output: () => output };
}

async function untilExists(dataDir: string, prefix: string) {
  while (!readdirSync(dataDir).some((entry) => entry.startsWith(prefix))) {
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

describe('a first start of the embedded database', () => {
  // Killed while the database is being made (at about 150 to 300 ms in, this left directories that never opened).
  it.each([0, 100, 200, 300, 500])(
    'killed %i ms after its directory appears leaves a data directory the next start opens',
    async (delay) => {
      const dataDir = freshDir();
      const first = startBackend(dataDir);
      await untilExists(dataDir, 'pglite');
      await new Promise((resolve) => setTimeout(resolve, delay));
      first.child.kill('SIGKILL');
      await first.exited;
      const leftUnfinished = readdirSync(dataDir).some((entry) => entry.startsWith('pglite.init-'));

      const second = startBackend(dataDir);
      const started = await second.ready;
      second.child.kill('SIGTERM');
      expect(await second.exited).toBe(0);
      expect(started, second.output()).toBe(true);
      expect(readdirSync(dataDir).filter((entry) => entry.startsWith('pglite'))).toEqual(['pglite']);
      expect(second.output().includes('whose first start did not finish')).toBe(leftUnfinished);
    },
    60_000,
  );

  it('replaces a half-made directory with a clear line, keeping it aside', async () => {
    const dataDir = freshDir();
    // What a first start cut off in place leaves: the version file, and not much else.
    mkdirSync(path.join(dataDir, 'pglite', 'base'), { recursive: true });
    writeFileSync(path.join(dataDir, 'pglite', 'PG_VERSION'), '17\n');
    const lines: string[] = [];
    const database = await openPglite(dataDir, { log: (line) => lines.push(line) });
    try {
      await database.db.insert(users).values({ id: 'new', email: 'new@example.ca', fullName: 'New' });
    } finally {
      await database.close();
    }
    expect(lines).toEqual([expect.stringContaining('never finished its first start and does not open')]);
    const aside = readdirSync(dataDir).filter((entry) => entry.startsWith('pglite.unusable-'));
    expect(aside).toHaveLength(1);
    expect(existsSync(path.join(dataDir, aside[0] ?? '', 'PG_VERSION'))).toBe(true);
  });

  it('keeps a working directory made before directories were marked finished', async () => {
    const dataDir = freshDir();
    const made = await openPglite(dataDir, { log: () => undefined });
    await made.db.insert(users).values({ id: 'kept', email: 'kept@example.ca', fullName: 'Kept' });
    await made.close();
    rmSync(path.join(dataDir, 'pglite', 'brimvale-ready'));

    const lines: string[] = [];
    const again = await openPglite(dataDir, { log: (line) => lines.push(line) });
    try {
      expect((await again.db.select().from(users)).map((row) => row.id)).toEqual(['kept']);
    } finally {
      await again.close();
    }
    expect(lines).toEqual([]);
    expect(existsSync(path.join(dataDir, 'pglite', 'brimvale-ready'))).toBe(true);
  });

  it('opens with the buffer pool of its setting', async () => {
    const database = await openPglite(freshDir(), { log: () => undefined, sharedBuffersMb: 8 });
    try {
      await database.db.insert(users).values({ id: 'a', email: 'a@example.ca', fullName: 'A' });
      const [row] = await database.db.select({ pool: sql<string>`current_setting('shared_buffers')` }).from(users);
      expect(row?.pool).toBe('8MB');
    } finally {
      await database.close();
    }
  });
});

describe('the template of a new embedded database', () => {
  const templates = (root: string) => readdirSync(root).filter((entry) => entry.startsWith('pglite-'));

  it('is kept by the first build, replacing older ones, and copied by the next first start', async () => {
    const root = freshDir();
    mkdirSync(path.join(root, 'pglite-0.3.0-0123456789abcdef'));
    const first = await openPglite(freshDir(), { log: () => undefined, templateDir: root });
    await first.close();
    const [kept] = templates(root);
    expect(templates(root)).toEqual([expect.stringMatching(/^pglite-\d+\.\d+\.\d+-[0-9a-f]{16}$/)]);

    // Marked, so the next database shows it came from the template rather than from a build.
    const template = new PGlite(path.join(root, kept ?? ''));
    await template.exec(`insert into users (id, email, full_name) values ('from-template', 't@example.ca', 'T')`);
    await template.close();

    const next = await openPglite(freshDir(), { log: () => undefined, templateDir: root });
    try {
      expect((await next.db.select().from(users)).map((row) => row.id)).toEqual(['from-template']);
      await next.db.insert(users).values({ id: 'own', email: 'own@example.ca', fullName: 'Own' });
    } finally {
      await next.close();
    }
    // The copy is the new database's own: the template stays as it was.
    const again = new PGlite(path.join(root, kept ?? ''));
    const { rows } = await again.query<{ id: string }>('select id from users');
    await again.close();
    expect(rows.map((row) => row.id)).toEqual(['from-template']);
  });

  it('is made by the install step, once', () => {
    const root = path.join(freshDir(), 'templates');
    const make = () =>
      spawnSync(process.execPath, ['scripts/pgliteTemplate.mjs'], {
        cwd: serverDir,
        env: { ...process.env, PGLITE_TEMPLATE_DIR: root },
        encoding: 'utf8',
      });
    expect(make().status).toBe(0);
    const [made] = templates(root);
    expect(existsSync(path.join(root, made ?? '', 'PG_VERSION'))).toBe(true);
    const madeAt = statSync(path.join(root, made ?? '')).mtimeMs;
    expect(make().status).toBe(0);
    expect(templates(root)).toEqual([made]);
    expect(statSync(path.join(root, made ?? '')).mtimeMs).toBe(madeAt);
  }, 60_000);
});

/** The migrations the last release with the older PGlite shipped: a carry-over brings the rest. */
const RELEASED_MIGRATIONS = 5;

function releasedMigrations() {
  const folder = path.join(freshDir(), 'drizzle');
  cpSync(migrationsFolder, folder, { recursive: true });
  const journalFile = path.join(folder, 'meta', '_journal.json');
  const journal = JSON.parse(readFileSync(journalFile, 'utf8')) as { entries: unknown[] };
  journal.entries = journal.entries.slice(0, RELEASED_MIGRATIONS);
  writeFileSync(journalFile, JSON.stringify(journal));
  return folder;
}

// A row or more in every table, with what a copy can get wrong: identities, a sequence of its own, JSON,
// line breaks and tabs, quotes, backslashes, non-ASCII text, nulls, dates and times with fractions.
const OLDER_DATA = String.raw`
  insert into agents (id, full_name, email, phone) values ('agent-1', 'Agent Émilie', 'agent@example.ca', '+1 613 555 0100');
  insert into users (id, email, full_name, password_hash, onboarding, help_organizing, did_you, move_date, closing_date,
                     current_address, before_move_question, agent_id, accepted_terms, created_at, token_version)
  values ('user-1', 'one@example.ca', 'Zoë O''Brien', 'scrypt$abc', true, '[1,2,3]', 2, '2026-07-01', '2026-06-30',
          E'100 Queen St W\nToronto\t"ON"\\', '{"question1": "condo1", "nested": {"a": [1, null]}}', 'agent-1', true,
          '2025-12-31 23:59:59.123456+00', 3);
  insert into users (id, email, full_name) select 'bulk-' || g, 'bulk' || g || '@example.ca', 'Bulk ' || g
  from generate_series(1, 2000) g;
  insert into password_resets (user_id, code_hash, code_expires_at, failed_attempts, window_started_at, reset_token_hash)
  values ('user-1', 'hash', '2026-01-01 10:00:00+00', 2, '2026-01-01 09:00:00+00', null);
  insert into rate_limits (key, hits, window_ends_at) values ('sign-in:127.0.0.1', 4, '2026-01-01 10:01:00+00');
  insert into login_failures (user_id, failures, last_failed_at, next_try_at)
  values ('user-1', 6, '2026-01-01 10:00:00+00', '2026-01-01 10:00:02+00');
  insert into task_states (user_id, task_id, checked, disabled)
  select 'bulk-' || g, t, g % 2 = 0, t % 10 = 0 from generate_series(1, 2000) g cross join generate_series(10101, 10110) t;
  insert into custom_tasks (user_id, id, title, checked, parent, section, tilesname)
  values ('user-1', 1767225600000, 'Call the movers ☎', true, 'none', 'beforemove', 'makeyourownlist');
  insert into scheduled_reminders (user_id, task_id, section, tilesname, title, date_time, repeat_option)
  values ('user-1', '30101', 'homemaintenance', 'homemaintenance', 'Furnace', '2026-07-01 13:30:00+00', 'Monthly'),
         ('user-1', '30301', 'homemaintenance', 'homemaintenance', 'Filter', '2026-07-02 13:30:00+00', 'Never');
  insert into reminder_history (user_id, reminder_id, section, tilesname, task_id, title, date_time, seen)
  select 'user-1', 1767225600000 + k, 'homemaintenance', 'homemaintenance', '30301', 'Seen ' || k,
         '2026-01-01 13:30:00+00'::timestamptz + k * interval '1 day', k < 3
  from generate_series(1, 5) k;
  delete from reminder_history where title = 'Seen 5';
  insert into calendar_feeds (user_id, token_hash, time_zone) values ('user-1', 'feed-hash', 'America/Toronto');
  insert into storage_reservations (user_id, blob_name, bytes, expires_at)
  values ('user-1', 'documents/user-1/a.pdf', 5242880, '2026-01-01 10:05:00+00');
  insert into notes (user_id, task_id, content, date_created) values ('user-1', '10201', E'Line one\nLine two', now());
  insert into feedback (user_id, full_name, email, message) values ('user-1', 'Zoë', 'one@example.ca', 'Merci!');
  insert into feedback (user_id, full_name, email, message) values ('user-1', 'Zoë', 'one@example.ca', 'Again');
  insert into referrals (user_id, agent_id, first_name, last_name, phone_number, email)
  values ('user-1', 'agent-1', 'Ann', 'Lee', '613-555-0199', 'ann@example.ca');
`;

/** What the backend's embedded database held under the older PGlite: released migrations, data, marked finished. */
async function olderDatabase(dataDir: string, extra = '') {
  const dir = path.join(dataDir, 'pglite');
  const made = spawnSync(process.execPath, [olderPgliteScript, dir, releasedMigrations()], {
    input: OLDER_DATA + extra,
    encoding: 'utf8',
  });
  expect(made.status, made.stderr).toBe(0);
  writeFileSync(path.join(dir, 'brimvale-ready'), '');
  return dir;
}

/** Every row of every table, in one order, as the database's own client reads them. */
async function contents(client: Pick<PGlite, 'query'>) {
  const { rows: tables } = await client.query<{ name: string }>(
    `select format('%I.%I', schemaname, tablename) as name from pg_tables
     where schemaname not in ('pg_catalog', 'information_schema') and tablename <> '__drizzle_migrations'
     order by 1`,
  );
  const all: Record<string, Record<string, unknown>[]> = {
    // The migrations' own sequence moves on with the migrations the carry-over runs.
    sequences: (
      await client.query<Record<string, unknown>>(
        `select schemaname, sequencename, last_value from pg_sequences where schemaname <> 'drizzle' order by sequencename collate "C"`,
      )
    ).rows,
  };
  for (const { name } of tables) {
    all[name] = (
      await client.query<Record<string, unknown>>(`select * from ${name} t order by t::text collate "C"`)
    ).rows;
  }
  return all;
}

async function olderContents(dir: string) {
  const older = new OlderPGlite(dir);
  try {
    return await contents(older);
  } finally {
    await older.close();
  }
}

const entries = (dataDir: string) =>
  readdirSync(dataDir)
    .filter((entry) => entry.startsWith('pglite'))
    .sort();

describe('an embedded database made by the older PGlite', () => {
  it('is carried over on the first start with nothing lost, and kept aside', async () => {
    const dataDir = freshDir();
    const before = await olderContents(await olderDatabase(dataDir));
    const lines: string[] = [];
    const database = await openPglite(dataDir, { log: (line) => lines.push(line) });
    try {
      const client = (database.db as unknown as { $client: PGlite }).$client;
      const after = await contents(client);
      // Later migrations may add tables, columns and sequences: everything that was there is there as it was.
      for (const [table, rows] of Object.entries(before)) {
        const columns = Object.keys(rows[0] ?? {});
        const there = (after[table] ?? []).map((row) => Object.fromEntries(columns.map((name) => [name, row[name]])));
        const same = rows.map((row) => row['sequencename']);
        expect(
          table === 'sequences' ? there.filter((row) => same.includes(row['sequencename'])) : there,
          table,
        ).toEqual(rows);
      }
      expect(before['public.users']).toHaveLength(2001);
      expect(before['public.task_states']).toHaveLength(20000);
      // Identities go on from where they were, not from 1.
      const [added] = await database.db
        .insert(feedback)
        .values({ userId: 'user-1', fullName: 'Zoë', email: 'one@example.ca', message: 'Third' })
        .returning({ id: feedback.id });
      expect(added?.id).toBe(3);
      const [position] = (await client.query<{ next: string }>(`select nextval('reminder_order')::text as next`)).rows;
      expect(Number(position?.next)).toBe(3);
    } finally {
      await database.close();
    }
    expect(lines).toEqual([expect.stringContaining('everything in it was carried over')]);
    const [kept] = entries(dataDir).filter((entry) => entry.startsWith('pglite.postgres17-'));
    expect(entries(dataDir)).toEqual(['pglite', kept]);
    expect(readFileSync(path.join(dataDir, 'pglite', 'PG_VERSION'), 'utf8').trim()).not.toBe('17');
    expect(await olderContents(path.join(dataDir, kept ?? ''))).toEqual(before);

    // The next start opens the new database as it is.
    const again = await openPglite(dataDir, { log: (line) => lines.push(line) });
    try {
      expect(await again.db.$count(feedback)).toBe(3);
    } finally {
      await again.close();
    }
    expect(lines).toHaveLength(1);
  }, 120_000);

  // A start killed between its moves leaves one of these; the next start finishes the move.
  it.each([
    ['the older database still in place', true],
    ['the older database already moved aside', false],
  ])(
    'a finished copy left with %s is moved in by the next start',
    async (_, olderInPlace) => {
      const dataDir = freshDir();
      await olderDatabase(dataDir);
      const carried = await openPglite(dataDir, { log: () => undefined });
      await carried.close();
      const [kept] = entries(dataDir).filter((entry) => entry.startsWith('pglite.postgres17-'));
      renameSync(path.join(dataDir, 'pglite'), path.join(dataDir, 'pglite.carried-over'));
      if (olderInPlace) renameSync(path.join(dataDir, kept ?? ''), path.join(dataDir, 'pglite'));

      const lines: string[] = [];
      const database = await openPglite(dataDir, { log: (line) => lines.push(line) });
      try {
        expect(await database.db.$count(users)).toBe(2001);
      } finally {
        await database.close();
      }
      expect(lines).toEqual([expect.stringContaining('everything in it was carried over')]);
      expect(entries(dataDir)).toEqual(['pglite', expect.stringMatching(/^pglite\.postgres17-/)]);
    },
    120_000,
  );

  it('that cannot be carried over is left as it was, and the start says why', async () => {
    const dataDir = freshDir();
    // A table of someone else's: nowhere to put it.
    await olderDatabase(dataDir, `create table operator_notes (id int primary key, body text);`);
    await expect(openPglite(dataDir, { log: () => undefined })).rejects.toThrow(
      /made by an older PGlite and could not be carried over .*operator_notes.*it is left as it was/s,
    );
    expect(entries(dataDir)).toEqual(['pglite']);
    expect(readFileSync(path.join(dataDir, 'pglite', 'PG_VERSION'), 'utf8').trim()).toBe('17');
  }, 120_000);
});
