import { existsSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Written last into a finished data directory: a directory without it was never known to start. */
const READY_MARK = 'brimvale-ready';
const UNFINISHED_PREFIX = 'pglite.init-';

/**
 * The embedded database's directory inside `dataDir`, made whole before it is used. A first start
 * builds the database beside its final place and moves it there only when it is complete, so a
 * kill during that start leaves nothing half-made where the next start looks.
 *
 * `build` opens the database on a directory (making it when new), migrates it and closes it.
 */
export async function preparePgliteDir(
  dataDir: string,
  build: (dir: string) => Promise<void>,
  log: (message: string) => void,
): Promise<string> {
  const finalDir = path.join(dataDir, 'pglite');

  for (const entry of readdirSync(dataDir)) {
    if (!entry.startsWith(UNFINISHED_PREFIX)) continue;
    const unfinished = path.join(dataDir, entry);
    log(`Removing ${unfinished}: an embedded database whose first start did not finish.`);
    rmSync(unfinished, { recursive: true, force: true });
  }

  if (existsSync(finalDir) && !existsSync(path.join(finalDir, READY_MARK))) {
    // Made before the mark existed, or cut off during a first start in place: it is kept if it opens.
    try {
      await build(finalDir);
      writeFileSync(path.join(finalDir, READY_MARK), '');
      return finalDir;
    } catch (error) {
      // Moved aside rather than deleted: what is in it stays on disk for whoever wants to look.
      const aside = `${finalDir}.unusable-${new Date().toISOString().replace(/[:.]/g, '-')}`;
      renameSync(finalDir, aside);
      log(
        `The embedded database in ${finalDir} never finished its first start and does not open ` +
          `(${error instanceof Error ? error.message : String(error)}); it was moved to ${aside}, ` +
          'and a new one is made.',
      );
    }
  }

  if (!existsSync(finalDir)) {
    const building = path.join(dataDir, `${UNFINISHED_PREFIX}${process.pid}`);
    await build(building);
    writeFileSync(path.join(building, READY_MARK), '');
    renameSync(building, finalDir);
  }
  return finalDir;
}
