/*
 * Runs one real server for the whole suite and checks it over HTTP, as a client would see it. The
 * server starts before the first test and stops after the last, and the tests share it without
 * changing its state. Small helpers build the requests, add the key and return the parsed body,
 * which the tests then compare with the fixture data. Many expectations, such as result counts and
 * the first suggestion, therefore depend on the fixtures and their order as much as on the server
 * code.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { cities, searchTerms } from './fixtures.mjs';
import { startPlaces } from './placesServer.mjs';

/**
 * Differs from defaultPlacesApiKey, so requests succeed only if the server uses the key it was
 * given.
 */
const key = 'test-places-key';
const webOrigin = 'http://localhost:8081';
/**
 * The default field list for details(), and also the yardstick for spotting fields that were not
 * asked for.
 */
const appDetailFields = 'website,name,rating,formatted_phone_number,international_phone_number';

/** @type {Awaited<ReturnType<typeof startPlaces>>} */
let places;

before(async () => {
  // Port 0 avoids clashes with a server already running; the helpers read the real address from
  // places.url. No publicUrl is given, so the server builds its links from the Host header.
  places = await startPlaces({ port: 0, apiKey: key, corsOrigins: [webOrigin] });
});
// Wrapped in a function because places is still unassigned when this line runs.
after(() => places.stop());

/**
 * What the three operations answer, as far as these tests read it.
 * @typedef {{ place_id: string, name: string, rating: number, user_ratings_total: number,
 *   formatted_address: string, opening_hours?: { open_now: boolean } }} SearchResult
 * @typedef {{ name?: string, rating?: number, website?: string, formatted_phone_number?: string,
 *   international_phone_number?: string }} Details
 * @typedef {{ description: string, place_id: string, structured_formatting: { main_text: string } }} Prediction
 * @typedef {{ status: string, error_message?: string, results?: SearchResult[], result?: Details,
 *   predictions?: Prediction[] }} Answer
 */

/**
 * @param {string} path
 * @param {Record<string, string>} query
 * @param {RequestInit} [init]
 */
async function get(path, query, init) {
  // URLSearchParams does the encoding, so callers pass plain text with spaces and accents. The
  // body is read as JSON at once, so pages and empty answers need a direct fetch instead.
  const res = await fetch(`${places.url}${path}?${new URLSearchParams(query)}`, init);
  return { res, body: /** @type {Answer} */ (await res.json()) };
}

/** @param {string} query */
const textSearch = (query) => get('/maps/api/place/textsearch/json', { query, key });

/** @param {string} query */
async function searchResults(query) {
  // Asserts OK before returning, so an empty or refused search fails here with its query as the
  // message, not later in the caller.
  const { body } = await textSearch(query);
  assert.equal(body.status, 'OK', query);
  return body.results ?? [];
}

/** @param {string} placeId @param {string} [fields] */
async function details(placeId, fields = appDetailFields) {
  return (await get('/maps/api/place/details/json', { fields, place_id: placeId, key })).body;
}

/** @param {string} input @param {string} [components] */
const suggest = (input, components = 'country:ca') =>
  get('/maps/api/place/autocomplete/json', { key, components, input });

describe('text search', () => {
  it('answers OK with the fields the app reads, addresses written street, city, province, country', async () => {
    const { res } = await textSearch('House Cleaning in Toronto');
    assert.equal(res.status, 200);
    const results = await searchResults('House Cleaning in Toronto');
    // The exact count depends both on pageSize and on Toronto having enough matching businesses.
    assert.equal(results.length, 20);
    for (const result of results) {
      assert.match(result.place_id, /^ChIJ/);
      assert.equal(typeof result.name, 'string');
      assert.ok(result.rating >= 1 && result.rating <= 5);
      assert.ok(Number.isInteger(result.user_ratings_total));
      assert.match(result.formatted_address, /^\d+ [^,]+, Toronto, ON, Canada$/);
    }
    // The value is optional in a result, so the check asks only that each state turns up at least
    // once.
    const open = results.map((r) => r.opening_hours?.open_now);
    assert.ok(open.includes(true) && open.includes(false), 'both open and closed places');
  });

  it('finds at least two businesses for every term the app sends, in every city with full coverage', async () => {
    const full = cities.filter((c) => c.coverage === 'many');
    // Guards the loops below: with few or no full cities they would pass while testing next to
    // nothing.
    assert.ok(full.length >= 12);
    for (const term of Object.keys(searchTerms)) {
      for (const city of full) {
        const results = await searchResults(`${term} in ${city.name}`);
        assert.ok(results.length >= 2, `${term} in ${city.name}`);
        // The commas on both sides make the city a whole address part, so a street carrying the
        // city's name is not enough.
        assert.ok(results.every((r) => r.formatted_address.includes(`, ${city.name}, `)));
      }
    }
  });

  // Each row becomes its own test when the file loads. The empty answers must still carry a
  // results list, since a missing one would give undefined instead of 0.
  for (const [query, status, count] of /** @type {const} */ ([
    ['Handyman Service in Iqaluit', 'OK', 1],
    ['Handyman Service in Whitehorse', 'ZERO_RESULTS', 0],
    // The app sends "Unknown" for a user without that address.
    ['Handyman Service in Unknown', 'ZERO_RESULTS', 0],
    ['Pool Repair in Toronto', 'ZERO_RESULTS', 0],
  ])) {
    it(`"${query}" answers ${status} with ${count} results`, async () => {
      const { body } = await textSearch(query);
      assert.equal(body.status, status);
      assert.equal(body.results?.length, count);
    });
  }

  it('matches the term and the city whatever their case and accents', async () => {
    const exact = await searchResults('Handyman Service in Montréal');
    const loose = await searchResults('handyman service in montreal');
    // Compares ids in order, so both spellings must find the same businesses in the same sequence.
    assert.deepEqual(
      loose.map((r) => r.place_id),
      exact.map((r) => r.place_id),
    );
  });
});

