import { and, count, eq, gt, sql } from 'drizzle-orm';
import pg from 'pg';
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultTasks } from '../catalogue/index.js';
import { bearer, registerUser, resetDatabase, startTestApp, testDatabase, workerPostgresUrl } from '../test/harness.js';
import { openPostgres, type Database } from './client.js';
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

// PGlite runs a statement it has seen before as a prepared one: it must answer exactly as the first time.
describe('a query run again', () => {
  it('reads back the same values, parameters of every kind included', async () => {
    const read = () =>
      db
        .select({
          id: users.id,
          helpOrganizing: users.helpOrganizing,
          moveDate: users.moveDate,
          createdAt: users.createdAt,
          matched: sql<number[]>`array(select unnest(${sql.param([1, 3, 5])}::int[]) intersect select 3)`,
          none: sql<string | null>`${null}::text`,
        })
        .from(users)
        .where(and(eq(users.id, sql.placeholder('id')), gt(users.createdAt, sql.placeholder('since'))))
        .prepare('read_again')
        .execute({ id: 'a', since: new Date('2000-01-01T00:00:00Z') });
    const first = await read();
    expect(first).toEqual([
      expect.objectContaining({ id: 'a', helpOrganizing: [1, 3], moveDate: '2026-02-28', matched: [3], none: null }),
    ]);
    for (let time = 0; time < 3; time += 1) expect(await read()).toEqual(first);
  });

  it('follows a change of its table', async () => {
    await db.execute(sql`create table again_t (a int)`);
    try {
      await db.execute(sql`insert into again_t values (1)`);
      const read = () => db.execute(sql`select * from again_t`);
      await read();
      await read();
      await db.execute(sql`alter table again_t add column b int default 2`);
      expect(await read()).toMatchObject({ rows: [{ a: 1, b: 2 }] });
    } finally {
      await db.execute(sql`drop table again_t`);
    }
  });
});

const serverUrl = process.env['DATABASE_URL'];

// The embedded database has a single connection: nothing else can hold a lock there.
describe.skipIf(!serverUrl)('a request held up on a PostgreSQL server', () => {
  it('is cancelled at the statement timeout with 503, and the connection serves the next request', async () => {
    const url = workerPostgresUrl(serverUrl ?? '');
    const handle = await openPostgres(url, { poolSize: 1, statementTimeoutMs: 300 });
    const blocker = new pg.Client({ connectionString: url });
    await blocker.connect();
    try {
      const t = await startTestApp({ db: handle.db });
      const user = await registerUser(t.app);
      const ids = defaultTasks.slice(0, 2).map((task) => ({ id: task.id, checked: true, disabled: false }));
      const update = () =>
        t.app.inject({
          method: 'PUT',
          url: `/users/update-tasks?userId=${user.id}`,
          headers: bearer(user.jwtToken),
          payload: { taskArray: ids },
        });

      await blocker.query('begin');
      await blocker.query('lock table task_states in exclusive mode');
      const held = await update();
      expect(held.statusCode).toBe(503);
      expect(held.json()).toEqual({ message: 'The server is busy. Please try again in a moment.' });

      await blocker.query('rollback');
      expect((await update()).json()).toEqual({ success: true });
      await t.app.close();
    } finally {
      await blocker.end();
      await handle.close();
    }
  });
});
