// The whole local product as child processes, shared by `npm start` and the
// browser tests: storage emulator and stand-ins, the backend, then the web app.
// Ports and folders are settings; the app's build-time settings follow them.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { devstackServices } from '../devstack/stack.mjs';
import { parsePort } from '../devstack/web/serveWeb.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** @param {Record<string, string | undefined>} env @param {string} name @param {number} fallback */
function port(env, name, fallback) {
  const text = env[name];
  return text === undefined || text === '' ? fallback : parsePort(text);
}

/**
 * Settings every part of the stack reads, filled in from the ports unless set.
 * @param {Record<string, string | undefined>} env
 */
export function stackEnv(env = process.env) {
  const webPort = port(env, 'WEB_PORT', 8081);
  const apiPort = port(env, 'PORT', 4000);
  const placesPort = port(env, 'PLACES_PORT', 4010);
  const visionPort = port(env, 'VISION_PORT', 4020);
  const blobPort = port(env, 'BLOB_PORT', 10000);
  const storageUrl = `http://127.0.0.1:${blobPort}/devstoreaccount1`;
  const filled = {
    WEB_PORT: String(webPort),
    PORT: String(apiPort),
    PLACES_PORT: String(placesPort),
    VISION_PORT: String(visionPort),
    BLOB_PORT: String(blobPort),
    // The browser calls the backend, storage and stand-ins straight from the web app's origin.
    CORS_ORIGINS: `http://localhost:${webPort},http://127.0.0.1:${webPort}`,
    // The backend forwards to storage and image analysis with the real keys; the app reaches both
    // through the backend's gateways only.
    STORAGE_URL: storageUrl,
    VISION_URL: `http://127.0.0.1:${visionPort}`,
    EXPO_PUBLIC_API_URL: `http://localhost:${apiPort}`,
    EXPO_PUBLIC_STORAGE_URL: `http://localhost:${apiPort}/storage`,
    EXPO_PUBLIC_VISION_URL: `http://localhost:${apiPort}/image-analysis`,
    EXPO_PUBLIC_PLACES_URL: `http://localhost:${placesPort}`,
    EXPO_PUBLIC_MAPS_URL: `http://localhost:${placesPort}`,
  };
  /** @type {Record<string, string>} */
  const result = {};
  for (const [name, value] of Object.entries(filled)) result[name] = env[name] || value;
  return { ...result, webPort, apiPort };
}

/**
 * @typedef {import('../devstack/stack.mjs').StackService} StackService
 * @param {{ webDir: string, env?: Record<string, string | undefined> }} options
 * @returns {StackService[]}
 */
export function stackServices({ webDir, env = process.env }) {
  const settings = stackEnv(env);
  return [
    ...devstackServices({ ...env, ...settings }),
    {
      name: 'backend',
      command: process.execPath,
      args: [path.join(repoRoot, 'server/scripts/start.mjs')],
      readyUrl: `http://127.0.0.1:${settings.apiPort}/health`,
      // The backend's own default; HOST moves it.
      host: env.HOST || '127.0.0.1',
      port: settings.apiPort,
      portSetting: 'PORT',
    },
    {
      name: 'web',
      command: process.execPath,
      args: [path.join(repoRoot, 'devstack/web/serveWeb.mjs')],
      env: { WEB_DIST_DIR: webDir },
      readyUrl: `http://127.0.0.1:${settings.webPort}/`,
      host: '127.0.0.1',
      port: settings.webPort,
      portSetting: 'WEB_PORT',
    },
  ];
}
