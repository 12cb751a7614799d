// The app on its own process for the benchmark, so the load generator does not share its event loop.
// Seeds BENCH_USERS users into a fresh database (PGlite in a new data directory on disk, or BENCH_DATABASE_URL),
// listens on a free loopback port and writes one line with the port to standard output.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../app.js';
import { openDatabase } from '../db/client.js';
import { createOutboxMailer } from '../mail/mailer.js';
import { parseSettings } from '../settings.js';
import { seedBenchData } from './seed.js';

async function main() {
  const users = Number(process.env['BENCH_USERS'] ?? '10');
  const jwtSecret = process.env['BENCH_JWT_SECRET'];
  if (!jwtSecret) throw new Error('BENCH_JWT_SECRET is not set');
  const url = process.env['BENCH_DATABASE_URL'];
  // On disk, as `npm start` uses it: PGlite in the data directory, or the server of BENCH_DATABASE_URL.
  const dataDir = mkdtempSync(path.join(process.env['BENCH_DATA_ROOT'] ?? tmpdir(), 'brimvale-bench-'));
  const settings = parseSettings({
    ...(process.env['DB_POOL_SIZE'] ? { DB_POOL_SIZE: process.env['DB_POOL_SIZE'] } : {}),
    DATA_DIR: dataDir,
    LOG_LEVEL: 'silent',
    JWT_SECRET: jwtSecret,
    ...(url ? { DATABASE_URL: url } : {}),
  });
  const database = await openDatabase(settings);
  const started = Date.now();
  await seedBenchData(database.db, users);
  const seedSeconds = (Date.now() - started) / 1000;
  const app = await buildApp({
    settings,
    jwtSecret,
    db: database.db,
    mailer: createOutboxMailer(path.join(dataDir, 'outbox'), settings.mailFrom),
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.stdout.write(`${JSON.stringify({ port, seedSeconds })}\n`);

  const stop = async () => {
    await app.close();
    await database.close();
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('SIGINT', () => void stop());
}

main().catch((error: unknown) => {
  console.error('bench server failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
