import { settings } from '@/settings/settings';

/** One text-search result, as far as the app reads it. */
export interface PlaceSearchResult {
  place_id: string;
  name?: string;
  rating?: number;
  user_ratings_total?: number;
  opening_hours?: { open_now?: boolean };
  formatted_address?: string;
}

/** The place details the app asks for. */
export interface PlaceDetails {
  website?: string;
  name?: string;
  rating?: number;
  formatted_phone_number?: string;
  international_phone_number?: string;
}

/** A search result overwritten by every field its details carry. */
export type PlaceEntry = PlaceSearchResult & PlaceDetails;

/** The part of `fetch` this client uses: a plain GET. */
export type PlacesFetch = (url: string) => Promise<{ json(): Promise<unknown> }>;

export interface PlacesServiceOptions {
  /** Defaults to the platform's global `fetch`. */
  fetch?: PlacesFetch;
  placesUrl?: string;
  placesApiKey?: string;
  mapsUrl?: string;
  /** How long the search waits for one place's details before showing the place without them. */
  detailsWaitMs?: number;
}

export const defaultDetailsWaitMs = 4000;

/** The work's result, or nothing when it fails or takes longer than `ms`. */
function withinWait<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

const detailFields = 'website,name,rating,formatted_phone_number,international_phone_number';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createPlacesService(options: PlacesServiceOptions = {}) {
  const send: PlacesFetch = options.fetch ?? ((url) => globalThis.fetch(url));
  const placesUrl = options.placesUrl ?? settings.placesUrl;
  const key = options.placesApiKey ?? settings.placesApiKey;
  const mapsUrl = options.mapsUrl ?? settings.mapsUrl;
  const detailsWaitMs = options.detailsWaitMs ?? defaultDetailsWaitMs;

  /**
   * Text search for `term` + " in " + `city`. "ZERO_RESULTS" or no results
   * give an empty answer; a single result is a result like any other. A
   * failed transfer or an unreadable answer fails.
   */
  async function textSearch(term: string, city: string): Promise<PlaceSearchResult[]> {
    const query = `${term} in ${city}`;
    const res = await send(
      `${placesUrl}/maps/api/place/textsearch/json?query=${encodeURIComponent(query)}&key=${encodeURIComponent(key)}`,
    );
    const body = await res.json();
    if (!isRecord(body)) throw new Error('Unreadable text search answer');
    const { status, results } = body;
    if (status === 'ZERO_RESULTS' || !Array.isArray(results) || results.length === 0) return [];
    if (!results.every((r) => isRecord(r) && typeof r.place_id === 'string')) {
      throw new Error('Unreadable text search answer');
    }
    return results as PlaceSearchResult[];
  }

  /** The details of one place; nothing when the call fails in transfer or parsing. */
  async function placeDetails(placeId: string): Promise<PlaceDetails | undefined> {
    try {
      const res = await send(
        `${placesUrl}/maps/api/place/details/json?fields=${encodeURIComponent(detailFields)}` +
          `&place_id=${encodeURIComponent(placeId)}&key=${encodeURIComponent(key)}`,
      );
      const body = await res.json();
      return isRecord(body) && isRecord(body.result) ? (body.result as PlaceDetails) : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * The search of the provider directory and of a task's nearby services: the
   * text search, then the details of every result at once, merged in the
   * search's order. A result whose details fail, or do not come within the
   * wait, stays as the search gave it: one slow call does not hold the list.
   */
  async function findPlaces(term: string, city: string): Promise<PlaceEntry[]> {
    const results = await textSearch(term, city);
    const details = await Promise.all(
      results.map((result) => withinWait(placeDetails(result.place_id), detailsWaitMs)),
    );
    return results.map((result, i) => ({ ...result, ...details[i] }));
  }

  /** The maps search link for an address given as words, joined by "+". */
  function mapsSearchUrl(words: readonly string[]): string {
    return `${mapsUrl}/maps/search/?api=1&query=${words.map(encodeURIComponent).join('+')}`;
  }

  return { textSearch, placeDetails, findPlaces, mapsSearchUrl };
}

export type PlacesService = ReturnType<typeof createPlacesService>;

export const placesService = createPlacesService();
