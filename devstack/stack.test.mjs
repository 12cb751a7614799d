// The entry files as `npm start` runs them: separate processes that say when
// they are ready, refuse a port in use, and stop cleanly on a signal.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { after, describe, it } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import { devstackServices } from './stack.mjs';

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** @type {Set<import('node:child_process').ChildProcess>} */
const children = new Set();
// Each entry runs in its own process group, so a failed test still takes Azurite down with it.
after(() => {
  for (const child of children) {
    if (child.pid === undefined) continue;
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
});

/**
 * @param {import('./stack.mjs').StackService} service
 * @param {Record<string, string>} env
 */
function run(service, env) {
  const child = spawn(service.command, service.args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  children.add(child);
  let output = '';
  child.stdout.setEncoding('utf8').on('data', (/** @type {string} */ c) => (output += c));
  child.stderr.setEncoding('utf8').on('data', (/** @type {string} */ c) => (output += c));
  /** @type {Promise<number | null>} */
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, exited, output: () => output };
}

/**
 * @param {() => Promise<boolean>} done
 * @param {Promise<unknown>} exited
 * @param {string} what
 */
async function waitFor(done, exited, what) {
  let gone = false;
  void exited.then(() => (gone = true));
  const deadline = Date.now() + 20_000;
  while (!gone && Date.now() < deadline) {
    if (await done()) return;
    await delay(50);
  }
  throw new Error(`gave up waiting for ${what}`);
}

/** @param {string} url */
async function answersOk(url) {
  try {
    const res = await fetch(url);
    await res.body?.cancel();
    return res.ok;
  } catch {
    return false;
  }
}

/** @param {number} port */
function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(false))
      .listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

describe('devstack entry files', async () => {
  const ports = { BLOB_PORT: await freePort(), PLACES_PORT: await freePort(), VISION_PORT: await freePort() };
  const env = { ...ports, STORAGE_IN_MEMORY: '1', FFMPEG_PATH: 'ffmpeg-not-here' };
  const stringEnv = Object.fromEntries(Object.entries(env).map(([k, v]) => [k, String(v)]));

  for (const service of devstackServices(stringEnv)) {
    it(`${service.name} becomes ready, refuses a second start on its port, and stops on SIGTERM`, async () => {
      const first = run(service, stringEnv);
      await waitFor(() => answersOk(service.readyUrl), first.exited, service.readyUrl);
      await waitFor(async () => /ready at http:\/\//.test(first.output()), first.exited, 'the ready line');

      const second = run(service, stringEnv);
      assert.equal(await second.exited, 1);
      assert.match(second.output(), /already in use.*(BLOB|PLACES|VISION)_PORT/);

      first.child.kill('SIGTERM');
      assert.equal(await first.exited, 0);
      // Nothing keeps listening once the entry has exited (Azurite included).
      assert.equal(await portIsFree(Number(new URL(service.readyUrl).port)), true);
    });
  }

  it('storage stops its emulator when told to stop while still starting', async () => {
    const port = await freePort();
    const [storage] = devstackServices({ ...stringEnv, BLOB_PORT: String(port) });
    assert.ok(storage);
    const early = run(storage, { ...stringEnv, BLOB_PORT: String(port) });
    await waitFor(async () => /Blob service is starting/.test(early.output()), early.exited, 'Azurite to start');
    early.child.kill('SIGTERM');
    assert.equal(await early.exited, 0);
    await delay(500);
    assert.equal(await portIsFree(port), true);
  });
});
