import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import type * as Undici from 'undici';

import { createPlacesService, type PlacesFetch } from '@/services/placesService';

// Under jest-expo the global fetch never opens a socket; undici is Node's own
// fetch. React Native's jest setup leaves `performance` without the timing
// hook undici reports through.
const timing = globalThis.performance as Performance & { markResourceTiming?: unknown };
if (typeof timing.markResourceTiming !== 'function') timing.markResourceTiming = () => undefined;
const undici = jest.requireActual<typeof Undici>('undici');

const key = 'jest-places-key';
const standIn = path.resolve(__dirname, '../../../devstack/places/main.mjs');

let child: ChildProcess;
let placesUrl = '';

/** Runs the devstack's places stand-in on a free port. */
beforeAll(async () => {
  child = spawn(process.execPath, [standIn], {
    env: { ...process.env, PLACES_PORT: '0', PLACES_API_KEY: key },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  placesUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      out += chunk;
      const url = /ready at (http:\/\/\S+)/.exec(out)?.[1];
      if (url) resolve(url);
    });
    child.once('exit', (code) => reject(new Error(`places stand-in exited (${code}): ${out}`)));
  });
}, 20_000);

afterAll(async () => {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
});

/** Node's fetch, recording every address asked for. */
function recordingFetch(fail?: (url: string) => 'transfer' | 'parse' | undefined) {
  const urls: string[] = [];
  const send: PlacesFetch = async (url) => {
    urls.push(url);
    const failure = fail?.(url);
    if (failure === 'transfer') throw new TypeError('fetch failed');
    if (failure === 'parse') return { json: () => Promise.reject(new SyntaxError('Unexpected token <')) };
    return undici.fetch(url);
  };
  return { urls, send };
}

function service(send: PlacesFetch, apiKey = key) {
  return createPlacesService({ fetch: send, placesUrl, placesApiKey: apiKey, mapsUrl: `${placesUrl}/maps` });
}

describe('placesService against the places stand-in', () => {
  it('searches "term in city" with the key, then fetches the details of every result and merges them', async () => {
    const { urls, send } = recordingFetch();
    const entries = await service(send).findPlaces('House Cleaning', 'Toronto');

    expect(urls[0]).toBe(
      `${placesUrl}/maps/api/place/textsearch/json?query=House%20Cleaning%20in%20Toronto&key=${key}`,
    );
    expect(entries).toHaveLength(20);
    expect(urls).toHaveLength(21);
    const first = entries[0];
    expect(urls[1]).toBe(
      `${placesUrl}/maps/api/place/details/json?fields=website%2Cname%2Crating%2Cformatted_phone_number%2Cinternational_phone_number&place_id=${first?.place_id}&key=${key}`,
    );
    for (const entry of entries) {
      expect(entry.formatted_address).toMatch(/, Toronto, ON, Canada$/);
      expect(typeof entry.user_ratings_total).toBe('number');
    }
    expect(entries.some((e) => e.international_phone_number?.startsWith('+1 416-555-01'))).toBe(true);
    expect(entries.some((e) => e.website === undefined)).toBe(true);
    expect(entries.some((e) => e.website?.startsWith(placesUrl))).toBe(true);
  });

  it.each([
    ['a city without businesses (ZERO_RESULTS)', 'Whitehorse', key],
    ['the city "Unknown" of a missing address', 'Unknown', key],
    ['a refused key', 'Toronto', 'wrong-key'],
  ])('finds nothing, and asks for no details, for %s', async (_case, city, apiKey) => {
    const { urls, send } = recordingFetch();
    await expect(service(send, apiKey).findPlaces('Handyman Service', city)).resolves.toEqual([]);
    expect(urls).toHaveLength(1);
  });

  it('shows the one business of a search that finds exactly one', async () => {
    const { urls, send } = recordingFetch();
    const entries = await service(send).findPlaces('Handyman Service', 'Iqaluit');
    expect(entries).toHaveLength(1);
    expect(entries[0]?.formatted_address).toMatch(/Iqaluit, NU, Canada$/);
    expect(urls).toHaveLength(2);
  });

  it('does not hold the list for a details call that never answers', async () => {
    const search = await service(recordingFetch().send).textSearch('Pest Control', 'Ottawa');
    const stalled = search[0]?.place_id ?? '';
    const urls: string[] = [];
    const send: PlacesFetch = (url) => {
      urls.push(url);
      return url.includes(`place_id=${stalled}`) ? new Promise(() => undefined) : undici.fetch(url);
    };
    const places = createPlacesService({ fetch: send, placesUrl, placesApiKey: key, detailsWaitMs: 300 });
    const entries = await places.findPlaces('Pest Control', 'Ottawa');
    expect(entries).toHaveLength(search.length);
    expect(entries[0]).toEqual(search[0]);
    expect(entries[1]?.name).toBeDefined();
    expect(urls).toHaveLength(search.length + 1);
  });

  it.each(['transfer', 'parse'] as const)(
    'keeps a result as the search gave it when its details fail in %s',
    async (failure) => {
      const search = await service(recordingFetch().send).textSearch('Pest Control', 'Ottawa');
      const broken = search[0]?.place_id ?? '';
      const { send } = recordingFetch((url) => (url.includes(`place_id=${broken}`) ? failure : undefined));
      const places = service(send);

      await expect(places.placeDetails(broken)).resolves.toBeUndefined();
      const entries = await places.findPlaces('Pest Control', 'Ottawa');
      expect(entries[0]).toEqual(search[0]);
      const other = await places.placeDetails(search[1]?.place_id ?? '');
      expect(other?.name).toBeDefined();
      expect(entries[1]).toEqual({ ...search[1], ...other });
    },
  );

  it('fails the search when the service cannot be reached', async () => {
    const places = createPlacesService({
      fetch: (url) => undici.fetch(url),
      placesUrl: 'http://127.0.0.1:9',
      placesApiKey: key,
    });
    await expect(places.findPlaces('Landscaping', 'Calgary')).rejects.toThrow();
  });

  it('makes a maps search link that the local maps page opens', async () => {
    const places = service(recordingFetch().send);
    const url = places.mapsSearchUrl(['100', 'Queen', 'St', 'W,', 'Toronto,', 'ON,', 'Canada']);
    expect(url).toBe(`${placesUrl}/maps/maps/search/?api=1&query=100+Queen+St+W%2C+Toronto%2C+ON%2C+Canada`);
    const page = await undici.fetch(url);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('100 Queen St W, Toronto, ON, Canada');
  });
});
