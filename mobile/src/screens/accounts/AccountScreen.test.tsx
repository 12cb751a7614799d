import { LinkingContext } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { appLinking } from '@/app/linking';

import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeGoogleSignIn } from '@/platform/googleSignIn/fake';
import { dataWrapper } from '@/data/testing/withData';
import { ServerMessageError } from '@/services/fetchWrapper';
import { usersService } from '@/services/usersService';
import { storeSession, type UserRecord } from '@/session';
import type { RootScreenProps, RootStackParamList } from '@/navigation/routes';
import { navigationWith, routeOf } from '@/navigation/testing/screenProps';

import { AccountScreen } from './AccountScreen';

// The client has its own tests against a real server; here it only answers.
const service = jest.mocked(usersService);

function renderScreen(next?: string) {
  const navigation = { reset: jest.fn(), navigate: jest.fn() };
  // The app's own linking, as the navigators have it once they are ready.
  const links = appLinking([], 'Welcome');
  links.onReady();
  render(
    <PaperProvider>
      <LinkingContext.Provider value={{ options: links.linking }}>
        {/* Only the two navigation calls the screen makes are needed. */}
        <AccountScreen
          navigation={navigationWith<RootScreenProps<'Account'>['navigation']>(navigation)}
          route={routeOf<RootStackParamList, 'Account'>('Account', next === undefined ? undefined : { next })}
        />
      </LinkingContext.Provider>
    </PaperProvider>,
    { wrapper: dataWrapper().wrapper },
  );
  return navigation;
}

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

async function logIn(email = 'sam@example.ca', password = 'secret1') {
  type('input-email', email);
  type('input-password', password);
  fireEvent.press(screen.getByText('LOG IN'));
}

