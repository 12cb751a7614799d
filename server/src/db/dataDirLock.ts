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
  /** When the holder started (Linux clock ticks since boot), so a reused process number is not taken for it. */
  started?: string;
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

/** The fields of /proc/<pid>/stat after the name; undefined where there is no /proc or no such process. */
function statOf(pid: number | 'self'): string[] | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name in parentheses may hold blanks: the fields start after its last parenthesis.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    return undefined;
  }
}

/** A process's start time from /proc (the 20th field after the name). */
const startTimeOf = (pid: number | 'self'): string | undefined => statOf(pid)?.[19];

/** The program a process runs, where /proc tells. */
function programOf(pid: number): string | undefined {
  try {
    return path.basename(readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')[0] ?? '');
  } catch {
    return undefined;
  }
}

/**
 * Whether the holder named in a lock on this host still runs. A live process with that number is the
 * holder only if it started when the holder did (or, for a lock without a start time, if it runs
 * Node at all): after a reboot or in a fresh container the number may belong to something else, like PID 1.
 */
function holderRuns(holder: LockRecord): boolean {
  if (!isAlive(holder.pid)) return false;
  const stat = statOf(holder.pid);
  if (stat === undefined) return true;
  // A zombie has ended and only waits to be reaped, which a PID 1 without an init never does.
  if (stat[0] === 'Z') return false;
  const started = stat[19];
  if (started === undefined) return true;
  if (holder.started !== undefined) return holder.started === started;
  return programOf(holder.pid)?.startsWith('node') ?? true;
}

function readLock(file: string): LockRecord | undefined {
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<LockRecord>;
    if (typeof parsed.pid === 'number' && typeof parsed.host === 'string') {
      return {
        pid: parsed.pid,
        host: parsed.host,
        ...(typeof parsed.started === 'string' ? { started: parsed.started } : {}),
      };
    }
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
  const started = startTimeOf('self');
  const record: LockRecord = { pid: process.pid, host: hostname(), ...(started ? { started } : {}) };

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
      holder !== undefined && holder.pid !== process.pid && (holder.host !== record.host || holderRuns(holder));
    if (live) throw new DataDirLockedError(dataDir, holder.pid);
    rmSync(file, { force: true });
  }
  throw new Error(`Could not take the lock ${file}`);
}
