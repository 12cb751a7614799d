import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { PaperProvider } from 'react-native-paper';

import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';
import { dataWrapper } from '@/data/testing/withData';
import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { type AutocompleteAnswer, autocompleteService } from '@/services/autocompleteService';

import { AddressField } from './AddressField';
import { suggestionLists } from './AddressFieldLayer';

// The client has its own tests against a real server; here it only answers lookups.
const lookups = jest.mocked(autocompleteService.getAddressSuggestions);

const answer = (...descriptions: string[]): AutocompleteAnswer => ({
  predictions: descriptions.map((description) => ({ description })),
});

/** Where the test pretends each input box sits in the window, by placeholder. */
const boxes: Record<string, { y: number }> = {};

function Owner({
  start = '',
  placeholder = 'Current Address',
  seen,
}: {
  start?: string;
  placeholder?: string;
  seen: jest.Mock;
}) {
  const [value, setValue] = useState(start);
  return (
    <View>
      <AddressField
        initialText={value}
        placeholder={placeholder}
        testID={placeholder}
        onChange={(text) => {
          seen(text);
          setValue(text);
        }}
      />
    </View>
  );
}

function renderOwner(start?: string) {
  const seen = jest.fn();
  render(
    <PaperProvider>
      <Owner start={start} seen={seen} />
    </PaperProvider>,
    { wrapper: dataWrapper().wrapper },
  );
  return seen;
}

const input = (placeholder = 'Current Address') => screen.getByTestId(placeholder);

async function typeAndWait(text: string, placeholder = 'Current Address') {
  fireEvent.changeText(input(placeholder), text);
  await act(() => jest.advanceTimersByTimeAsync(500));
}

function listOf(placeholder = 'Current Address') {
  return screen.queryByTestId(`${placeholder}-suggestions`);
}

