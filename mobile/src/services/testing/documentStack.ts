// The backend with its storage and image-analysis gateways, on Azurite and the image-analysis stand-in, each a
// child process on a free port: what the document operations talk to, for real. Or the backend alone.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { nodeBytesFetch } from './nodeFetch';
import { unusedPort } from './testServer';

const repoRoot = path.resolve(__dirname, '../../../..');

export interface DocumentStack {
  apiUrl: string;
  storageUrl: string;
  visionUrl: string;
  /** A new account on the backend, with its token. */
  register(fullName?: string): Promise<{ id: string; email: string; fullName: string; jwtToken: string }>;
  stop(): Promise<void>;
}

async function waitFor(url: string, child: ChildProcess, name: string, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${name} stopped while starting:\n${output()}`);
    try {
      const answer = await nodeBytesFetch(url, { method: 'GET', headers: {} });
      if (answer.status < 400) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`${name} did not answer within 60 s:\n${output()}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

function start(name: string, args: string[], env: Record<string, string>) {
  let output = '';
  const child = spawn(process.execPath, args, { cwd: repoRoot, env: { ...process.env, ...env } });
  for (const stream of [child.stdout, child.stderr]) {
    stream?.on('data', (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-4000);
    });
  }
  return { name, child, output: () => output };
}

const tsx = () => path.join(repoRoot, 'node_modules/tsx/dist/cli.mjs');

export async function startDocumentStack(): Promise<DocumentStack> {
  const [blobPort, visionPort, apiPort] = [await unusedPort(), await unusedPort(), await unusedPort()];
  const dataDir = mkdtempSync(path.join(tmpdir(), 'brimvale-documents-'));
  const storage = start('storage', ['--import', 'tsx', 'devstack/storage/main.mjs'], {
    BLOB_PORT: String(blobPort),
    STORAGE_IN_MEMORY: '1',
    DATA_DIR: dataDir,
    // The demo clip is not needed here, and making it takes a while.
    FFMPEG_PATH: path.join(dataDir, 'no-ffmpeg'),
  });
  const vision = start('vision', ['devstack/vision/main.mjs'], { VISION_PORT: String(visionPort) });
  const storageAccount = `http://127.0.0.1:${blobPort}/devstoreaccount1`;
  const backend = start('backend', [tsx(), 'server/src/main.ts'], {
    PORT: String(apiPort),
    DATA_DIR: dataDir,
    STORAGE_URL: storageAccount,
    VISION_URL: `http://127.0.0.1:${visionPort}`,
    LOG_LEVEL: 'warn',
    AUTH_RATE_LIMIT: '10000',
    REGISTRATION_RATE_LIMIT: '10000',
  });
  const processes = [storage, vision, backend];
  const stop = async () => {
    await Promise.all(
      processes.map(
        ({ child }) =>
          new Promise<void>((resolve) => {
            if (child.exitCode !== null) return resolve();
            child.once('exit', () => resolve());
            child.kill('SIGTERM');
          }),
      ),
    );
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await Promise.all([
      waitFor(`${storageAccount}/brimvale-public/versioning.json`, storage.child, 'storage', storage.output),
      waitFor(`http://127.0.0.1:${visionPort}/`, vision.child, 'vision', vision.output),
      waitFor(`http://127.0.0.1:${apiPort}/health`, backend.child, 'backend', backend.output),
    ]);
  } catch (error) {
    await stop();
    throw error;
  }
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  return {
    apiUrl,
    storageUrl: `${apiUrl}/storage`,
    visionUrl: `${apiUrl}/image-analysis`,
    register: registrar(apiUrl),
    stop,
  };
}

let registered = 0;

/** Registers new accounts on the backend at `apiUrl`, each with its own e-mail. */
function registrar(apiUrl: string): DocumentStack['register'] {
  return async (fullName = 'Test User') => {
    registered += 1;
    const email = `documents${registered}-${Date.now()}@example.ca`;
    const answer = await nodeBytesFetch(`${apiUrl}/users`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: new TextEncoder().encode(
        JSON.stringify({ fullName, email, password: 'secret-password', confirmPassword: 'secret-password' }),
      ),
    });
    if (answer.status !== 201) throw new Error(`registration failed: ${answer.status} ${await answer.text()}`);
    return (await answer.json()) as { id: string; email: string; fullName: string; jwtToken: string };
  };
}

export type Backend = Pick<DocumentStack, 'apiUrl' | 'register' | 'stop'>;

/** The backend alone, on PGlite in a folder of its own: for requests that reach no storage. */
export async function startBackend(): Promise<Backend> {
  const apiPort = await unusedPort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'brimvale-backend-'));
  const backend = start('backend', [tsx(), 'server/src/main.ts'], {
    PORT: String(apiPort),
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    AUTH_RATE_LIMIT: '10000',
    REGISTRATION_RATE_LIMIT: '10000',
  });
  const stop = async () => {
    await new Promise<void>((resolve) => {
      if (backend.child.exitCode !== null) return resolve();
      backend.child.once('exit', () => resolve());
      backend.child.kill('SIGTERM');
    });
    rmSync(dataDir, { recursive: true, force: true });
  };
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  try {
    await waitFor(`${apiUrl}/health`, backend.child, 'backend', backend.output);
  } catch (error) {
    await stop();
    throw error;
  }
  return { apiUrl, register: registrar(apiUrl), stop };
}
