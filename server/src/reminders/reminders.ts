import { eq, sql, type AnyColumn, type SQL } from 'drizzle-orm';
import type { CheckedAccount } from '../auth/guard.js';
import type { TokenClaims } from '../auth/tokens.js';
import type { Database } from '../db/client.js';
import { reminderHistory, scheduledReminders, users } from '../db/schema.js';

/**
 * The queries of scheduled reminders and the notification history. Each request is one statement that reads
 * the account as well, for the token check (`admitAccount`); a write changes nothing unless the account is
 * there at the token's version, so a refused request has written nothing.
 */

export interface ScheduledReminderValues {
  taskId: string;
  section: string;
  tilesname: string;
  title: string;
  dateTime: Date;
  repeatOption: string;
}

export interface HistoryEntryValues {
  reminderId: number;
  section: string;
  tilesname: string;
  taskId: string;
  title: string;
  dateTime: Date;
  seen: boolean;
}

/** Rows as the reads hand them over: times in milliseconds since the epoch. */
interface ScheduledRow extends Omit<ScheduledReminderValues, 'dateTime'> {
  userId: string;
  dateTime: number;
}
interface HistoryRow extends Omit<HistoryEntryValues, 'dateTime'> {
  userId: string;
  dateTime: number;
}

/** What a statement hands back: the account it checked, and what it read or how many rows it changed. */
interface Checked<T> {
  account: CheckedAccount | undefined;
  result: T;
}

const epochMs = (column: AnyColumn) => sql`floor(extract(epoch from ${column}) * 1000)::bigint`;
const placeholder = sql.placeholder;

function buildQueries(db: Database) {
  const userId = placeholder('userId');
  // The outer row's user id, named in full: a bare "id" in a subquery would be the inner table's.
  const rowUserId = sql.raw('"users"."id"');
  const account = { id: users.id, email: users.email, tokenVersion: users.tokenVersion };
  const s = scheduledReminders;
  const h = reminderHistory;

  /** The account, and `changes` (a data-modifying statement) run only for the account at the token's version. */
  const writeAsAccount = (name: string, changes: (userIdAtVersion: SQL) => SQL) => {
    const found = db.$with('account').as(db.select(account).from(users).where(eq(users.id, userId)));
    // The user's id only while the token's version is the account's, else null: nothing is changed.
    const userIdAtVersion = sql`(select ${found.id} from ${found} where ${found.tokenVersion} = ${placeholder('version')})`;
    const changed = db
      .$with('changed', { one: sql<number>`one` })
      .as(sql`${changes(userIdAtVersion)} returning 1 as one`);
    return db
      .with(found, changed)
      .select({
        account: { id: found.id, email: found.email, tokenVersion: found.tokenVersion },
        changed: sql<number>`(select count(*) from ${changed})::int`,
      })
      .from(found)
      .prepare(name);
  };

  return {
    scheduled: db
      .select({
        account,
        rows: sql<ScheduledRow[] | null>`(select json_agg(json_build_object('userId', ${s.userId},
            'dateTime', ${epochMs(s.dateTime)}, 'section', ${s.section}, 'tilesname', ${s.tilesname},
            'taskId', ${s.taskId}, 'title', ${s.title}, 'repeatOption', ${s.repeatOption}) order by ${s.position})
          from ${s} where ${s.userId} = ${rowUserId})`,
      })
      .from(users)
      .where(eq(users.id, userId))
      .prepare('scheduled_reminders_with_account'),
    history: db
      .select({
        account,
        rows: sql<HistoryRow[] | null>`(select json_agg(json_build_object('userId', ${h.userId},
            'reminderId', ${h.reminderId}, 'section', ${h.section}, 'tilesname', ${h.tilesname},
            'taskId', ${h.taskId}, 'title', ${h.title}, 'dateTime', ${epochMs(h.dateTime)}, 'seen', ${h.seen})
            order by ${h.id})
          from ${h} where ${h.userId} = ${rowUserId})`,
      })
      .from(users)
      .where(eq(users.id, userId))
      .prepare('reminder_history_with_account'),
    // The app replaces a task's reminder on the device; the server keeps the same one, now last.
    save: writeAsAccount(
      'save_scheduled_reminder_as_account',
      (userIdAtVersion) => sql`insert into scheduled_reminders
          (user_id, task_id, section, tilesname, title, date_time, repeat_option, created_at)
        select id, ${placeholder('taskId')}, ${placeholder('section')}, ${placeholder('tilesname')},
               ${placeholder('title')}, ${placeholder('dateTime')}::timestamptz, ${placeholder('repeatOption')},
               ${placeholder('at')}::timestamptz
        from users where id = ${userIdAtVersion}
        on conflict (user_id, task_id) do update set section = excluded.section, tilesname = excluded.tilesname,
          title = excluded.title, date_time = excluded.date_time, repeat_option = excluded.repeat_option,
          created_at = excluded.created_at, position = nextval('reminder_order')`,
    ),
    addHistory: writeAsAccount(
      'add_reminder_history_as_account',
      (userIdAtVersion) => sql`insert into reminder_history
          (user_id, reminder_id, section, tilesname, task_id, title, date_time, seen, created_at)
        select id, ${placeholder('reminderId')}::bigint, ${placeholder('section')}, ${placeholder('tilesname')},
               ${placeholder('taskId')}, ${placeholder('title')}, ${placeholder('dateTime')}::timestamptz,
               ${placeholder('seen')}::boolean, ${placeholder('at')}::timestamptz
        from users where id = ${userIdAtVersion}`,
    ),
    markSeen: writeAsAccount(
      'mark_reminder_seen_as_account',
      (userIdAtVersion) => sql`update reminder_history set seen = true
        where user_id = ${userIdAtVersion} and reminder_id = ${placeholder('reminderId')}::bigint`,
    ),
    markAllSeen: writeAsAccount(
      'mark_all_reminders_seen_as_account',
      (userIdAtVersion) => sql`update reminder_history set seen = true where user_id = ${userIdAtVersion} and not seen`,
    ),
    // All of the user's scheduled reminders, or those of one task.
    deleteScheduled: writeAsAccount(
      'delete_scheduled_reminders_as_account',
      (userIdAtVersion) => sql`delete from scheduled_reminders
        where user_id = ${userIdAtVersion} and (${placeholder('taskId')}::text is null or task_id = ${placeholder('taskId')}::text)`,
    ),
  };
}

