import { databaseErrorCode } from '../errors.js';
import type { Database } from './client.js';

/** Deadlock and serialization failure: PostgreSQL rolled the work back, and running it again may well succeed. */
const RETRYABLE = new Set(['40P01', '40001']);

export const isRetryable = (error: unknown) => RETRYABLE.has(databaseErrorCode(error) ?? '');

/** Runs `work` again once when the database gave it up for a conflict with another transaction. */
export async function retryOnConflict<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (!isRetryable(error)) throw error;
    // A short random pause, so the two sides of a conflict do not meet again at once.
    await new Promise((resolve) => setTimeout(resolve, 5 + Math.random() * 20));
    return work();
  }
}

type Transaction = Parameters<Parameters<Database['transaction']>[0]>[0];

/** A transaction that is tried a second time after a deadlock or serialization failure. */
export function transaction<T>(db: Database, work: (tx: Transaction) => Promise<T>): Promise<T> {
  return retryOnConflict(() => db.transaction(work));
}
