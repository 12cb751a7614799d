import { eq, sql } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { loginFailures } from '../db/schema.js';

/** Failed sign-ins in a row that cost nothing; each one after them doubles the wait, from one second. */
export const FREE_LOGIN_FAILURES = 5;
/** A run of failures ends after this long without one. */
export const FAILURE_MEMORY_MS = 60 * 60_000;

/** The wait before the next try after `failures` failed sign-ins in a row. */
export function loginDelayMs(failures: number, maxSeconds: number): number {
  if (failures < FREE_LOGIN_FAILURES) return 0;
  return Math.min(1000 * 2 ** (failures - FREE_LOGIN_FAILURES), maxSeconds * 1000);
}

const timestamp = (at: Date) => sql`${at.toISOString()}::timestamptz`;

export type LoginTry = { allowed: true } | { allowed: false; waitMs: number };

/**
 * Takes the account's next try. The try counts as a failure until `succeeded` clears the run, and the
 * wait it sets is taken in the same statement, so parallel tries (on any instance) cannot slip in
 * between. A try inside the wait is refused without looking at the password and without growing the
 * run: the wait is at most `maxSeconds`, so nobody can lock the owner out for longer than that.
 */
export async function takeLoginTry(db: Database, userId: string, at: Date, maxSeconds: number): Promise<LoginTry> {
  const fresh = sql`${loginFailures.lastFailedAt} > ${timestamp(new Date(at.getTime() - FAILURE_MEMORY_MS))}`;
  const failures = sql`(case when ${fresh} then ${loginFailures.failures} + 1 else 1 end)`;
  // loginDelayMs in SQL, in seconds.
  const delay = sql`(case when ${failures} < ${FREE_LOGIN_FAILURES} then 0
    else least(power(2, ${failures} - ${FREE_LOGIN_FAILURES}), ${maxSeconds}) end)`;
  const taken = await db
    .insert(loginFailures)
    .values({ userId, failures: 1, lastFailedAt: at, nextTryAt: at })
    .onConflictDoUpdate({
      target: loginFailures.userId,
      set: {
        failures,
        lastFailedAt: at,
        nextTryAt: sql`${timestamp(at)} + make_interval(secs => ${delay})`,
      },
      setWhere: sql`${loginFailures.nextTryAt} <= ${timestamp(at)}`,
    })
    .returning({ userId: loginFailures.userId });
  if (taken.length > 0) return { allowed: true };
  const [state] = await db
    .select({ nextTryAt: loginFailures.nextTryAt })
    .from(loginFailures)
    .where(eq(loginFailures.userId, userId));
  return { allowed: false, waitMs: Math.max(0, (state?.nextTryAt.getTime() ?? at.getTime()) - at.getTime()) };
}

/** A right password ends the run of failures. */
export async function loginSucceeded(db: Database, userId: string): Promise<void> {
  await db.delete(loginFailures).where(eq(loginFailures.userId, userId));
}
