// The app on its own process for the benchmark, so the load generator does not share its event loop.
// Seeds BENCH_USERS users into a fresh database (PGlite in a new data directory on disk, or BENCH_DATABASE_URL),
// listens on a free loopback port in as many processes as the backend runs (SERVER_PROCESSES) and writes one
// line with the port to standard error. It logs to standard output as `npm start` does, at the same settings.
import cluster from 'node:cluster';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { DatabaseHandle } from '../db/client.js';
import { runProcesses } from '../processes.js';
import { parseSettings } from '../settings.js';

const users = Number(process.env['BENCH_USERS'] ?? '10');
const jwtSecret = process.env['BENCH_JWT_SECRET'];
const url = process.env['BENCH_DATABASE_URL'];
const passed = ['DB_POOL_SIZE', 'SERVER_PROCESSES', 'LOG_LEVEL', 'LOG_SLOW_MS', 'LOG_REQUESTS'].filter(
  (name) => process.env[name],
);
// On disk, as `npm start` uses it: PGlite in the data directory, or the server of BENCH_DATABASE_URL.
// The first process makes it; the others (PostgreSQL only) use the same.
const dataDir =
  process.env['BENCH_DATA_DIR'] ??
  mkdtempSync(path.join(process.env['BENCH_DATA_ROOT'] ?? tmpdir(), 'brimvale-bench-'));
process.env['BENCH_DATA_DIR'] = dataDir;
const settings = parseSettings({
  ...Object.fromEntries(passed.map((name) => [name, process.env[name]])),
  DATA_DIR: dataDir,
  // Each of the few feeds is fetched thousands of times a minute here.
  CALENDAR_FEED_RATE_LIMIT: '100000',
  JWT_SECRET: jwtSecret,
  ...(url ? { DATABASE_URL: url } : {}),
});

// The server and the database are loaded where they are used: the first of several processes only seeds.
const openDatabase = async () => (await import('../db/client.js')).openDatabase(settings);

async function seed(database: DatabaseHandle) {
  const started = Date.now();
  const { seedBenchData } = await import('./seed.js');
  await seedBenchData(database.db, users);
  process.env['BENCH_SEED_SECONDS'] = String((Date.now() - started) / 1000);
}

async function serve() {
  const [{ buildApp }, { createOutboxMailer }] = await Promise.all([import('../app.js'), import('../mail/mailer.js')]);
  const database = await openDatabase();
  if (settings.serverProcesses === 1) await seed(database);
  const app = await buildApp({
    settings,
    jwtSecret: jwtSecret ?? '',
    db: database.db,
    mailer: createOutboxMailer(path.join(dataDir, 'outbox'), settings.mailFrom),
  });
  const stop = async () => {
    await app.close();
    await database.close();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('SIGINT', () => void stop());
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    announce: () =>
      process.stderr.write(`${JSON.stringify({ port, seedSeconds: Number(process.env['BENCH_SEED_SECONDS']) })}\n`),
  };
}

async function main() {
  if (!jwtSecret) throw new Error('BENCH_JWT_SECRET is not set');
  if (cluster.isPrimary) process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
  await runProcesses({
    count: settings.serverProcesses,
    entry: import.meta.url,
    // Several processes: seeded once, before they start.
    prepare: async () => {
      if (settings.serverProcesses === 1) return;
      const database = await openDatabase();
      try {
        await seed(database);
      } finally {
        await database.close();
      }
    },
    serve,
    log: (message) => console.error(message),
  });
}

main().catch((error: unknown) => {
  console.error('bench server failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