const prepared = new WeakMap<Database, ReturnType<typeof buildQueries>>();
function queriesOf(db: Database) {
  let queries = prepared.get(db);
  if (!queries) {
    queries = buildQueries(db);
    prepared.set(db, queries);
  }
  return queries;
}

const written = ([row]: { account: CheckedAccount; changed: number }[]): Checked<number> => ({
  account: row?.account,
  result: row?.changed ?? 0,
});

/** The user's scheduled reminders in stored order, with the account they were read with. */
export async function scheduledRemindersWithAccount(db: Database, userId: string) {
  const [row] = await queriesOf(db).scheduled.execute({ userId });
  const rows = (row?.rows ?? []).map((reminder) => ({ ...reminder, dateTime: new Date(reminder.dateTime) }));
  return { account: row?.account, result: rows };
}

/** The user's notification history in stored order, with the account it was read with. */
export async function historyWithAccount(db: Database, userId: string) {
  const [row] = await queriesOf(db).history.execute({ userId });
  const rows = (row?.rows ?? []).map((entry) => ({ ...entry, dateTime: new Date(entry.dateTime) }));
  return { account: row?.account, result: rows };
}

const asAccount = (claims: TokenClaims) => ({ userId: claims.userId, version: claims.version });

export async function saveScheduledReminderAsAccount(
  db: Database,
  claims: TokenClaims,
  reminder: ScheduledReminderValues,
  at: Date,
): Promise<Checked<number>> {
  return written(
    await queriesOf(db).save.execute({
      ...asAccount(claims),
      ...reminder,
      dateTime: reminder.dateTime.toISOString(),
      at: at.toISOString(),
    }),
  );
}

export async function addHistoryEntryAsAccount(
  db: Database,
  claims: TokenClaims,
  entry: HistoryEntryValues,
  at: Date,
): Promise<Checked<number>> {
  return written(
    await queriesOf(db).addHistory.execute({
      ...asAccount(claims),
      ...entry,
      dateTime: entry.dateTime.toISOString(),
      at: at.toISOString(),
    }),
  );
}

/** The count of entries of that id marked seen: 0 when the user has none. */
export async function markSeenAsAccount(db: Database, claims: TokenClaims, reminderId: number) {
  return written(await queriesOf(db).markSeen.execute({ ...asAccount(claims), reminderId }));
}

export async function markAllSeenAsAccount(db: Database, claims: TokenClaims) {
  return written(await queriesOf(db).markAllSeen.execute(asAccount(claims)));
}

/** Deletes the user's scheduled reminders: all of them, or those of one task. */
export async function deleteScheduledRemindersAsAccount(db: Database, claims: TokenClaims, taskId?: string) {
  return written(await queriesOf(db).deleteScheduled.execute({ ...asAccount(claims), taskId: taskId ?? null }));
}
