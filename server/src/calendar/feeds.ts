import { createHash, randomBytes } from 'node:crypto';
import { eq, sql, type AnyColumn } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { calendarFeeds, scheduledReminders, users } from '../db/schema.js';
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
 * Everything a feed shows, in one statement: the feed, the account's dates and the reminders (as JSON text,
 * parsed only when the body has to be built).
 */
function buildFeedQuery(db: Database) {
  const ownerId = sql.raw('"calendar_feeds"."user_id"');
  const r = scheduledReminders;
  return db
    .select({
      userId: calendarFeeds.userId,
      timeZone: calendarFeeds.timeZone,
      moveDate: users.moveDate,
      closingDate: users.closingDate,
      updatedAt: users.updatedAt,
      reminders: sql<string>`coalesce((select json_agg(json_build_object(
          'taskId', ${r.taskId}, 'section', ${r.section}, 'tilesname', ${r.tilesname}, 'title', ${r.title},
          'dateTime', ${epochMs(r.dateTime)}, 'repeatOption', ${r.repeatOption}, 'savedAt', ${epochMs(r.createdAt)}
        ) order by ${r.position})::text from ${r} where ${r.userId} = ${ownerId}), '[]')`,
    })
    .from(calendarFeeds)
    .innerJoin(users, eq(users.id, calendarFeeds.userId))
    .where(eq(calendarFeeds.tokenHash, sql.placeholder('tokenHash')))
    .prepare('calendar_feed');
}

const prepared = new WeakMap<Database, ReturnType<typeof buildFeedQuery>>();

/** What the feed of a token (by its hash) shows, or undefined for a token that is no (longer a) feed. */
export async function feedContent(db: Database, tokenHash: string): Promise<FeedContent | undefined> {
  let query = prepared.get(db);
  if (!query) {
    query = buildFeedQuery(db);
    prepared.set(db, query);
  }
  const [feed] = await query.execute({ tokenHash });
  if (!feed) return undefined;
  const { reminders, ...rest } = feed;
  const user = { id: rest.userId, moveDate: rest.moveDate, closingDate: rest.closingDate, updatedAt: rest.updatedAt };
  const version = JSON.stringify([
    FEED_FORMAT,
    user.id,
    rest.timeZone,
    user.moveDate,
    user.closingDate,
    +user.updatedAt,
  ]);
  const etag = `"${createHash('sha256').update(version).update(reminders).digest('base64url').slice(0, 27)}"`;
  return { user, timeZone: rest.timeZone, remindersText: reminders, etag };
}
