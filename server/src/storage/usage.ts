import { and, eq, gt, lt, sql } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { transaction } from '../db/retry.js';
import { storageFiles, storageReservations, storageUsage, users } from '../db/schema.js';
import type { BlobService } from './blobService.js';
import type { PrivateContainer } from './gatewayRequest.js';

/**
 * The room each user has in the private containers, kept in the database: no upload waits for a listing, and
 * nothing here holds a database connection while the blob service is asked anything.
 */

/** How long a reservation counts unless ended: far beyond the time any upload body may take. */
export const RESERVATION_MINUTES = 10;
/** Containers that keep one record per user: the first name written is the only one written again. */
const ONE_RECORD = new Set<PrivateContainer>(['consent']);

export interface Reservation {
  id: number;
  /** When the user's count was last taken from a listing. */
  countedAt: Date;
  userId: string;
  container: PrivateContainer;
  name: string;
  bytes: number;
}

export type Reserved =
  | { ok: true; reservation: Reservation }
  /** unknown: the folder was never listed; closed: the account is being deleted; another record: see `ONE_RECORD`. */
  | { ok: false; reason: 'unknown' | 'closed' | 'full' | 'another record' };

const at = (moment: Date) => sql`${moment.toISOString()}::timestamptz`;

const rowsOf = <T>(result: unknown): T[] => (result as { rows: T[] }).rows;

/**
 * Reserves room for an upload of `bytes` to `name` in one statement, when what is counted for the user's
 * container stays within `maxBytes`: the file of the same name that it replaces no longer counts, every other
 * file and upload under way does. A container of one record takes no second name.
 */
export async function reserveUpload(
  db: Database,
  upload: {
    userId: string;
    container: PrivateContainer;
    name: string;
    bytes: number;
    maxBytes: number;
    now: Date;
  },
): Promise<Reserved> {
  const { userId, container, name, bytes, maxBytes, now } = upload;
  const onlyOne = ONE_RECORD.has(container);
  const attempt = async () => {
    const replaced = sql`coalesce((select f.bytes from storage_files f
      where f.user_id = ${userId} and f.container = ${container} and f.name = ${name}), 0)`;
    const result = await db.execute(sql`
      with room as (
        update storage_usage set
          bytes = bytes + ${bytes}::bigint,
          version = version + 1,
          record_name = case when ${onlyOne}::boolean then coalesce(record_name, ${name}) else record_name end
        where user_id = ${userId} and container = ${container} and listed_at is not null
          and (closed_until is null or closed_until <= ${at(now)})
          and (not ${onlyOne}::boolean or record_name is null or record_name = ${name})
          and bytes + ${bytes}::bigint - ${replaced} <= ${maxBytes}::bigint
        returning user_id, listed_at
      ), made as (
        insert into storage_reservations (user_id, container, blob_name, bytes, expires_at)
        select user_id, ${container}, ${name}, ${bytes}::bigint,
          ${at(new Date(now.getTime() + RESERVATION_MINUTES * 60_000))} from room
        returning id
      )
      select made.id, room.listed_at from made, room`);
    const [row] = rowsOf<{ id: number | string; listed_at: Date | string }>(result);
    return row ? { id: Number(row.id), countedAt: new Date(row.listed_at) } : undefined;
  };

  for (let tries = 1; ; tries++) {
    let made = await attempt();
    // Uploads a stopped instance never ended may be what fills the room.
    if (made === undefined && (await freeExpired(db, userId, container, now))) made = await attempt();
    if (made !== undefined) return { ok: true, reservation: { ...made, userId, container, name, bytes } };

    const [usage] = await db
      .select()
      .from(storageUsage)
      .where(and(eq(storageUsage.userId, userId), eq(storageUsage.container, container)));
    if (!usage?.listedAt) return { ok: false, reason: 'unknown' };
    if (usage.closedUntil && usage.closedUntil > now) return { ok: false, reason: 'closed' };
    if (onlyOne && usage.recordName !== null && usage.recordName !== name) {
      return { ok: false, reason: 'another record' };
    }
    // The count changed between the two statements (the folder's first count landed meanwhile): the room is
    // there now, so the reservation is tried again rather than refused as full.
    if (usage.bytes + bytes > maxBytes || tries >= 3) return { ok: false, reason: 'full' };
  }
}