describe('keys and required query keys', () => {
  /** @type {[string, Record<string, string>, 'results' | 'predictions' | undefined][]} */
  const operations = [
    ['/maps/api/place/textsearch/json', { query: 'Pest Control in Ottawa' }, 'results'],
    ['/maps/api/place/details/json', { place_id: 'ChIJanything-at-all', fields: 'name' }, undefined],
    ['/maps/api/place/autocomplete/json', { input: '100 Queen', components: 'country:ca' }, 'predictions'],
  ];
  for (const [path, query, list] of operations) {
    it(`${path} refuses a wrong or missing key with REQUEST_DENIED`, async () => {
      // Sends the key once wrong and once not at all. The details id belongs to no business, so
      // REQUEST_DENIED there also shows that the key is checked before the place is looked up.
      for (const sent of [{ ...query, key: 'wrong' }, query]) {
        const { res, body } = await get(path, sent);
        assert.equal(res.status, 200);
        assert.equal(body.status, 'REQUEST_DENIED');
        assert.equal(typeof body.error_message, 'string');
        // Details has no list in its answer, which is why its row holds undefined.
        if (list) assert.deepEqual(body[list], []);
      }
    });
  }

  /** @type {[string, Record<string, string>, string][]} */
  const withoutRequired = [
    ['/maps/api/place/textsearch/json', {}, 'query'],
    ['/maps/api/place/details/json', { fields: 'name' }, 'place_id'],
    ['/maps/api/place/autocomplete/json', { components: 'country:ca' }, 'input'],
  ];
  for (const [path, query, missing] of withoutRequired) {
    it(`${path} without ${missing} answers INVALID_REQUEST`, async () => {
      // The key is valid here, so the refusal can come only from the absent parameter.
      const { body } = await get(path, { ...query, key });
      assert.equal(body.status, 'INVALID_REQUEST');
    });
  }
});

describe('place details', () => {
  it('answers just the fields the app asks for, for every search result', async () => {
    const results = await searchResults('Moving Truck in Vancouver');
    // Promise.all keeps the order of its input, so answers[i] belongs to results[i] in the loop
    // below.
    const answers = await Promise.all(results.map((r) => details(r.place_id)));
    for (const [i, answer] of answers.entries()) {
      assert.equal(answer.status, 'OK');
      assert.equal(answer.result?.name, results[i]?.name);
      assert.equal(answer.result?.rating, results[i]?.rating);
      const extra = Object.keys(answer.result ?? {}).filter((f) => !appDetailFields.split(',').includes(f));
      assert.deepEqual(extra, []);
    }
    // Phones are optional, so one place that has one is enough. If none had, the empty fallback
    // would fail the pattern.
    const phoned = answers.map((a) => a.result).find((r) => r?.international_phone_number !== undefined);
    assert.match(phoned?.international_phone_number ?? '', /^\+1 604-555-01\d\d$/);
    assert.match(phoned?.formatted_phone_number ?? '', /^\(604\) 555-01\d\d$/);
  });

  it('gives some places a website, served as a page here, and others none', async () => {
    const results = await searchResults('Landscaping in Toronto');
    // Asking for website alone gives an empty result object for places without one, which appears
    // here as undefined.
    const websites = (await Promise.all(results.map((r) => details(r.place_id, 'website')))).map(
      (a) => a.result?.website,
    );
    assert.ok(websites.includes(undefined));
    const site = websites.find((w) => w !== undefined) ?? '';
    // Holds because the link is built from the Host header that fetch sends, which matches
    // places.url. The page is then fetched to show that the link leads somewhere.
    assert.ok(site.startsWith(places.url));
    const page = await fetch(site);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /A made-up business/);
  });

  it('answers NOT_FOUND for an unknown place and INVALID_REQUEST for an unsupported field', async () => {
    // The id has the expected shape, ChIJ and more than ten further characters; a shorter one
    // would answer INVALID_REQUEST instead.
    assert.equal((await details('ChIJnothing-here-at-all')).status, 'NOT_FOUND');
    const [first] = await searchResults('Landscaping in Calgary');
    // The id is a real one and name is supported, so the second field is what causes the refusal.
    assert.equal((await details(first?.place_id ?? '', 'name,nope')).status, 'INVALID_REQUEST');
  });
});

