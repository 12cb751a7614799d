// `npm start` beside something that already holds one of its ports: it says which port and which setting
// moves it, starts nothing, and never claims to be running.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const startScript = path.join(path.dirname(fileURLToPath(import.meta.url)), 'start.mjs');
const SETTINGS = ['WEB_PORT', 'PORT', 'PLACES_PORT', 'VISION_PORT', 'BLOB_PORT'];

/**
 * A server on a free loopback port that answers every request with 200, as the running stack's parts do.
 * @returns {Promise<import('node:http').Server>}
 */
function holdPort() {
  return new Promise((resolve) => {
    const server = createServer((_request, response) => response.end('ok')).listen(0, '127.0.0.1', () =>
      resolve(server),
    );
  });
}

/** @param {import('node:http').Server} server */
const portOf = (server) => {
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
};

/** @type {import('node:http').Server[]} */
const held = [];
after(() => {
  for (const server of held) server.close().closeAllConnections();
  rmSync(webDir, { recursive: true, force: true });
});

// A web build to reuse, so a start that got past the check would not build the app first.
const webDir = mkdtempSync(path.join(tmpdir(), 'brimvale-start-'));
writeFileSync(path.join(webDir, 'index.html'), '<!doctype html>');

/** @param {Record<string, string>} env */
function start(env) {
  const child = spawn(process.execPath, [startScript], {
    env: { ...process.env, ...env, SKIP_WEB_BUILD: '1', WEB_DIST_DIR: webDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.setEncoding('utf8').on('data', (/** @type {string} */ chunk) => (stdout += chunk));
  child.stderr.setEncoding('utf8').on('data', (/** @type {string} */ chunk) => (stderr += chunk));
  // Had it gone on to start the stack, SIGTERM makes it stop all it started.
  const timer = setTimeout(() => child.kill('SIGTERM'), 20_000);
  return new Promise((resolve) =>
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    }),
  );
}

describe('npm start with a port already taken', () => {
  for (const taken of [...SETTINGS.map((name) => [name]), SETTINGS]) {
    it(`${taken.length === 1 ? taken[0] : 'every port (a second start beside a running stack)'}`, async () => {
      const servers = await Promise.all(SETTINGS.map(() => holdPort()));
      held.push(...servers);
      const ports = Object.fromEntries(SETTINGS.map((name, index) => [name, portOf(servers[index])]));
      // The others are free again, a moment before the start.
      await Promise.all(
        servers
          .filter((_, index) => !taken.includes(SETTINGS[index] ?? ''))
          .map((server) => new Promise((resolve) => server.close(resolve))),
      );

      const { code, stdout, stderr } = await start(
        Object.fromEntries(Object.entries(ports).map(([name, port]) => [name, String(port)])),
      );
      assert.equal(code, 1);
      for (const name of taken) {
        assert.match(
          stderr,
          new RegExp(`Port ${ports[name]} on 127\\.0\\.0\\.1 is already in use\\..*with ${name}\\.`),
        );
      }
      assert.equal(stderr.split('\n').filter((line) => line.includes('already in use')).length, taken.length);
      assert.doesNotMatch(stdout, /is running at/);
      // Nothing was started before the check.
      assert.doesNotMatch(stdout + stderr, /\[(storage|places|vision|backend|web)\]/);
    });
  }
});
