import { fakeNotifications } from '@/platform/notifications/fake';
import { createReminder } from '@/reminders/createReminder';
import { requestUserPermission } from '@/reminders/requestUserPermission';

const now = new Date('2025-03-01T13:00:00.000Z');
const task = JSON.stringify({
  title: 'Moving logistics',
  captionMain: 'Before Move',
  captionSmall: 'Plan',
  progress: 40,
});

function reminder(overrides: Partial<Parameters<typeof createReminder>[0]> = {}) {
  return {
    section: 'beforeMove',
    tilesname: 'movingLogistics',
    taskId: 'task-7',
    dateTime: new Date('2025-03-08T13:00:00.000Z'),
    task,
    repeatOption: 'Weekly',
    title: 'Book movers task is pending',
    ...overrides,
  };
}

beforeEach(() => {
  jest.useFakeTimers({ now });
  fakeNotifications.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('createReminder', () => {
  it('schedules the reminder notification with a text payload on the default channel', async () => {
    const id = await createReminder(reminder());

    expect(fakeNotifications.channels.get('default')).toEqual({ id: 'default', name: 'Default Channel' });
    expect(fakeNotifications.requests).toEqual([
      {
        title: 'Book movers task is pending',
        body: "It's time to complete your task!",
        channelId: 'default',
        pressActionId: 'default',
        data: {
          section: 'beforeMove',
          tilesname: 'movingLogistics',
          taskId: 'task-7',
          dateTime: '2025-03-08T13:00:00.000Z',
          task,
          repeatOption: 'Weekly',
        },
        trigger: { timestamp: Date.parse('2025-03-08T13:00:00.000Z'), allowWhileIdle: true, repeatFrequency: 'weekly' },
      },
    ]);
    expect([...fakeNotifications.scheduled.keys()]).toEqual([id]);
  });

  it('writes the time in UTC with milliseconds', async () => {
    await createReminder(reminder({ dateTime: new Date(2025, 2, 9, 8, 30, 0, 0) }));
    // 08:30 in Toronto on the first day of daylight time.
    expect(fakeNotifications.requests[0]?.data.dateTime).toBe('2025-03-09T12:30:00.000Z');
  });

  it.each([
    ['Never', 'none'],
    ['Hourly', 'hourly'],
    ['Daily', 'daily'],
    ['Weekly', 'weekly'],
    ['Bi-Weekly', 'none'],
    ['Monthly', 'none'],
    ['Quarterly', 'none'],
  ])('schedules %s with repeat frequency %s and keeps the option in the payload', async (option, frequency) => {
    await createReminder(reminder({ repeatOption: option }));
    expect(fakeNotifications.requests[0]?.trigger.repeatFrequency).toBe(frequency);
    expect(fakeNotifications.requests[0]?.data.repeatOption).toBe(option);
  });

  it('passes a scheduler failure to the caller unchanged', async () => {
    const failure = new Error('scheduler down');
    fakeNotifications.failNextSchedule(failure);
    await expect(createReminder(reminder())).rejects.toBe(failure);
    expect(fakeNotifications.scheduled.size).toBe(0);
  });

  it('fails for a time that has passed, as the phone does', async () => {
    await expect(createReminder(reminder({ dateTime: new Date(now.getTime() - 1000) }))).rejects.toThrow(
      'must be in the future',
    );
  });
});

describe('requestUserPermission', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('with exact alarms enabled %s opens their settings %i times', async (enabled, opened) => {
    fakeNotifications.setExactAlarmsEnabled(enabled);
    fakeNotifications.setPermission(false);
    await requestUserPermission();
    expect(fakeNotifications.state.permissionRequests).toBe(1);
    expect(fakeNotifications.state.exactAlarmSettingsOpened).toBe(opened);
  });
});
