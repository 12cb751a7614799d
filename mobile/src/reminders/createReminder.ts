import { notifications } from '@/platform/notifications';

import { getRepeatFrequency } from '@/reminders/repeatRules';
import type { TaskId } from '@/checklists/types';
import type { ReminderPayload } from '@/reminders/types';

export const reminderBody = "It's time to complete your task!";
export const reminderChannel = { id: 'default', name: 'Default Channel' } as const;

export interface ReminderInput {
  section: string;
  tilesname: string;
  taskId: TaskId;
  dateTime: Date;
  /** JSON text of the tile's `TileDescriptor`. */
  task: string;
  repeatOption: string;
  title: string;
}

/**
 * Schedules one reminder notification and yields the scheduler's id for it.
 * Scheduler failures reach the caller unchanged.
 */
export async function createReminder(input: ReminderInput): Promise<string> {
  const data: ReminderPayload = {
    section: input.section,
    tilesname: input.tilesname,
    taskId: String(input.taskId),
    dateTime: input.dateTime.toISOString(),
    task: input.task,
    repeatOption: input.repeatOption,
  };
  const channelId = await notifications.createChannel(reminderChannel);
  return notifications.schedule({
    title: input.title,
    body: reminderBody,
    channelId,
    pressActionId: 'default',
    data,
    trigger: {
      timestamp: input.dateTime.getTime(),
      allowWhileIdle: true,
      repeatFrequency: getRepeatFrequency(input.repeatOption),
    },
  });
}
