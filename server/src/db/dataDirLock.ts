import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { hostname } from 'node:os';
import path from 'node:path';

export class DataDirLockedError extends Error {
  constructor(
    readonly dataDir: string,
    readonly holderPid: number,
  ) {
    super(
      `The data directory ${dataDir} is in use by another server (process ${holderPid}). ` +
        'Stop that server, or give this one its own DATA_DIR or a DATABASE_URL.',
    );
    this.name = 'DataDirLockedError';
  }
}

interface LockRecord {
  pid: number;
  host: string;
}

const LOCK_FILE = 'server.lock';
/** Directories this process holds, so a second open in the same process is refused too. */
const heldHere = new Set<string>();

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readLock(file: string): LockRecord | undefined {
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<LockRecord>;
    if (typeof parsed.pid === 'number' && typeof parsed.host === 'string')
      return { pid: parsed.pid, host: parsed.host };
  } catch {
    // unreadable or half-written: treated as stale
  }
  return undefined;
}

/**
 * PGlite has no lock of its own: two processes on one directory would corrupt it.
 * Like postmaster.pid, the lock file names the holder; a holder that is gone leaves a stale lock
 * that the next start takes over.
 */
export function acquireDataDirLock(dataDir: string): () => void {
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, LOCK_FILE);
  if (heldHere.has(file)) throw new DataDirLockedError(dataDir, process.pid);
  const record: LockRecord = { pid: process.pid, host: hostname() };

  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      const fd = openSync(file, 'wx', 0o600);
      writeSync(fd, JSON.stringify(record));
      closeSync(fd);
      heldHere.add(file);
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        heldHere.delete(file);
        process.off('exit', release);
        const current = readLock(file);
        if (current?.pid === record.pid && current.host === record.host) rmSync(file, { force: true });
      };
      process.on('exit', release);
      return release;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const holder = readLock(file);
    // Our own pid in a lock we do not hold is a leftover of an earlier run (a restarted container).
    const live =
      holder !== undefined && holder.pid !== process.pid && (holder.host !== record.host || isAlive(holder.pid));
    if (live) throw new DataDirLockedError(dataDir, holder.pid);
    rmSync(file, { force: true });
  }
  throw new Error(`Could not take the lock ${file}`);
}