describe('AccountScreen', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    fakeAnalytics.reset();
  });

  afterEach(() => jest.restoreAllMocks());

  it.each<[string, UserRecord, 'reset' | 'navigate' | 'stay']>([
    ['finished onboarding', { id: 'u1', email: 'sam@example.ca', onboarding: true }, 'reset'],
    ['unfinished onboarding', { id: 'u1', email: 'sam@example.ca', onboarding: false }, 'navigate'],
    ['no e-mail on the record', { id: 'u1', email: '', onboarding: true }, 'stay'],
  ])('routes a log-in with %s', async (_case, user, expected) => {
    service.signin.mockResolvedValue(user);
    const navigation = renderScreen();
    await logIn();
    await waitFor(() => expect(service.signin).toHaveBeenCalledWith('sam@example.ca', 'secret1'));
    await waitFor(() => expect(screen.getByText('LOG IN')).toBeTruthy());
    expect(fakeAnalytics.events).toEqual([{ event: 'Sign In Test', properties: { userID: 'u1' } }]);
    if (expected === 'reset')
      expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Dashboard' }] });
    else expect(navigation.reset).not.toHaveBeenCalled();
    if (expected === 'navigate') expect(navigation.navigate).toHaveBeenCalledWith('Onboarding');
    else expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the wrong-password message word for word',
      new ServerMessageError('Email or password is incorrect', 400),
      'Email or password is incorrect',
    ],
    [
      'another server message as the fallback',
      new ServerMessageError('Internal Server Error', 500),
      'We messed up! Please try again in a few minutes.',
    ],
    [
      'a transfer given up as the fallback',
      new Error('Max duration (10 seconds) exceeded. Request failed.'),
      'We messed up! Please try again in a few minutes.',
    ],
  ])('shows %s', async (_case, failure, status) => {
    service.signin.mockRejectedValue(failure);
    renderScreen();
    await logIn();
    expect(await screen.findByText(status)).toBeTruthy();
    expect(screen.getByTestId('input-email').props.value).toBe('sam@example.ca');
  });

  it('shows the busy indicator in place of the button while signing in', async () => {
    let finish: (user: UserRecord) => void = () => undefined;
    service.signin.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    renderScreen();
    await logIn();
    expect(await screen.findByTestId('account-busy')).toBeTruthy();
    expect(screen.queryByText('LOG IN')).toBeNull();
    finish({ id: 'u1', email: '' });
    expect(await screen.findByText('LOG IN')).toBeTruthy();
  });

  it('signs up with a title-cased name and opens onboarding', async () => {
    service.register.mockResolvedValue({ id: 'u2', email: 'jo@example.ca', onboarding: false });
    const navigation = renderScreen();
    fireEvent.press(screen.getByText('Sign up'));
    expect(screen.getByText('Sign Up')).toBeTruthy();
    type('input-fullName', 'jOHN  smith');
    expect(screen.getByTestId('input-fullName').props.value).toBe('John  Smith');
    type('input-email', 'jo@example.ca');
    type('input-password', 'secret1');
    type('input-confirmPassword', 'secret1');
    fireEvent.press(screen.getByText('SIGN UP'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('Onboarding'));
    expect(service.register).toHaveBeenCalledWith('John  Smith', 'jo@example.ca', 'secret1', 'secret1');
    expect(fakeAnalytics.names()).toEqual(['Sign Up']);
  });

  it('shows the taken-address message only for the address as typed', async () => {
    service.register.mockRejectedValue(new ServerMessageError('Email jo@example.ca is already registered', 400));
    renderScreen();
    fireEvent.press(screen.getByText('Sign up'));
    type('input-fullName', 'Jo');
    type('input-email', 'jo@example.ca');
    type('input-password', 'secret1');
    type('input-confirmPassword', 'secret1');
    fireEvent.press(screen.getByText('SIGN UP'));
    expect(await screen.findByText('Email jo@example.ca is already registered')).toBeTruthy();
  });

  it('shows the field messages after a submit and sends nothing', async () => {
    renderScreen();
    fireEvent.press(screen.getByText('Sign up'));
    fireEvent.press(screen.getByText('SIGN UP'));
    expect(await screen.findByText('Full Name is required')).toBeTruthy();
    expect(screen.getByText('Email must be a valid Email')).toBeTruthy();
    expect(screen.getByText('Password must be at least 6 characters')).toBeTruthy();
    expect(screen.getByText('Confirm Password is required')).toBeTruthy();
    expect(service.register).not.toHaveBeenCalled();
  });

  it('offers Google only on Android and only in log-in mode', () => {
    renderScreen();
    expect(screen.queryByLabelText('Continue with Google')).toBeNull();
  });

  it('shows the Google button on Android in log-in mode only', () => {
    fakeGoogleSignIn.offerOnThisDevice();
    renderScreen();
    expect(screen.getByLabelText('Continue with Google')).toBeTruthy();
    expect(screen.getByText('OR')).toBeTruthy();
    fireEvent.press(screen.getByText('Sign up'));
    expect(screen.queryByLabelText('Continue with Google')).toBeNull();
  });

  describe('a sign-in from a signed-out visit of a signed-in address', () => {
    const finished: UserRecord = { id: 'u1', email: 'sam@example.ca', onboarding: true };
    // The real service stores the session before it answers.
    const signedIn = async () => {
      storeSession(finished);
      return finished;
    };

    it.each([
      ['with e-mail and password', logIn],
      [
        'with Google',
        async () => {
          fireEvent.press(screen.getByLabelText('Continue with Google'));
        },
      ],
    ])('goes on to that address %s', async (_case, signIn) => {
      service.signin.mockImplementation(signedIn);
      service.socialSignin.mockImplementation(signedIn);
      fakeGoogleSignIn.offerOnThisDevice();
      const navigation = renderScreen('/reminders');
      await signIn();
      await waitFor(() => expect(navigation.reset).toHaveBeenCalledTimes(1));
      const landing = navigation.reset.mock.calls[0]?.[0] as { routes: { name: string }[] };
      expect(landing.routes.map((route) => route.name)).toEqual(['Dashboard', 'RemindersScreen']);
    });

    it.each(['/sign-in?next=%2Freminders', '/welcome', '/nowhere'])(
      'lands on the dashboard when the address is %s',
      async (next) => {
        service.signin.mockImplementation(signedIn);
        const navigation = renderScreen(next);
        await logIn();
        await waitFor(() => expect(navigation.reset).toHaveBeenCalledTimes(1));
        const landing = navigation.reset.mock.calls[0]?.[0] as { routes: { name: string }[] };
        expect(landing.routes.map((route) => route.name)).toEqual(['Dashboard']);
      },
    );

    it('still opens the wizard on top when onboarding is unfinished', async () => {
      service.signin.mockImplementation(async () => {
        storeSession({ ...finished, onboarding: false });
        return { ...finished, onboarding: false };
      });
      const navigation = renderScreen('/reminders');
      await logIn();
      await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('Onboarding'));
      expect(navigation.reset).not.toHaveBeenCalled();
    });
  });
});
