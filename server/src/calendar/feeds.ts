import { createHash, randomBytes } from 'node:crypto';
import { eq, sql, type AnyColumn } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { calendarFeeds, scheduledReminders, users } from '../db/schema.js';
import { hitStatement, type Hit } from '../limits/counters.js';
import type { FeedReminder, FeedUser } from './feed.js';

/** The queries of calendar feeds. A feed token is random and kept only as its hash. */

/** 32 random bytes in Base64url: 43 characters. */
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

export const isFeedTokenShape = (token: string) => TOKEN_SHAPE.test(token);

// The token carries 256 random bits, so a plain hash is enough: nothing can be guessed from it.
export const feedTokenHash = (token: string) => createHash('sha256').update(token).digest('base64url');

/** Makes the user's feed token, replacing any earlier one, which ends there. */
export async function makeFeedToken(db: Database, userId: string, timeZone: string, at: Date): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const values = { userId, tokenHash: feedTokenHash(token), timeZone, createdAt: at };
  await db.insert(calendarFeeds).values(values).onConflictDoUpdate({ target: calendarFeeds.userId, set: values });
  return token;
}

export async function revokeFeedToken(db: Database, userId: string): Promise<void> {
  await db.delete(calendarFeeds).where(eq(calendarFeeds.userId, userId));
}

export async function hasFeed(db: Database, userId: string): Promise<boolean> {
  const [row] = await db
    .select({ userId: calendarFeeds.userId })
    .from(calendarFeeds)
    .where(eq(calendarFeeds.userId, userId));
  return row !== undefined;
}

/** Bump when the feed is written differently from the same data: calendars then fetch it anew. */
const FEED_FORMAT = 2;

export interface FeedContent {
  user: FeedUser;
  timeZone: string;
  /** The reminders as they were read, in their order; parse with `feedReminders` when the body is built. */
  remindersText: string;
  /** Names exactly what the feed is made of: the same for the same stored data, new with every change. */
  etag: string;
}

/** The reminders' values in a form that reads back the same on PGlite and on PostgreSQL. */
interface StoredReminder extends Omit<FeedReminder, 'dateTime' | 'savedAt'> {
  dateTime: number;
  savedAt: number;
}

export const feedReminders = (content: FeedContent): FeedReminder[] =>
  (JSON.parse(content.remindersText) as StoredReminder[]).map((reminder) => ({
    ...reminder,
    dateTime: new Date(reminder.dateTime),
    savedAt: new Date(reminder.savedAt),
  }));

const epochMs = (column: AnyColumn) => sql`floor(extract(epoch from ${column}) * 1000)::bigint`;

/**
 * Everything a feed shows, in one statement that also counts the request against the feed's limit: the hit,
 * and (when the token is a feed) the feed, the account's dates and the reminders (as JSON text, parsed only
 * when the body has to be built).
 */
function buildFeedQuery(db: Database) {
  // The outer row's user id, named in full for the subquery.
  const rowUserId = sql.raw('"calendar_feeds"."user_id"');
  const r = scheduledReminders;
  const hit = db
    .$with('hit', { hits: sql<number>`hits`.as('hits'), endsMs: sql<number>`ends_ms`.as('ends_ms') })
    .as(hitStatement());
  return db
    .with(hit)
    .select({
      hits: hit.hits,
      endsMs: hit.endsMs,
      userId: calendarFeeds.userId,
      timeZone: calendarFeeds.timeZone,
      moveDate: users.moveDate,
      closingDate: users.closingDate,
      updatedAt: users.updatedAt,
      reminders: sql<string>`coalesce((select json_agg(json_build_object(
          'taskId', ${r.taskId}, 'section', ${r.section}, 'tilesname', ${r.tilesname}, 'title', ${r.title},
          'dateTime', ${epochMs(r.dateTime)}, 'repeatOption', ${r.repeatOption}, 'savedAt', ${epochMs(r.createdAt)}
        ) order by ${r.position})::text from ${r} where ${r.userId} = ${rowUserId}), '[]')`,
    })
    .from(hit)
    .leftJoin(calendarFeeds, eq(calendarFeeds.tokenHash, sql.placeholder('tokenHash')))
    .leftJoin(users, eq(users.id, calendarFeeds.userId))
    .prepare('calendar_feed');
}

const prepared = new WeakMap<Database, ReturnType<typeof buildFeedQuery>>();

/**
 * Counts a request for the feed of a token (by its hash) under `limit.key`, in a window of `limit.windowMs`,
 * and reads what the feed shows: no content for a token that is no (longer a) feed.
 */
export async function countedFeedContent(
  db: Database,
  tokenHash: string,
  limit: { key: string; windowMs: number },
  at: Date,
): Promise<{ hit: Hit; content: FeedContent | undefined }> {
  let query = prepared.get(db);
  if (!query) {
    query = buildFeedQuery(db);
    prepared.set(db, query);
  }
  const [row] = await query.execute({
    tokenHash,
    limitKey: limit.key,
    at: at.toISOString(),
    windowEndsAt: new Date(at.getTime() + limit.windowMs).toISOString(),
  });
  if (!row) throw new Error('the limit counter was not written');
  const hit = { current: Number(row.hits), ttl: Math.max(0, Number(row.endsMs) - at.getTime()) };
  const { userId, timeZone, moveDate, closingDate, updatedAt, reminders } = row;
  if (userId === null || timeZone === null || updatedAt === null) return { hit, content: undefined };
  const user = { id: userId, moveDate, closingDate, updatedAt };
  const version = JSON.stringify([FEED_FORMAT, userId, timeZone, moveDate, closingDate, +updatedAt]);
  const etag = `"${createHash('sha256').update(version).update(reminders).digest('base64url').slice(0, 27)}"`;
  return { hit, content: { user, timeZone, remindersText: reminders, etag } };
}
