import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { notifications } from '@/platform/notifications';
import { fakeNotifications } from '@/platform/notifications/fake';
import { createReminder } from '@/reminders/createReminder';
import { dataWrapper } from '@/data/testing/withData';
import { futureTimeMessage } from '@/data/reminders';
import { accountService } from '@/services/accountService';
import { theme } from '@/theme/theme';

import { formatTimeOfDay } from './reminderEditorRules';
import { ReminderTaskView } from './ReminderTaskView';
import { loadPickers } from '@/components/pickerKit';

const service = jest.mocked(accountService);

/** A wall-clock time in the test time zone (America/Toronto). */
function local(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  return new Date(year, month - 1, day, hour, minute);
}

const user = { id: 'u1', email: 'avery@example.ca', fullName: 'Avery Tremblay' };
const tile = {
  title: 'Change Address',
  captionMain: 'Address Updates & Subscriptions',
  captionSmall: '',
  progress: 20,
};
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

function renderEditor(setSetupReminder = jest.fn()) {
  const { wrapper } = dataWrapper();
  render(
    <PaperProvider theme={theme}>
      <ReminderTaskView
        section="aftermove"
        tilesname="changeaddress"
        taskId={12}
        notificationTitle="Update your bank address"
        task={tile}
        setSetupReminder={setSetupReminder}
      />
    </PaperProvider>,
    { wrapper },
  );
  return setSetupReminder;
}

async function chooseDay(day: string) {
  fireEvent.press(screen.getByTestId(`reminder-calendar.day_${day}`));
  await settle();
}

/** Types the time into the picker's inputs, as a user with a keyboard would. */
async function chooseTime(hours12: number, minutes: number, half: 'AM' | 'PM' = 'AM') {
  fireEvent.press(screen.getByTestId('reminder-time'));
  await settle();
  fireEvent.changeText(screen.getByDisplayValue('12'), String(hours12));
  fireEvent.changeText(screen.getByDisplayValue('00'), String(minutes).padStart(2, '0'));
  if (half === 'PM') fireEvent.press(screen.getByText('PM'));
  fireEvent.press(screen.getByText('Ok'));
  await settle();
}

function scheduleFor(taskId: string, at: Date, repeatOption = 'Weekly') {
  return createReminder({
    section: 'aftermove',
    tilesname: 'changeaddress',
    taskId,
    dateTime: at,
    task: JSON.stringify(tile),
    repeatOption,
    title: 'Earlier task is pending',
  });
}

const saveButton = () => screen.getByRole('button', { name: 'Save' });
const scheduled = () => [...fakeNotifications.scheduled.values()].map(({ request }) => request);
const alertTexts = () => fakeAlerts.shown.map(({ title, message }) => [title, message]);

// The app loads the pickers with the screens that draw them (see onDemand).
beforeAll(() => loadPickers());

