import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { and, eq, gt, isNotNull, lt, sql } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { passwordResets } from '../db/schema.js';

export const CODE_LIFETIME_MS = 10 * 60_000;
/** After a confirmed code, the new password must be set within this window. */
export const RESET_WINDOW_MS = 10 * 60_000;
export const MAX_WRONG_TRIES = 5;
/** Codes per account and hour: with the tries per code, at most 15 guesses of 10 000 an hour. */
export const MAX_CODES_PER_HOUR = 3;
const HOUR_MS = 60 * 60_000;

export type CodeCheck = 'confirmed' | 'wrong' | 'too-many-tries' | 'expired' | 'none';

export interface RecoveryCodes {
  /** A new code for the user, or undefined when the hourly allowance is used up. */
  issue(userId: string): Promise<string | undefined>;
  check(userId: string, code: number): Promise<CodeCheck>;
  /** Takes the permission a confirmed code gave: true once, within the window. */
  consumeReset(db: Database, userId: string): Promise<boolean>;
}

/** Codes are kept only as an HMAC under a server key: a copy of the table does not give them away. */
export function createRecoveryCodes(db: Database, secret: string, now: () => Date): RecoveryCodes {
  const key = createHmac('sha256', secret).update('password-recovery-code').digest();
  const digest = (userId: string, code: number) =>
    createHmac('sha256', key).update(`${userId}:${code}`).digest('base64');

  return {
    async issue(userId) {
      const at = now();
      const [state] = await db.select().from(passwordResets).where(eq(passwordResets.userId, userId));
      const inWindow = state !== undefined && at.getTime() - state.windowStartedAt.getTime() < HOUR_MS;
      if (inWindow && state.sendsInWindow >= MAX_CODES_PER_HOUR) return undefined;

      const code = randomInt(0, 10_000);
      const values = {
        codeHash: digest(userId, code),
        codeExpiresAt: new Date(at.getTime() + CODE_LIFETIME_MS),
        failedAttempts: 0,
        resetAllowedUntil: null,
        sendsInWindow: inWindow ? state.sendsInWindow + 1 : 1,
        windowStartedAt: inWindow ? state.windowStartedAt : at,
      };
      await db
        .insert(passwordResets)
        .values({ userId, ...values })
        .onConflictDoUpdate({ target: passwordResets.userId, set: values });
      return String(code).padStart(4, '0');
    },

    async check(userId, code) {
      const at = now();
      // The try is counted before the comparison, so parallel guesses cannot pass the limit.
      const [counted] = await db
        .update(passwordResets)
        .set({ failedAttempts: sql`${passwordResets.failedAttempts} + 1` })
        .where(
          and(
            eq(passwordResets.userId, userId),
            isNotNull(passwordResets.codeHash),
            gt(passwordResets.codeExpiresAt, at),
            lt(passwordResets.failedAttempts, MAX_WRONG_TRIES),
          ),
        )
        .returning();
      if (!counted?.codeHash) {
        const [state] = await db.select().from(passwordResets).where(eq(passwordResets.userId, userId));
        if (!state?.codeHash || !state.codeExpiresAt) return 'none';
        if (state.codeExpiresAt.getTime() <= at.getTime()) return 'expired';
        return 'too-many-tries';
      }
      const expected = Buffer.from(counted.codeHash);
      const given = Buffer.from(digest(userId, code));
      if (expected.length === given.length && timingSafeEqual(expected, given)) {
        // Single use: the code goes, the reset window opens.
        await db
          .update(passwordResets)
          .set({
            codeHash: null,
            codeExpiresAt: null,
            failedAttempts: 0,
            resetAllowedUntil: new Date(at.getTime() + RESET_WINDOW_MS),
          })
          .where(eq(passwordResets.userId, userId));
        return 'confirmed';
      }
      // The last allowed try, wrong: the code is dead from now on.
      return counted.failedAttempts >= MAX_WRONG_TRIES ? 'too-many-tries' : 'wrong';
    },

    async consumeReset(tx, userId) {
      const taken = await tx
        .update(passwordResets)
        .set({ resetAllowedUntil: null })
        .where(and(eq(passwordResets.userId, userId), gt(passwordResets.resetAllowedUntil, now())))
        .returning({ userId: passwordResets.userId });
      return taken.length > 0;
    },
  };
}
