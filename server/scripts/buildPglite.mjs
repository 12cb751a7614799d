// Opens the embedded database in the folder given (PGlite runs initdb when the folder is new),
// applies the migrations and closes it. The server's first start runs this as a process of its own:
// initdb's WebAssembly instances take several hundred MB, and all of it goes when the process ends.
//
//   node server/scripts/buildPglite.mjs <database folder> <migrations folder>
import { PGlite } from '@electric-sql/pglite';
import { drizzle } from 'drizzle-orm/pglite';
import { migrate } from 'drizzle-orm/pglite/migrator';

const [dir, migrationsFolder] = process.argv.slice(2);
if (!dir || !migrationsFolder) {
  console.error('usage: buildPglite.mjs <database folder> <migrations folder>');
  process.exit(2);
}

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
