import type { BeforeMoveQuestion } from '@brimvale/contracts';
import { sql } from 'drizzle-orm';
import {
  bigint,
  boolean,
  date,
  index,
  integer,
  jsonb,
  pgSequence,
  pgTable,
  primaryKey,
  text,
  timestamp,
  uniqueIndex,
} from 'drizzle-orm/pg-core';

const createdAt = () => timestamp('created_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow();
const updatedAt = () => timestamp('updated_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow();

/** Realtors, assigned to users by an administrator. */
export const agents = pgTable(
  'agents',
  {
    id: text('id').primaryKey(),
    fullName: text('full_name').notNull(),
    email: text('email').notNull(),
    phone: text('phone').notNull().default(''),
    about: text('about').notNull().default(''),
    createdAt: createdAt(),
    updatedAt: updatedAt(),
  },
  (t) => [uniqueIndex('agents_email_key').on(sql`lower(${t.email})`)],
);

/**
 * Accounts. Tables that hold a user's data reference `users.id` with `on delete cascade`,
 * so deleting the row deletes everything of the user.
 */
export const users = pgTable(
  'users',
  {
    id: text('id').primaryKey(),
    email: text('email').notNull(),
    fullName: text('full_name').notNull(),
    /** Null for accounts that only sign in with Google. */
    passwordHash: text('password_hash'),
    googleSubject: text('google_subject').unique(),
    onboarding: boolean('onboarding').notNull().default(false),
    helpOrganizing: jsonb('help_organizing').$type<number[]>().notNull().default([]),
    didYou: integer('did_you').notNull().default(0),
    moveDate: date('move_date', { mode: 'string' }),
    closingDate: date('closing_date', { mode: 'string' }),
    currentAddress: text('current_address').notNull().default(''),
    newAddress: text('new_address').notNull().default(''),
    sellingHomeAddress: text('selling_home_address').notNull().default(''),
    beforeMoveQuestion: jsonb('before_move_question').$type<BeforeMoveQuestion>(),
    agentId: text('agent_id').references(() => agents.id, { onDelete: 'set null' }),
    acceptedTerms: boolean('accepted_terms').notNull().default(false),
    /** Raised with every password change: tokens carry the version they were issued under. */
    tokenVersion: integer('token_version').notNull().default(0),
    createdAt: createdAt(),
    updatedAt: updatedAt(),
  },
  (t) => [uniqueIndex('users_email_key').on(sql`lower(${t.email})`)],
);

/** One recovery state per user: the current code (hashed) and the window after it was confirmed. */
export const passwordResets = pgTable('password_resets', {
  userId: text('user_id')
    .primaryKey()
    .references(() => users.id, { onDelete: 'cascade' }),
  codeHash: text('code_hash'),
  codeExpiresAt: timestamp('code_expires_at', { withTimezone: true, mode: 'date' }),
  failedAttempts: integer('failed_attempts').notNull().default(0),
  /** Set when the code was confirmed: until then the reset token may set a new password without the old one. */
  resetAllowedUntil: timestamp('reset_allowed_until', { withTimezone: true, mode: 'date' }),
  /** The single-use token handed to whoever confirmed the code, kept as an HMAC. */
  resetTokenHash: text('reset_token_hash'),
  /** Wrong codes since `guessWindowStartedAt`, capped per day whatever codes were sent. */
  wrongGuessesInWindow: integer('wrong_guesses_in_window').notNull().default(0),
  guessWindowStartedAt: timestamp('guess_window_started_at', { withTimezone: true, mode: 'date' }),
  /** Codes sent since `windowStartedAt`, to cap how many guesses an hour can buy. */
  sendsInWindow: integer('sends_in_window').notNull().default(0),
  windowStartedAt: timestamp('window_started_at', { withTimezone: true, mode: 'date' }).notNull(),
});

/** Counters of the request limits, shared by every instance: one row per limit and client key. */
export const rateLimits = pgTable('rate_limits', {
  key: text('key').primaryKey(),
  hits: integer('hits').notNull(),
  windowEndsAt: timestamp('window_ends_at', { withTimezone: true, mode: 'date' }).notNull(),
});

/** Failed sign-ins of an account in a row; each one beyond the free ones doubles the wait before the next try. */
export const loginFailures = pgTable('login_failures', {
  userId: text('user_id')
    .primaryKey()
    .references(() => users.id, { onDelete: 'cascade' }),
  failures: integer('failures').notNull(),
  lastFailedAt: timestamp('last_failed_at', { withTimezone: true, mode: 'date' }).notNull(),
  nextTryAt: timestamp('next_try_at', { withTimezone: true, mode: 'date' }).notNull(),
});

const userId = () =>
  text('user_id')
    .notNull()
    .references(() => users.id, { onDelete: 'cascade' });
const moment = (name: string) => timestamp(name, { withTimezone: true, mode: 'date' });

/** What the user did with a default task of the catalogue; a task without a row is open. */
export const taskStates = pgTable(
  'task_states',
  {
    userId: userId(),
    /** The catalogue's id of the task. */
    taskId: integer('task_id').notNull(),
    checked: boolean('checked').notNull().default(false),
    disabled: boolean('disabled').notNull().default(false),
    updatedAt: updatedAt(),
  },
  (t) => [primaryKey({ columns: [t.userId, t.taskId] })],
);

/** Tasks the user added; ids come from the device clock (milliseconds). */
export const customTasks = pgTable(
  'custom_tasks',
  {
    userId: userId(),
    id: bigint('id', { mode: 'number' }).notNull(),
    title: text('title').notNull(),
    checked: boolean('checked').notNull().default(false),
    disabled: boolean('disabled').notNull().default(false),
    parent: text('parent').notNull(),
    section: text('section').notNull(),
    tilesname: text('tilesname').notNull(),
    createdAt: createdAt(),
    updatedAt: updatedAt(),
  },
  (t) => [
    primaryKey({ columns: [t.userId, t.id] }),
    index('custom_tasks_tile_idx').on(t.userId, t.section, t.tilesname),
  ],
);

/** Gives scheduled reminders their place in the list; a replaced reminder moves to the end. */
export const reminderOrder = pgSequence('reminder_order');

/**
 * The reminder the user set for a task: one per task, the latest replacing the earlier. `position` has no index:
 * a user's few reminders are found by the key and sorted, and a replacement (which moves one to the end) is then
 * rewritten in place, with no index entry to add.
 */
export const scheduledReminders = pgTable(
  'scheduled_reminders',
  {
    userId: userId(),
    taskId: text('task_id').notNull(),
    position: bigint('position', { mode: 'number' })
      .notNull()
      .default(sql`nextval('reminder_order')`),
    section: text('section').notNull(),
    tilesname: text('tilesname').notNull(),
    title: text('title').notNull(),
    dateTime: moment('date_time').notNull(),
    repeatOption: text('repeat_option').notNull(),
    createdAt: createdAt(),
  },
  (t) => [primaryKey({ columns: [t.userId, t.taskId] })],
);

/** One entry per reminder notification the user pressed or dismissed. */
export const reminderHistory = pgTable(
  'reminder_history',
  {
    id: bigint('id', { mode: 'number' }).primaryKey().generatedAlwaysAsIdentity(),
    userId: userId(),
    /** The device's milliseconds when the event was handled; names the entry when it is marked seen. */
    reminderId: bigint('reminder_id', { mode: 'number' }).notNull(),
    section: text('section').notNull(),
    tilesname: text('tilesname').notNull(),
    taskId: text('task_id').notNull(),
    title: text('title').notNull(),
    dateTime: moment('date_time').notNull(),
    seen: boolean('seen').notNull().default(false),
    createdAt: createdAt(),
  },
  (t) => [
    index('reminder_history_user_idx').on(t.userId, t.id),
    index('reminder_history_reminder_idx').on(t.userId, t.reminderId),
  ],
);

/** The user's calendar feed: one per user, the token kept only as a hash, the zone its times are written in. */
export const calendarFeeds = pgTable('calendar_feeds', {
  userId: text('user_id')
    .primaryKey()
    .references(() => users.id, { onDelete: 'cascade' }),
  tokenHash: text('token_hash').notNull().unique(),
  timeZone: text('time_zone').notNull(),
  createdAt: createdAt(),
});

/**
 * What each user keeps in a private container ("documents", "consent"), as the gateway counts it: the sizes of
 * the stored files plus the uploads under way. Every upload and delete through the gateway changes it in the
 * statement that reserves or frees the room; a listing of the folder, taken outside any transaction, corrects it
 * now and then.
 */
export const storageUsage = pgTable(
  'storage_usage',
  {
    userId: userId(),
    container: text('container').notNull(),
    bytes: bigint('bytes', { mode: 'number' }).notNull().default(0),
    /** Raised by every change, so a correction from a listing taken meanwhile does not overwrite it. */
    version: integer('version').notNull().default(0),
    /** When the count was last taken from a listing; null until then, when nothing is known yet. */
    listedAt: moment('listed_at'),
    /** While the account is being deleted: none of its capabilities passes and no upload starts. */
    closedUntil: moment('closed_until'),
    /** "consent": the name of the one record kept there. */
    recordName: text('record_name'),
  },
  (t) => [primaryKey({ columns: [t.userId, t.container] })],
);

/** The size of every file the gateway has stored or listed, so a replaced or deleted file frees its room. */
export const storageFiles = pgTable(
  'storage_files',
  {
    userId: userId(),
    container: text('container').notNull(),
    name: text('name').notNull(),
    bytes: bigint('bytes', { mode: 'number' }).notNull(),
  },
  (t) => [primaryKey({ columns: [t.userId, t.container, t.name] })],
);

/**
 * Uploads under way, counted in `storage_usage` from before their bytes arrive, so uploads side by side (on
 * any instance) cannot pass a limit together. Ended when the upload is answered; one left by a stopped
 * instance is freed once it expires.
 */
export const storageReservations = pgTable(
  'storage_reservations',
  {
    id: bigint('id', { mode: 'number' }).primaryKey().generatedAlwaysAsIdentity(),
    userId: userId(),
    container: text('container').notNull().default('documents'),
    blobName: text('blob_name').notNull(),
    bytes: bigint('bytes', { mode: 'number' }).notNull(),
    expiresAt: moment('expires_at').notNull(),
  },
  (t) => [index('storage_reservations_user_idx').on(t.userId)],
);

/**
 * The answer to a user's write, by the `Idempotency-Key` it came with, so a retry of it is answered again
 * instead of done twice. The key is kept as an HMAC and the answer encrypted with a key derived from it: an
 * answer can carry a token. A row without a status is still being answered; its lease lets another
 * instance take it over if the one answering stopped.
 */
export const idempotencyKeys = pgTable(
  'idempotency_keys',
  {
    userId: userId(),
    keyHash: text('key_hash').notNull(),
    /** HMAC of the method, the URL and the body. */
    fingerprint: text('fingerprint').notNull(),
    /** Random, per claim: a request whose lease was taken over no longer writes the row. */
    holder: text('holder').notNull(),
    status: integer('status'),
    contentType: text('content_type'),
    answer: text('answer'),
    createdAt: moment('created_at').notNull(),
    leaseEndsAt: moment('lease_ends_at').notNull(),
  },
  (t) => [primaryKey({ columns: [t.userId, t.keyHash] }), index('idempotency_keys_created_idx').on(t.createdAt)],
);

/** One note per user and task. */
export const notes = pgTable(
  'notes',
  {
    userId: userId(),
    taskId: text('task_id').notNull(),
    content: text('content').notNull(),
    dateCreated: moment('date_created').notNull(),
    updatedAt: updatedAt(),
  },
  (t) => [primaryKey({ columns: [t.userId, t.taskId] })],
);

export const feedback = pgTable(
  'feedback',
  {
    id: bigint('id', { mode: 'number' }).primaryKey().generatedAlwaysAsIdentity(),
    userId: userId(),
    fullName: text('full_name').notNull(),
    email: text('email').notNull(),
    message: text('message').notNull(),
    createdAt: createdAt(),
  },
  (t) => [index('feedback_user_idx').on(t.userId)],
);

/** A friend the user referred to their realtor. */
export const referrals = pgTable(
  'referrals',
  {
    id: bigint('id', { mode: 'number' }).primaryKey().generatedAlwaysAsIdentity(),
    userId: userId(),
    agentId: text('agent_id').references(() => agents.id, { onDelete: 'set null' }),
    firstName: text('first_name').notNull(),
    lastName: text('last_name').notNull(),
    phoneNumber: text('phone_number').notNull(),
    email: text('email').notNull(),
    createdAt: createdAt(),
  },
  (t) => [index('referrals_user_idx').on(t.userId), index('referrals_agent_idx').on(t.agentId)],
);

export type UserRow = typeof users.$inferSelect;
export type AgentRow = typeof agents.$inferSelect;
