import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { and, eq, gt, isNotNull, lt, sql } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { passwordResets } from '../db/schema.js';

export const CODE_LIFETIME_MS = 10 * 60_000;
/** After a confirmed code, the new password must be set within this window. */
export const RESET_WINDOW_MS = 10 * 60_000;
export const MAX_WRONG_TRIES = 5;
/** Codes per account and hour. */
export const MAX_CODES_PER_HOUR = 3;
/** Wrong codes per account and day, whatever codes were sent: then recovery waits until the day is over. */
export const MAX_WRONG_GUESSES_PER_DAY = 10;
export const GUESS_WINDOW_MS = 24 * 60 * 60_000;
const HOUR_MS = 60 * 60_000;

export type CodeCheck =
  | { result: 'confirmed'; resetToken: string }
  /** `lockedUntil` is set on the one wrong try that used up the day's allowance. */
  | { result: 'wrong'; lockedUntil?: Date }
  | { result: 'too-many-tries' | 'expired' | 'none' | 'locked' };

export interface RecoveryCodes {
  /** A new code for the user, or undefined when the hourly allowance is used up or recovery is locked. */
  issue(userId: string): Promise<string | undefined>;
  /** Checks a code; an unknown account is checked as one without a code, by the same statements. */
  check(userId: string | undefined, code: number): Promise<CodeCheck>;
  /** Takes the reset token a confirmed code gave: true once, within the window. */
  consumeReset(db: Database, userId: string, resetToken: string): Promise<boolean>;
}

const timestamp = (at: Date) => sql`${at.toISOString()}::timestamptz`;

/** Codes and reset tokens are kept only as an HMAC under a server key: a copy of the table gives neither away. */
export function createRecoveryCodes(db: Database, secret: string, now: () => Date): RecoveryCodes {
  const key = createHmac('sha256', secret).update('password-recovery-code').digest();
  const digest = (userId: string, code: number) =>
    createHmac('sha256', key).update(`${userId}:${code}`).digest('base64');
  const tokenDigest = (userId: string, token: string) =>
    createHmac('sha256', key).update(`reset-token:${userId}:${token}`).digest('base64');
  const pr = passwordResets;
  const lockedSince = (at: Date) =>
    sql`(coalesce(${pr.guessWindowStartedAt}, 'epoch'::timestamptz) > ${timestamp(new Date(at.getTime() - GUESS_WINDOW_MS))}
      and ${pr.wrongGuessesInWindow} >= ${MAX_WRONG_GUESSES_PER_DAY})`;

  return {
    async issue(userId) {
      const at = now();
      const code = randomInt(0, 10_000);
      const inHour = sql`${pr.windowStartedAt} > ${timestamp(new Date(at.getTime() - HOUR_MS))}`;
      const fresh = {
        codeHash: digest(userId, code),
        codeExpiresAt: new Date(at.getTime() + CODE_LIFETIME_MS),
        failedAttempts: 0,
        resetAllowedUntil: null,
        resetTokenHash: null,
      };
      // One statement decides and writes, so parallel requests (on any instance) cannot pass the allowance.
      const issued = await db
        .insert(pr)
        .values({ userId, ...fresh, sendsInWindow: 1, windowStartedAt: at })
        .onConflictDoUpdate({
          target: pr.userId,
          set: {
            ...fresh,
            sendsInWindow: sql`case when ${inHour} then ${pr.sendsInWindow} + 1 else 1 end`,
            windowStartedAt: sql`case when ${inHour} then ${pr.windowStartedAt} else ${timestamp(at)} end`,
          },
          setWhere: sql`(not ${inHour} or ${pr.sendsInWindow} < ${MAX_CODES_PER_HOUR}) and not ${lockedSince(at)}`,
        })
        .returning({ userId: pr.userId });
      return issued.length > 0 ? String(code).padStart(4, '0') : undefined;
    },

    async check(knownUserId, code) {
      const at = now();
      const userId = knownUserId ?? '';
      const inDay = sql`coalesce(${pr.guessWindowStartedAt}, 'epoch'::timestamptz) > ${timestamp(new Date(at.getTime() - GUESS_WINDOW_MS))}`;
      // The try is counted before the comparison, so parallel guesses cannot pass either limit.
      const [counted] = await db
        .update(pr)
        .set({
          failedAttempts: sql`${pr.failedAttempts} + 1`,
          wrongGuessesInWindow: sql`case when ${inDay} then ${pr.wrongGuessesInWindow} + 1 else 1 end`,
          guessWindowStartedAt: sql`case when ${inDay} then ${pr.guessWindowStartedAt} else ${timestamp(at)} end`,
        })
        .where(
          and(
            eq(pr.userId, userId),
            isNotNull(pr.codeHash),
            gt(pr.codeExpiresAt, at),
            lt(pr.failedAttempts, MAX_WRONG_TRIES),
            sql`not ${lockedSince(at)}`,
          ),
        )
        .returning();
      if (!counted?.codeHash) {
        const [state] = await db
          .select({ codeHash: pr.codeHash, codeExpiresAt: pr.codeExpiresAt, locked: lockedSince(at).mapWith(Boolean) })
          .from(pr)
          .where(eq(pr.userId, userId));
        if (state?.locked) return { result: 'locked' };
        if (!state?.codeHash || !state.codeExpiresAt) return { result: 'none' };
        if (state.codeExpiresAt.getTime() <= at.getTime()) return { result: 'expired' };
        return { result: 'too-many-tries' };
      }
      const expected = Buffer.from(counted.codeHash);
      const given = Buffer.from(digest(userId, code));
      if (expected.length === given.length && timingSafeEqual(expected, given)) {
        // Single use: the code goes; the token opens the reset window for whoever holds it.
        const resetToken = randomBytes(32).toString('base64url');
        await db
          .update(pr)
          .set({
            codeHash: null,
            codeExpiresAt: null,
            failedAttempts: 0,
            // The right code was counted with the wrong ones above; it is not one of them.
            wrongGuessesInWindow: sql`greatest(${pr.wrongGuessesInWindow} - 1, 0)`,
            resetAllowedUntil: new Date(at.getTime() + RESET_WINDOW_MS),
            resetTokenHash: tokenDigest(userId, resetToken),
          })
          .where(eq(pr.userId, userId));
        return { result: 'confirmed', resetToken };
      }
      if (counted.wrongGuessesInWindow >= MAX_WRONG_GUESSES_PER_DAY && counted.guessWindowStartedAt) {
        return {
          result: 'wrong',
          lockedUntil: new Date(counted.guessWindowStartedAt.getTime() + GUESS_WINDOW_MS),
        };
      }
      // The last allowed try, wrong: the code is dead from now on.
      return counted.failedAttempts >= MAX_WRONG_TRIES ? { result: 'too-many-tries' } : { result: 'wrong' };
    },

    async consumeReset(tx, userId, resetToken) {
      const taken = await tx
        .update(pr)
        .set({ resetAllowedUntil: null, resetTokenHash: null })
        .where(
          and(
            eq(pr.userId, userId),
            eq(pr.resetTokenHash, tokenDigest(userId, resetToken)),
            gt(pr.resetAllowedUntil, now()),
          ),
        )
        .returning({ userId: pr.userId });
      return taken.length > 0;
    },
  };
}
