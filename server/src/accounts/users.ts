import { randomUUID } from 'node:crypto';
import { eq, sql } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { agents, users, type AgentRow, type UserRow } from '../db/schema.js';
import { resetTaskProgress } from '../tasks/progress.js';

/** The queries of the accounts table; routes call these and never query it themselves. */

export async function findUserByEmail(db: Database, email: string): Promise<UserRow | undefined> {
  const [user] = await db
    .select()
    .from(users)
    .where(sql`lower(${users.email}) = ${email.trim().toLowerCase()}`);
  return user;
}

export async function findUserByGoogleSubject(db: Database, subject: string): Promise<UserRow | undefined> {
  const [user] = await db.select().from(users).where(eq(users.googleSubject, subject));
  return user;
}

export interface NewUser {
  email: string;
  fullName: string;
  passwordHash?: string;
  googleSubject?: string;
}

/** Adds an account; a second account of the same address fails with the unique index's error. */
export async function createUser(db: Database, values: NewUser): Promise<UserRow> {
  const [user] = await db
    .insert(users)
    .values({ id: randomUUID(), ...values })
    .returning();
  if (!user) throw new Error('insert returned no row');
  return user;
}

export async function linkGoogleSubject(
  db: Database,
  userId: string,
  subject: string,
  at: Date,
): Promise<UserRow | undefined> {
  const [user] = await db
    .update(users)
    .set({ googleSubject: subject, updatedAt: at })
    .where(eq(users.id, userId))
    .returning();
  return user;
}

export type UserChanges = Partial<
  Pick<
    typeof users.$inferInsert,
    | 'fullName'
    | 'helpOrganizing'
    | 'didYou'
    | 'moveDate'
    | 'closingDate'
    | 'currentAddress'
    | 'newAddress'
    | 'sellingHomeAddress'
    | 'onboarding'
  >
>;

/** Saves account fields; with `resetProgress` the user's task progress starts over in the same transaction. */
export async function updateUser(
  db: Database,
  userId: string,
  changes: UserChanges,
  at: Date,
  options: { resetProgress?: boolean } = {},
): Promise<UserRow | undefined> {
  return db.transaction(async (tx) => {
    const [row] = await tx
      .update(users)
      .set({ ...changes, updatedAt: at })
      .where(eq(users.id, userId))
      .returning();
    if (row && options.resetProgress) await resetTaskProgress(tx, userId);
    return row;
  });
}

export async function acceptTerms(db: Database, userId: string, at: Date): Promise<UserRow | undefined> {
  const [row] = await db
    .update(users)
    .set({ acceptedTerms: true, updatedAt: at })
    .where(eq(users.id, userId))
    .returning();
  return row;
}

/**
 * Sets a new password and raises the token version, so every token issued before ends.
 * Answers the new version, for the token of the session that made the change.
 */
export async function setPassword(db: Database, userId: string, passwordHash: string, at: Date): Promise<number> {
  const [row] = await db
    .update(users)
    .set({ passwordHash, tokenVersion: sql`${users.tokenVersion} + 1`, updatedAt: at })
    .where(eq(users.id, userId))
    .returning({ tokenVersion: users.tokenVersion });
  if (!row) throw new Error('the account to change is gone');
  return row.tokenVersion;
}

/** The account's token version, or undefined when there is no such account. */
export async function tokenVersionOf(db: Database, userId: string): Promise<number | undefined> {
  const [found] = await db.select({ tokenVersion: users.tokenVersion }).from(users).where(eq(users.id, userId));
  return found?.tokenVersion;
}

export async function findUserById(db: Database, id: string): Promise<UserRow | undefined> {
  const [row] = await db.select().from(users).where(eq(users.id, id));
  return row;
}

/** Every table holding a user's data references users with on delete cascade. */
export async function deleteUser(db: Database, userId: string): Promise<void> {
  await db.delete(users).where(eq(users.id, userId));
}

export async function findAgent(db: Database, agentId: string | null): Promise<AgentRow | undefined> {
  if (!agentId) return undefined;
  const [agent] = await db.select().from(agents).where(eq(agents.id, agentId));
  return agent;
}