beforeEach(() => {
  jest.useFakeTimers();
  lookups.mockReset();
  fakeAlerts.reset();
  // Lookups are the signed-in user's.
  fakeKeyValue.reset({ user: JSON.stringify({ id: 'u1', email: 'sam@example.ca', jwtToken: 'tok' }) });
  boxes['Current Address'] = { y: 200 };
  boxes['New Address'] = { y: 320 };
  // The test renderer lays nothing out; each input box reports the place set above.
  jest
    .spyOn(
      View.prototype as unknown as { measureInWindow: (cb: (...box: number[]) => void) => void },
      'measureInWindow',
    )
    .mockImplementation(function (this: { props: { children?: { props?: { placeholder?: string } }[] } }, callback) {
      const placeholder = [this.props.children].flat().find((child) => child?.props?.placeholder)?.props?.placeholder;
      callback(16, placeholder ? (boxes[placeholder]?.y ?? 0) : 0, 358, 48);
    });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AddressField', () => {
  it('looks up once per burst of typing, 500 ms after the last keystroke, and lists the answer unfiltered', async () => {
    lookups.mockResolvedValue(answer('10 Bay St, Toronto, ON, Canada', '10 Bayview Ave, Toronto, ON, Canada'));
    renderOwner();
    fireEvent(input(), 'focus');
    for (const text of ['1', '10', '10 B', '10 Ba']) {
      fireEvent.changeText(input(), text);
      await act(() => jest.advanceTimersByTimeAsync(300));
    }
    expect(lookups).not.toHaveBeenCalled();
    expect(input()).toHaveDisplayValue('10 Ba');

    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(lookups).toHaveBeenCalledTimes(1);
    expect(lookups).toHaveBeenCalledWith('10 Ba');
    // "10 Bayview" does not contain the typed text in full and still shows: nothing is matched locally.
    expect(screen.getByText('10 Bay St, Toronto, ON, Canada')).toBeTruthy();
    expect(screen.getByText('10 Bayview Ave, Toronto, ON, Canada')).toBeTruthy();
  });

  it('shows the busy indicator while a lookup runs', async () => {
    let finish: (value: AutocompleteAnswer) => void = () => undefined;
    lookups.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    renderOwner();
    fireEvent(input(), 'focus');
    await typeAndWait('Main');
    expect(screen.getByTestId('Current Address-busy')).toBeTruthy();
    await act(async () => finish(answer('1 Main St, Halifax, NS, Canada')));
    expect(screen.queryByTestId('Current Address-busy')).toBeNull();
    expect(screen.getByText('1 Main St, Halifax, NS, Canada')).toBeTruthy();
  });

  it.each([
    [
      'a failed request',
      () => lookups.mockRejectedValueOnce(new Error('Max duration (10 seconds) exceeded. Request failed.')),
    ],
    ['an answer without predictions', () => lookups.mockResolvedValueOnce({ status: 'REQUEST_DENIED' })],
  ])('alerts once on %s and keeps the previous list', async (_case, failNext) => {
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    lookups.mockResolvedValueOnce(answer('5 King St W, Toronto, ON, Canada'));
    renderOwner();
    fireEvent(input(), 'focus');
    await typeAndWait('5 King');
    failNext();
    await typeAndWait('5 King St');

    expect(fakeAlerts.shown).toEqual([
      {
        title: 'Error',
        message: 'Unable to get address suggestions!',
        buttons: [{ text: 'Ok' }],
        options: { cancelable: true },
      },
    ]);
    expect(screen.getByText('5 King St W, Toronto, ON, Canada')).toBeTruthy();
    expect(screen.queryByTestId('Current Address-busy')).toBeNull();
  });

  it('drops an answer that arrives after a newer lookup started', async () => {
    const answers: ((value: AutocompleteAnswer) => void)[] = [];
    lookups.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    renderOwner();
    fireEvent(input(), 'focus');
    await typeAndWait('Queen');
    await typeAndWait('Queen St E');
    await act(async () => answers[1]?.(answer('Queen St E, Toronto, ON, Canada')));
    await act(async () => answers[0]?.(answer('Queen Mary Rd, Montreal, QC, Canada')));
    expect(screen.getByText('Queen St E, Toronto, ON, Canada')).toBeTruthy();
    expect(screen.queryByText('Queen Mary Rd, Montreal, QC, Canada')).toBeNull();
  });

  it('shows "No suggestions available" for an empty answer', async () => {
    lookups.mockResolvedValue(answer());
    renderOwner();
    fireEvent(input(), 'focus');
    await typeAndWait('zzzz');
    expect(screen.getByText('No suggestions available')).toBeTruthy();
  });

  it('reports an initial text to its owner once, without any typing', async () => {
    const seen = renderOwner('221 Elgin St, Ottawa, ON, Canada');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(seen.mock.calls).toEqual([['221 Elgin St, Ottawa, ON, Canada']]);
    expect(input()).toHaveDisplayValue('221 Elgin St, Ottawa, ON, Canada');
    expect(lookups).not.toHaveBeenCalled();
  });

  it("leaves the owner's value alone when the user types and leaves without choosing", async () => {
    lookups.mockResolvedValue(answer('99 Rue Sherbrooke, Montréal, QC, Canada'));
    const seen = renderOwner('221 Elgin St, Ottawa, ON, Canada');
    seen.mockClear();
    fireEvent(input(), 'focus');
    expect(input()).toHaveDisplayValue('');
    await typeAndWait('99 Rue');
    fireEvent(input(), 'blur');
    // Leaving the input keeps the list open; a touch elsewhere closes it.
    expect(screen.getByText('99 Rue Sherbrooke, Montréal, QC, Canada')).toBeTruthy();
    act(() => suggestionLists.touchStarted(100, 700));
    expect(listOf()).toBeNull();
    expect(input()).toHaveDisplayValue('221 Elgin St, Ottawa, ON, Canada');
    expect(seen).not.toHaveBeenCalled();
  });

  it('hands the chosen suggestion to its owner and offers it alone on the next focus', async () => {
    lookups.mockResolvedValue(answer('1 Yonge St, Toronto, ON, Canada', '1 Yonge St, Barrie, ON, Canada'));
    const seen = renderOwner();
    fireEvent(input(), 'focus');
    await typeAndWait('1 Yonge');
    fireEvent.press(screen.getByText('1 Yonge St, Barrie, ON, Canada'));
    expect(seen.mock.calls).toEqual([['1 Yonge St, Barrie, ON, Canada']]);
    expect(listOf()).toBeNull();
    expect(input()).toHaveDisplayValue('1 Yonge St, Barrie, ON, Canada');

    fireEvent(input(), 'focus');
    expect(input()).toHaveDisplayValue('');
    const entries = within(listOf() as ReactTestInstance).getAllByRole('button');
    expect(entries.map((entry) => within(entry).getByText(/Yonge/).props.children)).toEqual([
      '1 Yonge St, Barrie, ON, Canada',
    ]);
    fireEvent.press(screen.getByText('1 Yonge St, Barrie, ON, Canada'));
    expect(seen.mock.calls).toEqual([['1 Yonge St, Barrie, ON, Canada'], ['1 Yonge St, Barrie, ON, Canada']]);
    expect(lookups).toHaveBeenCalledTimes(1);
  });

  it('gives the owner the empty text when cleared, and offers nothing afterwards', async () => {
    const seen = renderOwner('221 Elgin St, Ottawa, ON, Canada');
    seen.mockClear();
    fireEvent.press(screen.getByLabelText('Clear Current Address'));
    expect(seen.mock.calls).toEqual([['']]);
    expect(input()).toHaveDisplayValue('');
    fireEvent(input(), 'focus');
    expect(listOf()).toBeNull();
  });

  it("keeps one list open: opening another field's list closes the first", async () => {
    const seen = jest.fn();
    render(
      <PaperProvider>
        <Owner start="221 Elgin St, Ottawa, ON, Canada" seen={seen} />
        <Owner start="5 King St W, Toronto, ON, Canada" placeholder="New Address" seen={seen} />
      </PaperProvider>,
      { wrapper: dataWrapper().wrapper },
    );
    fireEvent(input('Current Address'), 'focus');
    expect(listOf('Current Address')).toBeTruthy();
    fireEvent(input('Current Address'), 'blur');
    fireEvent(input('New Address'), 'focus');
    expect(listOf('Current Address')).toBeNull();
    expect(listOf('New Address')).toBeTruthy();
    expect(input('Current Address')).toHaveDisplayValue('221 Elgin St, Ottawa, ON, Canada');
  });

  it('opens down above the middle of the space the keyboard leaves, else up', async () => {
    boxes['Current Address'] = { y: 600 };
    renderOwner('221 Elgin St, Ottawa, ON, Canada');
    fireEvent(input(), 'focus');
    const windowHeight = 1334; // the test renderer's window
    // No keyboard: 600 lies above the middle (667), so the list hangs below the input.
    expect(listOf()).toHaveStyle({ top: 600 + 48 + 4 });
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { height: 300, screenX: 0, screenY: 1034, width: 750 },
      });
    });
    // With the keyboard up the free space's middle is 517, so the list opens above.
    expect(listOf()).toHaveStyle({ bottom: windowHeight - 600 + 4 });
  });

  it('draws a 2-point accent border while focused and a 1-point grey one otherwise', () => {
    renderOwner();
    const box = () => input().parent?.parent;
    expect(box()).toHaveStyle({ borderWidth: 1, borderColor: palette.outline });
    fireEvent(input(), 'focus');
    expect(box()).toHaveStyle({ borderWidth: 2, borderColor: accent });
  });
});
