// Stand-in for the places web service (autocomplete, text search, place
// details; JSON answers) and the maps search page, over fixture data.
import { createServer } from 'node:http';

import { closeServer, escapeHtml, handleCors, listenOnLoopback, sendHtml, sendJson } from '../lib/http.mjs';
import { corsOriginsSetting, portSetting, textSetting } from '../lib/settings.mjs';
import { allBusinesses, cities, findCity, normalize, pageSize, placeIdOf, searchTerms } from './fixtures.mjs';

export const defaultPlacesPort = 4010;
export const defaultPlacesApiKey = 'local-places-key';

/** @typedef {import('./fixtures.mjs').Business} Business */
/** @typedef {import('./fixtures.mjs').City} City */

/**
 * @typedef {object} PlacesOptions
 * @property {string} apiKey the one key accepted
 * @property {readonly string[]} corsOrigins browser origins allowed to call
 * @property {string} [publicUrl] how browsers reach this server; the business web sites live under it
 */

/** Settings from the environment: PLACES_PORT, PLACES_API_KEY, PLACES_PUBLIC_URL, CORS_ORIGINS. */
export function placesSettings(env = process.env) {
  const port = portSetting(env, 'PLACES_PORT', defaultPlacesPort);
  return {
    port,
    apiKey: textSetting(env, 'PLACES_API_KEY', defaultPlacesApiKey),
    corsOrigins: corsOriginsSetting(env),
    publicUrl: env.PLACES_PUBLIC_URL || undefined,
  };
}

const noKeyMessage =
  'You must use an API key to authenticate each request to Google Maps Platform APIs. ' +
  'For additional information, please refer to http://g.co/dev/maps-no-account';
const badKeyMessage = 'The provided API key is invalid.';

/**
 * Top-level names a details request may ask for. A name outside this set refuses the whole
 * request, while a listed name the place has no value for is just left out of the answer. A field
 * added to placeDetails must also be added here; otherwise it appears when no fields are named but
 * is refused when asked for.
 */
const detailFields = new Set([
  'business_status',
  'formatted_address',
  'formatted_phone_number',
  'geometry',
  'international_phone_number',
  'name',
  'opening_hours',
  'place_id',
  'rating',
  'reference',
  'types',
  'url',
  'user_ratings_total',
  'vicinity',
  'website',
]);

/**
 * The same hours for each business that has an open_now value. They are fixed text and play no
 * part in working out open_now.
 */
const weekdayText = [
  'Monday: 8:00 AM – 6:00 PM',
  'Tuesday: 8:00 AM – 6:00 PM',
  'Wednesday: 8:00 AM – 6:00 PM',
  'Thursday: 8:00 AM – 6:00 PM',
  'Friday: 8:00 AM – 6:00 PM',
  'Saturday: 9:00 AM – 4:00 PM',
  'Sunday: Closed',
];

/** @param {Business} b */
function searchResult(b) {
  // Shared by text search and, through placeDetails, by the details answer, so a change here shows
  // in both. The opening_hours key is left off entirely when open_now is undefined, since an empty
  // opening_hours object would still reach the client.
  return {
    business_status: 'OPERATIONAL',
    formatted_address: b.formatted_address,
    geometry: { location: { lat: b.lat, lng: b.lng } },
    name: b.name,
    ...(b.open_now === undefined ? {} : { opening_hours: { open_now: b.open_now } }),
    place_id: b.place_id,
    rating: b.rating,
    reference: b.place_id,
    types: ['point_of_interest', 'establishment'],
    user_ratings_total: b.user_ratings_total,
  };
}

/**
 * @param {Business} b
 * @param {string} baseUrl
 */
function placeDetails(b, baseUrl) {
  /** @type {Record<string, unknown>} */
  const all = {
    ...searchResult(b),
    url: `${baseUrl}/maps/search/?api=1&query=${encodeURIComponent(b.name)}`,
    vicinity: b.formatted_address.split(', ').slice(0, 2).join(', '),
  };
  // Replaces the shorter opening_hours that searchResult put in, adding the weekly text that only
  // details carry.
  if (b.open_now !== undefined) all.opening_hours = { open_now: b.open_now, weekday_text: weekdayText };
  // Only whether b.website is truthy counts here. The link leads back to this server's own
  // /business/ page, whose route makes the same check, so the two conditions must stay alike.
  if (b.website) all.website = `${baseUrl}/business/${b.place_id}`;
  if (b.phoneLine !== undefined) {
    all.formatted_phone_number = `(${b.city.areaCode}) 555-01${b.phoneLine}`;
    all.international_phone_number = `+1 ${b.city.areaCode}-555-01${b.phoneLine}`;
  }
  return all;
}

/**
 * "House Cleaning in Toronto" → the term and the place, split at the last " in ".
 * @param {string} query
 */
