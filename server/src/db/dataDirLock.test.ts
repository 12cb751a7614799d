import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { openPglite } from './client.js';
import { acquireDataDirLock, DataDirLockedError } from './dataDirLock.js';
import { users } from './schema.js';

const freshDir = () => mkdtempSync(path.join(tmpdir(), 'brimvale-lock-'));

/** A process number that is certainly not running: a child that has already ended. */
function endedPid(): number {
  const child = spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], { encoding: 'utf8' });
  return Number(child.stdout.trim());
}

/** Node arguments of a process that takes the lock of `dir`, says "held" and keeps running. */
function holderArgs(dir: string): string[] {
  const lockModule = fileURLToPath(new URL('./dataDirLock.ts', import.meta.url));
  return [
    '--import',
    'tsx',
    '--input-type=module',
    '-e',
    `const { acquireDataDirLock } = await import(${JSON.stringify(lockModule)});
     acquireDataDirLock(${JSON.stringify(dir)}); console.log('held'); setInterval(() => {}, 1000);`,
  ];
}

/** A process's state letter from /proc (`Z` for a zombie). */
const stateOf = (pid: number) => {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[0];
};

const pid1IsNoBackend = (() => {
  try {
    return !path.basename(readFileSync('/proc/1/cmdline', 'utf8').split('\0')[0] ?? '').startsWith('node');
  } catch {
    return false;
  }
})();

describe('data directory lock', () => {
  it('refuses a second holder with a message naming the directory and the holder', () => {
    const dir = freshDir();
    const release = acquireDataDirLock(dir);
    try {
      expect(() => acquireDataDirLock(dir)).toThrow(DataDirLockedError);
      expect(() => acquireDataDirLock(dir)).toThrow(
        `The data directory ${dir} is in use by another server (process ${process.pid})`,
      );
    } finally {
      release();
    }
    acquireDataDirLock(dir)();
  });

  it('refuses a lock held by another live process', () => {
    const dir = freshDir();
    // Our parent process is alive and is not us.
    writeFileSync(path.join(dir, 'server.lock'), JSON.stringify({ pid: process.ppid, host: hostname() }));
    expect(() => acquireDataDirLock(dir)).toThrow(`process ${process.ppid}`);
  });

  it('refuses a lock taken by a backend process that still runs, and takes it once that process ends', async () => {
    const dir = freshDir();
    const holder = spawn(process.execPath, holderArgs(dir), { stdio: ['ignore', 'pipe', 'inherit'] });
    const ended = new Promise((resolve) => holder.on('exit', resolve));
    try {
      await new Promise((resolve) => holder.stdout.once('data', resolve));
      expect(() => acquireDataDirLock(dir)).toThrow(`process ${holder.pid}`);
    } finally {
      // Killed outright, so the lock file stays behind as after a crash.
      holder.kill('SIGKILL');
      await ended;
    }
    acquireDataDirLock(dir)();
  });

  it.runIf(existsSync('/proc/self/stat'))(
    'takes over the lock of a holder that was killed and is not reaped yet (a zombie)',
    async () => {
      const dir = freshDir();
      // The shell starts the holder, then becomes a process that never reaps it, like a PID 1 without an init.
      const parent = spawn(
        'sh',
        ['-c', '"$0" "$@" & echo "$!"; exec sleep 600', process.execPath, ...holderArgs(dir)],
        {
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      const parentEnded = new Promise((resolve) => parent.on('exit', resolve));
      try {
        const lines = createInterface({ input: parent.stdout });
        const said: string[] = [];
        for await (const line of lines) {
          said.push(line);
          if (said.includes('held')) break;
        }
        const holderPid = Number(said[0]);
        process.kill(holderPid, 'SIGKILL');
        while (stateOf(holderPid) !== 'Z') await new Promise((resolve) => setTimeout(resolve, 5));
        expect(() => process.kill(holderPid, 0)).not.toThrow();
        const release = acquireDataDirLock(dir);
        release();
      } finally {
        parent.kill('SIGKILL');
        await parentEnded;
      }
    },
  );

  const staleLocks: [string, () => string][] = [
    ['a holder that has ended', () => JSON.stringify({ pid: endedPid(), host: hostname() })],
    ['a half-written lock file', () => '{"pid": 12'],
  ];
  // After a reboot or in a new container the number may belong to a process that is no backend
  // (where /proc tells processes apart).
  if (pid1IsNoBackend)
    staleLocks.push(['a holder whose number is now PID 1', () => JSON.stringify({ pid: 1, host: hostname() })]);
  if (existsSync('/proc/self/stat')) {
    staleLocks.push([
      'a holder whose number now belongs to a process started at another time',
      () => JSON.stringify({ pid: process.ppid, host: hostname(), started: '1' }),
    ]);
  }
  it.each(staleLocks)('takes over the stale lock of %s', (_case, content) => {
    const dir = freshDir();
    writeFileSync(path.join(dir, 'server.lock'), content());
    const release = acquireDataDirLock(dir);
    release();
    expect(existsSync(path.join(dir, 'server.lock'))).toBe(false);
  });
});

describe('embedded database on a directory', () => {
  it('refuses a second server on the same directory and keeps data across restarts', async () => {
    const dir = freshDir();
    const first = await openPglite(dir);
    try {
      await expect(openPglite(dir)).rejects.toThrow(DataDirLockedError);
      await first.db.insert(users).values({ id: 'kept', email: 'kept@example.ca', fullName: 'Kept' });
    } finally {
      await first.close();
    }
    const again = await openPglite(dir);
    try {
      const rows = await again.db.select().from(users);
      expect(rows.map((row) => row.id)).toEqual(['kept']);
    } finally {
      await again.close();
    }
  });
});
