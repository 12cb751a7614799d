import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import { googleSignIn as googleAccount } from '@/platform/googleSignIn';
import { fakeGoogleSignIn } from '@/platform/googleSignIn/fake';
import { dataWrapper } from '@/data/testing/withData';
import { ServerMessageError } from '@/services/fetchWrapper';
import { usersService } from '@/services/usersService';
import type { RootScreenProps, RootStackParamList } from '@/navigation/routes';
import { navigationWith, routeOf } from '@/navigation/testing/screenProps';

import { useGoogleSignInFlow } from './googleSignInFlow';
import { WelcomeScreen } from './WelcomeScreen';
import { dotIndexForPosition } from './welcomeSlides';

// The client has its own tests against a real server; here it only answers.
const service = jest.mocked(usersService);

beforeEach(() => {
  jest.clearAllMocks();
  fakeGoogleSignIn.reset();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('welcome page dots', () => {
  it.each([
    [0, 0],
    [3, 3],
    [0.01, 1],
    [2.5, 3],
    [6.99, 7],
    [7.2, 0], // the turn after the last slide lights the first dot at once
    [8, 0],
    [3 + 1e-9, 3],
  ])('position %d lights dot %d', (position, dot) => {
    expect(dotIndexForPosition(position)).toBe(dot);
  });
});

async function renderWelcome() {
  const navigation = { navigate: jest.fn(), reset: jest.fn() };
  // The slide show's gestures need the gesture root, as the app has it.
  render(
    <GestureHandlerRootView>
      <PaperProvider>
        <WelcomeScreen
          navigation={navigationWith<RootScreenProps<'Welcome'>['navigation']>(navigation)}
          route={routeOf<RootStackParamList, 'Welcome'>('Welcome')}
        />
      </PaperProvider>
    </GestureHandlerRootView>,
    { wrapper: dataWrapper().wrapper },
  );
  // The slide show lays out its slides in a task of its own after the first draw.
  await act(async () => {});
  return navigation;
}

describe('WelcomeScreen', () => {
  it('offers only e-mail off Android and opens the account screen', async () => {
    const navigation = await renderWelcome();
    expect(screen.getByText('Sign up for Brimvale today!')).toBeTruthy();
    expect(screen.queryByText('Continue with Google')).toBeNull();
    fireEvent.press(screen.getByText('Continue with Email'));
    expect(navigation.navigate).toHaveBeenCalledWith('Account');
  });

  it('offers Google on Android', async () => {
    fakeGoogleSignIn.offerOnThisDevice();
    await renderWelcome();
    expect(screen.getByText('Continue with Google')).toBeTruthy();
  });
});

describe('googleSignIn', () => {
  /** The flow as a screen holds it, with every busy value the screen drew; the device waits for `release`. */
  function startFlow() {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const ensureServices = googleAccount.ensureServices.bind(googleAccount);
    jest.spyOn(googleAccount, 'ensureServices').mockImplementation(async () => {
      await held;
      await ensureServices();
    });
    const navigation = { reset: jest.fn() };
    const busy: boolean[] = [];
    const { result } = renderHook(
      () => {
        const flow = useGoogleSignInFlow(navigation);
        if (busy.at(-1) !== flow.busy) busy.push(flow.busy);
        return flow;
      },
      { wrapper: dataWrapper().wrapper },
    );
    act(() => result.current.googleSignIn());
    return { navigation, busy, release };
  }

  it.each([
    ['a finished onboarding', { id: 'g', email: 'g@example.ca', onboarding: true }, 'Dashboard'],
    ['an unfinished onboarding', { id: 'g', email: 'g@example.ca', onboarding: false }, 'Onboarding'],
  ])('resets to the route for %s and keeps busy on', async (_case, user, route) => {
    service.socialSignin.mockResolvedValue(user);
    const { navigation, busy, release } = startFlow();
    await waitFor(() => expect(busy).toEqual([false, true]));
    release();
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: route }] }));
    expect(service.socialSignin).toHaveBeenCalledWith('Google', 'fake-google-id-token');
    expect(busy).toEqual([false, true]);
  });

  it.each([
    ['Google services are missing', () => fakeGoogleSignIn.failServices()],
    ['the user cancels', () => fakeGoogleSignIn.willFail()],
    ['no ID token comes back', () => fakeGoogleSignIn.willSignIn(null)],
    [
      'the backend refuses the token',
      () => service.socialSignin.mockRejectedValue(new ServerMessageError('Invalid token', 401)),
    ],
  ])('turns busy off and shows nothing when %s', async (_case, arrange) => {
    arrange();
    const { navigation, busy, release } = startFlow();
    await waitFor(() => expect(busy).toEqual([false, true]));
    release();
    await waitFor(() => expect(busy).toEqual([false, true, false]));
    expect(navigation.reset).not.toHaveBeenCalled();
  });
});
