import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { sql } from 'drizzle-orm';
import { PGlite } from '@electric-sql/pglite';
import { openPglite } from './client.js';
import { users } from './schema.js';

const serverDir = fileURLToPath(new URL('../..', import.meta.url));
const freshDir = () => mkdtempSync(path.join(tmpdir(), 'brimvale-first-start-'));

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
