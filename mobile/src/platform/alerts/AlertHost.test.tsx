import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

// The browser pair of the port: jest resolves phone files first, so name them outright.
import { adapter as webAlerts } from './adapter.ts';
import { AlertHost } from './AlertHost.tsx';
import { dialogQueue } from './dialogQueue';

function renderHost() {
  render(
    <PaperProvider>
      <AlertHost />
    </PaperProvider>,
  );
}

describe('web alert host', () => {
  afterEach(() => {
    act(() => dialogQueue.current().forEach((dialog) => dialogQueue.remove(dialog.key)));
  });

  it('shows title, message and buttons, and runs the pressed button once the dialog closes', () => {
    renderHost();
    const retry = jest.fn();
    act(() =>
      webAlerts.show('Connection Error', "Seems like you're offline!", [
        { text: 'Retry', onPress: retry },
        { text: 'Login Again' },
      ]),
    );
    expect(screen.getByText('Connection Error')).toBeTruthy();
    expect(screen.getByText("Seems like you're offline!")).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Connection Error')).toBeNull();
  });

  it('gives a dialog without buttons an "OK" button', () => {
    renderHost();
    act(() => webAlerts.show('Status', 'Saved'));
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('stacks dialogs and answers the newest first', () => {
    renderHost();
    act(() => {
      webAlerts.show('First', undefined, [{ text: 'One' }]);
      webAlerts.show('Second', undefined, [{ text: 'Two' }]);
    });
    expect(screen.queryByText('First')).toBeNull();
    fireEvent.press(screen.getByText('Two'));
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.getByText('First')).toBeTruthy();
  });

  it('lets a keyed alert take the place of an open one with its key, and be taken away', () => {
    renderHost();
    act(() => {
      webAlerts.show('Error', 'Something else', [{ text: 'Ok' }]);
      webAlerts.show('Connection Error', 'offline, first', [{ text: 'Retry' }], { key: 'connection' });
      webAlerts.show('Connection Error', 'offline, again', [{ text: 'Retry' }], { key: 'connection' });
    });
    expect(dialogQueue.current()).toHaveLength(2);
    expect(screen.getByText('offline, again')).toBeTruthy();
    act(() => webAlerts.dismiss('connection'));
    expect(screen.queryByText('Connection Error')).toBeNull();
    expect(screen.getByText('Something else')).toBeTruthy();
  });
});
