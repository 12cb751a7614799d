import { DataDirLockedError } from './db/dataDirLock.js';
import { runProcesses } from './processes.js';
import { parseSettings, resolveJwtSecret, SettingsError } from './settings.js';

async function main() {
  const settings = parseSettings(process.env);
  await runProcesses({
    count: settings.serverProcesses,
    entry: import.meta.url,
    // Made once, before the processes that read it start.
    prepare: async () => void resolveJwtSecret(settings),
    // Loaded by the processes that serve only: the first of several only watches them.
    serve: async () => (await import('./server.js')).serve(settings),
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
