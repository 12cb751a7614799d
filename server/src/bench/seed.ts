import { createHash } from 'node:crypto';
import { sql, type SQL } from 'drizzle-orm';
import { defaultTasks } from '../catalogue/index.js';
import type { Database } from '../db/client.js';

export const BENCH_ANSWERS = {
  typeOfHomeCurrent: 'condo1',
  typeOfHomeNew: 'house2',
  bookPackersAndMovers: 'yes',
} as const;

export const benchUser = (n: number) => ({ id: `bench-${n}`, email: `bench${n}@example.ca` });

/** The calendar feed token of bench user `n`, derived as the seed derives it in SQL. */
export const benchFeedToken = (n: number) => createHash('sha256').update(`bench-feed-${n}`).digest('base64url');

/**
 * Fills the database with `count` onboarded users, each with ticked and removed default tasks,
 * custom tasks, scheduled reminders, notification history and notes. Runs in SQL so 10,000 users
 * take seconds, not a registration each.
 */
export async function seedBenchData(db: Database, count: number): Promise<void> {
  const ids = `{${defaultTasks.map((task) => task.id).join(',')}}`;
  const answers = JSON.stringify(BENCH_ANSWERS);
  await db.execute(sql`
    insert into users (id, email, full_name, onboarding, help_organizing, did_you, move_date, closing_date,
                       current_address, new_address, selling_home_address, before_move_question)
    select 'bench-' || g, 'bench' || g || '@example.ca', 'Bench User ' || g, true, '[1,2,3,4]'::jsonb,
           g % 3, date '2026-07-01', date '2026-06-30',
           '100 Queen St W, Toronto, ON, Canada', '1 Rideau St, Ottawa, ON, Canada', '', ${answers}::jsonb
    from generate_series(1, ${count}) g`);
  // About a quarter of the catalogue has a state per user: half of those ticked, a tenth removed.
  await db.execute(sql`
    insert into task_states (user_id, task_id, checked, disabled)
    select 'bench-' || g, t, random() < 0.5, random() < 0.1
    from generate_series(1, ${count}) g cross join unnest(${ids}::int[]) t
    where random() < 0.25`);
  await db.execute(sql`
    insert into custom_tasks (user_id, id, title, checked, disabled, parent, section, tilesname)
    select 'bench-' || g, 1767225600000 + k, 'My own task ' || k, k = 1, false, 'none',
           (array['beforemove', 'aftermove', 'sellingHome'])[k], 'makeyourownlist'
    from generate_series(1, ${count}) g cross join generate_series(1, 3) k`);
  await db.execute(sql`
    insert into scheduled_reminders (user_id, task_id, section, tilesname, title, date_time, repeat_option)
    select 'bench-' || g, t::text, 'homemaintenance', 'homemaintenance', 'Home task is pending',
           timestamptz '2026-07-01 13:30:00Z' + k * interval '1 day', 'Monthly'
    from generate_series(1, ${count}) g
    cross join lateral (values (1, 30101), (2, 30301), (3, 30401)) r(k, t)`);
  await db.execute(sql`
    insert into reminder_history (user_id, reminder_id, section, tilesname, task_id, title, date_time, seen)
    select 'bench-' || g, 1767225600000 + k * 60000, 'homemaintenance', 'homemaintenance', '30301',
           'Replace the Furnace Filter task is pending', timestamptz '2026-01-01 13:30:00Z' + k * interval '1 day', k < 7
    from generate_series(1, ${count}) g cross join generate_series(1, 10) k`);
  await db.execute(sql`
    insert into notes (user_id, task_id, content, date_created)
    select 'bench-' || g, t::text, 'A note on task ' || t, timestamptz '2026-05-01 10:00:00Z'
    from generate_series(1, ${count}) g cross join unnest(array[10201, 10202, 20201, 30301, 40101]) t`);
  // A feed each, its token kept as its hash as the app keeps it (Base64url of SHA-256, unpadded).
  const base64url = (bytes: SQL) => sql`rtrim(translate(encode(${bytes}, 'base64'), '+/', '-_'), '=')`;
  const token = base64url(sql`sha256(convert_to('bench-feed-' || g, 'UTF8'))`);
  await db.execute(sql`
    insert into calendar_feeds (user_id, token_hash, time_zone)
    select 'bench-' || g, ${base64url(sql`sha256(convert_to(${token}, 'UTF8'))`)}, 'America/Toronto'
    from generate_series(1, ${count}) g`);
  await db.execute(sql`analyze`);
}
