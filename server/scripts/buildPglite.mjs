// Opens the embedded database in the folder given (PGlite runs initdb when the folder is new),
// applies the migrations and closes it. The server's first start runs this as a process of its own:
// initdb's WebAssembly instances take several hundred MB, and all of it goes when the process ends.
// With a template folder, a new database is copied from the template kept there (pgliteTemplate.mjs),
// and one built without it is kept there as the template. With --carry-over, the new database then
// takes in everything of an older PGlite's database (carryOverPglite.mjs).
//
//   node server/scripts/buildPglite.mjs <database folder> <migrations folder> [<template folder>]
//     [--carry-over=<older database folder>]
import { existsSync, rmSync } from 'node:fs';
import { copyTemplate, keepTemplate, templateKey } from './pgliteTemplate.mjs';

const CARRY_OVER = '--carry-over=';
const args = process.argv.slice(2);
const carryOverFrom = args.find((arg) => arg.startsWith(CARRY_OVER))?.slice(CARRY_OVER.length);
const [dir, migrationsFolder, templateRoot] = args.filter((arg) => !arg.startsWith(CARRY_OVER));
if (!dir || !migrationsFolder) {
  console.error(
    'usage: buildPglite.mjs <database folder> <migrations folder> [<template folder>] [--carry-over=<folder>]',
  );
  process.exit(2);
}

// A server killed during its first start must not leave this process writing on: the next start
// clears the unfinished folder and builds its own. Checked whenever PGlite yields to the event loop.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) process.exit(1);
}, 50).unref();

const isNew = !existsSync(dir);
const key = templateRoot && isNew ? templateKey(migrationsFolder) : undefined;
let copied = false;
if (key) {
  try {
    copied = copyTemplate(templateRoot, key, dir);
  } catch (error) {
    console.warn(`buildPglite: the template could not be copied, building instead: ${String(error)}`);
    rmSync(dir, { recursive: true, force: true });
  }
}
if (copied && !carryOverFrom) process.exit(0);

// Loaded only when it builds: a copy from the template is done before PGlite would have loaded.
const { PGlite } = await import('@electric-sql/pglite');
const { drizzle } = await import('drizzle-orm/pglite');
const { migrate } = await import('drizzle-orm/pglite/migrator');

const client = new PGlite(dir);
try {
  await client.waitReady;
  await migrate(drizzle({ client }), { migrationsFolder });
  // Before anything is copied in: the template is an empty database.
  if (key && !copied) {
    await client.close();
    try {
      keepTemplate(templateRoot, key, dir);
    } catch (error) {
      // The database is made; only later first starts stay slow.
      console.warn(`buildPglite: the template was not kept: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  if (carryOverFrom) {
    const target = client.closed ? new PGlite(dir) : client;
    try {
      const { carryOver } = await import('./carryOverPglite.mjs');
      // Beside the new database, so a start that finds it left over by a kill removes it with it.
      await carryOver(carryOverFrom, target, migrationsFolder, `${dir}-older`);
    } catch (error) {
      // One line the server can show: what stopped the carry-over.
      console.error(error instanceof Error ? error.message : String(error));
      process.exitCode = 1;
    } finally {
      if (target !== client) await target.close();
    }
  }
} finally {
  // A folder that fails to open leaves an instance that cannot close.
  if (!client.closed) await client.close().catch(() => undefined);
}
