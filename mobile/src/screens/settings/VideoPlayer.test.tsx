import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { dataWrapper } from '@/data/testing/withData';
import type { RootStackParamList } from '@/navigation/routes';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { fakeVideo } from '@/platform/video/fake';
import { fetchSecret } from '@/services/fetchSecret';
import { settings } from '@/settings/settings';
import { theme } from '@/theme/theme';

import { VideoPlayer } from './VideoPlayer';

// fetchSecret has its own tests against a real server; here it only answers when told.
jest.mock('@/services/fetchSecret', () => ({ fetchSecret: jest.fn() }));
const secret = jest.mocked(fetchSecret);

const Stack = createNativeStackNavigator<RootStackParamList>();
const clip = `${settings.storageUrl}/video/video_tutorial.mp4?`;
const query = 'sv=2022-11-02&sig=abc%2F';

// Lets the header's menu finish its layout animation inside act.
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

/** The answer of the secret request, to be given when the test says. */
function pendingSecret() {
  let answer: (query: string | undefined) => void = () => undefined;
  let fail: (reason: unknown) => void = () => undefined;
  secret.mockReturnValue(
    new Promise((resolve, reject) => {
      answer = resolve;
      fail = reject;
    }),
  );
  return { answer: (value: string | undefined) => answer(value), fail: (reason: unknown) => fail(reason) };
}

async function showVideo() {
  render(
    <PaperProvider theme={theme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="VideoDemo" component={VideoPlayer} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
    { wrapper: dataWrapper().wrapper },
  );
  await settle();
}

const spinnerShown = () => screen.queryByTestId('demo-video-loading') !== null;
const source = () => screen.getByTestId('demo-video').props.accessibilityLabel as string;

beforeEach(() => {
  jest.useFakeTimers();
  fakeVideo.reset();
  // The storage query is handed out to a signed-in user.
  fakeKeyValue.reset({ user: JSON.stringify({ id: 'u1', email: 'sam@example.ca', jwtToken: 'tok' }) });
});
afterEach(() => jest.useRealTimers());

describe('Demo video', () => {
  it('asks for the storage query and shows the header', async () => {
    pendingSecret();
    await showVideo();
    expect(secret).toHaveBeenCalledWith('storageConnectionString');
    expect(screen.getByText('Demo Video')).toBeTruthy();
  });

  it('plays the clip with an empty query until the query arrives, then with the query', async () => {
    const request = pendingSecret();
    await showVideo();
    expect(source()).toBe(clip);
    // Loaded before the query came: the spinner stays, since the source is about to change.
    await act(async () => fakeVideo.finishLoading());
    expect(spinnerShown()).toBe(true);

    await act(async () => request.answer(query));
    await settle();
    expect(source()).toBe(clip + query);
    expect(fakeVideo.loadedSources).toEqual([clip, clip + query]);
    expect(spinnerShown()).toBe(true);

    await act(async () => fakeVideo.finishLoading());
    expect(spinnerShown()).toBe(false);
  });

  it('keeps the empty query when the query cannot be fetched, without a message, and plays', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const request = pendingSecret();
    await showVideo();
    await act(async () => request.fail(new Error('Network request failed')));
    expect(spinnerShown()).toBe(true);
    await act(async () => fakeVideo.finishLoading());
    expect(spinnerShown()).toBe(false);
    expect(fakeVideo.loadedSources).toEqual([clip]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
