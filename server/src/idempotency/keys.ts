import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';
import { and, eq, lte, sql } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { idempotencyKeys, users } from '../db/schema.js';

/** How long a key answers the same again: a retry comes within seconds, an app resent from a queue within a day. */
export const KEY_LIFETIME_MS = 24 * 60 * 60_000;

/** One key of one user, as the rows know it. */
export interface KeyRef {
  userId: string;
  keyHash: string;
}

/** A key as the request answering it holds it: `holder` tells its claim from a later one. */
export interface HeldRef extends KeyRef {
  holder: string;
}

/** What the server keeps of a key: the hash it is found by, and the key its answer is sealed with. */
export interface KeySecrets extends KeyRef {
  answerKey: Buffer;
}

const hmac = (secret: string, ...parts: string[]) => createHmac('sha256', secret).update(parts.join('\0'));

export function keySecrets(serverSecret: string, userId: string, key: string): KeySecrets {
  return {
    userId,
    keyHash: hmac(serverSecret, 'idempotency key', key).digest('hex'),
    answerKey: hmac(serverSecret, 'idempotency answer', userId, key).digest(),
  };
}

/** The request a key stands for. Keyed, so a body with a password does not lie about as a plain hash. */
export function requestFingerprint(serverSecret: string, method: string, url: string, body: unknown): string {
  return hmac(serverSecret, 'idempotency request', method, url, JSON.stringify(body ?? null)).digest('hex');
}

export function sealAnswer(answerKey: Buffer, payload: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', answerKey, iv);
  const sealed = Buffer.concat([cipher.update(payload, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64');
}

export function openAnswer(answerKey: Buffer, stored: string): string {
  const bytes = Buffer.from(stored, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', answerKey, bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(12, 28));
  return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
}

const timestamp = (at: Date) => sql`${at.toISOString()}::timestamptz`;

/**
 * Takes the key for a request that is to run now, in one statement: a new key, one whose day is over, or one
 * of the same request whose answering instance let its lease end. Only for an account that still exists at
 * the token's version. False when the key is held otherwise.
 */
export async function claimKey(
  db: Database,
  ref: KeyRef,
  claim: { fingerprint: string; holder: string; tokenVersion: number; at: Date; leaseMs: number },
): Promise<boolean> {
  const leaseEnds = new Date(claim.at.getTime() + claim.leaseMs);
  const dayOver = new Date(claim.at.getTime() - KEY_LIFETIME_MS);
  const excluded = (column: string) => sql.raw(`excluded.${column}`);
  const rows = await db
    .insert(idempotencyKeys)
    .select(
      sql`select ${users.id}, ${ref.keyHash}, ${claim.fingerprint}, ${claim.holder}, null::integer, null, null,
        ${timestamp(claim.at)}, ${timestamp(leaseEnds)}
      from ${users} where ${users.id} = ${ref.userId} and ${users.tokenVersion} = ${claim.tokenVersion}`,
    )
    .onConflictDoUpdate({
      target: [idempotencyKeys.userId, idempotencyKeys.keyHash],
      set: {
        fingerprint: claim.fingerprint,
        holder: claim.holder,
        status: null,
        contentType: null,
        answer: null,
        createdAt: claim.at,
        leaseEndsAt: leaseEnds,
      },
      setWhere: sql`${idempotencyKeys.createdAt} <= ${timestamp(dayOver)}
        or (${idempotencyKeys.status} is null and ${idempotencyKeys.leaseEndsAt} <= ${timestamp(claim.at)}
          and ${idempotencyKeys.fingerprint} = ${excluded('fingerprint')})`,
    })
    .returning({ holder: idempotencyKeys.holder });
  return rows.length > 0;
}

export interface HeldKey {
  fingerprint: string;
  status: number | null;
  contentType: string | null;
  answer: string | null;
  /** The account is still at the version of the token the request came with. */
  tokenCurrent: boolean;
}

export async function heldKey(db: Database, ref: KeyRef, tokenVersion: number): Promise<HeldKey | undefined> {
  const [row] = await db
    .select({
      fingerprint: idempotencyKeys.fingerprint,
      status: idempotencyKeys.status,
      contentType: idempotencyKeys.contentType,
      answer: idempotencyKeys.answer,
      tokenCurrent: sql<boolean>`${users.tokenVersion} = ${tokenVersion}`,
    })
    .from(idempotencyKeys)
    .innerJoin(users, eq(users.id, idempotencyKeys.userId))
    .where(and(eq(idempotencyKeys.userId, ref.userId), eq(idempotencyKeys.keyHash, ref.keyHash)));
  return row;
}

/** Keeps the answer of the request that holds the key. */
export async function keepAnswer(
  db: Database,
  ref: HeldRef,
  answer: { status: number; contentType: string | null; sealed: string },
): Promise<void> {
  await db
    .update(idempotencyKeys)
    .set({ status: answer.status, contentType: answer.contentType, answer: answer.sealed })
    .where(
      and(
        eq(idempotencyKeys.userId, ref.userId),
        eq(idempotencyKeys.keyHash, ref.keyHash),
        eq(idempotencyKeys.holder, ref.holder),
        sql`${idempotencyKeys.status} is null`,
      ),
    );
}

/** Lets the key go unanswered, so a retry runs the request again (it failed on our side, or may pass later). */
export async function releaseKey(db: Database, ref: HeldRef): Promise<void> {
  await db
    .delete(idempotencyKeys)
    .where(
      and(
        eq(idempotencyKeys.userId, ref.userId),
        eq(idempotencyKeys.keyHash, ref.keyHash),
        eq(idempotencyKeys.holder, ref.holder),
        sql`${idempotencyKeys.status} is null`,
      ),
    );
}

/** Drops keys whose day is over; called now and then so the table stays small. */
export async function dropExpiredKeys(db: Database, at: Date): Promise<void> {
  await db.delete(idempotencyKeys).where(lte(idempotencyKeys.createdAt, new Date(at.getTime() - KEY_LIFETIME_MS)));
}
