// `npm start`: builds the web app, starts every part of the local stack as a
// child process and prints the address to open. Ctrl-C stops them all.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

import { assertPortFree } from '../devstack/lib/http.mjs';
import { buildWeb, canSkipBuild, defaultWebDir } from './buildWeb.mjs';
import { stackEnv, stackServices } from './stack.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = path.resolve(process.env.WEB_DIST_DIR || defaultWebDir);

// Every child and the web build read the same ports, origins and addresses.
const { webPort, apiPort, ...sharedEnv } = stackEnv();
Object.assign(process.env, sharedEnv);
const appUrl = `http://localhost:${webPort}`;

/**
 * The long-running parts of the local stack, started in this order; each is
 * ready once its readyUrl answers 2xx.
 */
const services = stackServices({ webDir });

/** @type {{ name: string, child: import('node:child_process').ChildProcess, exited: Promise<void> }[]} */
const running = [];
let stopping = false;

/** Prefixes each line a service prints with its name. */
function pipeLines(stream, name, out) {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) out.write(`[${name}] ${line}\n`);
  });
  stream.on('end', () => rest && out.write(`[${name}] ${rest}\n`));
}

function startService(service) {
  const child = spawn(service.command, service.args, {
    cwd: repoRoot,
    env: { ...process.env, ...service.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so stopping it also stops whatever it starts.
    detached: process.platform !== 'win32',
  });
  pipeLines(child.stdout, service.name, process.stdout);
  pipeLines(child.stderr, service.name, process.stderr);
  const exited = new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      if (!stopping) {
        console.error(`[${service.name}] stopped unexpectedly (${signal ?? `exit ${code}`}); stopping the rest.`);
        void stopAll(1);
      }
      resolve();
    });
    child.on('error', (error) => {
      console.error(`[${service.name}] could not start: ${error.message}`);
      resolve();
      if (!stopping) void stopAll(1);
    });
  });
  running.push({ name: service.name, child, exited });
  return exited;
}

/** @param {import('node:child_process').ChildProcess} child @param {NodeJS.Signals} signal */
function signalService(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  try {
    if (process.platform === 'win32') child.kill(signal);
    else process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const { child } of [...running].reverse()) signalService(child, 'SIGTERM');
  const allExited = Promise.all(running.map((service) => service.exited));
  const forced = delay(5000).then(() => {
    for (const { child } of running) signalService(child, 'SIGKILL');
  });
  await Promise.race([allExited, forced]);
  process.exit(code);
}

async function waitUntilReady(service, exited) {
  const deadline = Date.now() + 60_000;
  let gone = false;
  void exited.then(() => (gone = true));
  while (!gone && !stopping) {
    try {
      const res = await fetch(service.readyUrl, { signal: AbortSignal.timeout(2000) });
      await res.body?.cancel();
      // Storage answers 404 until its seed files are in place. An answer counts only while our own child
      // runs: one that stopped at once may have left another server answering there.
      if (res.ok && !gone) return;
      throw new Error(`${service.readyUrl} answered ${res.status}`);
    } catch {
      if (Date.now() > deadline) throw new Error(`${service.name} did not answer at ${service.readyUrl} within 60 s`);
      await delay(200);
    }
  }
  throw new Error(`${service.name} stopped before it was ready`);
}

process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));
process.on('SIGHUP', () => void stopAll(0));
// Last resort if this process dies some other way: leave nothing running.
process.on('exit', () => {
  for (const { child } of running) signalService(child, 'SIGTERM');
});

/** Every port of the stack that something already listens on, as the messages to print. */
async function portsInUse() {
  const checks = services
    .filter((service) => service.port !== 0)
    .map((service) =>
      assertPortFree(service.port, service.portSetting, service.host).then(
        () => undefined,
        (error) => error,
      ),
    );
  return (await Promise.all(checks)).filter((error) => error !== undefined);
}

// Before anything is built or started: a second `npm start` beside a running one stops here.
const taken = await portsInUse();
if (taken.length > 0) {
  for (const error of taken) console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

try {
  if (canSkipBuild(webDir)) {
    console.log(`SKIP_WEB_BUILD is set: reusing the web build in ${webDir}`);
  } else {
    console.log('Building the web app…');
    const ms = await buildWeb({ outDir: webDir });
    console.log(`Built the web app in ${(ms / 1000).toFixed(1)} s`);
  }
  for (const service of services) {
    const exited = startService(service);
    await waitUntilReady(service, exited);
  }
} catch (error) {
  if (!stopping) {
    console.error(error instanceof Error ? error.message : error);
    await stopAll(1);
  }
}

if (!stopping) {
  console.log(
    `\nBrimvale is running at ${appUrl}\n(backend at http://localhost:${apiPort}, API description at /docs)\nPress Ctrl-C to stop.\n`,
  );
}
