import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Written last into a finished data directory: a directory without it was never known to start. */
const READY_MARK = 'brimvale-ready';
const UNFINISHED_PREFIX = 'pglite.init-';
/** A finished copy of an older PGlite's database, moved into place as soon as the older one is aside. */
const CARRIED_OVER_DIR = 'pglite.carried-over';
/** The PostgreSQL major version of the embedded databases that are carried over (scripts/carryOverPglite.mjs). */
export const OLDER_PGLITE_MAJOR = '17';

/**
 * Makes (or finishes) a database on a directory: opens it (making it when new), migrates it and closes
 * it; with `carryOverFrom`, a new one that then takes in everything of that older PGlite's database.
 */
export type BuildPglite = (dir: string, carryOverFrom?: string) => Promise<void>;

const stamp = () => new Date().toISOString().replace(/[:.]/g, '-');
const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

function majorVersionOf(dir: string): string | undefined {
  try {
    return readFileSync(path.join(dir, 'PG_VERSION'), 'utf8').trim();
  } catch {
    return undefined;
  }
}

/**
 * The embedded database's directory inside `dataDir`, made whole before it is used. A first start
 * builds the database beside its final place and moves it there only when it is complete, so a
 * kill during that start leaves nothing half-made where the next start looks.
 *
 * A database of an older PGlite (another PostgreSQL major version, which the current one cannot open) is
 * carried over into a new one the same way, and kept aside. Moves are ordered so that a kill at any point
 * leaves either the old database in place or a finished copy that the next start moves in.
 */
export async function preparePgliteDir(
  dataDir: string,
  build: BuildPglite,
  log: (message: string) => void,
): Promise<string> {
  const finalDir = path.join(dataDir, 'pglite');
  const carriedOver = path.join(dataDir, CARRIED_OVER_DIR);
  const building = path.join(dataDir, `${UNFINISHED_PREFIX}${process.pid}`);

  for (const entry of readdirSync(dataDir)) {
    if (!entry.startsWith(UNFINISHED_PREFIX)) continue;
    const unfinished = path.join(dataDir, entry);
    log(`Removing ${unfinished}: an embedded database whose first start did not finish.`);
    rmSync(unfinished, { recursive: true, force: true });
  }

  const moveCarriedOverIn = () => {
    let kept = '';
    if (existsSync(finalDir)) {
      kept = `${finalDir}.postgres${majorVersionOf(finalDir) ?? ''}-${stamp()}`;
      renameSync(finalDir, kept);
    }
    renameSync(carriedOver, finalDir);
    log(
      `The embedded database in ${finalDir} was made by an older PGlite; everything in it was carried over ` +
        `into a new one${kept ? `, and the old one is kept in ${kept} (remove it once all is well)` : ''}.`,
    );
  };
  if (existsSync(carriedOver)) moveCarriedOverIn();

  let notCarriedOver: Error | undefined;
  if (existsSync(finalDir) && majorVersionOf(finalDir) === OLDER_PGLITE_MAJOR) {
    const finished = existsSync(path.join(finalDir, READY_MARK));
    try {
      await build(building, finalDir);
      writeFileSync(path.join(building, READY_MARK), '');
      renameSync(building, carriedOver);
      moveCarriedOverIn();
      return finalDir;
    } catch (error) {
      rmSync(building, { recursive: true, force: true });
      // A database that once started is never given up: it stays as it is, and the server does not start.
      if (finished) {
        throw new Error(
          `The embedded database in ${finalDir} was made by an older PGlite and could not be carried over ` +
            `(${message(error)}); it is left as it was.`,
        );
      }
      // One that never finished its first start goes aside as below.
      notCarriedOver = error instanceof Error ? error : new Error(String(error));
    }
  }

  if (existsSync(finalDir) && !existsSync(path.join(finalDir, READY_MARK))) {
    // Made before the mark existed, or cut off during a first start in place: it is kept if it opens.
    try {
      if (notCarriedOver) throw notCarriedOver;
      await build(finalDir);
      writeFileSync(path.join(finalDir, READY_MARK), '');
      return finalDir;
    } catch (error) {
      // Moved aside rather than deleted: what is in it stays on disk for whoever wants to look.
      const aside = `${finalDir}.unusable-${stamp()}`;
      renameSync(finalDir, aside);
      log(
        `The embedded database in ${finalDir} never finished its first start and does not open ` +
          `(${message(error)}); it was moved to ${aside}, and a new one is made.`,
      );
    }
  }

  if (!existsSync(finalDir)) {
    await build(building);
    writeFileSync(path.join(building, READY_MARK), '');
    renameSync(building, finalDir);
  }
  return finalDir;
}
