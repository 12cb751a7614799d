import { addMinutes } from 'date-fns/addMinutes';

import { type ScheduledNotification, notifications } from '@/platform/notifications';
import type { TaskId } from '@/checklists/types';

import { type ReminderInput, createReminder, reminderBody, reminderChannel } from './createReminder';
import { addDateTime, getRepeatFrequency } from './repeatRules';

// The device's side of a reminder. The data layer's reminders store is the one caller: it pairs each of
// these with the server's record, in its fixed order.

/** The scheduled notifications of one task. */
export async function taskNotifications(taskId: TaskId): Promise<ScheduledNotification[]> {
  const scheduled = await notifications.listScheduled();
  // Payloads carry the id as text.
  return scheduled.filter((entry) => entry.data.taskId === String(taskId));
}

/** The scheduler's ids of the notifications set for one task. */
export async function taskNotificationIds(taskId: TaskId): Promise<string[]> {
  return (await taskNotifications(taskId)).map((entry) => entry.id);
}

/** Cancels every notification set for the task and yields what it cancelled, so it can be put back. */
export async function cancelTaskReminders(taskId: TaskId): Promise<ScheduledNotification[]> {
  const cancelled = await taskNotifications(taskId);
  if (cancelled.length > 0) await notifications.cancel(cancelled.map((entry) => entry.id));
  return cancelled;
}

/** Cancels every notification of the app and yields the scheduled ones it cancelled. */
export async function cancelAllReminders(): Promise<ScheduledNotification[]> {
  const cancelled = await notifications.listScheduled();
  await notifications.cancelAll();
  return cancelled;
}

/**
 * Makes the new reminder the task's only one. The new one is scheduled before the old ones are cancelled,
 * so a scheduler that refuses leaves the task's earlier reminder as it was; a failed cancel takes the new
 * one back. Either way a failure leaves the device as it found it and reaches the caller.
 */
export async function replaceTaskReminder(reminder: ReminderInput): Promise<void> {
  const earlier = await taskNotificationIds(reminder.taskId);
  const id = await createReminder(reminder);
  try {
    if (earlier.length > 0) await notifications.cancel(earlier);
  } catch (failure) {
    await notifications.cancel([id]);
    throw failure;
  }
}

/**
 * Schedules again notifications that were cancelled, with the same title, data and repeat. A time that
 * has passed moves to the next occurrence after now (a repeating one keeps its first time in its data).
 */
export async function rescheduleNotifications(cancelled: readonly ScheduledNotification[], now: Date): Promise<void> {
  if (cancelled.length === 0) return;
  const channelId = await notifications.createChannel(reminderChannel);
  for (const entry of cancelled) {
    const repeatOption = entry.data.repeatOption ?? '';
    const first = new Date(entry.trigger?.timestamp ?? entry.data.dateTime ?? NaN);
    const at = addDateTime(first, now, repeatOption) ?? addMinutes(now, 5);
    await notifications.schedule({
      title: entry.title ?? '',
      body: entry.body ?? reminderBody,
      channelId,
      pressActionId: 'default',
      data: { ...entry.data },
      trigger: {
        timestamp: at.getTime(),
        allowWhileIdle: entry.trigger?.allowWhileIdle ?? true,
        repeatFrequency: entry.trigger?.repeatFrequency ?? getRepeatFrequency(repeatOption),
      },
    });
  }
}
