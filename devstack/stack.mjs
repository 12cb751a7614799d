// The devstack's long-running parts as child processes, in the shape
// scripts/start.mjs runs them: each is ready once its readyUrl answers 2xx.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loopbackHost } from './lib/settings.mjs';
import { placesSettings } from './places/placesServer.mjs';
import { storageSettings } from './storage/startStorage.mjs';
import { visionSettings } from './vision/visionServer.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * @typedef {{
 *   name: string, command: string, args: string[], env?: Record<string, string>, readyUrl: string,
 *   host: string, port: number, portSetting: string,
 * }} StackService
 * `host` and `port` are where it listens, `portSetting` the variable that moves it.
 */

/**
 * Storage first: its readyUrl is a seeded file, so it answers 2xx only once
 * the containers, CORS rules and public files are in place.
 * @param {Record<string, string | undefined>} [env]
 * @returns {StackService[]}
 */
export function devstackServices(env = process.env) {
  const storage = storageSettings(env);
  const places = placesSettings(env);
  const vision = visionSettings(env);
  return [
    {
      name: 'storage',
      command: process.execPath,
      // The checklist seed reads the backend's TypeScript catalogue.
      args: ['--import', 'tsx', path.join(here, 'storage/main.mjs')],
      readyUrl: `http://${loopbackHost}:${storage.port}/${storage.accountName}/brimvale-public/versioning.json`,
      host: loopbackHost,
      port: storage.port,
      portSetting: 'BLOB_PORT',
    },
    {
      name: 'places',
      command: process.execPath,
      args: [path.join(here, 'places/main.mjs')],
      readyUrl: `http://${loopbackHost}:${places.port}/`,
      host: loopbackHost,
      port: places.port,
      portSetting: 'PLACES_PORT',
    },
    {
      name: 'vision',
      command: process.execPath,
      args: [path.join(here, 'vision/main.mjs')],
      readyUrl: `http://${loopbackHost}:${vision.port}/`,
      host: loopbackHost,
      port: vision.port,
      portSetting: 'VISION_PORT',
    },
  ];
}
