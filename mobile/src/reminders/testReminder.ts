import { createReminder } from '@/reminders/createReminder';

export const testReminderTitle = 'Test task is pending';

/**
 * Schedules a one-off reminder that belongs to no task, for browser tests of
 * the web scheduler. It opens nothing when pressed (its `task` is empty).
 */
export function scheduleTestReminder(secondsAhead = 5): Promise<string> {
  if (!Number.isFinite(secondsAhead) || secondsAhead <= 0 || secondsAhead > 3600) {
    return Promise.reject(new RangeError('secondsAhead must be more than 0 and at most 3600'));
  }
  return createReminder({
    section: '',
    tilesname: '',
    taskId: 'test-reminder',
    dateTime: new Date(Date.now() + secondsAhead * 1000),
    task: '',
    repeatOption: 'Never',
    title: testReminderTitle,
  });
}
