import { createHash, randomBytes } from 'node:crypto';
import { eq } from 'drizzle-orm';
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

export interface FeedContent {
  user: FeedUser;
  timeZone: string;
  reminders: FeedReminder[];
}

/** What the feed of a token shows, or undefined for a token that is no (longer a) feed. */
export async function feedContent(db: Database, token: string): Promise<FeedContent | undefined> {
  const [feed] = await db
    .select({
      userId: users.id,
      moveDate: users.moveDate,
      closingDate: users.closingDate,
      timeZone: calendarFeeds.timeZone,
    })
    .from(calendarFeeds)
    .innerJoin(users, eq(users.id, calendarFeeds.userId))
    .where(eq(calendarFeeds.tokenHash, feedTokenHash(token)));
  if (!feed) return undefined;
  const reminders = await db
    .select({
      taskId: scheduledReminders.taskId,
      section: scheduledReminders.section,
      tilesname: scheduledReminders.tilesname,
      title: scheduledReminders.title,
      dateTime: scheduledReminders.dateTime,
      repeatOption: scheduledReminders.repeatOption,
    })
    .from(scheduledReminders)
    .where(eq(scheduledReminders.userId, feed.userId))
    .orderBy(scheduledReminders.position);
  return {
    user: { id: feed.userId, moveDate: feed.moveDate, closingDate: feed.closingDate },
    timeZone: feed.timeZone,
    reminders,
  };
}
