import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { isBuiltin } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const dataDir = mkdtempSync(path.join(tmpdir(), 'brimvale-start-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** The processes `pid` started that are still its children, with their state (Z: exited, never reaped). */
function childrenOf(pid: number) {
  const ids = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').split(' ').filter(Boolean);
  return ids.map((id) => {
    const stat = readFileSync(`/proc/${id}/stat`, 'utf8');
    return {
      name: /\((.*)\)/.exec(stat)?.[1],
      state: stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3),
    };
  });
}

/** The modules a file of the bundle loads when it is loaded, and the files of the bundle among them, in turn. */
function staticImports(file: string, seen = new Set<string>()): Set<string> {
  const text = readFileSync(file, 'utf8');
  for (const [, name] of text.matchAll(/^(?:import|export)\b[^;'"]*?(?:from\s*)?["']([^"']+)["']/gm)) {
    if (!name || seen.has(name)) continue;
    seen.add(name);
    if (name.startsWith('./')) staticImports(path.join(path.dirname(file), name), seen);
  }
  return seen;
}

describe('the backend as `npm start` runs it', () => {
  it('leaves no process of its build behind, holds memory with the settings of start.mjs, and loads none of the server in the process that only watches the others', async () => {
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: serverDir,
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', PORT: '0', LOG_LEVEL: 'info' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const ready = new Promise<boolean>((resolve) => {
      const take = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('Brimvale backend ready')) resolve(true);
      };
      child.stdout.on('data', take);
      child.stderr.on('data', take);
      child.on('exit', () => resolve(false));
    });
    try {
      expect(await ready, output).toBe(true);
      const pid = child.pid ?? 0;
      // esbuild's service ran as a child; a zombie (state Z) was left for as long as the server ran.
      expect(childrenOf(pid)).toEqual([]);
      // Started again in the same process, with them.
      expect(readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')).toEqual(
        expect.arrayContaining(['--max-semi-space-size=16', '--heap-growing-percent=50']),
      );
      expect(readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0')).toContain('MALLOC_MMAP_THRESHOLD_=4194304');
      // The bundle's entry, and the chunks it loads as it is loaded: no package, only Node's own modules.
      const loaded = [...staticImports(path.join(serverDir, 'dist', 'main.mjs'))];
      expect(loaded.filter((name) => !isBuiltin(name) && !name.startsWith('./'))).toEqual([]);
      expect(loaded.some((name) => name.startsWith('./'))).toBe(true);
    } finally {
      child.kill('SIGTERM');
    }
  }, 60_000);

  it('gives back the memory of password hashes, and keeps its young generation small', () => {
    const run = spawnSync(process.execPath, ['scripts/start.mjs', 'src/test/fixtures/memoryUnderLoad.ts'], {
      cwd: serverDir,
      encoding: 'utf8',
    });
    expect(run.status, run.stderr).toBe(0);
    const figures = JSON.parse(run.stdout) as { outsideHeapGrowthMb: number; youngGenerationMb: number };
    // Without the settings: about 70 MB more (16 MiB for each thread that hashed), and 64 MB.
    expect(figures.outsideHeapGrowthMb).toBeLessThan(32);
    expect(figures.youngGenerationMb).toBeLessThanOrEqual(32);
  }, 120_000);
});
