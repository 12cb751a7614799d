import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { dataWrapper } from '@/data/testing/withData';
import type { RootStackParamList } from '@/navigation/routes';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { fakeUrlOpener } from '@/platform/urlOpener/fake';
import type * as PlacesModule from '@/services/placesService';
import { type PlacesStandIn, startPlacesStandIn } from '@/services/testing/placesStandIn';

import { Providers } from './Providers';

// The real places mockClient, sending to the devstack's stand-in.
let standIn: PlacesStandIn;
let mockClient: PlacesModule.PlacesService;
jest.mock('@/services/placesService', () => {
  const actual = jest.requireActual<typeof PlacesModule>('@/services/placesService');
  const delegate = {
    textSearch: (...args: Parameters<PlacesModule.PlacesService['textSearch']>) => mockClient.textSearch(...args),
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

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

function Tab() {
  return <Text>tab</Text>;
}

const searches = () => standIn.urls.filter((url) => url.includes('/textsearch/'));
const detailsCalls = () => standIn.urls.filter((url) => url.includes('/details/'));

async function openProviders(name: string, address: string, user: object) {
  fakeKeyValue.reset({ user: JSON.stringify({ id: 'u1', email: 'sam@example.ca', jwtToken: 'tok', ...user }) });
  render(
    <PaperProvider>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Dashboard" component={Tab} />
          <Stack.Screen name="Providers" component={Providers} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
    { wrapper: dataWrapper().wrapper },
  );
  await act(async () => navigationRef.navigate('Providers', { name, address }));
  await waitFor(() => expect(screen.queryByTestId('providers-busy')).not.toBeOnTheScreen());
}

beforeEach(() => {
  standIn.urls.length = 0;
  standIn.fail = () => false;
  fakeUrlOpener.reset();
});

describe('Providers against the places stand-in', () => {
  it('shows the first five of twenty businesses, all twenty detailed, and switches address', async () => {
    await openProviders('Real Estate Lawyers', 'currentAddress', {
      currentAddress: '100 Queen St W, Toronto, ON, Canada',
      newAddress: '5 Main St, Whitehorse, YT, Canada',
      sellingHomeAddress: '',
    });
    expect(searches()).toHaveLength(1);
    expect(searches()[0]).toContain('query=Real%20Estate%20Lawyers%20in%20Toronto');
    expect(detailsCalls()).toHaveLength(20);
    expect(screen.getByText('Top services near you:')).toBeTruthy();
    expect(screen.getAllByTestId('place-entry')).toHaveLength(5);
    expect(screen.getByText('Filter Your Search According Your Address:')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Address: Current Address'));
    // Only the addresses the user has.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.children)).toHaveLength(2);
    fireEvent.press(screen.getByText('New Address'));
    await waitFor(() => expect(screen.getByText('No Provider available')).toBeTruthy());
    expect(searches()[1]).toContain('in%20Whitehorse');
    expect(screen.queryByText('Filter Your Search According Your Address:')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('tab')).toBeTruthy();
  }, 20_000);

  it('searches "Unknown" for a user without the address and shows "No Provider available"', async () => {
    await openProviders('Handyman Service', 'newAddress', { currentAddress: '100 Queen St W, Toronto, ON, Canada' });
    expect(searches()).toEqual([expect.stringContaining('query=Handyman%20Service%20in%20Unknown')]);
    expect(screen.getByText('No Provider available')).toBeTruthy();
  });

  it('shows the one business of a search that finds exactly one', async () => {
    await openProviders('Mortgage Brokers', 'currentAddress', { currentAddress: '1 Federal Rd, Iqaluit, NU, Canada' });
    expect(screen.getAllByTestId('place-entry')).toHaveLength(1);
    expect(screen.queryByText('No Provider available')).toBeNull();
  });

  it('keeps the search fields of a place whose details call fails', async () => {
    await openProviders('Home Inspection Agent', 'newAddress', { newAddress: '10 Bank St, Ottawa, ON, Canada' });
    expect(screen.getAllByText(/^\+1 613/).length).toBeGreaterThan(0);
    const found = detailsCalls().length;
    standIn.urls.length = 0;
    standIn.fail = (url) => url.includes('/details/');
    fireEvent.press(screen.getByLabelText('Address: New Address'));
    fireEvent.press(screen.getByRole('menuitem'));
    await waitFor(() => expect(detailsCalls()).toHaveLength(found));
    // Without details there are no phone numbers, but names, ratings and addresses stay.
    await waitFor(() => expect(screen.queryAllByText(/^\+1 613/)).toHaveLength(0));
    expect(screen.getAllByTestId('place-entry')).toHaveLength(5);
    expect(screen.getAllByText(/Reviews\)$/)).toHaveLength(5);
  });

  it('shows the no-website dialog for a business without a website, and "Ok" closes it', async () => {
    await openProviders('Handyman Service', 'newAddress', { newAddress: '10 Bank St, Ottawa, ON, Canada' });
    const names = screen
      .getAllByRole('link')
      .filter((link) => /Handyman|Home Fix|Odd Jobs/.test(String(link.props.children)));
    let dialogs = 0;
    for (const name of names) {
      fireEvent.press(name);
      await act(async () => undefined);
      if (screen.queryByText('Website not available for this business.')) {
        dialogs += 1;
        fireEvent.press(screen.getByText('Ok'));
        expect(screen.queryByText('Website not available for this business.')).toBeNull();
      }
    }
    expect(names).toHaveLength(5);
    expect(dialogs).toBeGreaterThan(0);
    expect(fakeUrlOpener.opened).toHaveLength(5 - dialogs);
    expect(fakeUrlOpener.opened.every((url) => url.startsWith(`${standIn.url}/business/`))).toBe(true);
  });
});
