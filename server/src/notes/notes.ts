import { and, eq } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { notes } from '../db/schema.js';

/** The queries of task notes: one note per user and task. */

export async function findNote(db: Database, userId: string, taskId: string) {
  const [note] = await db
    .select()
    .from(notes)
    .where(and(eq(notes.userId, userId), eq(notes.taskId, taskId)));
  return note;
}

/** Stores the note, replacing the one before. */
export async function saveNote(
  db: Database,
  userId: string,
  note: { taskId: string; content: string; dateCreated: Date },
  at: Date,
): Promise<void> {
  const values = { userId, ...note, updatedAt: at };
  await db
    .insert(notes)
    .values(values)
    .onConflictDoUpdate({ target: [notes.userId, notes.taskId], set: values });
}