/** Frees the reservations of `container` that expired unended; whether there were any. */
async function freeExpired(db: Database, userId: string, container: PrivateContainer, now: Date): Promise<boolean> {
  const result = await db.execute(sql`
    with gone as (
      delete from storage_reservations
      where user_id = ${userId} and container = ${container} and expires_at <= ${at(now)}
      returning bytes
    )
    update storage_usage set bytes = bytes - (select coalesce(sum(bytes), 0) from gone), version = version + 1
    where user_id = ${userId} and container = ${container} and exists (select 1 from gone)
    returning user_id`);
  return rowsOf(result).length > 0;
}

/**
 * Ends a reservation once the upload is answered. Stored: the file counts with its size from now on, in place
 * of the one it replaced; 'closed' when the account was being deleted meanwhile (or is gone), and the file
 * must not stay. Not stored: its room is free again.
 */
export async function endUpload(
  db: Database,
  reservation: Reservation,
  stored: boolean,
  now: Date,
): Promise<'kept' | 'closed'> {
  const { id, userId, container, name, bytes } = reservation;
  const own = and(eq(storageUsage.userId, userId), eq(storageUsage.container, container));
  if (!stored) {
    await db.execute(sql`
      with gone as (delete from storage_reservations where id = ${id} returning bytes)
      update storage_usage set bytes = bytes - (select coalesce(sum(bytes), 0) from gone), version = version + 1
      where user_id = ${userId} and container = ${container}`);
    return 'kept';
  }
  return transaction(db, async (tx) => {
    // The usage row first, as everywhere: its lock orders whatever else changes the user's count.
    const [usage] = await tx.select().from(storageUsage).where(own).for('update');
    const [ended] = await tx
      .delete(storageReservations)
      .where(eq(storageReservations.id, id))
      .returning({ bytes: storageReservations.bytes });
    // Gone already: it was freed when it expired.
    const reserved = ended?.bytes ?? 0;
    if (!usage) return 'closed';
    if (usage.closedUntil && usage.closedUntil > now) {
      await tx
        .update(storageUsage)
        .set({ bytes: sql`${storageUsage.bytes} - ${reserved}`, version: sql`${storageUsage.version} + 1` })
        .where(own);
      return 'closed';
    }
    const fileKey = and(
      eq(storageFiles.userId, userId),
      eq(storageFiles.container, container),
      eq(storageFiles.name, name),
    );
    const [previous] = await tx.select({ bytes: storageFiles.bytes }).from(storageFiles).where(fileKey);
    await tx
      .insert(storageFiles)
      .values({ userId, container, name, bytes })
      .onConflictDoUpdate({ target: [storageFiles.userId, storageFiles.container, storageFiles.name], set: { bytes } });
    await tx
      .update(storageUsage)
      .set({
        bytes: sql`${storageUsage.bytes} - ${reserved} + ${bytes} - ${previous?.bytes ?? 0}`,
        version: sql`${storageUsage.version} + 1`,
      })
      .where(own);
    return 'kept';
  });
}

/** A file deleted through the gateway (or found gone): its room is free. */
export async function fileDeleted(db: Database, userId: string, container: PrivateContainer, name: string) {
  await transaction(db, async (tx) => {
    const own = and(eq(storageUsage.userId, userId), eq(storageUsage.container, container));
    const [usage] = await tx.select({ version: storageUsage.version }).from(storageUsage).where(own).for('update');
    if (!usage) return;
    const [gone] = await tx
      .delete(storageFiles)
      .where(and(eq(storageFiles.userId, userId), eq(storageFiles.container, container), eq(storageFiles.name, name)))
      .returning({ bytes: storageFiles.bytes });
    await tx
      .update(storageUsage)
      .set({ bytes: sql`${storageUsage.bytes} - ${gone?.bytes ?? 0}`, version: sql`${storageUsage.version} + 1` })
      .where(own);
  });
}

/**
 * Counts the user's container anew from a listing: the listing is taken first, with no database connection
 * held, and written only when nothing changed the count meanwhile (an upload or delete in between would make it
 * stale; the next correction catches up). Whether it was written.
 */
