import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { entryDateText } from '@/data/reminders';
import { navigationRef } from '@/navigation/navigationRef';
import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { fakeNotifications } from '@/platform/notifications/fake';
import { createReminder } from '@/reminders/createReminder';
import { homeStackRoutes, renderDashboard } from '@/screens/checklists/testing/renderDashboard';
import { accountService } from '@/services/accountService';

// The version check reads a file of the storage account; its rules have their own tests.
jest.mock('@/checklists/appVersion', () => ({
  ...jest.requireActual('@/checklists/appVersion'),
  checkAppVersion: jest.fn(async () => false),
}));
const service = jest.mocked(accountService);

/** A wall-clock time in the test time zone (America/Toronto). */
function local(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  return new Date(year, month - 1, day, hour, minute);
}

const user = { id: 'u1', email: 'avery@example.ca', fullName: 'Avery Tremblay', helpOrganizing: [1], didYou: 2 };
const changeAddress = { title: 'Change Address', captionMain: 'Address Updates & Subscriptions', captionSmall: '' };
const homeMaintenance = { title: 'Home Maintenance & Payments', captionMain: 'Home Maintenance', captionSmall: '' };
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

// Scheduled while the clock stood at `setAt`, as the phone's scheduler only takes future times.
async function scheduled(
  taskId: string,
  title: string,
  at: Date,
  repeatOption: string,
  task: object = changeAddress,
  setAt?: Date,
) {
  const now = new Date();
  if (setAt) jest.setSystemTime(setAt);
  await createReminder({
    section: 'aftermove',
    tilesname: 'changeaddress',
    taskId,
    dateTime: at,
    task: JSON.stringify(task),
    repeatOption,
    title,
  });
  jest.setSystemTime(now);
}

async function openRemindersScreen() {
  renderDashboard();
  await settle();
  act(() => navigationRef.navigate('RemindersScreen'));
  // The list is read from the scheduler once the screen shows.
  await waitFor(() => {
    expect(screen.getByText('Remove All')).toBeOnTheScreen();
    expect(screen.queryByTestId('reminders-loading')).not.toBeOnTheScreen();
  });
}

const titles = () => screen.queryAllByText(/task is pending$/).map((text) => text.props.children);
const removeAll = () => screen.getByRole('button', { name: 'Remove All' });
const scheduledTaskIds = () => [...fakeNotifications.scheduled.values()].map(({ request }) => request.data.taskId);
/** What rings and when, whatever ids the scheduler gave. */
const scheduledReminders = () =>
  [...fakeNotifications.scheduled.values()]
    .map(({ request }) => ({ title: request.title, data: request.data, trigger: request.trigger }))
    .sort((a, b) => a.trigger.timestamp - b.trigger.timestamp);

