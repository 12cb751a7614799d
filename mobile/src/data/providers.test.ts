import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fakeKeyValue } from '@/platform/keyValue/fake';
import type * as PlacesModule from '@/services/placesService';
import { type PlacesStandIn, startPlacesStandIn } from '@/services/testing/placesStandIn';
import { storeSession } from '@/session';

import { usePlacesNear } from './providers';
import { dataWrapper } from './testing/withData';

// The real places client, sending to the devstack's stand-in.
let standIn: PlacesStandIn;
let mockClient: PlacesModule.PlacesService;
jest.mock('@/services/placesService', () => {
  const actual = jest.requireActual<typeof PlacesModule>('@/services/placesService');
  const delegate = {
    textSearch: (term: string, city: string) => mockClient.textSearch(term, city),
    placeDetails: (placeId: string) => mockClient.placeDetails(placeId),
    findPlaces: (term: string, city: string) => mockClient.findPlaces(term, city),
    mapsSearchUrl: (words: readonly string[]) => mockClient.mapsSearchUrl(words),
  };
  return { ...actual, placesService: delegate };
});

beforeAll(async () => {
  standIn = await startPlacesStandIn();
  const { createPlacesService } = jest.requireActual<typeof PlacesModule>('@/services/placesService');
  mockClient = createPlacesService({ fetch: standIn.fetch, placesUrl: standIn.url, placesApiKey: standIn.key });
}, 20_000);
afterAll(() => standIn.stop());

/**
 * Counts text searches alone; other requests of the same lookup, such as place details, would blur
 * the numbers.
 */
const searches = () => standIn.urls.filter((url) => url.includes('/textsearch/'));

const toronto = '100 Queen St W, Toronto, ON, Canada';
const ottawa = '10 Bank St, Ottawa, ON, Canada';

beforeEach(() => {
  standIn.urls.length = 0;
  standIn.fail = () => false;
  fakeKeyValue.reset({
    user: JSON.stringify({ id: 'u1', jwtToken: 'tok', currentAddress: toronto, newAddress: ottawa }),
  });
});

function searchNear(field: string) {
  return renderHook((props: { field: string }) => usePlacesNear('Real Estate Lawyers', props.field), {
    initialProps: { field },
    wrapper: dataWrapper().wrapper,
  });
}

describe('usePlacesNear', () => {
  it('searches again once for the address already searched, and once for another one', async () => {
    const { result, rerender } = searchNear('currentAddress');
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(searches()).toEqual([expect.stringContaining('in%20Toronto')]);
    const first = result.current.entries;
    expect(first.length).toBeGreaterThan(1);

    // Same user, term and city, so the key is unchanged: only the invalidation makes the second
    // request.
    act(() => result.current.searchAgain('currentAddress'));
    await waitFor(() => expect(searches()).toHaveLength(2));
    // The list stays until the new answer replaces it.
    expect(result.current.entries.length).toBe(first.length);

    // As the screen chooses: the field changes and the search is asked for again.
    rerender({ field: 'newAddress' });
    // The new field has already started the Ottawa search. Invalidating a query that is fetching
    // and has no data yet joins that fetch, so the total is 3 and not 4.
    act(() => result.current.searchAgain('newAddress'));
    await waitFor(() => expect(result.current.entries[0]?.formatted_address).toContain('Ottawa'));
    expect(searches()).toHaveLength(3);
    expect(searches()[2]).toContain('in%20Ottawa');
    expect(result.current.loading).toBe(false);
  });

  it('shows no entries when the search fails, and logs it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    standIn.fail = (url) => url.includes('/textsearch/');
    const { result } = searchNear('currentAddress');
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.entries).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Place search failed', 'fetch failed');
    warn.mockRestore();
  });

  it('never shows one account’s list to the next one, not even while the next one’s search runs', async () => {
    const { result } = searchNear('currentAddress');
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.entries.length).toBeGreaterThan(0);

    // Another account, at the same address, signs in on this device while the list is shown.
    const shown: number[] = [];
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    standIn.fail = () => true;
    // Term and city stay the same, so the user id is the only part of the query key that differs.
    // Every request now fails, so any entry still shown could only be the first account's.
    act(() => storeSession({ id: 'u2', jwtToken: 'tok2', currentAddress: toronto }));
    // Read straight after the switch, before the new search has settled: this is the moment when
    // placeholder data could leak.
    shown.push(result.current.entries.length);
    await waitFor(() => expect(result.current.loading).toBe(false));
    shown.push(result.current.entries.length);
    expect(shown).toEqual([0, 0]);
    expect(searches()).toHaveLength(2);
    jest.restoreAllMocks();
  });
});
