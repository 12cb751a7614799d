// The local blob storage: Azurite with the app's containers, CORS rules and
// public files.
import path from 'node:path';

import { corsOriginsSetting, dataDirSetting, flagSetting, portSetting, textSetting } from '../lib/settings.mjs';
import { startAzurite } from './azurite.mjs';
import { seedStorage } from './seedStorage.mjs';

export const defaultBlobPort = 10000;
export const emulatorAccountName = 'devstoreaccount1';
/** The emulator's published development key: public knowledge, good for nothing but the emulator. */
export const emulatorAccountKey =
  'Eby8vdM02xNOcqFlqUwJPLlmEtlCDXJ1OUzFT50uSRZ6IFsuFq2UVErCz4I6tq/K1SZFPTOtr/KBHBeksoGMGw==';

/**
 * @typedef {object} StorageOptions
 * @property {number} port 0 picks a free one
 * @property {string} accountName
 * @property {string} accountKey
 * @property {string | undefined} location data folder; undefined keeps everything in memory
 * @property {readonly string[]} corsOrigins
 * @property {boolean} [accessLog]
 * @property {string} [ffmpeg]
 * @property {(line: string) => void} [log]
 */

/**
 * Settings from the environment: BLOB_PORT, STORAGE_ACCOUNT_NAME, STORAGE_ACCOUNT_KEY,
 * DATA_DIR (data in DATA_DIR/azurite), STORAGE_IN_MEMORY, STORAGE_ACCESS_LOG, FFMPEG_PATH, CORS_ORIGINS.
 * @returns {StorageOptions}
 */
export function storageSettings(env = process.env) {
  return {
    port: portSetting(env, 'BLOB_PORT', defaultBlobPort),
    accountName: textSetting(env, 'STORAGE_ACCOUNT_NAME', emulatorAccountName),
    accountKey: textSetting(env, 'STORAGE_ACCOUNT_KEY', emulatorAccountKey),
    location: flagSetting(env, 'STORAGE_IN_MEMORY') ? undefined : path.join(dataDirSetting(env), 'azurite'),
    corsOrigins: corsOriginsSetting(env),
    accessLog: flagSetting(env, 'STORAGE_ACCESS_LOG'),
    ffmpeg: textSetting(env, 'FFMPEG_PATH', 'ffmpeg'),
  };
}

/**
 * Starts the emulator and seeds it; resolves once everything is in place.
 * @param {StorageOptions} options
 */
export async function startStorage({ corsOrigins, ffmpeg, log = console.log, ...azuriteOptions }) {
  const azurite = await startAzurite({ ...azuriteOptions, log });
  const account = {
    accountUrl: azurite.url,
    accountName: azuriteOptions.accountName,
    accountKey: azuriteOptions.accountKey,
  };
  try {
    await seedStorage(account, { corsOrigins, ffmpeg, log });
  } catch (error) {
    await azurite.stop();
    throw error;
  }
  return { port: azurite.port, url: azurite.url, account, exited: azurite.exited, stop: azurite.stop };
}
