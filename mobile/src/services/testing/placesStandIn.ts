import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import type * as Undici from 'undici';

import type { PlacesFetch } from '@/services/placesService';

// Under jest-expo the global fetch never opens a socket; undici is Node's own
// fetch. React Native's jest setup leaves `performance` without the timing
// hook undici reports through.
const timing = globalThis.performance as Performance & { markResourceTiming?: unknown };
if (typeof timing.markResourceTiming !== 'function') timing.markResourceTiming = () => undefined;
const undici = jest.requireActual<typeof Undici>('undici');

const standIn = path.resolve(__dirname, '../../../../devstack/places/main.mjs');

export interface PlacesStandIn {
  url: string;
  key: string;
  /** Every address asked for through `fetch`. */
  urls: string[];
  /** Node's fetch, recording; `fail` turns chosen calls into transfer failures. */
  fetch: PlacesFetch;
  fail: (url: string) => boolean;
  stop(): Promise<void>;
}

/** Runs the devstack's places stand-in on a free port. */
export async function startPlacesStandIn(key = 'jest-places-key'): Promise<PlacesStandIn> {
  const child: ChildProcess = spawn(process.execPath, [standIn], {
    env: { ...process.env, PLACES_PORT: '0', PLACES_API_KEY: key },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      out += chunk;
      const ready = /ready at (http:\/\/\S+)/.exec(out)?.[1];
      if (ready) resolve(ready);
    });
    child.once('exit', (code) => reject(new Error(`places stand-in exited (${code}): ${out}`)));
  });
  const standInState: PlacesStandIn = {
    url,
    key,
    urls: [],
    fail: () => false,
    fetch: async (address) => {
      standInState.urls.push(address);
      if (standInState.fail(address)) throw new TypeError('fetch failed');
      return undici.fetch(address);
    },
    stop: async () => {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
  return standInState;
}
