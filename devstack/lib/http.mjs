// Small HTTP helpers shared by the stand-ins.
import { createServer } from 'node:net';

import { loopbackHost } from './settings.mjs';

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {unknown} body
 * @param {Record<string, string>} [headers]
 */
export function sendJson(res, status, body, headers = {}) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} html
 */
export function sendHtml(res, status, html) {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    // The pages are static text: no script, nothing loaded from elsewhere.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(html);
}

/** @param {string} text */
export function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Adds CORS headers for an allowed origin and answers preflight requests.
 * Returns true when the request was a preflight and has been answered.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {readonly string[]} origins
 * @param {readonly string[]} methods
 */
export function handleCors(req, res, origins, methods) {
  const origin = req.headers.origin;
  const allowed = typeof origin === 'string' && origins.includes(origin);
  if (allowed) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    // The app's request wrapper sends cookies along.
    res.setHeader('Access-Control-Allow-Credentials', 'true');
  }
  res.setHeader('Vary', 'Origin');
  if (req.method !== 'OPTIONS' || req.headers['access-control-request-method'] === undefined) return false;
  if (allowed) {
    res.setHeader('Access-Control-Allow-Methods', methods.join(', '));
    const requested = req.headers['access-control-request-headers'];
    if (typeof requested === 'string') res.setHeader('Access-Control-Allow-Headers', requested);
    res.setHeader('Access-Control-Max-Age', '3600');
  }
  res.writeHead(204).end();
  return true;
}

/**
 * Listens on loopback; a port in use fails with a message that says what to do.
 * @param {import('node:http').Server} server
 * @param {number} port
 * @param {string} portSettingName
 * @returns {Promise<number>} the port actually bound
 */
export function listenOnLoopback(server, port, portSettingName) {
  return new Promise((resolve, reject) => {
    /** @param {NodeJS.ErrnoException} error */
    const failed = (error) => reject(error.code === 'EADDRINUSE' ? portInUse(port, portSettingName) : error);
    server.once('error', failed);
    server.listen(port, loopbackHost, () => {
      server.off('error', failed);
      const address = server.address();
      resolve(typeof address === 'object' && address !== null ? address.port : port);
    });
  });
}

/**
 * @param {number} port
 * @param {string} portSettingName
 * @param {string} [host]
 */
export function portInUse(port, portSettingName, host = loopbackHost) {
  return new Error(
    `Port ${port} on ${host} is already in use. Is the local stack already running? ` +
      `Stop whatever listens there, or choose another port with ${portSettingName}.`,
  );
}

/**
 * Fails with `portInUse` when something already listens on the port.
 * @param {number} port
 * @param {string} portSettingName
 * @param {string} [host]
 */
export function assertPortFree(port, portSettingName, host = loopbackHost) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (/** @type {NodeJS.ErrnoException} */ error) =>
      reject(error.code === 'EADDRINUSE' ? portInUse(port, portSettingName, host) : error),
    );
    probe.listen(port, host, () => probe.close(() => resolve(undefined)));
  });
}

/** @param {import('node:http').Server} server */
export function closeServer(server) {
  return new Promise((resolve) => {
    server.close(() => resolve(undefined));
    server.closeAllConnections();
  });
}

/**
 * Runs a service from its entry file until SIGINT or SIGTERM, then stops it.
 * A start failure prints its message and exits with status 1. A signal that
 * arrives while the service is still starting stops it as soon as it is up,
 * so nothing it spawned is left behind.
 * @param {string} name
 * @param {() => Promise<{ url: string, stop: () => Promise<void> }>} start
 */
export async function runUntilSignalled(name, start) {
  /** @type {{ url: string, stop: () => Promise<void> } | undefined} */
  let service;
  let stopRequested = false;
  const stop = () => {
    if (service === undefined) return;
    const running = service;
    service = undefined;
    running.stop().then(
      () => process.exit(0),
      (error) => {
        console.error(`${name} did not stop cleanly: ${error instanceof Error ? error.message : String(error)}`);
        process.exit(1);
      },
    );
  };
  const onSignal = () => {
    stopRequested = true;
    stop();
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  try {
    service = await start();
  } catch (error) {
    console.error(`${name} could not start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
  if (stopRequested) {
    stop();
    return;
  }
  console.log(`${name} ready at ${service.url}`);
}