export async function countFromListing(
  db: Database,
  blobs: BlobService,
  userId: string,
  container: PrivateContainer,
  now: Date,
): Promise<boolean> {
  await db.insert(storageUsage).values({ userId, container }).onConflictDoNothing();
  const own = and(eq(storageUsage.userId, userId), eq(storageUsage.container, container));
  const [before] = await db.select({ version: storageUsage.version }).from(storageUsage).where(own);
  if (!before) return false;
  const listed = await blobs.list(container, `${userId}/`);
  return transaction(db, async (tx) => {
    const [usage] = await tx.select().from(storageUsage).where(own).for('update');
    if (usage?.version !== before.version) return false;
    const pending = await tx
      .select({ name: storageReservations.blobName, bytes: storageReservations.bytes })
      .from(storageReservations)
      .where(and(eq(storageReservations.userId, userId), eq(storageReservations.container, container)));
    // Only what differs is written: a folder of thousands of files usually matches its rows.
    const folder = and(eq(storageFiles.userId, userId), eq(storageFiles.container, container));
    const known = new Map(
      (await tx.select({ name: storageFiles.name, bytes: storageFiles.bytes }).from(storageFiles).where(folder)).map(
        (file) => [file.name, file.bytes],
      ),
    );
    const changed = listed.filter((blob) => known.get(blob.name) !== blob.size);
    const listedNames = new Set(listed.map((blob) => blob.name));
    const gone = [...known.keys()].filter((name) => !listedNames.has(name));
    // As one JSON parameter each, however many files there are.
    if (gone.length > 0) {
      await tx.execute(sql`delete from storage_files
        where user_id = ${userId} and container = ${container}
          and name in (select json_array_elements_text(${JSON.stringify(gone)}::json))`);
    }
    if (changed.length > 0) {
      await tx.execute(sql`insert into storage_files (user_id, container, name, bytes)
        select ${userId}, ${container}, file.name, file.size
        from json_to_recordset(${JSON.stringify(changed)}::json) as file(name text, size bigint)
        on conflict (user_id, container, name) do update set bytes = excluded.bytes`);
    }
    // The record already named stays the one, stored or under way; otherwise the one found, if any.
    const names = [...listed, ...pending].map((blob) => blob.name);
    const recordName = usage.recordName !== null && names.includes(usage.recordName) ? usage.recordName : names[0];
    await tx
      .update(storageUsage)
      .set({
        bytes: [...listed.map((blob) => blob.size), ...pending.map((upload) => upload.bytes)].reduce(
          (a, b) => a + b,
          0,
        ),
        version: usage.version + 1,
        listedAt: now,
        recordName: ONE_RECORD.has(container) ? (recordName ?? null) : null,
      })
      .where(own);
    return true;
  });
}

/**
 * Claims the next correction of the user's count when the last one is older than `ageMs`, so that one instance
 * lists the folder rather than every request: whether it was claimed.
 */
export async function claimRecount(
  db: Database,
  userId: string,
  container: PrivateContainer,
  now: Date,
  ageMs: number,
): Promise<boolean> {
  const claimed = await db
    .update(storageUsage)
    .set({ listedAt: now })
    .where(
      and(
        eq(storageUsage.userId, userId),
        eq(storageUsage.container, container),
        lt(storageUsage.listedAt, new Date(now.getTime() - ageMs)),
      ),
    )
    .returning({ userId: storageUsage.userId });
  return claimed.length > 0;
}

const CONTAINERS: PrivateContainer[] = ['documents', 'consent'];

/** Ends every capability of the account and refuses new uploads, until `until` unless opened again. */
export async function closeStorage(db: Database, userId: string, until: Date): Promise<void> {
  await db
    .insert(storageUsage)
    .values(CONTAINERS.map((container) => ({ userId, container, closedUntil: until })))
    .onConflictDoUpdate({
      target: [storageUsage.userId, storageUsage.container],
      set: { closedUntil: until, version: sql`${storageUsage.version} + 1` },
    });
}

export async function openStorage(db: Database, userId: string): Promise<void> {
  await db.update(storageUsage).set({ closedUntil: null }).where(eq(storageUsage.userId, userId));
}

/**
 * Waits, without holding a connection, until no upload of the user is under way, for `ms` at most: an upload
 * cannot last longer than its body may take to arrive and the service to answer. One that would is refused
 * when it ends (see `endUpload`).
 */
export async function waitForUploads(db: Database, userId: string, now: () => Date, ms: number): Promise<void> {
  const deadline = performance.now() + ms;
  for (;;) {
    const [open] = await db
      .select({ id: storageReservations.id })
      .from(storageReservations)
      .where(and(eq(storageReservations.userId, userId), gt(storageReservations.expiresAt, now())))
      .limit(1);
    if (!open || performance.now() > deadline) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * The token version a capability of the account is signed with, or undefined when there is no such account or
 * it is being deleted.
 */
export async function capabilityVersionOf(db: Database, userId: string, now: Date): Promise<number | undefined> {
  const [row] = await db
    .select({ tokenVersion: users.tokenVersion })
    .from(users)
    .where(
      and(
        eq(users.id, userId),
        sql`not exists (select 1 from storage_usage s where s.user_id = ${users.id} and s.closed_until > ${at(now)})`,
      ),
    );
  return row?.tokenVersion;
}
