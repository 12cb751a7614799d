import { count, sql } from 'drizzle-orm';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetDatabase, testDatabase } from '../test/harness.js';
import type { Database } from './client.js';
import { users } from './schema.js';

let db: Database;
beforeEach(async () => {
  db = (await testDatabase()).db;
  await resetDatabase(db);
  await db.insert(users).values([
    { id: 'a', email: 'a@example.ca', fullName: 'A', moveDate: '2026-02-28', helpOrganizing: [1, 3] },
    { id: 'b', email: 'b@example.ca', fullName: 'B' },
  ]);
});

// PGlite and pg differ in how they hand over some types; the code must see the same values on both.
describe('values read back alike on every driver', () => {
  it('counts are numbers', async () => {
    const [row] = await db.select({ n: count() }).from(users);
    expect(row?.n).toBe(2);
    const [raw] = await db.select({ n: sql`count(*)`.mapWith(Number) }).from(users);
    expect(raw?.n).toBe(2);
  });

  it('calendar dates are texts of the day, whatever the time zone', async () => {
    const rows = await db.select({ moveDate: users.moveDate }).from(users).orderBy(users.id);
    expect(rows).toEqual([{ moveDate: '2026-02-28' }, { moveDate: null }]);
  });

  it('lists and time stamps come back as they went in', async () => {
    const [row] = await db
      .select()
      .from(users)
      .where(sql`${users.id} = 'a'`);
    expect(row?.helpOrganizing).toEqual([1, 3]);
    expect(row?.createdAt).toBeInstanceOf(Date);
  });
});
