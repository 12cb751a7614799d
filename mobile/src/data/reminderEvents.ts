import { addMinutes } from 'date-fns/addMinutes';

import { mapSectionTilesnameToDetails } from '@/checklists/catalogue';
import type { TaskId, TileDescriptor } from '@/checklists/types';
import { alerts } from '@/platform/alerts';
import { keyValue } from '@/platform/keyValue';
import { type NotificationEvent, notifications } from '@/platform/notifications';
import { createReminder } from '@/reminders/createReminder';
import { addDateTime } from '@/reminders/repeatRules';
import { requestUserPermission } from '@/reminders/requestUserPermission';
import type { ReminderRecord } from '@/reminders/types';
import { remindersService } from '@/services/remindersService';
import { getUser, storedKeys } from '@/session';
import { logFailure } from '@/settings/logFailure';

// The reminders store's writes that no screen starts: a notification pressed or dismissed (also with no
// screen at all, from the background handler) and the one-time restore of the server's reminders. They
// keep the store's order, the device first and the server second.

export type NavigateUsingTask = (task: TileDescriptor, taskId: TaskId) => void;

/** The options the scheduler cannot repeat: each press or dismissal schedules the next one. */
const oneAtATime = new Set(['Bi-Weekly', 'Monthly', 'Quarterly']);

function parseTask(text: string): TileDescriptor | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as TileDescriptor)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Logs a pressed or dismissed reminder as a history entry and schedules the next occurrence of the
 * options the scheduler cannot repeat (the device first, then the server, as every write). The server's
 * scheduled reminder keeps its first time. With `navigate` (the app in front), a press then opens the
 * task, but only once the entry is posted.
 */
export async function handleReminderEvent(event: NotificationEvent, navigate?: NavigateUsingTask): Promise<void> {
  if (event.type !== 'press' && event.type !== 'dismissed') return;
  const user = await getUser();
  if (!user) return;

  const data = event.notification.data;
  const section = data.section ?? '';
  const tilesname = data.tilesname ?? '';
  const taskId = data.taskId ?? '';
  const dateTime = data.dateTime ?? '';
  const task = data.task ?? '';
  const repeatOption = data.repeatOption ?? '';
  const title = event.notification.title ?? '';
  const now = new Date();

  if (oneAtATime.has(repeatOption)) {
    const next = addDateTime(new Date(dateTime), now, repeatOption) ?? addMinutes(now, 5);
    try {
      await createReminder({ section, tilesname, taskId, dateTime: next, task, repeatOption, title });
    } catch (failure) {
      logFailure('Next reminder not scheduled', failure);
    }
  }

  const entry = {
    reminderId: now.getTime(),
    section,
    tilesname,
    taskId,
    title,
    dateTime: now.toISOString(),
    seen: event.type === 'press',
  };
  try {
    const answer = await remindersService.postReminder({ history: true }, entry);
    if (answer?.success !== true) throw new Error('The server did not keep the history entry');
  } catch (failure) {
    logFailure('Reminder history not posted', failure);
    return;
  }

  if (!navigate || event.type !== 'press' || task === '') return;
  const tile = parseTask(task);
  if (!tile) {
    logFailure('Reminder task unreadable', task);
    return;
  }
  navigate(tile, taskId);
}

export const oldRemindersQuestion =
  'Do you want to automatically set up your old reminders, retrieved from the server?\n\n(If there are any. You can only do this now.)';

// The stored flag that the restore offer was answered; this module alone reads and writes it (sign-out
// removes it with the session's keys, so the offer comes again after the next sign-in).
async function oldRemindersDone(): Promise<boolean> {
  return (await keyValue.getItem(storedKeys.oldRemindersSetUpDone)) === 'true';
}

function markOldRemindersDone(): Promise<void> {
  return keyValue.setItem(storedKeys.oldRemindersSetUpDone, 'true');
}

function logFlagFailure(failure: unknown): void {
  logFailure('Key-value store write failed', failure);
}

// One offer at a time: the dashboard asks again on every connection change.
let offerInFlight: Promise<void> | undefined;
let offerShowing = false;

async function offerOldReminders(afterRestore: () => void): Promise<void> {
  if (await oldRemindersDone()) return;
  const user = await getUser();
  if (!user?.id) return;
  // A server that cannot be read leaves the key unset, so the offer comes again.
  const answer = await remindersService.getReminders({ history: false });
  if (!answer?.data || answer.data.length === 0) {
    await markOldRemindersDone();
    return;
  }
  offerShowing = true;
  alerts.show(
    '',
    oldRemindersQuestion,
    [
      {
        text: 'No',
        onPress: () => {
          offerShowing = false;
          markOldRemindersDone().catch(logFlagFailure);
        },
      },
      {
        text: 'Yes',
        onPress: () => {
          offerShowing = false;
          void setUpOldReminders(answer).finally(afterRestore);
        },
      },
    ],
    { cancelable: false },
  );
}

/** The one-time offer to set up on this device the reminders the server keeps. */
export function askToSetupOldReminders(afterRestore: () => void = () => undefined): Promise<void> {
  if (offerShowing) return Promise.resolve();
  offerInFlight ??= offerOldReminders(afterRestore).finally(() => {
    offerInFlight = undefined;
  });
  return offerInFlight;
}

/**
 * Replaces this device's reminders by the server's: passed one-shot ones are dropped, passed repeating
 * ones move to their next occurrence. Only the device is written: the records are the server's already.
 */
export async function setUpOldReminders(answer: { data?: ReminderRecord[] } | undefined): Promise<void> {
  const records = answer?.data ?? [];
  try {
    if (records.length > 0) {
      await notifications.cancelAll();
      await requestUserPermission();
      const now = new Date();
      for (const record of records) {
        const option = record.repeatOption ?? '';
        let time = new Date(record.dateTime);
        if (Number.isNaN(time.getTime())) {
          logFailure('Old reminder skipped: unreadable time', record.dateTime);
          continue;
        }
        if (time < now) {
          if (option === 'Never') continue;
          time = addDateTime(time, now, option) ?? addMinutes(now, 5);
        }
        try {
          await createReminder({
            section: record.section,
            tilesname: record.tilesname,
            taskId: record.taskId,
            dateTime: time,
            task: JSON.stringify(mapSectionTilesnameToDetails(record.section, record.tilesname)),
            repeatOption: option,
            title: record.title,
          });
        } catch (failure) {
          logFailure('Old reminder not scheduled', failure);
        }
      }
    }
  } catch (failure) {
    logFailure('Old reminders not set up', failure);
    alerts.show('Alert', 'Failed to set up old reminders!', [{ text: 'Okay' }]);
  } finally {
    await markOldRemindersDone().catch(logFlagFailure);
  }
}
