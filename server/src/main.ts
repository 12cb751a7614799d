import { buildApp } from './app.js';
import { DataDirLockedError } from './db/dataDirLock.js';
import { openDatabase } from './db/client.js';
import { createMailer } from './mail/mailer.js';
import { runProcesses } from './processes.js';
import { parseSettings, resolveJwtSecret, SettingsError, type Settings } from './settings.js';

async function serve(settings: Settings) {
  const jwtSecret = resolveJwtSecret(settings);
  const database = await openDatabase(settings);
  const mailer = createMailer(settings);
  const app = await buildApp({ settings, jwtSecret, db: database.db, mailer });

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping');
    try {
      await app.close();
    } finally {
      await database.close();
    }
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ host: settings.host, port: settings.port });
  return {
    announce: (processes: number) =>
      app.log.info(
        {
          database:
            database.kind === 'pglite'
              ? `embedded (PGlite) in ${settings.dataDir}`
              : 'PostgreSQL server (DATABASE_URL)',
          processes,
          mail: mailer.description,
          docs: '/docs',
        },
        'Brimvale backend ready',
      ),
  };
}

async function main() {
  const settings = parseSettings(process.env);
  await runProcesses({
    count: settings.serverProcesses,
    entry: import.meta.url,
    // Made once, before the processes that read it start.
    prepare: async () => void resolveJwtSecret(settings),
    serve: () => serve(settings),
    log: (message) => console.error(message),
  });
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError || error instanceof DataDirLockedError) {
    console.error(error.message);
  } else {
    console.error('The server could not start:', error instanceof Error ? error.message : error);
  }
  process.exit(1);
});
