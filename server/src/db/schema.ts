import { sql } from 'drizzle-orm';
import { boolean, date, integer, jsonb, pgTable, text, timestamp, uniqueIndex } from 'drizzle-orm/pg-core';

export interface BeforeMoveQuestion {
  typeOfHomeCurrent?: string;
  typeOfHomeNew?: string;
  bookPackersAndMovers?: string;
}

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
  /** Set when the code was confirmed: until then a new password may be set without the old one. */
  resetAllowedUntil: timestamp('reset_allowed_until', { withTimezone: true, mode: 'date' }),
  /** Codes sent since `windowStartedAt`, to cap how many guesses an hour can buy. */
  sendsInWindow: integer('sends_in_window').notNull().default(0),
  windowStartedAt: timestamp('window_started_at', { withTimezone: true, mode: 'date' }).notNull(),
});

export type UserRow = typeof users.$inferSelect;
export type AgentRow = typeof agents.$inferSelect;
