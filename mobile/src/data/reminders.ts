import { type QueryClient, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { addMinutes } from 'date-fns/addMinutes';

import { mapSectionTilesnameToDetails } from '@/checklists/catalogue';
import type { TaskId, TileDescriptor } from '@/checklists/types';
import { alerts } from '@/platform/alerts';
import { type ScheduledNotification, notifications } from '@/platform/notifications';
import type { PlanTask } from '@/reminders/firstYearPlan';
import { addDateTime } from '@/reminders/repeatRules';
import { requestUserPermission } from '@/reminders/requestUserPermission';
import type { ReminderRecord } from '@/reminders/types';
import { sessionSnapshot, useSession } from '@/session';
import { logFailure } from '@/settings/logFailure';

import { appQueryClient } from './DataProvider';
import { userKey } from './queryKeys';
import * as events from './reminderEvents';
import * as store from './reminderStore';
import { useRefetchOnFocus } from './useRefetchOnFocus';
import { useSingleFlight } from './useSingleFlight';

export { oldRemindersQuestion } from './reminderEvents';

/** The reminder editor's own texts. */
export const futureTimeMessage = 'Reminder setup failed!\n\nReminder date and time must be in future!';
export const serverFailureMessage = 'Failed to send reminder to server!';

export const reminderKeys = {
  /** The notifications scheduled on this device, as the scheduler lists them. */
  device: (userId: string) => userKey(userId, 'reminders', 'device'),
  /** The notification history the bell shows. */
  history: (userId: string) => userKey(userId, 'reminders', 'history'),
};

// Reminders ring offline too: the device's part of every write must not wait for the network to return.
const networkMode = 'always' as const;

function useUserId(): string | undefined {
  return useSession().user?.id || undefined;
}

function show(title: string, message: string, button = 'Ok'): void {
  alerts.show(title, message, [{ text: button }]);
}

/** Refreshes what a write on the device changed, for the user signed in now. */
function refreshDevice(client: QueryClient, userId = sessionSnapshot().user?.id): Promise<void> {
  if (!userId) return Promise.resolve();
  return client.invalidateQueries({ queryKey: reminderKeys.device(userId), exact: true });
}

/** Day, month, year, hour and minute in the device's locale and time zone. */
export function entryDateText(dateTime: string): string {
  return new Date(dateTime).toLocaleString(undefined, {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/** One scheduled notification as the reminders screen lists it. */
export interface ReminderEntry {
  id: string;
  title: string;
  section: string;
  tilesname: string;
  taskId: string;
  repeatOption: string;
  nextOccurrence: Date;
  dateTimeText: string;
  task: Partial<TileDescriptor>;
}

function parseTask(text: string | undefined): Partial<TileDescriptor> {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Partial<TileDescriptor>)
      : {};
  } catch {
    return {};
  }
}

/**
 * The entries of the scheduled notifications, earliest next occurrence first.
 * Daily and weekly ones keep their first time in the payload, so a passed time
 * moves on to the occurrence after now.
 */
export function toReminderEntries(scheduled: readonly ScheduledNotification[], now: Date): ReminderEntry[] {
  return scheduled
    .map((notification) => {
      const data = notification.data;
      const stored = new Date(data.dateTime ?? '');
      const repeatOption = data.repeatOption ?? '';
      const nextOccurrence = stored >= now ? stored : (addDateTime(stored, now, repeatOption) ?? addMinutes(now, 5));
      return {
        id: notification.id,
        title: notification.title ?? '',
        section: data.section ?? '',
        tilesname: data.tilesname ?? '',
        taskId: data.taskId ?? '',
        repeatOption,
        nextOccurrence,
        dateTimeText: entryDateText(nextOccurrence.toISOString()),
        task: parseTask(data.task),
      };
    })
    .sort((a, b) => a.nextOccurrence.getTime() - b.nextOccurrence.getTime());
}

async function listDevice(): Promise<ScheduledNotification[]> {
  try {
    return await store.listDeviceReminders();
  } catch (failure) {
    logFailure('Scheduled reminders unreadable', failure);
    throw failure;
  }
}

// Worked out when the list arrives, so "Next On" counts from the moment it was read.
const selectEntries = (scheduled: ScheduledNotification[]) => toReminderEntries(scheduled, new Date());

/** Every reminder scheduled on this device, earliest first; read again each time the screen gains focus. */
export function useDeviceReminders() {
  const { user, read } = useSession();
  const userId = user?.id || undefined;
  const query = useQuery({
    queryKey: reminderKeys.device(userId ?? ''),
    queryFn: listDevice,
    enabled: userId !== undefined,
    networkMode,
    select: selectEntries,
  });
  useRefetchOnFocus(query.refetch, userId !== undefined);
  return { entries: query.data ?? [], loaded: read && (userId === undefined || !query.isPending) };
}

/** Whether the task has a reminder on this device; `check` reads the device again. */
export function useTaskHasReminders(taskId: TaskId) {
  const userId = useUserId();
  const taskKey = String(taskId);
  const query = useQuery({
    queryKey: reminderKeys.device(userId ?? ''),
    queryFn: listDevice,
    enabled: userId !== undefined,
    networkMode,
    select: (scheduled: ScheduledNotification[]) => scheduled.some((entry) => entry.data.taskId === taskKey),
  });
  return { present: query.data === true, check: query.refetch };
}

/** What the editor saves: the chosen moment (undefined while the day or the time is missing) and the task. */
export interface ReminderDraft {
  section: string;
  tilesname: string;
  taskId: TaskId;
  /** The title the detail view shows; the notification says it is pending. */
  notificationTitle: string;
  task?: TileDescriptor;
  at: Date | undefined;
  repeatOption: string;
}

/** The editor's "Save": the task's one reminder, on the device and then on the server, with the editor's alerts. */
export function useSaveTaskReminder() {
  const client = useQueryClient();
  const mutation = useMutation({
    networkMode,
    mutationFn: async (draft: ReminderDraft): Promise<void> => {
      const setupFailed = (failure: unknown) => {
        logFailure('Reminder setup failed', failure);
        show('Alert', 'Reminder setup failed!');
      };
      try {
        if (!draft.at || !draft.repeatOption) throw new Error('A day and a time must be chosen');
        await requestUserPermission();
      } catch (failure) {
        setupFailed(failure);
        return;
      }
      if (draft.at < new Date()) {
        show('Alert', futureTimeMessage);
        return;
      }
      const write = await store.setTaskReminder(
        {
          section: draft.section,
          tilesname: draft.tilesname,
          taskId: String(draft.taskId),
          dateTime: draft.at,
          task: JSON.stringify(draft.task ?? {}),
          repeatOption: draft.repeatOption,
          title: `${draft.notificationTitle} task is pending`,
        },
        { onDeviceDone: () => show('Info', 'Reminder is set!') },
      );
      if (write.outcome === 'deviceRefused') {
        setupFailed(write.failure);
        return;
      }
      await refreshDevice(client);
      if (write.outcome === 'serverRefused') {
        // The reminder rings on this device; the server did not record it.
        logFailure('Reminder not sent', write.failure);
        show('Alert', serverFailureMessage);
      }
    },
  });
  return useSingleFlight(mutation.mutateAsync);
}

type DeviceSnapshot = { userId: string | undefined; previous: ScheduledNotification[] | undefined };

/** Takes the given reminders off the cached device list at once; yields what to put back. */
async function dropFromDevice(
  client: QueryClient,
  keep: (entry: ScheduledNotification) => boolean,
): Promise<DeviceSnapshot> {
  const userId = sessionSnapshot().user?.id;
  if (!userId) return { userId, previous: undefined };
  const key = reminderKeys.device(userId);
  await client.cancelQueries({ queryKey: key, exact: true });
  const previous = client.getQueryData<ScheduledNotification[]>(key);
  if (previous) client.setQueryData(key, previous.filter(keep));
  return { userId, previous };
}

function putBack(client: QueryClient, snapshot: DeviceSnapshot | undefined): void {
  if (snapshot?.userId && snapshot.previous)
    client.setQueryData(reminderKeys.device(snapshot.userId), snapshot.previous);
}

/** The reminders are where they were (the device refused, or was put back): the removal rolls back on screen. */
class NotRemoved extends Error {
  constructor(readonly failure: unknown) {
    super('The reminders were not removed');
  }
}

/**
 * The editor's switch turned off: the task's reminders go at once, from the device and then from the
 * server. A device that refuses brings the switch back; a server that refuses is told, as the editor does.
 */
export function useClearTaskReminders() {
  const client = useQueryClient();
  const mutation = useMutation({
    networkMode,
    onMutate: (taskId: TaskId) => dropFromDevice(client, (entry) => entry.data.taskId !== String(taskId)),
    mutationFn: async (taskId: TaskId): Promise<void> => {
      const write = await store.removeTaskReminders(taskId, 'keep');
      if (write.outcome === 'deviceRefused') throw new NotRemoved(write.failure);
      if (write.outcome === 'serverRefused') {
        logFailure('Reminder removal not sent', write.failure);
        show('Alert', serverFailureMessage);
      }
      show('Info', 'All reminders for this section are removed!');
    },
    onError: (failure, _taskId, snapshot) => {
      putBack(client, snapshot);
      logFailure('Reminders not removed', failure instanceof NotRemoved ? failure.failure : failure);
      show('Alert', 'Failed to remove reminders!');
    },
    onSettled: (_answer, _failure, _taskId, snapshot) => refreshDevice(client, snapshot?.userId),
  });
  return useSingleFlight(mutation.mutateAsync);
}

/**
 * A removal of the reminders screen: at once on screen, then from the device and the server. The screen
 * shows no failure, so a server that refuses gets the device's reminders put back and the list rolled back;
 * only when they cannot be put back is the user told that the two differ.
 */
function useScreenRemoval(
  keep: (taskId: string) => (entry: ScheduledNotification) => boolean,
  remove: (taskId: string) => Promise<store.ReminderWrite>,
  failureLine: string,
) {
  const client = useQueryClient();
  const mutation = useMutation({
    networkMode,
    onMutate: (taskId: string) => dropFromDevice(client, keep(taskId)),
    mutationFn: async (taskId: string): Promise<void> => {
      const write = await remove(taskId);
      if (write.outcome === 'done') return;
      logFailure(failureLine, write.failure);
      if (write.outcome === 'serverRefused' && !write.undone) {
        show('Alert', serverFailureMessage);
        return;
      }
      throw new NotRemoved(write.failure);
    },
    onError: (_failure, _input, snapshot) => putBack(client, snapshot),
    // Put back, the reminders carry new ids; read the device either way.
    onSettled: (_answer, _failure, _input, snapshot) => refreshDevice(client, snapshot?.userId),
  });
  return useSingleFlight(mutation.mutateAsync);
}

/** The trash icon of an entry: every reminder of its task. */
export function useRemoveReminder() {
  return useScreenRemoval(
    (taskId) => (entry) => entry.data.taskId !== taskId,
    (taskId) => store.removeTaskReminders(taskId, 'undo'),
    'Reminders of the task not removed',
  );
}

/** "Remove All": every reminder of the app and of the user. */
export function useRemoveAllReminders() {
  const removal = useScreenRemoval(
    () => () => false,
    () => store.removeAllReminders('undo'),
    'Reminders not removed',
  );
  return { run: () => removal.run('all'), busy: removal.busy };
}

/** One line of the notification menu. */
export interface HistoryEntry {
  reminderId?: number;
  taskId: string;
  title: string;
  dateTime: string;
  seen?: boolean;
  task: TileDescriptor;
}

/** The menu's list and the badge's count, as of the last load (marking one seen leaves the count). */
export interface NotificationHistory {
  entries: HistoryEntry[];
  unseen: number;
}

const emptyHistory: NotificationHistory = { entries: [], unseen: 0 };

/** The server's history, newest first, and how many entries are unseen. */
export function toHistory(records: readonly ReminderRecord[]): NotificationHistory {
  const entries = records.map((record) => ({
    reminderId: record.reminderId,
    taskId: record.taskId,
    title: record.title,
    dateTime: entryDateText(record.dateTime),
    seen: record.seen,
    task: mapSectionTilesnameToDetails(record.section, record.tilesname),
  }));
  // Only an explicit false counts: an entry without `seen` is not unseen.
  const unseen = records.filter((record) => record.seen === false).length;
  return { entries: entries.reverse(), unseen };
}

/** The bell's history: loaded when shown and on each focus; a failed load keeps what was shown. */
export function useNotificationHistory(enabled: boolean) {
  const client = useQueryClient();
  const userId = useUserId();
  const on = enabled && userId !== undefined;
  const key = reminderKeys.history(userId ?? '');
  const query = useQuery({
    queryKey: key,
    queryFn: async (): Promise<NotificationHistory> => {
      try {
        const records = await store.loadNotificationHistory();
        // An answer without a list changes nothing.
        return records ? toHistory(records) : (client.getQueryData<NotificationHistory>(key) ?? emptyHistory);
      } catch (failure) {
        logFailure('Notification history failed', failure);
        throw failure;
      }
    },
    enabled: on,
    networkMode,
  });
  useRefetchOnFocus(query.refetch, on);
  const history = query.data ?? emptyHistory;
  return { ...history, loading: on && query.isFetching };
}

/** Marks one entry seen, or all without an id; the menu changes once the server has it. */
export function useMarkNotificationsSeen() {
  const client = useQueryClient();
  return useMutation({
    networkMode,
    mutationFn: (reminderId?: number) => store.markNotificationsSeen(reminderId),
    onSuccess: (_answer, reminderId) => {
      const userId = sessionSnapshot().user?.id;
      if (!userId) return;
      client.setQueryData<NotificationHistory>(reminderKeys.history(userId), (current) => {
        if (!current) return current;
        if (reminderId === undefined) {
          return { entries: current.entries.map((entry) => ({ ...entry, seen: true })), unseen: 0 };
        }
        // The badge keeps its count until the next load.
        return {
          ...current,
          entries: current.entries.map((entry) => (entry.reminderId === reminderId ? { ...entry, seen: true } : entry)),
        };
      });
    },
    onError: (failure) => logFailure('Marking notifications seen failed', failure),
  });
}

export const planFailureMessage = 'Some reminders of the plan could not be set. Please try again.';

/** The alerts after a run: what was set, and what did not work. */
export function planOutcomeAlerts(outcome: store.PlanOutcome): { title: string; message: string }[] {
  const shown: { title: string; message: string }[] = [];
  if (outcome.failed > 0) shown.push({ title: 'Alert', message: planFailureMessage });
  else if (outcome.set === 0) shown.push({ title: 'Info', message: 'Your first-year plan is already set.' });
  else {
    const kept =
      outcome.kept > 0
        ? ` ${outcome.kept} ${outcome.kept === 1 ? 'task keeps its' : 'tasks keep their'} own reminder.`
        : '';
    shown.push({
      title: 'Info',
      message: `Your first-year plan is set: ${outcome.set} ${outcome.set === 1 ? 'reminder' : 'reminders'}.${kept} See them under Settings, Reminders.`,
    });
  }
  if (outcome.notSent > 0) shown.push({ title: 'Alert', message: serverFailureMessage });
  return shown;
}

/**
 * "Plan my first year": the plan's reminders, each set as the editor sets one, then the alerts of what
 * was set and what did not work; yields the outcome.
 */
export function useApplyFirstYearPlan() {
  const client = useQueryClient();
  const mutation = useMutation({
    networkMode,
    mutationFn: async (options: {
      tasks: readonly PlanTask[];
      tile: TileDescriptor;
      moveDate: string | null | undefined;
    }): Promise<store.PlanOutcome> => {
      const outcome = await store.applyFirstYearPlan({ ...options, now: new Date() });
      for (const { title, message } of planOutcomeAlerts(outcome)) show(title, message);
      return outcome;
    },
    onError: (failure) => {
      logFailure('Plan not set', failure);
      show('Alert', 'Reminder setup failed!');
    },
    onSettled: () => refreshDevice(client),
  });
  return useSingleFlight(mutation.mutateAsync);
}

function refreshAfterEvent(client: QueryClient): void {
  const userId = sessionSnapshot().user?.id;
  if (!userId) return;
  void client.invalidateQueries({ queryKey: reminderKeys.history(userId), exact: true });
  void client.invalidateQueries({ queryKey: reminderKeys.device(userId), exact: true });
}

/**
 * Attaches the handler for reminders pressed or dismissed while the app shows; returns the function
 * that detaches it. The bell and the reminders list are read again after each event.
 */
export function attachForegroundHandler(navigate: events.NavigateUsingTask, client: QueryClient): () => void {
  return notifications.onForegroundEvent(async (event) => {
    await events.handleReminderEvent(event, navigate);
    refreshAfterEvent(client);
  });
}

/**
 * Registers what runs when a notification is pressed or dismissed with no screen open: the history
 * entry and the next occurrence, never navigation (the dashboard opens the task from the launching
 * notification).
 */
export function registerBackgroundHandler(client: QueryClient = appQueryClient): void {
  notifications.onBackgroundEvent(async (event) => {
    await events.handleReminderEvent(event);
    refreshAfterEvent(client);
  });
}

/** The dashboard's one-time offer to set up the server's reminders on this device. */
export function askToSetupOldReminders(client: QueryClient): Promise<void> {
  return events.askToSetupOldReminders(() => void refreshDevice(client));
}
