// Opens the embedded database in the folder given (PGlite runs initdb when the folder is new),
// applies the migrations and closes it. The server's first start runs this as a process of its own:
// initdb's WebAssembly instances take several hundred MB, and all of it goes when the process ends.
// With a template folder, a new database is copied from the template kept there (pgliteTemplate.mjs),
// and one built without it is kept there as the template.
//
//   node server/scripts/buildPglite.mjs <database folder> <migrations folder> [<template folder>]
import { existsSync, rmSync } from 'node:fs';
import { copyTemplate, keepTemplate, templateKey } from './pgliteTemplate.mjs';

const [dir, migrationsFolder, templateRoot] = process.argv.slice(2);
if (!dir || !migrationsFolder) {
  console.error('usage: buildPglite.mjs <database folder> <migrations folder> [<template folder>]');
  process.exit(2);
}

const isNew = !existsSync(dir);
const key = templateRoot && isNew ? templateKey(migrationsFolder) : undefined;
if (key) {
  try {
    if (copyTemplate(templateRoot, key, dir)) process.exit(0);
  } catch (error) {
    console.warn(`buildPglite: the template could not be copied, building instead: ${String(error)}`);
    rmSync(dir, { recursive: true, force: true });
  }
}

// Loaded only when it builds: a copy from the template is done before PGlite would have loaded.
const { PGlite } = await import('@electric-sql/pglite');
const { drizzle } = await import('drizzle-orm/pglite');
const { migrate } = await import('drizzle-orm/pglite/migrator');

// A server killed during its first start must not leave this process writing on: the next start
// clears the unfinished folder and builds its own. Checked whenever PGlite yields to the event loop.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) process.exit(1);
}, 50).unref();

const client = new PGlite(dir);
try {
  await client.waitReady;
  await migrate(drizzle({ client }), { migrationsFolder });
} finally {
  // A folder that fails to open leaves an instance that cannot close.
  await client.close().catch(() => undefined);
}

if (key) {
  try {
    keepTemplate(templateRoot, key, dir);
  } catch (error) {
    // The database is made; only later first starts stay slow.
    console.warn(`buildPglite: the template was not kept: ${error instanceof Error ? error.message : String(error)}`);
  }
}
