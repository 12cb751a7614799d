// Runs Azurite's blob service, the blob-storage emulator, as a child process.
import { spawn } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';

import { assertPortFree } from '../lib/http.mjs';
import { loopbackHost } from '../lib/settings.mjs';

const require = createRequire(import.meta.url);
const azuriteBlobMain = require.resolve('azurite/dist/src/blob/main.js');

/**
 * @typedef {object} AzuriteOptions
 * @property {number} port 0 picks a free one
 * @property {string} accountName
 * @property {string} accountKey
 * @property {string | undefined} location data folder; undefined keeps everything in memory
 * @property {boolean} [accessLog] print every request the emulator serves
 * @property {(line: string) => void} [log]
 */

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, loopbackHost, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts the emulator and resolves once it answers HTTP.
 * @param {AzuriteOptions} options
 */
export async function startAzurite({ port, accountName, accountKey, location, accessLog = false, log = console.log }) {
  const blobPort = port === 0 ? await freePort() : port;
  await assertPortFree(blobPort, 'BLOB_PORT');
  if (location !== undefined) await mkdir(location, { recursive: true });

  const args = [
    azuriteBlobMain,
    '--blobHost',
    loopbackHost,
    '--blobPort',
    String(blobPort),
    '--disableTelemetry',
    // In memory, a cap keeps a runaway upload from eating the machine.
    ...(location === undefined ? ['--inMemoryPersistence', '--extentMemoryLimit', '512'] : ['--location', location]),
    ...(accessLog ? [] : ['--silent']),
  ];
  const child = spawn(process.execPath, args, {
    // The emulator's one account, with the key the rest of the stack signs with.
    env: { ...process.env, AZURITE_ACCOUNTS: `${accountName}:${accountKey}` },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  for (const stream of [child.stdout, child.stderr]) {
    stream.setEncoding('utf8');
    stream.on('data', (/** @type {string} */ chunk) => {
      output = (output + chunk).slice(-4000);
      for (const line of chunk.split('\n')) if (line.trim() !== '') log(`azurite: ${line.trimEnd()}`);
    });
  }
  // If this process ends without stopping the emulator, the emulator ends too.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  /** @type {Promise<number | null>} */
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  let gone = false;
  void exited.then(() => {
    gone = true;
    process.off('exit', killOnExit);
  });

  const url = `http://${loopbackHost}:${blobPort}/${accountName}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (gone) throw new Error(`Azurite stopped while starting:\n${output.trim()}`);
    try {
      const res = await fetch(`${url}?comp=list`, { signal: AbortSignal.timeout(1000) });
      await res.body?.cancel();
      break;
    } catch {
      if (Date.now() > deadline) {
        child.kill('SIGKILL');
        throw new Error(`Azurite did not answer on port ${blobPort} within 30 s`);
      }
      await delay(100);
    }
  }

  return {
    port: blobPort,
    /** The account URL, as the app's storage setting names it. */
    url,
    exited,
    async stop() {
      if (gone) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}
