import { notifications } from '@/platform/notifications';
import type { TaskId } from '@/checklists/types';
import { remindersService } from '@/services/remindersService';

import type { ReminderInput } from './createReminder';

/** The scheduler's ids of the notifications set for one task. */
export async function taskNotificationIds(taskId: TaskId): Promise<string[]> {
  const scheduled = await notifications.listScheduled();
  // Payloads carry the id as text.
  return scheduled.filter((entry) => entry.data.taskId === String(taskId)).map((entry) => entry.id);
}

/** Cancels every notification set for the task; a task holds one reminder at a time. */
export async function cancelTaskReminders(taskId: TaskId): Promise<void> {
  const ids = await taskNotificationIds(taskId);
  if (ids.length > 0) await notifications.cancel(ids);
}

/**
 * Records a set reminder on the server as the task's scheduled reminder (the server keeps one per task),
 * which restores it on another device and puts it in the calendar feed.
 */
export async function postScheduledReminder(reminder: ReminderInput): Promise<void> {
  const { section, tilesname, taskId, title, repeatOption } = reminder;
  const answer = await remindersService.postReminder(
    { history: false },
    { dateTime: reminder.dateTime.toISOString(), section, tilesname, taskId: String(taskId), title, repeatOption },
  );
  if (answer?.success !== true) throw new Error('The server did not keep the reminder');
}