function splitQuery(query) {
  // The last " in " is used so that a term may hold the word itself: "Move in Help in Toronto"
  // gives the term "Move in Help" and the place "Toronto". The 4 skipped below is the length of "
  // in ".
  const at = query.toLowerCase().lastIndexOf(' in ');
  // An undefined place means no city filter at all, unlike a place that is named but unknown,
  // which makes textSearch return nothing.
  if (at < 0) return { term: query, place: undefined };
  return { term: query.slice(0, at), place: query.slice(at + 4) };
}

/**
 * @param {Business[]} businesses
 * @param {string} query
 */
function textSearch(businesses, query) {
  const { term, place } = splitQuery(query);
  /** @type {City | undefined} */
  let city;
  if (place !== undefined) {
    // Only the part before the first comma names the city, so "Toronto, ON" is looked up as
    // "Toronto". An unknown city ends the search rather than widening it to all of them.
    city = findCity(place.split(',')[0] ?? '');
    if (city === undefined) return [];
  }
  const wanted = normalize(term);
  // Yields the key as spelled in searchTerms, not as typed, because the filter below compares it
  // with b.term by strict equality.
  const known = Object.keys(searchTerms).find((t) => normalize(t) === wanted);
  const words = wanted.split(' ').filter(Boolean);
  // Needed because every() is true for an empty list: without this return, a blank term would
  // match all businesses in the city.
  if (words.length === 0) return [];
  // Cities are compared by identity, so findCity must return the same object the business holds. A
  // known term selects exactly its own businesses; other text must have each of its words
  // somewhere in the name or term, in any order and also inside longer words. The order of the
  // input list is kept, and the result stops at pageSize.
  return businesses
    .filter((b) => city === undefined || b.city === city)
    .filter((b) =>
      known !== undefined ? b.term === known : words.every((w) => normalize(`${b.name} ${b.term}`).includes(w)),
    )
    .slice(0, pageSize);
}

/**
 * @typedef {{ description: string, words: string[], types: string[], mainLength: number }} Suggestion
 */

/** Streets and cities that autocomplete can suggest. @returns {{ cities: Suggestion[], streets: { street: string, city: City }[] }} */
function suggestionIndex() {
  return {
    cities: cities.map((city) => {
      const description = `${city.name}, ${city.province}, Canada`;
      // The province's full name and the aliases can be matched but are not shown in the
      // description. mainLength lets prediction cut the town name off the description again.
      return {
        description,
        words: normalize(`${description} ${city.provinceName} ${(city.aliases ?? []).join(' ')}`).split(' '),
        types: ['locality', 'political', 'geocode'],
        mainLength: city.name.length,
      };
    }),
    streets: cities.flatMap((city) => city.streets.map((street) => ({ street, city }))),
  };
}

/**
 * @param {ReturnType<typeof suggestionIndex>} index
 * @param {string} input
 * @returns {Suggestion[]}
 */
function autocomplete(index, input) {
  const tokens = normalize(input).split(' ').filter(Boolean);
  // A blank input would otherwise match everything, since matches() is true when no words are
  // wanted.
  if (tokens.length === 0) return [];
  /** @param {string[]} words @param {string[]} wanted */
  const matches = (words, wanted) => wanted.every((t) => words.some((w) => w.startsWith(t)));

  // A leading house number is kept as typed, on every street that matches the rest.
  const [first = '', ...rest] = tokens;
  // Digits with at most one letter count as a house number: "100" and "100a" do, "1st" does not. A
  // number typed alone leaves no street tokens, so every street matches and the first five are
  // offered.
  const houseNumber = /^\d+[a-z]?$/.test(first) ? first : undefined;
  const streetTokens = houseNumber !== undefined ? rest : tokens;

  /** @type {Suggestion[]} */
  const found = [];
  for (const { street, city } of index.streets) {
    const words = normalize(`${street} ${city.name} ${city.province} Canada ${city.provinceName}`).split(' ');
    if (!matches(words, streetTokens)) continue;
    // Takes the number from the raw input rather than from the normalized tokens, so "12B queen"
    // keeps its capital B.
    const main = houseNumber !== undefined ? `${input.trim().split(/\s+/)[0]} ${street}` : street;
    found.push({
      description: `${main}, ${city.name}, ${city.province}, Canada`,
      words,
      types: houseNumber !== undefined ? ['premise', 'geocode'] : ['route', 'geocode'],
      mainLength: main.length,
    });
  }
  // A house number can only belong to a street, so towns are dropped once one is typed.
  const places = houseNumber !== undefined ? [] : index.cities.filter((c) => matches(c.words, tokens));
  // What starts with the first word typed comes first, then towns before streets.
  /** @param {Suggestion} s */
  const startsWell = (s) => (normalize(s.description).startsWith(tokens[0] ?? '') ? 0 : 1);
  // The sort is stable, so within each group towns stay ahead of streets and both keep their index
  // order. For "toronto" the town itself starts with the word and ranks 0, while streets in
  // Toronto match only through their city and rank 1. The cut to five must come after the sort, or
  // better matches could be lost.
  return [...places, ...found].sort((a, b) => startsWell(a) - startsWell(b)).slice(0, 5);
}

