import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { dataWrapper } from '@/data/testing/withData';
import * as taskNavigation from '@/navigation/navigateUsingTask';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import type { ReminderRecord } from '@/reminders/types';
import { accountService } from '@/services/accountService';

import { TopBar, type TopBarProps } from './TopBar';

// The service has its own tests against a real server; here it only answers.
const service = jest.mocked(accountService);

type TestRoutes = { Page: undefined; Other: undefined };
const Stack = createNativeStackNavigator<TestRoutes>();
const testNavigation = createNavigationContainerRef<TestRoutes>();

function renderBar(props: TopBarProps = {}) {
  const goBack = jest.fn();
  const { wrapper } = dataWrapper();
  render(
    <PaperProvider>
      <NavigationContainer ref={testNavigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Page">
            {() => (
              <>
                <TopBar {...props} navigation={{ goBack }} />
                <Text>page</Text>
              </>
            )}
          </Stack.Screen>
          <Stack.Screen name="Other">{() => <Text>other</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
    { wrapper },
  );
  return { goBack };
}

function entry(reminderId: number, seen: boolean | undefined, change: Partial<ReminderRecord> = {}): ReminderRecord {
  return {
    userId: 'u1',
    reminderId,
    section: 'aftermove',
    tilesname: 'changeaddress',
    taskId: String(reminderId),
    title: `Reminder ${reminderId}`,
    dateTime: '2026-05-14T14:30:00.000Z',
    ...(seen === undefined ? {} : { seen }),
    ...change,
  };
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const badge = () => screen.queryByLabelText(/unseen notifications$/);
const openMenu = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
  await settle();
};

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 4, 14, 10, 0) });
  jest.clearAllMocks();
  fakeKeyValue.reset({ user: JSON.stringify({ id: 'u1', email: 'avery@example.ca', fullName: 'Avery Tremblay' }) });
  service.getReminders.mockResolvedValue({ data: [] });
  service.postReminder.mockResolvedValue({ success: true });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('TopBar badge', () => {
  it.each([
    [0, 'no badge'],
    [99, '99'],
    [150, '99+'],
  ])('with %i unseen entries shows %s', async (count, text) => {
    service.getReminders.mockResolvedValue({
      data: [
        ...Array.from({ length: count }, (_, index) => entry(index + 1, false)),
        entry(500, true),
        entry(501, undefined),
      ],
    });
    renderBar({ fullName: 'Avery Tremblay' });
    await settle();
    expect(service.getReminders).toHaveBeenCalledWith({ history: true });
    if (count === 0) expect(badge()).toBeNull();
    else expect(within(badge()!).getByText(text)).toBeTruthy();
  });

  it('loads nothing and shows no bell when the bell is off', async () => {
    renderBar({ label: 'Realtor Profile Details', bellButton: false });
    await settle();
    expect(service.getReminders).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Notifications' })).toBeNull();
  });
});

describe('TopBar title', () => {
  it.each<[string, TopBarProps, string, boolean]>([
    ['a label with the back button', { label: 'A'.repeat(33) }, `${'A'.repeat(32)}...`, true],
    ['a label without the back button, whole', { label: 'A'.repeat(33), backButton: false }, 'A'.repeat(33), false],
    ['the greeting, which has no back button', { fullName: 'Avery Jane Tremblay' }, 'Good Morning, Avery', false],
  ])('shows %s', async (_case, props, title, back) => {
    const { goBack } = renderBar({ bellButton: false, ...props });
    await settle();
    expect(screen.getByRole('header')).toHaveTextContent(title, { exact: true });
    const backButton = screen.queryByRole('button', { name: 'Back' });
    expect(Boolean(backButton)).toBe(back);
    if (backButton) {
      fireEvent.press(backButton);
      expect(goBack).toHaveBeenCalledTimes(1);
    }
  });

  it('cuts the small label to 40 characters', async () => {
    renderBar({ label: 'Tasks', labelSmall: 'x'.repeat(41), bellButton: false });
    await settle();
    expect(screen.getByText(`${'x'.repeat(40)}...`)).toBeTruthy();
  });
});

