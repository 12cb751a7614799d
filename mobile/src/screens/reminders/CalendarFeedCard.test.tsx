import { dehydrate } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeClipboard } from '@/platform/clipboard/fake';
import { fakeDeviceInfo } from '@/platform/deviceInfo/fake';
import { fakeUrlOpener } from '@/platform/urlOpener/fake';
import { makeFailureMessage, stopFailureMessage } from '@/data/calendar';
import { dataWrapper } from '@/data/testing/withData';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { calendarService } from '@/services/calendarService';

import { CalendarFeedCard, copyFailureMessage, openFailureMessage, refreshLine } from './CalendarFeedCard';

const service = jest.mocked(calendarService);
const address = {
  url: 'https://api.example.ca/calendar/abc.ics',
  webcal: 'webcal://api.example.ca/calendar/abc.ics',
};

async function renderCard(data = dataWrapper()) {
  const { wrapper } = data;
  render(
    <PaperProvider>
      <CalendarFeedCard />
    </PaperProvider>,
    { wrapper },
  );
  await idle();
}

/** Until nothing of the card is loading or busy. */
const idle = () =>
  waitFor(() => expect(screen.queryByTestId(/^calendar-(loading|making|stopping)$/)).not.toBeOnTheScreen());

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => undefined);
  await idle();
};

beforeEach(() => {
  fakeKeyValue.reset({ user: JSON.stringify({ id: 'u1', email: 'avery@example.ca' }) });
  fakeAlerts.reset();
  fakeClipboard.reset();
  fakeDeviceInfo.reset();
  fakeUrlOpener.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('CalendarFeedCard', () => {
  it("makes the feed in the device's zone, then offers it to open, to copy and to stop", async () => {
    fakeDeviceInfo.setTimeZone('America/Halifax');
    service.makeFeed.mockResolvedValue(address);
    await renderCard();
    expect(service.isSharing).toHaveBeenCalledWith();
    expect(screen.queryByText('Stop sharing with my calendar')).toBeNull();

    await press('Add to my calendar');
    expect(service.makeFeed).toHaveBeenCalledWith('America/Halifax');
    expect(screen.getByTestId('calendar-feed-address')).toHaveTextContent(address.url);
    expect(screen.getByText(refreshLine)).toBeTruthy();

    await press('Open in calendar');
    expect(fakeUrlOpener.opened).toEqual([address.webcal]);
    await press('Copy address');
    expect(fakeClipboard.text).toBe(address.url);
    expect(screen.getByRole('button', { name: 'Copied' })).toBeTruthy();
    expect(fakeAlerts.shown).toEqual([]);
    // Making the feed tells the card it is shared; nothing is asked again.
    expect(service.isSharing).toHaveBeenCalledTimes(1);
  });

  it('keeps the address to the visit that made it: never in the saved answers, gone on the next visit', async () => {
    service.makeFeed.mockResolvedValue(address);
    const data = dataWrapper();
    await renderCard(data);
    await press('Add to my calendar');
    expect(screen.getByTestId('calendar-feed-address')).toHaveTextContent(address.url);
    // The address lets anyone read the calendar: what the device would keep of the cache must not hold it.
    expect(JSON.stringify(dehydrate(data.client))).not.toContain('/calendar/');

    screen.unmount();
    service.isSharing.mockResolvedValue(true);
    await renderCard(data);
    expect(screen.queryByTestId('calendar-feed-address')).toBeNull();
    expect(screen.getByText(refreshLine, { exact: false })).toBeTruthy();
  });

  it('stops sharing after asking, and "Cancel" keeps the feed', async () => {
    service.isSharing.mockResolvedValue(true);
    service.stopSharing.mockResolvedValue(undefined);
    await renderCard();
    // Made on another visit: the address is not known here, only that it is shared.
    expect(screen.getByText(refreshLine, { exact: false })).toBeTruthy();

    await press('Stop sharing with my calendar');
    act(() => fakeAlerts.press('Cancel'));
    expect(service.stopSharing).not.toHaveBeenCalled();

    await press('Stop sharing with my calendar');
    act(() => fakeAlerts.press('Stop sharing'));
    await idle();
    expect(service.stopSharing).toHaveBeenCalledWith();
    expect(screen.queryByText('Stop sharing with my calendar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add to my calendar' })).toBeTruthy();
  });

  it('shows a busy state while the feed is made, so it is not made twice', async () => {
    let finish: (value: typeof address) => void = () => undefined;
    service.makeFeed.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await renderCard();
    fireEvent.press(screen.getByRole('button', { name: 'Add to my calendar' }));
    expect(screen.getByTestId('calendar-making')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add to my calendar' })).toBeNull();
    await act(async () => finish(address));
    await idle();
    expect(service.makeFeed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('calendar-feed-address')).toBeTruthy();
  });

  it.each([
    [
      'the feed cannot be made',
      () => service.makeFeed.mockRejectedValue(new Error('Network request failed')),
      ['Add to my calendar'],
      makeFailureMessage,
    ],
    [
      'the feed cannot be stopped',
      () => {
        service.isSharing.mockResolvedValue(true);
        service.stopSharing.mockRejectedValue(new Error('Network request failed'));
      },
      ['Stop sharing with my calendar', 'alert:Stop sharing'],
      stopFailureMessage,
    ],
    [
      'the clipboard refuses',
      () => {
        service.makeFeed.mockResolvedValue(address);
        fakeClipboard.setRefuses(true);
      },
      ['Add to my calendar', 'Copy address'],
      copyFailureMessage,
    ],
    [
      'no app opens the webcal link',
      () => {
        service.makeFeed.mockResolvedValue(address);
        fakeUrlOpener.setOpenFails(true);
      },
      ['Add to my calendar', 'Open in calendar'],
      openFailureMessage,
    ],
  ])('says so when %s, and keeps the card usable', async (_case, arrange, presses, message) => {
    arrange();
    await renderCard();
    for (const name of presses) {
      if (name.startsWith('alert:')) act(() => fakeAlerts.press(name.slice('alert:'.length)));
      else fireEvent.press(screen.getByRole('button', { name }));
      await act(async () => undefined);
      await idle();
    }
    expect(fakeAlerts.last()).toMatchObject({ title: 'Alert', message });
    // The button that failed is there to try again.
    const last = presses.filter((name) => !name.startsWith('alert:')).at(-1) ?? '';
    expect(screen.getByRole('button', { name: last })).toBeTruthy();
  });
});
