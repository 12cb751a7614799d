import type { TaskId, TileDescriptor } from '@/checklists/types';
import { type ScheduledNotification, notifications } from '@/platform/notifications';
import type { ReminderInput } from '@/reminders/createReminder';
import { type PlanTask, planReminders } from '@/reminders/firstYearPlan';
import { requestUserPermission } from '@/reminders/requestUserPermission';
import {
  cancelAllReminders,
  cancelTaskReminders,
  replaceTaskReminder,
  rescheduleNotifications,
  taskNotificationIds,
} from '@/reminders/taskReminders';
import type { ReminderRecord } from '@/reminders/types';
import { remindersService } from '@/services/remindersService';
import { logFailure } from '@/settings/logFailure';

// The one writer of reminders. A reminder lives in two places, the device's scheduler (what rings, and what
// the reminders screen lists) and the server's record (what restores it on another device and feeds the
// calendar). Every write goes to the device first and to the server second: the device's part can fail only
// for reasons of the device and can always be undone on the spot, offline too, while the server's part can
// fail for the network, and a server that refused a write cannot be asked to undo another. So the only
// half-done write is "the device changed, the server did not", and each writer either undoes the device's
// part or tells the user, as its screen's alerts allow.

/** How a write that touches the device and the server ended. */
export type ReminderWrite =
  | { outcome: 'done' }
  /** The device is as it was; the server was not asked. */
  | { outcome: 'deviceRefused'; failure: unknown }
  /** The device changed and the server did not; `undone` tells whether the device was put back. */
  | { outcome: 'serverRefused'; failure: unknown; undone: boolean };

/** What a removal does when the server refuses it: keep the device's part and tell, or put it back. */
export type ServerRefusal = 'keep' | 'undo';

function accepted(answer: { success?: boolean } | undefined, refusal: string): void {
  if (answer?.success !== true) throw new Error(refusal);
}

/** The server's record of a set reminder (the server keeps one per task). */
async function postScheduledReminder(reminder: ReminderInput): Promise<void> {
  const { section, tilesname, taskId, title, repeatOption } = reminder;
  const answer = await remindersService.postReminder(
    { history: false },
    { dateTime: reminder.dateTime.toISOString(), section, tilesname, taskId: String(taskId), title, repeatOption },
  );
  accepted(answer, 'The server did not keep the reminder');
}

/**
 * Sets the task's one reminder: on the device (replacing what it had), then on the server.
 * `onDeviceDone` runs between the two, once the reminder is sure to ring.
 */
export async function setTaskReminder(
  reminder: ReminderInput,
  options: { onDeviceDone?: () => void } = {},
): Promise<ReminderWrite> {
  try {
    await replaceTaskReminder(reminder);
  } catch (failure) {
    return { outcome: 'deviceRefused', failure };
  }
  options.onDeviceDone?.();
  try {
    await postScheduledReminder(reminder);
  } catch (failure) {
    // The reminder rings on this device; the server keeps what it had. The editor tells the user.
    return { outcome: 'serverRefused', failure, undone: false };
  }
  return { outcome: 'done' };
}

async function removeThenAsk(
  cancel: () => Promise<ScheduledNotification[]>,
  askServer: () => Promise<void>,
  serverRefusal: ServerRefusal,
): Promise<ReminderWrite> {
  let cancelled: ScheduledNotification[];
  try {
    cancelled = await cancel();
  } catch (failure) {
    return { outcome: 'deviceRefused', failure };
  }
  try {
    await askServer();
  } catch (failure) {
    if (serverRefusal === 'keep') return { outcome: 'serverRefused', failure, undone: false };
    try {
      await rescheduleNotifications(cancelled, new Date());
      return { outcome: 'serverRefused', failure, undone: true };
    } catch (undoFailure) {
      logFailure('Removed reminders not put back', undoFailure);
      return { outcome: 'serverRefused', failure, undone: false };
    }
  }
  return { outcome: 'done' };
}

/** Removes every reminder of one task: on the device, then on the server. */
export function removeTaskReminders(taskId: TaskId, serverRefusal: ServerRefusal): Promise<ReminderWrite> {
  return removeThenAsk(
    () => cancelTaskReminders(taskId),
    async () =>
      accepted(
        await remindersService.deleteReminder({ deleteAll: false }, { taskId: String(taskId) }),
        'The server did not remove the reminders',
      ),
    serverRefusal,
  );
}

/** Removes all of the user's reminders: every notification of the app, then the server's records. */
export function removeAllReminders(serverRefusal: ServerRefusal): Promise<ReminderWrite> {
  return removeThenAsk(
    cancelAllReminders,
    async () =>
      accepted(await remindersService.deleteReminder({ deleteAll: true }), 'The server did not remove the reminders'),
    serverRefusal,
  );
}

/**
 * Sign-out and account deletion: every notification of the app leaves this device. The server's records
 * stay the account's, for its next sign-in to restore.
 */
export function clearDeviceReminders(): Promise<void> {
  return notifications.cancelAll();
}

/** The notifications scheduled on this device. */
export function listDeviceReminders(): Promise<ScheduledNotification[]> {
  return notifications.listScheduled();
}

/** Whether the task has a reminder scheduled on this device. */
export async function taskHasReminders(taskId: TaskId): Promise<boolean> {
  return (await taskNotificationIds(taskId)).length > 0;
}

export interface PlanOutcome {
  /** Reminders set now, on the device. */
  set: number;
  /** Tasks that had a reminder already, which the plan leaves as it is. */
  kept: number;
  /** Reminders the device would not schedule. */
  failed: number;
  /** Reminders set on the device that the server did not record. */
  notSent: number;
}

/**
 * Sets the first-year plan's reminders, each as the editor sets one (the device, then the server). A task
 * that has a reminder keeps it, so the user's own choice stands and a second run sets nothing twice.
 */
export async function applyFirstYearPlan(options: {
  tasks: readonly PlanTask[];
  tile: TileDescriptor;
  moveDate: string | null | undefined;
  now: Date;
}): Promise<PlanOutcome> {
  const outcome: PlanOutcome = { set: 0, kept: 0, failed: 0, notSent: 0 };
  await requestUserPermission();
  for (const reminder of planReminders(options.tasks, options.tile, options.moveDate, options.now)) {
    if (await taskHasReminders(reminder.taskId)) {
      outcome.kept += 1;
      continue;
    }
    const write = await setTaskReminder(reminder);
    if (write.outcome === 'deviceRefused') {
      logFailure('Plan reminder not scheduled', write.failure);
      outcome.failed += 1;
      continue;
    }
    outcome.set += 1;
    if (write.outcome === 'serverRefused') {
      logFailure('Plan reminder not sent', write.failure);
      outcome.notSent += 1;
    }
  }
  return outcome;
}

/** The user's notification history, as the server keeps it. */
export async function loadNotificationHistory(): Promise<ReminderRecord[] | undefined> {
  const answer = await remindersService.getReminders({ history: true });
  return Array.isArray(answer?.data) ? answer.data : undefined;
}

/** Marks one history entry as seen, or all of them without an id. */
export async function markNotificationsSeen(reminderId?: number): Promise<void> {
  if (reminderId === undefined) await remindersService.postReminder({ history: true, seenAll: true }, {});
  else await remindersService.postReminder({ history: true }, { reminderId, seen: true });
}
