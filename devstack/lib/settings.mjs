// Settings shared by the local stand-ins and the storage emulator: plain
// environment variables with defaults that match the app's own defaults.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Everything in the local stack listens on loopback only. */
export const loopbackHost = '127.0.0.1';

/** Where `npm start` serves the web app; the browser calls the stand-ins and storage from there. */
export const defaultCorsOrigins = Object.freeze(['http://localhost:8081', 'http://127.0.0.1:8081']);

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** @typedef {Record<string, string | undefined>} Env */

/**
 * @param {Env} env
 * @param {string} name
 * @param {string} fallback
 */
export function textSetting(env, name, fallback) {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

/**
 * A port number; 0 asks the system for a free one (tests use that).
 * @param {Env} env
 * @param {string} name
 * @param {number} fallback
 */
export function portSetting(env, name, fallback) {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`${name} must be a port number, not "${text}"`);
  return port;
}

/**
 * CORS_ORIGINS: comma-separated origins allowed to call the local services from a browser.
 * @param {Env} env
 * @returns {string[]}
 */
export function corsOriginsSetting(env) {
  const text = env.CORS_ORIGINS;
  if (text === undefined || text.trim() === '') return [...defaultCorsOrigins];
  return text
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
}

/**
 * DATA_DIR: where local data is kept (the backend's database sits there too).
 * @param {Env} env
 */
export function dataDirSetting(env) {
  return path.resolve(repoRoot, textSetting(env, 'DATA_DIR', '.data'));
}

/**
 * @param {Env} env
 * @param {string} name
 */
export function flagSetting(env, name) {
  const value = (env[name] ?? '').trim().toLowerCase();
  return value === '1' || value === 'true' || value === 'yes';
}
