import { and, asc, eq, sql } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { reminderHistory, scheduledReminders } from '../db/schema.js';

/** The queries of scheduled reminders and the notification history. */

export interface ScheduledReminderValues {
  taskId: string;
  section: string;
  tilesname: string;
  title: string;
  dateTime: Date;
  repeatOption: string;
}

export interface HistoryEntryValues {
  reminderId: number;
  section: string;
  tilesname: string;
  taskId: string;
  title: string;
  dateTime: Date;
  seen: boolean;
}

/** The app replaces a task's reminder on the device; the server keeps the same one, now last. */
export async function saveScheduledReminder(
  db: Database,
  userId: string,
  reminder: ScheduledReminderValues,
  at: Date,
): Promise<void> {
  const values = { userId, ...reminder, createdAt: at };
  await db
    .insert(scheduledReminders)
    .values(values)
    .onConflictDoUpdate({
      target: [scheduledReminders.userId, scheduledReminders.taskId],
      set: { ...values, position: sql`nextval('reminder_order')` },
    });
}

export async function addHistoryEntry(db: Database, userId: string, entry: HistoryEntryValues, at: Date) {
  await db.insert(reminderHistory).values({ userId, ...entry, createdAt: at });
}

export async function markAllSeen(db: Database, userId: string): Promise<void> {
  await db
    .update(reminderHistory)
    .set({ seen: true })
    .where(and(eq(reminderHistory.userId, userId), eq(reminderHistory.seen, false)));
}

/** False when the user has no entry of that id. */
export async function markSeen(db: Database, userId: string, reminderId: number): Promise<boolean> {
  const marked = await db
    .update(reminderHistory)
    .set({ seen: true })
    .where(and(eq(reminderHistory.userId, userId), eq(reminderHistory.reminderId, reminderId)))
    .returning({ id: reminderHistory.id });
  return marked.length > 0;
}

export async function historyOf(db: Database, userId: string) {
  return db.select().from(reminderHistory).where(eq(reminderHistory.userId, userId)).orderBy(asc(reminderHistory.id));
}

export async function scheduledRemindersOf(db: Database, userId: string) {
  return db
    .select()
    .from(scheduledReminders)
    .where(eq(scheduledReminders.userId, userId))
    .orderBy(asc(scheduledReminders.position));
}

/** Deletes the user's scheduled reminders: all of them, or those of one task. */
export async function deleteScheduledReminders(db: Database, userId: string, taskId?: string): Promise<void> {
  await db
    .delete(scheduledReminders)
    .where(
      taskId === undefined
        ? eq(scheduledReminders.userId, userId)
        : and(eq(scheduledReminders.userId, userId), eq(scheduledReminders.taskId, taskId)),
    );
}
