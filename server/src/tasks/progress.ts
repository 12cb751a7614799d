import type { Database } from '../db/client.js';

/**
 * Clears the user's task progress in every section: called when the user saves changed onboarding
 * answers and chose to start over. Runs inside the account update's transaction.
 * The task tables are not here yet; they add their reset to this function.
 */
export async function resetTaskProgress(_db: Database, _userId: string): Promise<void> {}