beforeEach(() => {
  jest.useFakeTimers({ now: local(2025, 3, 10, 10, 0) });
  fakeAlerts.reset();
  fakeConnectivity.reset();
  fakeNotifications.reset();
  fakeKeyValue.reset({ user: JSON.stringify(user), onboarding: 'true', oldRemindersSetUpDone: 'true' });
  service.getTaskPercentage.mockResolvedValue({ data: false });
  service.getReminders.mockResolvedValue({ data: [] });
  service.deleteReminder.mockResolvedValue({ success: true });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('RemindersScreen list', () => {
  it('shows a daily reminder set a week ago at 08:00 with its next 08:00', async () => {
    await scheduled('12', 'Bank task is pending', local(2025, 3, 3, 8), 'Daily', changeAddress, local(2025, 3, 2, 12));
    await openRemindersScreen();

    expect(screen.getByText('Reminders')).toBeTruthy();
    expect(screen.getByText('Bank task is pending')).toBeTruthy();
    expect(screen.getByText('Repeat: Daily')).toBeTruthy();
    expect(screen.getByText(`Next On: ${entryDateText(local(2025, 3, 11, 8).toISOString())}`)).toBeTruthy();
  });

  it('lists the earliest next occurrence first, whatever the order of scheduling', async () => {
    await scheduled('2', 'Day after task is pending', local(2025, 3, 12, 9), 'Never');
    await scheduled('1', 'Tomorrow task is pending', local(2025, 3, 11, 10), 'Bi-Weekly');
    await scheduled(
      '3',
      'Weekly task is pending',
      local(2025, 2, 10, 9, 30),
      'Weekly',
      changeAddress,
      local(2025, 2, 1),
    );
    await openRemindersScreen();

    expect(titles()).toEqual(['Tomorrow task is pending', 'Day after task is pending', 'Weekly task is pending']);
    expect(screen.getByText(`Next On: ${entryDateText(local(2025, 3, 11, 10).toISOString())}`)).toBeTruthy();
    expect(screen.getByText(`Next On: ${entryDateText(local(2025, 3, 17, 9, 30).toISOString())}`)).toBeTruthy();
  });

  it('with nothing scheduled disables "Remove All" and lists nothing', async () => {
    await openRemindersScreen();
    expect(removeAll()).toBeDisabled();
    expect(titles()).toEqual([]);
  });

  it.each([
    ['a home-maintenance tile', homeMaintenance, 'HomeMaintenance'],
    ['another tile', changeAddress, 'TaskItemView'],
  ])('opens the task of %s on the Home tab and leaves the screen', async (_case, task, route) => {
    await scheduled('42', 'Gutters task is pending', local(2025, 3, 11, 10), 'Never', task);
    await openRemindersScreen();
    fireEvent.press(screen.getByText('Gutters task is pending'));
    await settle();

    expect(navigationRef.getRootState()?.routes.map((entry) => entry.name)).toEqual(['Dashboard']);
    expect(homeStackRoutes().at(-1)).toEqual({ name: route, params: { task, taskId: '42' } });
  });
});

describe('RemindersScreen removing', () => {
  it("removes every entry of the task, on the device and then on the server, and keeps other tasks' reminders", async () => {
    await scheduled('12', 'Bank task is pending', local(2025, 3, 11, 10), 'Never');
    await scheduled('12', 'Bank task is pending', local(2025, 3, 12, 10), 'Never');
    await scheduled('99', 'Movers task is pending', local(2025, 3, 13, 10), 'Weekly');
    await openRemindersScreen();

    fireEvent.press(screen.getAllByRole('button', { name: 'Remove Bank task is pending' })[1]!);
    await settle();

    expect(service.deleteReminder).toHaveBeenCalledWith({ deleteAll: false }, { taskId: '12' });
    expect(scheduledTaskIds()).toEqual(['99']);
    expect(titles()).toEqual(['Movers task is pending']);
  });

  it.each([
    ['refuses', () => service.deleteReminder.mockResolvedValue({ success: false })],
    ['cannot be reached', () => service.deleteReminder.mockRejectedValue(new Error('Network request failed'))],
  ])('keeps every reminder, on the device and in the list, when the server %s', async (_case, arrange) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    arrange();
    await scheduled('12', 'Bank task is pending', local(2025, 3, 11, 10), 'Never');
    await scheduled('99', 'Movers task is pending', local(2025, 3, 13, 10), 'Weekly');
    await openRemindersScreen();
    const before = scheduledReminders();

    fireEvent.press(screen.getByRole('button', { name: 'Remove Bank task is pending' }));
    await settle();
    expect(scheduledReminders()).toEqual(before);
    fireEvent.press(removeAll());
    act(() => fakeAlerts.press('Ok'));
    await settle();

    expect(scheduledReminders()).toEqual(before);
    expect(titles()).toEqual(['Bank task is pending', 'Movers task is pending']);
    expect(fakeAlerts.shown.map((alert) => alert.title)).toEqual(['Altert']);
  });

  it('takes the entry off at once and puts it back when the server refuses', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let answer: (value: { success: boolean }) => void = () => undefined;
    service.deleteReminder.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await scheduled('12', 'Bank task is pending', local(2025, 3, 11, 10), 'Never');
    await scheduled('99', 'Movers task is pending', local(2025, 3, 13, 10), 'Weekly');
    await openRemindersScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Remove Bank task is pending' }));
    await settle();
    expect(titles()).toEqual(['Movers task is pending']);
    // While the server is asked, no other removal starts.
    expect(screen.getByRole('button', { name: 'Remove Movers task is pending' })).toBeDisabled();
    expect(removeAll()).toBeDisabled();

    await act(async () => answer({ success: false }));
    await settle();
    expect(titles()).toEqual(['Bank task is pending', 'Movers task is pending']);
    expect(scheduledTaskIds().sort()).toEqual(['12', '99']);
    expect(fakeAlerts.shown).toEqual([]);
  });

  it('tells the user when the server refuses and the device will not take the reminder back', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    service.deleteReminder.mockResolvedValue({ success: false });
    await scheduled('12', 'Bank task is pending', local(2025, 3, 11, 10), 'Never');
    await openRemindersScreen();

    fakeNotifications.failNextSchedule(new Error('scheduler down'));
    fireEvent.press(screen.getByRole('button', { name: 'Remove Bank task is pending' }));
    await settle();

    expect(fakeAlerts.shown.map((alert) => [alert.title, alert.message])).toEqual([
      ['Alert', 'Failed to send reminder to server!'],
    ]);
    expect(titles()).toEqual([]);
  });

  it('"Remove All" asks first; "Cancel" keeps everything, "Ok" removes all on the server and the device', async () => {
    await scheduled('12', 'Bank task is pending', local(2025, 3, 11, 10), 'Never');
    await scheduled('99', 'Movers task is pending', local(2025, 3, 13, 10), 'Weekly');
    await openRemindersScreen();

    fireEvent.press(removeAll());
    expect(fakeAlerts.last()).toEqual({
      title: 'Altert',
      message: 'Press Ok to remove all reminders from all sections.',
      buttons: [expect.objectContaining({ text: 'Ok' }), expect.objectContaining({ text: 'Cancel' })],
      options: undefined,
    });
    fakeAlerts.press('Cancel');
    await settle();
    expect(service.deleteReminder).not.toHaveBeenCalled();
    expect(titles()).toHaveLength(2);

    fireEvent.press(removeAll());
    act(() => fakeAlerts.press('Ok'));
    await settle();
    expect(service.deleteReminder).toHaveBeenCalledWith({ deleteAll: true });
    expect(fakeNotifications.scheduled.size).toBe(0);
    expect(titles()).toEqual([]);
    expect(removeAll()).toBeDisabled();
  });
});
