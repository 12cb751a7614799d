// The real blob-storage emulator and the image-analysis stand-in, each started as a child process on a free port.
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { settingDefaults } from '../settings.js';
import { createBlobService } from '../storage/blobService.js';

const require = createRequire(import.meta.url);
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

export const testStorageAccount = {
  accountName: settingDefaults.STORAGE_ACCOUNT_NAME,
  accountKey: settingDefaults.STORAGE_ACCOUNT_KEY,
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilAnswering(url: string, child: ChildProcess, name: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${name} stopped while starting`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
      await response.body?.cancel();
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`${name} did not answer within 30 s`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

export interface LocalService {
  url: string;
  stop(): Promise<void>;
}

function stopper(child: ChildProcess) {
  return async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  };
}

/** Azurite's blob service in memory, with the app's containers. */
export async function startAzurite(): Promise<LocalService> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [
      require.resolve('azurite/dist/src/blob/main.js'),
      ...['--blobHost', '127.0.0.1', '--blobPort', String(port), '--disableTelemetry', '--silent'],
      ...['--inMemoryPersistence', '--extentMemoryLimit', '1024'],
    ],
    {
      env: { ...process.env, AZURITE_ACCOUNTS: `${testStorageAccount.accountName}:${testStorageAccount.accountKey}` },
      stdio: 'ignore',
    },
  );
  const url = `http://127.0.0.1:${port}/${testStorageAccount.accountName}`;
  await waitUntilAnswering(`${url}?comp=list`, child, 'Azurite');
  const blobs = createBlobService({ ...testStorageAccount, url });
  for (const container of ['documents', 'consent', 'checklist', 'video', 'brimvale-public']) {
    const answer = await blobs.send({ method: 'PUT', path: container, query: [['restype', 'container']] });
    answer.resume();
    if (answer.statusCode !== 201) throw new Error(`Creating ${container} failed with ${answer.statusCode}`);
  }
  return { url, stop: stopper(child) };
}

/** The devstack's image-analysis stand-in. */
export async function startVisionStandIn(apiKey = settingDefaults.VISION_API_KEY): Promise<LocalService> {
  const port = await freePort();
  const child = spawn(process.execPath, [path.join(repoRoot, 'devstack/vision/main.mjs')], {
    env: { ...process.env, VISION_PORT: String(port), VISION_API_KEY: apiKey },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  await waitUntilAnswering(`${url}/`, child, 'The image-analysis stand-in');
  return { url, stop: stopper(child) };
}
