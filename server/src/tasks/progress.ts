import { eq } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { customTasks, taskStates } from '../db/schema.js';

/**
 * Clears the user's task progress in every section: every tick and removal of a default task, and
 * every task the user added. Called when the user saves changed onboarding answers and chose to start
 * over, inside the account update's transaction. Reminders are the app's to delete (it cancels the
 * device's too); notes stay.
 */
export async function resetTaskProgress(db: Database, userId: string): Promise<void> {
  await db.delete(taskStates).where(eq(taskStates.userId, userId));
  await db.delete(customTasks).where(eq(customTasks.userId, userId));
}
