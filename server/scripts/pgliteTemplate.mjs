// A finished, empty embedded database kept for copying: a first start copies it (a tenth of a second)
// instead of running PGlite's initdb and the migrations (about 3 s). One template per PGlite version
// and set of migrations, in PGLITE_TEMPLATE_DIR; an empty setting keeps none.
//
//   node server/scripts/pgliteTemplate.mjs    # make the template now (npm install runs this)
//
// The first start that finds none builds its database as before and keeps a copy of it.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The server's default for PGLITE_TEMPLATE_DIR (src/settings.ts): beside the installed packages, gone with them. */
export const defaultTemplateRoot = path.join(serverRoot, '..', 'node_modules', '.cache', 'brimvale-pglite');

const PARTIAL = '.partial-';

/** The installed PGlite's folder (its package.json is not among its exports). */
function pglitePackageDir() {
  let dir = path.dirname(createRequire(import.meta.url).resolve('@electric-sql/pglite'));
  while (!existsSync(path.join(dir, 'package.json')) && path.dirname(dir) !== dir) dir = path.dirname(dir);
  return dir;
}

/** Names the database a build makes: the PGlite that made it and every migration it ran. */
export function templateKey(migrationsFolder) {
  const { version } = JSON.parse(readFileSync(path.join(pglitePackageDir(), 'package.json'), 'utf8'));
  const hash = createHash('sha256').update(`pglite ${version}\n`);
  const files = [
    path.join('meta', '_journal.json'),
    ...readdirSync(migrationsFolder).filter((name) => name.endsWith('.sql')),
  ].sort();
  for (const name of files) hash.update(`${name}\n`).update(readFileSync(path.join(migrationsFolder, name)));
  return `pglite-${version}-${hash.digest('hex').slice(0, 16)}`;
}

/** Copies the template into `dir` (which must not exist yet); false when there is none. */
export function copyTemplate(root, key, dir) {
  const template = path.join(root, key);
  if (!existsSync(template)) return false;
  cpSync(template, dir, { recursive: true, errorOnExist: true, force: false });
  return true;
}

/**
 * Keeps a copy of the closed, finished database in `dir` as the template, and drops older ones.
 * Written aside and moved in, so a copy only ever starts from a whole template; a server that
 * keeps one at the same moment simply wins.
 */
export function keepTemplate(root, key, dir) {
  const template = path.join(root, key);
  if (existsSync(template)) return;
  mkdirSync(root, { recursive: true });
  const partial = path.join(root, `${key}${PARTIAL}${process.pid}`);
  rmSync(partial, { recursive: true, force: true });
  try {
    cpSync(dir, partial, { recursive: true });
    renameSync(partial, template);
  } catch (error) {
    rmSync(partial, { recursive: true, force: true });
    if (!existsSync(template)) throw error;
  }
  for (const entry of readdirSync(root)) {
    if (entry !== key && entry.startsWith('pglite-') && !entry.includes(PARTIAL)) {
      rmSync(path.join(root, entry), { recursive: true, force: true });
    }
  }
}

// Run by `npm install`: a newcomer's first `npm start` then starts as quickly as any other.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = process.env['PGLITE_TEMPLATE_DIR'] ?? defaultTemplateRoot;
  const migrationsFolder = path.join(serverRoot, 'drizzle');
  if (root === '') process.exit(0);
  const key = templateKey(migrationsFolder);
  if (existsSync(path.join(root, key))) process.exit(0);
  const scratch = path.join(tmpdir(), `brimvale-pglite-template-${process.pid}`);
  mkdirSync(scratch, { recursive: true });
  try {
    const built = spawnSync(
      process.execPath,
      [path.join(serverRoot, 'scripts', 'buildPglite.mjs'), path.join(scratch, 'db'), migrationsFolder, root],
      { stdio: 'inherit' },
    );
    // Not worth failing an install for: the first start builds its database the slow way.
    if (built.status !== 0) console.warn('pgliteTemplate: no template made; the first start will build its database');
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
