import { lt, sql } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { rateLimits } from '../db/schema.js';

export interface Hit {
  /** Hits in the current window, this one included. */
  current: number;
  /** Milliseconds until the window ends. */
  ttl: number;
}

const timestamp = (at: Date) => sql`${at.toISOString()}::timestamptz`;

/**
 * Counts one hit on `key` in a fixed window, in one statement: every instance on the database
 * counts into the same row, and parallel hits cannot pass each other.
 */
export async function countHit(db: Database, key: string, windowMs: number, at: Date): Promise<Hit> {
  const ends = new Date(at.getTime() + windowMs);
  const expired = sql`${rateLimits.windowEndsAt} <= ${timestamp(at)}`;
  const [row] = await db
    .insert(rateLimits)
    .values({ key, hits: 1, windowEndsAt: ends })
    .onConflictDoUpdate({
      target: rateLimits.key,
      set: {
        hits: sql`case when ${expired} then 1 else ${rateLimits.hits} + 1 end`,
        windowEndsAt: sql`case when ${expired} then ${timestamp(ends)} else ${rateLimits.windowEndsAt} end`,
      },
    })
    .returning({ hits: rateLimits.hits, windowEndsAt: rateLimits.windowEndsAt });
  if (!row) throw new Error('the limit counter was not written');
  return { current: row.hits, ttl: Math.max(0, row.windowEndsAt.getTime() - at.getTime()) };
}

/** Drops counters whose window ended; called now and then so the table stays small. */
export async function dropEndedWindows(db: Database, at: Date): Promise<void> {
  await db.delete(rateLimits).where(lt(rateLimits.windowEndsAt, at));
}