describe('autocomplete', () => {
  it('completes a typed address with its house number, as street, city, province, country', async () => {
    const { body } = await suggest('100 Queen St');
    assert.equal(body.status, 'OK');
    const predictions = body.predictions ?? [];
    // Each match begins with the typed 100, so the ranking leaves them tied and the street index
    // order decides. Toronto's street comes first because of its position in the fixtures.
    assert.equal(predictions[0]?.description, '100 Queen St W, Toronto, ON, Canada');
    assert.ok(predictions.length <= 5);
    for (const p of predictions) {
      assert.equal(p.description.split(', ').length, 4);
      assert.match(p.place_id, /^ChIJ/);
      // The main text must stop at the first comma, which checks the mainLength set for streets
      // with a house number.
      assert.equal(p.structured_formatting.main_text, p.description.split(', ')[0]);
    }
  });

  it('finds towns and streets by their first letters, accents ignored', async () => {
    // The town must also come before any street in Montréal, which matches the same letters
    // through its city.
    assert.equal((await suggest('montr')).body.predictions?.[0]?.description, 'Montréal, QC, Canada');
    assert.equal(
      (await suggest('rue sainte-cath')).body.predictions?.[0]?.description,
      'Rue Sainte-Catherine O, Montréal, QC, Canada',
    );
  });

  it('answers ZERO_RESULTS outside Canada or for text that matches nothing', async () => {
    // The same text answers OK under country:ca in the test above, so the country filter alone
    // empties this answer.
    assert.equal((await suggest('100 Queen St', 'country:us')).body.status, 'ZERO_RESULTS');
    const none = await suggest('zzzz qqqq');
    assert.equal(none.body.status, 'ZERO_RESULTS');
    assert.deepEqual(none.body.predictions, []);
  });
});

describe('browser access and maps links', () => {
  it('allows the web app origin, and only it, in CORS answers and preflights', async () => {
    const path = '/maps/api/place/textsearch/json';
    const query = { query: 'Gardens in Regina', key };
    const allowed = await get(path, query, { headers: { Origin: webOrigin } });
    assert.equal(allowed.res.headers.get('access-control-allow-origin'), webOrigin);
    // The request itself is still answered with JSON; only the header that would let a browser
    // page read it is absent.
    const other = await get(path, query, { headers: { Origin: 'http://elsewhere.test' } });
    assert.equal(other.res.headers.get('access-control-allow-origin'), null);

    // Sent without a key, as browsers do for preflights, so it must be answered before the key and
    // method checks. The requested header name is expected back in the answer.
    const preflight = await fetch(`${places.url}/maps/api/place/autocomplete/json`, {
      method: 'OPTIONS',
      headers: {
        Origin: webOrigin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), webOrigin);
    assert.equal(preflight.headers.get('access-control-allow-headers'), 'content-type');
  });

  // The default maps base URL ends in /maps, so links arrive under /maps/maps/search/.
  for (const path of ['/maps/search/', '/maps/maps/search/']) {
    it(`${path} shows the searched words, escaped`, async () => {
      // The plus signs must come back as spaces, and the tags must arrive as text: escapeHtml
      // turns < into &#60; and > into &#62;. No key is sent, because the page does not require
      // one.
      const res = await fetch(`${places.url}${path}?api=1&query=100+Queen+St+W,+<b>Toronto</b>`);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/);
      assert.match(await res.text(), /100 Queen St W, &#60;b&#62;Toronto&#60;\/b&#62;/);
    });
  }

  it('fails to start with a clear message when the port is taken', async () => {
    // Asks for the port the shared server is holding, so listening fails and startPlaces rejects.
    // The message must name the setting, which startPlaces passes on as the last argument of
    // listenOnLoopback.
    await assert.rejects(
      startPlaces({ port: places.port, apiKey: key, corsOrigins: [] }),
      /Port \d+ on 127\.0\.0\.1 is already in use.*PLACES_PORT/,
    );
  });
});
