import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { dataWrapper } from '@/data/testing/withData';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { fakeUrlOpener } from '@/platform/urlOpener/fake';
import type * as PlacesModule from '@/services/placesService';
import type * as PublicFiles from '@/services/publicFiles';
import { customLinksUrl } from '@/services/customLinks';
import { type PlacesStandIn, startPlacesStandIn } from '@/services/testing/placesStandIn';
import { publishedWorkbook } from '@/services/testing/workbooks';

import { filterTaskForNearbyDetails } from './filterTaskForNearbyDetails';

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

// The published link spreadsheet, answered for the plain GET of its address.
const mockDownloads: string[] = [];
let mockWorkbook: { status: number; bytes: Uint8Array } = { status: 200, bytes: new Uint8Array() };
jest.mock('@/services/publicFiles', () => ({
  ...jest.requireActual<typeof PublicFiles>('@/services/publicFiles'),
  plainGetBytes: async (url: string) => {
    mockDownloads.push(url);
    return { status: mockWorkbook.status, arrayBuffer: async () => mockWorkbook.bytes.slice().buffer };
  },
}));

let published: Uint8Array;
beforeAll(async () => {
  standIn = await startPlacesStandIn();
  const { createPlacesService } = jest.requireActual<typeof PlacesModule>('@/services/placesService');
  mockClient = createPlacesService({ fetch: standIn.fetch, placesUrl: standIn.url, placesApiKey: standIn.key });
  published = publishedWorkbook();
}, 20_000);
afterAll(() => standIn.stop());

const user = {
  id: 'u1',
  jwtToken: 'tok',
  currentAddress: '221 Elgin St, Ottawa, ON, Canada',
  newAddress: '100 Queen St W, Toronto, ON, Canada',
};

async function showHelp(title: string, section: string, tilesname: string, stored: object = user) {
  fakeKeyValue.reset({ user: JSON.stringify(stored) });
  render(<PaperProvider>{filterTaskForNearbyDetails(title, section, tilesname)}</PaperProvider>, {
    wrapper: dataWrapper().wrapper,
  });
  await waitFor(() => {
    expect(screen.queryByTestId('nearby-busy')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('excel-busy')).not.toBeOnTheScreen();
  });
}

beforeEach(() => {
  standIn.urls.length = 0;
  mockDownloads.length = 0;
  mockWorkbook = { status: 200, bytes: published };
  fakeUrlOpener.reset();
});

describe('nearby services of a task', () => {
  it('shows five businesses near the current address, "Closed" for those not open', async () => {
    await showHelp('House Cleaning', 'beforemove', 'bookandtransfer');
    expect(standIn.urls[0]).toContain('query=House%20Cleaning%20in%20Ottawa');
    expect(screen.getByText('Top services near you:')).toBeTruthy();
    expect(screen.getAllByTestId('place-entry')).toHaveLength(5);
    expect(screen.queryByText('Close')).toBeNull();
    expect(screen.queryAllByText('Closed').length + screen.queryAllByText('Open Now').length).toBe(5);
  });

  it('shows nothing at all when the search finds nobody', async () => {
    await showHelp('Lawn Maintenance', 'sellingHome', 'homeprep');
    expect(standIn.urls[0]).toContain('in%20Unknown');
    expect(screen.queryByText('Top services near you:')).toBeNull();
  });
});

describe('the spreadsheet provider of a task', () => {
  it("shows the province's licence office for the new address, with its link and phone", async () => {
    await showHelp("Driver's Licence", 'aftermove', 'changeaddress');
    expect(mockDownloads).toEqual([customLinksUrl()]);
    expect(screen.getByText('Your service provider details are below:')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'ServiceOntario' }));
    fireEvent.press(screen.getByLabelText('Open provider link'));
    await act(async () => undefined);
    expect(fakeUrlOpener.opened).toHaveLength(2);
    expect(fakeUrlOpener.opened[0]).toMatch(/^https:\/\//);
  });

  it('dials the digits of the contact', async () => {
    await showHelp('Electricity', 'beforemove', 'registerutilities');
    fireEvent.press(screen.getByText('613-738-6400'));
    await act(async () => undefined);
    expect(fakeUrlOpener.opened).toEqual(['tel:6137386400']);
  });

  it.each([
    ['a city the sheet does not list', { ...user, currentAddress: '5 Main St, Whitehorse, YT, Canada' }, 200],
    ['a failed download', user, 404],
  ])('shows nothing for %s', async (_case, stored, status) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockWorkbook = { status, bytes: published };
    await showHelp('Gas', 'beforemove', 'registerutilities', stored);
    expect(screen.queryByText('Your service provider details are below:')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(status === 200 ? 0 : 1);
    warn.mockRestore();
  });
});