/**
 * @param {Suggestion} s
 * @param {string} input
 */
function prediction(s, input) {
  // Positions rely on the ", " separator, hence each + 2. For "100 Queen St W, Toronto, ON,
  // Canada" mainLength is 14, the secondary text starts at 16, and the terms start at 0, 16, 25
  // and 29.
  const mainText = s.description.slice(0, s.mainLength);
  const parts = s.description.split(', ');
  let offset = 0;
  const terms = parts.map((value) => {
    const term = { offset, value };
    offset += value.length + 2;
    return term;
  });
  /** @type {{ length: number, offset: number }[]} */
  const matched = [];
  const lower = s.description.toLowerCase();
  // Records the first place each typed word occurs, as a position in the full description: "100
  // queen st" gives offsets 0, 4 and 10 in "100 Queen St W, Toronto, ON, Canada". A word not found
  // in that spelling adds no entry, but the prediction is still returned.
  for (const token of input.trim().toLowerCase().split(/\s+/).filter(Boolean)) {
    const at = lower.indexOf(token);
    if (at >= 0) matched.push({ length: token.length, offset: at });
  }
  // Derived from the description alone, so the typed wording does not enter into it. The id is not
  // added to byId, which holds businesses only.
  const placeId = placeIdOf(`address|${s.description}`);
  return {
    description: s.description,
    matched_substrings: matched,
    place_id: placeId,
    reference: placeId,
    structured_formatting: {
      main_text: mainText,
      main_text_matched_substrings: matched.filter((m) => m.offset + m.length <= mainText.length),
      secondary_text: s.description.slice(s.mainLength + 2),
    },
    terms,
    types: s.types,
  };
}