beforeEach(() => {
  jest.useFakeTimers({ now: local(2025, 2, 10, 10, 0) });
  fakeNotifications.reset();
  fakeAlerts.reset();
  fakeKeyValue.reset({ user: JSON.stringify(user) });
  service.postReminder.mockResolvedValue({ success: true });
  service.deleteReminder.mockResolvedValue({ success: true });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('formatTimeOfDay', () => {
  it.each([
    [undefined, '00:00 AM'],
    [{ hours: 0, minutes: 0 }, '12:00 AM'],
    [{ hours: 9, minutes: 5 }, '09:05 AM'],
    [{ hours: 12, minutes: 0 }, '12:00 PM'],
    [{ hours: 14, minutes: 30 }, '02:30 PM'],
  ])('%j shows %s', (time, text) => {
    expect(formatTimeOfDay(time)).toBe(text);
  });
});

describe('ReminderTaskView saving', () => {
  it('schedules the chosen day and time, tells the user, posts it and closes', async () => {
    const close = renderEditor();
    await settle();
    expect(saveButton()).toBeDisabled();
    expect(screen.getByText('00:00 AM')).toBeTruthy();

    await chooseDay('2025-02-14');
    await chooseTime(2, 30, 'PM');
    expect(screen.getByText('02:30 PM')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Repeat Never' }));
    fireEvent.press(screen.getByText('Monthly'));
    fireEvent.press(saveButton());
    await settle();

    const when = local(2025, 2, 14, 14, 30);
    expect(scheduled()).toEqual([
      expect.objectContaining({
        title: 'Update your bank address task is pending',
        data: {
          section: 'aftermove',
          tilesname: 'changeaddress',
          taskId: '12',
          dateTime: when.toISOString(),
          task: JSON.stringify(tile),
          repeatOption: 'Monthly',
        },
      }),
    ]);
    expect(alertTexts()).toEqual([['Info', 'Reminder is set!']]);
    expect(service.postReminder).toHaveBeenCalledWith(
      { history: false },
      {
        dateTime: when.toISOString(),
        section: 'aftermove',
        tilesname: 'changeaddress',
        taskId: '12',
        title: 'Update your bank address task is pending',
        repeatOption: 'Monthly',
      },
    );
    expect(fakeNotifications.state.permissionRequests).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(close).toHaveBeenCalledWith(false);
  });

  it('offers every repeat option but "Hourly", the current one marked', async () => {
    renderEditor();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Repeat Never' }));
    const items = screen.getAllByRole('menuitem');
    expect(items.map((item) => item.props.accessibilityState?.selected)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(screen.queryByText('Hourly')).toBeNull();
    ['Never', 'Daily', 'Weekly', 'Bi-Weekly', 'Monthly', 'Quarterly'].forEach((option) =>
      expect(screen.getAllByText(option).length).toBeGreaterThan(0),
    );
  });

  it('with a day but no time is enabled and fails with "Reminder setup failed!"', async () => {
    const close = renderEditor();
    await settle();
    await chooseDay('2025-02-14');
    expect(saveButton()).toBeEnabled();
    fireEvent.press(saveButton());
    await act(() => jest.advanceTimersByTimeAsync(300));

    expect(alertTexts()).toEqual([['Alert', 'Reminder setup failed!']]);
    expect(scheduled()).toEqual([]);
    expect(service.postReminder).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledWith(false);
  });

  it('refuses a time earlier than now today and keeps the earlier reminder', async () => {
    await scheduleFor('12', local(2025, 2, 20, 8));
    renderEditor();
    await settle();
    await chooseDay('2025-02-10');
    await chooseTime(9, 59);
    fireEvent.press(saveButton());
    await settle();

    expect(alertTexts()).toEqual([['Alert', futureTimeMessage]]);
    expect(futureTimeMessage).toBe('Reminder setup failed!\n\nReminder date and time must be in future!');
    expect(scheduled().map((request) => request.title)).toEqual(['Earlier task is pending']);
    expect(service.postReminder).not.toHaveBeenCalled();
  });

  it('saving twice leaves one reminder for the task, and other tasks keep theirs', async () => {
    await scheduleFor('99', local(2025, 2, 20, 8));
    for (const day of ['2025-02-14', '2025-02-15']) {
      renderEditor();
      await settle();
      await chooseDay(day);
      await chooseTime(8, 0);
      fireEvent.press(saveButton());
      await act(() => jest.advanceTimersByTimeAsync(300));
      screen.unmount();
    }
    expect(scheduled().map((request) => [request.data.taskId, request.data.dateTime])).toEqual([
      ['99', local(2025, 2, 20, 8).toISOString()],
      ['12', local(2025, 2, 15, 8).toISOString()],
    ]);
  });

  it('schedules 31 March chosen in February', async () => {
    renderEditor();
    await settle();
    fireEvent.press(screen.getByTestId('reminder-calendar.header.rightArrow', { includeHiddenElements: true }));
    await settle();
    await chooseDay('2025-03-31');
    await chooseTime(9, 0);
    fireEvent.press(saveButton());
    await settle();
    expect(scheduled().map((request) => request.data.dateTime)).toEqual([local(2025, 3, 31, 9).toISOString()]);
  });

  it('refuses days before 1 May 2023', async () => {
    jest.setSystemTime(local(2023, 5, 10, 10));
    renderEditor();
    await settle();
    fireEvent.press(screen.getByTestId('reminder-calendar.header.leftArrow', { includeHiddenElements: true }));
    await settle();
    await chooseDay('2023-04-30');
    expect(saveButton()).toBeDisabled();
  });

  it.each([
    ['the post fails', () => service.postReminder.mockRejectedValue(new Error('Network request failed'))],
    ['the server refuses', () => service.postReminder.mockResolvedValue({ success: false })],
  ])('keeps the reminder on the device when %s', async (_case, arrange) => {
    arrange();
    renderEditor();
    await settle();
    await chooseDay('2025-02-14');
    await chooseTime(8, 0);
    fireEvent.press(saveButton());
    await settle();
    expect(alertTexts()).toEqual([
      ['Info', 'Reminder is set!'],
      ['Alert', 'Failed to send reminder to server!'],
    ]);
    expect(scheduled()).toHaveLength(1);
  });

  it('reports a scheduler failure as "Reminder setup failed!" and keeps the task’s earlier reminder', async () => {
    await scheduleFor('12', local(2025, 2, 20, 8));
    fakeNotifications.failNextSchedule(new Error('scheduler down'));
    renderEditor();
    await settle();
    await chooseDay('2025-02-14');
    await chooseTime(8, 0);
    fireEvent.press(saveButton());
    await settle();
    expect(alertTexts()).toEqual([['Alert', 'Reminder setup failed!']]);
    expect(service.postReminder).not.toHaveBeenCalled();
    // The device and the server both still hold the earlier reminder.
    expect(scheduled().map((request) => request.title)).toEqual(['Earlier task is pending']);
  });

  it('says the reminder is set once it is scheduled, and closes only after the server has answered', async () => {
    let answer: (value: { success: boolean }) => void = () => undefined;
    service.postReminder.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const close = renderEditor();
    await settle();
    await chooseDay('2025-02-14');
    await chooseTime(8, 0);
    fireEvent.press(saveButton());
    await act(() => jest.advanceTimersByTimeAsync(300));

    expect(alertTexts()).toEqual([['Info', 'Reminder is set!']]);
    expect(service.postReminder).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('reminder-saving')).toBeTruthy();
    expect(close).not.toHaveBeenCalled();

    await act(async () => answer({ success: true }));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(close).toHaveBeenCalledWith(false);
    expect(alertTexts()).toEqual([['Info', 'Reminder is set!']]);
  });
});

describe('ReminderTaskView sheet', () => {
  it('"Today" shows this month again and looks for reminders anew; the backdrop closes it', async () => {
    const close = renderEditor();
    await settle();
    fireEvent.press(screen.getByTestId('reminder-calendar.header.rightArrow', { includeHiddenElements: true }));
    await settle();
    expect(screen.queryByTestId('reminder-calendar.day_2025-02-14')).toBeNull();

    await act(() => scheduleFor('12', local(2025, 2, 20, 8)));
    fireEvent.press(screen.getByText('Today'));
    await settle();
    expect(screen.getByTestId('reminder-calendar.day_2025-02-14')).toBeTruthy();
    expect(screen.getByTestId('reminders-switch')).toBeTruthy();
    expect(close).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('reminder-editor-backdrop'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(close).toHaveBeenCalledWith(false);
  });
});

describe('ReminderTaskView removing', () => {
  it('shows the switch for a task with a reminder; off cancels, asks the server and hides it', async () => {
    await scheduleFor('12', local(2025, 2, 20, 8));
    await scheduleFor('99', local(2025, 2, 21, 8));
    renderEditor();
    await settle();

    fireEvent(screen.getByTestId('reminders-switch'), 'valueChange', false);
    await settle();

    expect(scheduled().map((request) => request.data.taskId)).toEqual(['99']);
    expect(service.deleteReminder).toHaveBeenCalledWith({ deleteAll: false }, { taskId: '12' });
    expect(alertTexts()).toEqual([['Info', 'All reminders for this section are removed!']]);
    expect(screen.queryByTestId('reminders-switch')).toBeNull();
  });

  it('shows no switch for a task without reminders', async () => {
    await scheduleFor('99', local(2025, 2, 21, 8));
    renderEditor();
    await settle();
    expect(screen.queryByTestId('reminders-switch')).toBeNull();
  });

  it('tells of a server failure and still removes the switch', async () => {
    service.deleteReminder.mockRejectedValue(new Error('Network request failed'));
    await scheduleFor('12', local(2025, 2, 20, 8));
    renderEditor();
    await settle();
    fireEvent(screen.getByTestId('reminders-switch'), 'valueChange', false);
    await settle();
    expect(alertTexts()).toEqual([
      ['Alert', 'Failed to send reminder to server!'],
      ['Info', 'All reminders for this section are removed!'],
    ]);
    expect(screen.queryByTestId('reminders-switch')).toBeNull();
  });

  it('keeps the switch on when cancelling fails', async () => {
    await scheduleFor('12', local(2025, 2, 20, 8));
    jest.spyOn(notifications, 'cancel').mockRejectedValueOnce(new Error('scheduler down'));
    const close = renderEditor();
    await settle();
    fireEvent(screen.getByTestId('reminders-switch'), 'valueChange', false);
    await settle();
    expect(alertTexts()).toEqual([['Alert', 'Failed to remove reminders!']]);
    expect(screen.getByTestId('reminders-switch').props.value).toBe(true);
    expect(service.deleteReminder).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(close).not.toHaveBeenCalled();
  });
});