describe('TopBar notification menu', () => {
  it('shows "No Notifications" and no "Seen All" for an empty history', async () => {
    renderBar({ fullName: 'Avery Tremblay' });
    await settle();
    await openMenu();
    expect(screen.getByText('No Notifications')).toBeTruthy();
    expect(screen.queryByText('Seen All')).toBeNull();
  });

  it('lists the entries newest first with their date, unseen ones marked', async () => {
    service.getReminders.mockResolvedValue({
      data: [entry(1, true), entry(2, false, { dateTime: '2026-05-15T01:05:00.000Z' })],
    });
    renderBar({ fullName: 'Avery Tremblay' });
    await settle();
    await openMenu();

    expect(screen.getByText('Past Notifications')).toBeTruthy();
    const titles = screen.getAllByText(/^Reminder \d$/).map((node) => node.props.children);
    expect(titles).toEqual(['Reminder 2', 'Reminder 1']);
    // 01:05 UTC is the evening before in Toronto.
    expect(screen.getByText(/14.*05.*2026.*09:05|05.*14.*2026.*09:05/)).toBeTruthy();
    expect(screen.getAllByTestId(/^notification-/).map((node) => node.props.testID)).toEqual([
      'notification-unseen',
      'notification-seen',
    ]);
  });

  it('"Seen All" marks every entry seen and clears the badge', async () => {
    service.getReminders.mockResolvedValue({ data: [entry(1, false), entry(2, false)] });
    renderBar({ fullName: 'Avery Tremblay' });
    await settle();
    await openMenu();

    fireEvent.press(screen.getByText('Seen All'));
    await settle();

    expect(service.postReminder).toHaveBeenCalledWith({ history: true, seenAll: true }, {});
    expect(badge()).toBeNull();
    expect(screen.queryAllByTestId('notification-unseen')).toHaveLength(0);
  });

  it('"Seen All" with the server unreachable leaves the entries and the badge', async () => {
    service.getReminders.mockResolvedValue({ data: [entry(1, false), entry(2, false)] });
    service.postReminder.mockRejectedValue(new Error('Max duration (10 seconds) exceeded. Request failed.'));
    renderBar({ fullName: 'Avery Tremblay' });
    await settle();
    await openMenu();

    fireEvent.press(screen.getByText('Seen All'));
    await settle();

    expect(within(badge()!).getByText('2')).toBeTruthy();
    expect(screen.getAllByTestId('notification-unseen')).toHaveLength(2);
    expect(console.warn).toHaveBeenCalled();
  });

  it('marks an unseen entry seen before it opens the task, keeping the count until the next load', async () => {
    const navigate = jest.spyOn(taskNavigation, 'navigateUsingTask').mockImplementation(() => undefined);
    let answerMark: (value: { success: boolean }) => void = () => undefined;
    service.postReminder.mockReturnValue(new Promise((resolve) => (answerMark = resolve)));
    service.getReminders.mockResolvedValue({
      data: [entry(1, false, { section: 'homemaintenance', tilesname: 'homemaintenance', taskId: '77' })],
    });
    renderBar({ fullName: 'Avery Tremblay' });
    await settle();
    await openMenu();

    fireEvent.press(screen.getByText('Reminder 1'));
    await settle();
    expect(service.postReminder).toHaveBeenCalledWith({ history: true }, { reminderId: 1, seen: true });
    expect(navigate).not.toHaveBeenCalled();

    await act(async () => answerMark({ success: true }));
    expect(navigate).toHaveBeenCalledWith(expect.objectContaining({ captionMain: 'Home Maintenance' }), '77');
    expect(within(badge()!).getByText('1')).toBeTruthy();
  });

  it('opens a seen entry without marking it', async () => {
    const navigate = jest.spyOn(taskNavigation, 'navigateUsingTask').mockImplementation(() => undefined);
    service.getReminders.mockResolvedValue({ data: [entry(1, true)] });
    renderBar({ fullName: 'Avery Tremblay' });
    await settle();
    await openMenu();

    fireEvent.press(screen.getByText('Reminder 1'));
    await settle();

    expect(service.postReminder).not.toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith(expect.objectContaining({ title: 'Change Address' }), '1');
  });

  it('shares one history between bells, and draws its count only on the screen in view', async () => {
    service.getReminders.mockResolvedValue({ data: [entry(1, false)] });
    const { wrapper } = dataWrapper();
    render(
      <PaperProvider>
        <NavigationContainer ref={testNavigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Page">{() => <TopBar fullName="Avery Tremblay" />}</Stack.Screen>
            <Stack.Screen name="Other">{() => <TopBar label="Service Providers" backButton={false} />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>,
      { wrapper },
    );
    await settle();
    expect(screen.getAllByLabelText('1 unseen notifications', { includeHiddenElements: true })).toHaveLength(1);

    act(() => testNavigation.navigate('Other'));
    await settle();
    expect(screen.getAllByLabelText('1 unseen notifications', { includeHiddenElements: true })).toHaveLength(1);
    // One load for each bell that showed.
    expect(service.getReminders).toHaveBeenCalledTimes(2);
  });

  it('loads again on each focus and keeps the list it has when that load fails', async () => {
    service.getReminders.mockResolvedValueOnce({ data: [entry(1, false)] });
    renderBar({ fullName: 'Avery Tremblay' });
    await settle();

    service.getReminders.mockRejectedValueOnce(new Error('offline'));
    act(() => testNavigation.navigate('Other'));
    await settle();
    act(() => testNavigation.goBack());
    await settle();

    expect(service.getReminders).toHaveBeenCalledTimes(2);
    await openMenu();
    expect(within(badge()!).getByText('1')).toBeTruthy();
    expect(screen.getByText('Reminder 1')).toBeTruthy();
  });
});
