import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

function start(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/test/fixtures/processesEntry.ts'], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const until = async (seen: (text: string) => boolean) => {
    const deadline = Date.now() + 30_000;
    while (!seen(output)) {
      if (Date.now() > deadline || child.exitCode !== null) throw new Error(`not seen; output:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  return { child, exited, until, output: () => output };
}

const childrenOf = (pid: number | undefined) =>
  readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').split(' ').filter(Boolean).map(Number);

/** The process ids that answer `requests` requests, each on a connection of its own. */
async function answering(port: number, requests: number) {
  const pids = new Set<string>();
  for (let n = 0; n < requests; n += 1) pids.add(await (await fetch(`http://127.0.0.1:${port}/`)).text());
  return pids;
}

describe.runIf(process.platform === 'linux')('the server in several processes', () => {
  it('answers from each, says ready once, replaces one that dies and stops them all on SIGTERM', async () => {
    const backend = start({ PROCESSES: '3' });
    await backend.until((text) => text.includes('ready on'));
    const port = Number(/ready on (\d+) in 3/.exec(backend.output())?.[1]);
    expect(backend.output().match(/prepared/g)).toHaveLength(1);
    const first = childrenOf(backend.child.pid);
    expect(first).toHaveLength(3);
    expect(await answering(port, 12)).toEqual(new Set(first.map(String)));

    process.kill(first[0] ?? 0, 'SIGKILL');
    await backend.until((text) => text.includes('starting another'));
    const deadline = Date.now() + 30_000;
    while (
      !childrenOf(backend.child.pid).every((pid) => pid !== first[0]) ||
      childrenOf(backend.child.pid).length < 3
    ) {
      if (Date.now() > deadline) throw new Error('no replacement');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Answers again from three, the new one among them, and says ready no second time.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect((await answering(port, 12)).size).toBe(3);
    expect(backend.output().match(/ready on/g)).toHaveLength(1);

    const workers = childrenOf(backend.child.pid);
    backend.child.kill('SIGTERM');
    expect(await backend.exited).toBe(0);
    for (const pid of workers) expect(() => process.kill(pid, 0)).toThrow();
  }, 60_000);

  it('stops with an error when its processes cannot start, instead of starting them again', async () => {
    const backend = start({ PROCESSES: '2', FAIL_START: '1' });
    expect(await backend.exited).toBe(1);
    expect(backend.output()).toContain('cannot start');
    expect(backend.output()).toContain('stopped during the start');
    expect(backend.output()).not.toContain('starting another');
  }, 60_000);

  it('runs in its own process alone when one is asked for', async () => {
    const backend = start({ PROCESSES: '1' });
    await backend.until((text) => text.includes('ready on'));
    const port = Number(/ready on (\d+) in 1/.exec(backend.output())?.[1]);
    expect(await answering(port, 3)).toEqual(new Set([String(backend.child.pid)]));
    backend.child.kill('SIGTERM');
    expect(await backend.exited).toBe(0);
  }, 60_000);
});
