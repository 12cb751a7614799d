import { buildApp } from './app.js';
import { openDatabase } from './db/client.js';
import { createMailer } from './mail/mailer.js';
import type { ServerProcess } from './processes.js';
import { resolveJwtSecret, type Settings } from './settings.js';

/** One server process: opens the database, listens, and stops on SIGTERM or SIGINT. */
export async function serve(settings: Settings): Promise<ServerProcess> {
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