/** @param {string} text */
function page(text) {
  // The text goes into the page as raw HTML, so callers must pass any request or fixture value
  // through escapeHtml first.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Local maps stand-in</title>
<style>body{font-family:sans-serif;margin:2rem;max-width:40rem;color:#222}h1{color:#F3943F}</style>
</head><body>${text}</body></html>`;
}

/**
 * The request listener; exported so tests can drive it without a port.
 * @param {PlacesOptions} options
 * @returns {import('node:http').RequestListener}
 */
export function placesHandler({ apiKey, corsOrigins, publicUrl }) {
  // Built once per handler and then only read, so requests share this data without affecting each
  // other.
  const businesses = allBusinesses();
  const byId = new Map(businesses.map((b) => [b.place_id, b]));
  const index = suggestionIndex();

  return (req, res) => {
    // Must come first: a true result means the response is already finished. Preflights use
    // OPTIONS, which the method check below would turn into a 405.
    if (handleCors(req, res, corsOrigins, ['GET', 'HEAD'])) return;
    // req.url holds just the path and query; the base is there only because URL needs an absolute
    // address.
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Without a publicUrl, links use the host name the client called, so they also work on a port
    // picked at start.
    const baseUrl = publicUrl ?? `http://${req.headers.host ?? 'localhost'}`;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' }).end('Method not allowed');
      return;
    }
    const q = url.searchParams;
    const path = url.pathname;

    if (path.startsWith('/maps/api/place/')) {
      const operation = path.slice('/maps/api/place/'.length);
      const listKey = operation === 'autocomplete/json' ? 'predictions' : 'results';
      /** @param {string} status @param {string} [message] */
      const refuse = (status, message) =>
        sendJson(res, 200, {
          ...(message === undefined ? {} : { error_message: message }),
          html_attributions: [],
          ...(operation === 'details/json' ? {} : { [listKey]: [] }),
          status,
        });
      if (!['autocomplete/json', 'textsearch/json', 'details/json'].includes(operation)) {
        sendJson(res, 404, { error_message: 'Not found', status: 'NOT_FOUND' });
        return;
      }
      const key = q.get('key');
      if (key === null || key === '') return refuse('REQUEST_DENIED', noKeyMessage);
      if (key !== apiKey) return refuse('REQUEST_DENIED', badKeyMessage);

      if (operation === 'textsearch/json') {
        const query = q.get('query');
        if (query === null || query.trim() === '') return refuse('INVALID_REQUEST');
        const found = textSearch(businesses, query);
        sendJson(res, 200, {
          html_attributions: [],
          results: found.map(searchResult),
          status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
        });
        return;
      }

      if (operation === 'details/json') {
        const placeId = q.get('place_id');
        if (placeId === null || placeId === '') return refuse('INVALID_REQUEST');
        // "name, rating," becomes name and rating. An empty or absent parameter leaves no fields,
        // which selects all of them further down.
        const fields = (q.get('fields') ?? '')
          .split(',')
          .map((f) => f.trim())
          .filter(Boolean);
        // Only the part before a slash is checked, and that whole top-level field is returned:
        // "geometry/location" answers with all of geometry.
        const unknown = fields.find((f) => !detailFields.has(f.split('/')[0] ?? ''));
        if (unknown !== undefined) {
          return refuse(
            'INVALID_REQUEST',
            `Error while parsing 'fields' parameter: Unsupported field name '${unknown}'. `,
          );
        }
        const business = byId.get(placeId);
        // An unknown id that has the expected shape, ChIJ and at least ten more characters, is
        // NOT_FOUND; one of another shape is INVALID_REQUEST.
        if (business === undefined) return refuse(/^ChIJ[\w-]{10,}$/.test(placeId) ? 'NOT_FOUND' : 'INVALID_REQUEST');
        const details = placeDetails(business, baseUrl);
        const wanted = fields.length === 0 ? Object.keys(details) : fields.map((f) => f.split('/')[0] ?? '');
        /** @type {Record<string, unknown>} */
        const result = {};
        for (const field of wanted) if (details[field] !== undefined) result[field] = details[field];
        sendJson(res, 200, { html_attributions: [], result, status: 'OK' });
        return;
      }

      // autocomplete
      const input = q.get('input');
      if (input === null || input === '') return refuse('INVALID_REQUEST');
      const components = q.get('components');
      if (components !== null && components !== '') {
        // "country:ca|country:us" becomes two name and value pairs. A part without exactly one
        // colon, or with nothing after it, refuses the request.
        const filters = components.split('|').map((c) => c.split(':'));
        if (filters.some((f) => f.length !== 2 || f[1] === '')) return refuse('INVALID_REQUEST');
        const countries = filters
          .filter(([name]) => name === 'country')
          .map(([, value]) => (value ?? '').toLowerCase());
        // All suggestions are Canadian, so a country filter passes only if ca is among its values.
        // Filters with other names are accepted and have no effect.
        if (countries.length > 0 && !countries.includes('ca')) return refuse('ZERO_RESULTS');
      }
      const suggestions = autocomplete(index, input);
      sendJson(res, 200, {
        predictions: suggestions.map((s) => prediction(s, input)),
        status: suggestions.length > 0 ? 'OK' : 'ZERO_RESULTS',
      });
      return;
    }

    // The app's maps links: <maps base URL>/maps/search/?api=1&query=words+joined+by+plus.
    // The default maps base URL already ends in /maps, so both forms are served.
    if (path === '/maps/search/' || path === '/maps/search' || path === '/maps/maps/search/') {
      const query = q.get('query') ?? '';
      sendHtml(
        res,
        200,
        page(`<h1>Map search</h1><p>Local stand-in for the maps web site: no map is drawn here.</p>
<p>Search: <strong data-testid="maps-query">${escapeHtml(query)}</strong></p>`),
      );
      return;
    }

    // An unknown id, or a business without a website, falls through to the 404 at the end.
    const business = path.startsWith('/business/') ? byId.get(path.slice('/business/'.length)) : undefined;
    if (business !== undefined && business.website) {
      const phone = business.phoneLine !== undefined ? `+1 ${business.city.areaCode}-555-01${business.phoneLine}` : '';
      sendHtml(
        res,
        200,
        page(`<h1>${escapeHtml(business.name)}</h1><p>${escapeHtml(business.formatted_address)}</p>
<p>${escapeHtml(phone)}</p><p>A made-up business of the local places stand-in.</p>`),
      );
      return;
    }

    if (path === '/') {
      sendJson(res, 200, { service: 'places stand-in', cities: cities.map((c) => c.name) });
      return;
    }
    sendJson(res, 404, { error_message: 'Not found', status: 'NOT_FOUND' });
  };
}

/**
 * Starts the stand-in on loopback; port 0 picks a free one.
 * @param {PlacesOptions & { port?: number }} options
 */
export async function startPlaces({ port = defaultPlacesPort, ...options }) {
  // The port has been taken out of options, so the handler receives only its own settings.
  const server = createServer(placesHandler(options));
  const actualPort = await listenOnLoopback(server, port, 'PLACES_PORT');
  // Reports the port really bound, which differs from the requested one when that was 0.
  return {
    port: actualPort,
    url: `http://localhost:${actualPort}`,
    stop: () => closeServer(server).then(() => undefined),
  };
}
