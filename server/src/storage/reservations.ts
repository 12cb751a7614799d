import { and, eq, lt, sql } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { storageReservations } from '../db/schema.js';

/** How long a reservation counts unless ended: far beyond the time any upload body may take. */
export const RESERVATION_MINUTES = 10;
// Any fixed number, apart from the migrations' own.
const RESERVATION_LOCK_CLASS = 4_172_004;

/**
 * Reserves `bytes` for an upload to `name` when the user's stored documents (from `listStored`), the
 * other uploads under way and this one stay within `maxBytes`: the reservation's id, or undefined when
 * they would not. Taken under a lock per user, so two uploads never both see the room for one.
 * The upload replaces what is stored under its name; for any other name the larger of what is stored
 * and what is being uploaded counts, since either may be there at the end.
 */
export async function reserveUpload(
  db: Database,
  reservation: { userId: string; name: string; bytes: number; maxBytes: number; now: Date },
  listStored: () => Promise<{ name: string; size: number }[]>,
): Promise<number | undefined> {
  const { userId, name, bytes, maxBytes, now } = reservation;
  return db.transaction(async (tx) => {
    await tx.execute(sql`select pg_advisory_xact_lock(${RESERVATION_LOCK_CLASS}, hashtext(${userId}))`);
    await tx
      .delete(storageReservations)
      .where(and(eq(storageReservations.userId, userId), lt(storageReservations.expiresAt, now)));
    const pending = await tx
      .select({ name: storageReservations.blobName, bytes: storageReservations.bytes })
      .from(storageReservations)
      .where(eq(storageReservations.userId, userId));
    const sizes = new Map<string, number>();
    for (const blob of await listStored()) if (blob.name !== name) sizes.set(blob.name, blob.size);
    let own = bytes;
    for (const upload of pending) {
      if (upload.name === name) own = Math.max(own, upload.bytes);
      else sizes.set(upload.name, Math.max(sizes.get(upload.name) ?? 0, upload.bytes));
    }
    const total = [...sizes.values()].reduce((sum, size) => sum + size, own);
    if (total > maxBytes) return undefined;
    const [row] = await tx
      .insert(storageReservations)
      .values({ userId, blobName: name, bytes, expiresAt: new Date(now.getTime() + RESERVATION_MINUTES * 60_000) })
      .returning({ id: storageReservations.id });
    return row?.id;
  });
}

/** The upload was answered: what it stored is in the listing from now on. */
export async function endReservation(db: Database, id: number): Promise<void> {
  await db.delete(storageReservations).where(eq(storageReservations.id, id));
}
