import { lt, sql, type SQL } from 'drizzle-orm';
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
 * A counter only bounds a rate, so its commit does not wait for the disk: every instance sees the new count at
 * once, and the next row lock on it is free as soon as it is written, not a disk flush later. A crash of the
 * database server (not of an instance) can lose the hits of its last fraction of a second (`wal_writer_delay`,
 * at most three times it); a clean restart keeps them all. It holds for the statement's transaction only: run a
 * counter on its own, never inside a transaction whose other writes must be durable.
 */
const commitWithoutFlush = sql`set_config('synchronous_commit', 'off', true)`;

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
    .returning({ hits: rateLimits.hits, windowEndsAt: rateLimits.windowEndsAt, commit: commitWithoutFlush });
  if (!row) throw new Error('the limit counter was not written');
  return { current: row.hits, ttl: Math.max(0, row.windowEndsAt.getTime() - at.getTime()) };
}

/**
 * `countHit` as the data-modifying part of a larger statement (`with hit as (...)`), so a route can count its
 * request in the statement that answers it. Takes the placeholders `limitKey`, `at` and `windowEndsAt` (times
 * as ISO text); returns `hits` and `ends_ms`, the window's end in milliseconds since the epoch.
 */
export function hitStatement(): SQL {
  const at = sql`${sql.placeholder('at')}::timestamptz`;
  const ends = sql`${sql.placeholder('windowEndsAt')}::timestamptz`;
  const expired = sql`rate_limits.window_ends_at <= ${at}`;
  return sql`insert into rate_limits (key, hits, window_ends_at) values (${sql.placeholder('limitKey')}, 1, ${ends})
    on conflict (key) do update set
      hits = case when ${expired} then 1 else rate_limits.hits + 1 end,
      window_ends_at = case when ${expired} then ${ends} else rate_limits.window_ends_at end
    returning hits, (extract(epoch from window_ends_at) * 1000)::float8 as ends_ms, ${commitWithoutFlush} as commit`;
}

/** Drops counters whose window ended; called now and then so the table stays small. */
export async function dropEndedWindows(db: Database, at: Date): Promise<void> {
  await db.delete(rateLimits).where(lt(rateLimits.windowEndsAt, at));
}
