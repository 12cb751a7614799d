import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '@/theme/theme';

import { loadFailureMessage, onDemand } from './onDemand';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A load the test settles by hand, as a slow network would. */
function pendingLoads() {
  const loads: { resolve: (component: ComponentType<{ name: string }>) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType<{ name: string }>>((resolve, reject) => {
        loads.push({ resolve, reject });
      }),
  );
  return { load, loads };
}

const draw = (Component: ComponentType<{ name: string }>) =>
  render(
    <PaperProvider theme={theme}>
      <Component name="Avery" />
    </PaperProvider>,
  );

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

describe('onDemand', () => {
  it('shows a busy state, then the loaded component with its props; later copies draw at once', async () => {
    const { load, loads } = pendingLoads();
    const Lazy = onDemand(load, 'Greeting');
    draw(Lazy);
    expect(screen.getByTestId('on-demand-loading')).toBeTruthy();
    await act(async () => loads[0]?.resolve(Greeting));
    expect(screen.getByText('Hello Avery')).toBeTruthy();

    screen.unmount();
    draw(Lazy);
    expect(screen.getByText('Hello Avery')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says when the load fails and loads again on "Try Again"', async () => {
    const { load, loads } = pendingLoads();
    draw(onDemand(load, 'Greeting'));
    await act(async () => loads[0]?.reject(new Error('offline')));
    expect(screen.getByText(loadFailureMessage)).toBeTruthy();
    // Outside a navigator there is no way back to offer.
    expect(screen.queryByText('Go Back')).toBeNull();

    fireEvent.press(screen.getByText('Try Again'));
    expect(screen.getByTestId('on-demand-loading')).toBeTruthy();
    await act(async () => loads[1]?.resolve(Greeting));
    expect(screen.getByText('Hello Avery')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
