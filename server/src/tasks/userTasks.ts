import type { CustomTaskChange, DefaultTaskChange, TaskRecord, TileTasks } from '@brimvale/contracts';
import { and, eq, sql } from 'drizzle-orm';
import type { CheckedAccount } from '../auth/guard.js';
import {
  computeProgress,
  defaultTasks,
  findCatalogueTask,
  findTile,
  selectTasks,
  showsChangeAddressInSelling,
  withStates,
  type CatalogueTask,
  type HomeAnswers,
  type ProgressList,
  type TileCount,
  type TileDefinition,
} from '../catalogue/index.js';
import type { Database } from '../db/client.js';
import { retryOnConflict, transaction } from '../db/retry.js';
import { customTasks, taskStates, users } from '../db/schema.js';
import { badRequest } from '../errors.js';

const catalogueByTile = new Map<string, CatalogueTask[]>();
for (const task of defaultTasks) {
  const key = `${task.section}/${task.tilesname}`;
  catalogueByTile.set(key, [...(catalogueByTile.get(key) ?? []), task]);
}

const byId = (a: { id: number }, b: { id: number }) => a.id - b.id;

// 27 combinations of answers at most: each selection is made once.
const selections = new Map<string, CatalogueTask[]>();
function selected(answers: HomeAnswers, scope = '', tasks: readonly CatalogueTask[] = defaultTasks) {
  const key = `${scope}|${answers.typeOfHomeCurrent}|${answers.typeOfHomeNew}|${answers.bookPackersAndMovers}`;
  let found = selections.get(key);
  if (!found) {
    found = selectTasks(answers, tasks);
    selections.set(key, found);
  }
  return found;
}

/** A custom task as the tile read hands it over (its tile is the one asked for). */
interface CustomTaskRow {
  id: number;
  title: string;
  checked: boolean;
  disabled: boolean;
  parent: string;
}

/**
 * The hot queries, built once per database and prepared once per connection. Each request is one
 * statement, and the reads carry the account row as well, for the token check (`admitAccount`): a
 * second round trip to the database would cost about as much as all the rest of the request.
 * (The subqueries name the outer row explicitly: a bare "id" would be the inner table's.)
 */
function buildQueries(db: Database) {
  const userId = sql.placeholder('userId');
  const rowUserId = sql.raw('"users"."id"');
  // What the token check reads of the account, and what the progress depends on besides.
  const account = { id: users.id, email: users.email, tokenVersion: users.tokenVersion };
  const progressAccount = {
    ...account,
    onboarding: users.onboarding,
    didYou: users.didYou,
    currentAddress: users.currentAddress,
    sellingHomeAddress: users.sellingHomeAddress,
  };
  // The tile's ticked and removed ids in one pass over the user's states between the tile's lowest and highest
  // id (each tile's ids are a range of their own), not one index descent per id and list as `= any` would take.
  const tileIds = sql.placeholder('ids');
  const tileStates = db
    .select({
      ticked: sql<number[] | null>`array_agg(s.task_id) filter (where s.checked and s.task_id = any(${tileIds}))`.as(
        'ticked',
      ),
      removed: sql<number[] | null>`array_agg(s.task_id) filter (where s.disabled and s.task_id = any(${tileIds}))`.as(
        'removed',
      ),
    })
    .from(sql`task_states s`)
    .where(
      sql`s.user_id = ${rowUserId} and s.task_id between ${sql.placeholder('lowestId')} and ${sql.placeholder('highestId')}`,
    )
    .as('tile_states');
  return {
    // The account, the ids of the tile's catalogue tasks the user ticked and removed, and the user's
    // own tasks of the tile.
    tileTasks: db
      .select({
        account,
        ticked: sql<number[]>`coalesce(${tileStates.ticked}, '{}')`,
        removed: sql<number[]>`coalesce(${tileStates.removed}, '{}')`,
        custom: sql<CustomTaskRow[] | null>`(select json_agg(json_build_object('id', c.id, 'title', c.title,
            'checked', c.checked, 'disabled', c.disabled, 'parent', c.parent))
          from custom_tasks c where c.user_id = ${rowUserId}
            and c.section = ${sql.placeholder('section')} and c.tilesname = ${sql.placeholder('tilesname')})`,
      })
      .from(users)
      .leftJoinLateral(tileStates, sql`true`)
      .where(eq(users.id, userId))
      .prepare('tile_tasks'),
    // The account, the ids ticked and removed, and the user's own tasks counted per tile.
    progress: db
      .select({
        account: progressAccount,
        ticked: sql<number[]>`coalesce((select array_agg(s.task_id) from task_states s
          where s.user_id = ${rowUserId} and s.checked and not s.disabled), '{}')`,
        removed: sql<number[]>`coalesce((select array_agg(s.task_id) from task_states s
          where s.user_id = ${rowUserId} and s.disabled), '{}')`,
        custom: sql<TileCount[] | null>`(select json_agg(c) from (
          select c.section, c.tilesname,
                 (count(*) filter (where not c.disabled))::int as total,
                 (count(*) filter (where c.checked and not c.disabled))::int as ticked
          from custom_tasks c where c.user_id = ${rowUserId} group by c.section, c.tilesname) c)`,
      })
      .from(users)
      .where(eq(users.id, userId))
      .prepare('user_progress'),
    // A tick or a removal, written only for the account the token names, at the token's version, and
    // (when the request names one) with exactly that e-mail address.
    setStateAsAccount: db
      .insert(taskStates)
      .select(
        db
          .select({
            userId: users.id,
            taskId: sql<number>`${sql.placeholder('taskId')}::int`.as('task_id'),
            checked: sql<boolean>`${sql.placeholder('checked')}::boolean`.as('checked'),
            disabled: sql<boolean>`${sql.placeholder('disabled')}::boolean`.as('disabled'),
            updatedAt: sql<Date>`${sql.placeholder('updatedAt')}::timestamptz`.as('updated_at'),
          })
          .from(users)
          .where(
            and(
              eq(users.id, userId),
              eq(users.tokenVersion, sql.placeholder('version')),
              sql`(${sql.placeholder('email')}::text is null or ${users.email} = ${sql.placeholder('email')}::text)`,
            ),
          ),
      )
      .onConflictDoUpdate({
        target: [taskStates.userId, taskStates.taskId],
        set: { checked: sql`excluded.checked`, disabled: sql`excluded.disabled`, updatedAt: sql`excluded.updated_at` },
      })
      .returning({ taskId: taskStates.taskId })
      .prepare('set_task_state_as_account'),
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

/**
 * The tile's tasks for the user, by group: the catalogue's that fit the answers, with the user's own;
 * and the account they were read with, undefined when there is none. Check the account before answering.
 */
export async function tileTasksWithAccount(
  db: Database,
  userId: string,
  tile: TileDefinition,
  answers: HomeAnswers,
): Promise<{ account: CheckedAccount | undefined; tasks: TileTasks }> {
  const scope = `${tile.section}/${tile.tilesname}`;
  const catalogue = selected(answers, scope, catalogueByTile.get(scope) ?? []);
  const ids = catalogue.map((task) => task.id);
  // Custom tasks are looked up even for a tile without catalogue tasks; -1 matches no state.
  const tileIds = ids.length > 0 ? ids : [-1];
  const [row] = await queriesOf(db).tileTasks.execute({
    userId,
    ids: tileIds,
    lowestId: Math.min(...tileIds),
    highestId: Math.max(...tileIds),
    section: tile.section,
    tilesname: tile.tilesname,
  });
  const ticked = new Set(row?.ticked ?? []);
  const removed = new Set(row?.removed ?? []);

  const tasks: TileTasks = {};
  for (const group of tile.groups) tasks[group.key] = { enabled: [], disabled: [] };
  const place = (record: TaskRecord) => {
    const group = tasks[record.parent];
    if (group) (record.disabled ? group.disabled : group.enabled).push(record);
  };
  for (const task of catalogue) {
    place({
      id: task.id,
      title: task.title,
      description: task.description,
      link: task.link,
      checked: ticked.has(task.id),
      disabled: removed.has(task.id),
      parent: task.parent,
      section: task.section,
      tilesname: task.tilesname,
      tasktype: 'default',
    });
  }
  for (const task of row?.custom ?? []) {
    place({
      id: Number(task.id),
      title: task.title,
      description: '',
      link: '',
      checked: task.checked,
      disabled: task.disabled,
      parent: task.parent ?? 'none',
      section: tile.section,
      tilesname: tile.tilesname,
      tasktype: 'custom',
    });
  }
  for (const group of Object.values(tasks)) {
    group.enabled.sort(byId);
    group.disabled.sort(byId);
  }
  return { account: row?.account, tasks };
}

/**
 * What the user's progress is computed from, with the account it was read with (undefined when there is
 * none). Check the account before computing with `progressOf`.
 */
export async function progressWithAccount(db: Database, userId: string) {
  const [row] = await queriesOf(db).progress.execute({ userId });
  return {
    account: row?.account,
    states: { ticked: new Set(row?.ticked ?? []), removed: new Set(row?.removed ?? []) },
    custom: row?.custom ?? [],
  };
}

/** The user's progress over every tile, with the catalogue tasks that fit the answers. */
export function progressOf(
  user: Parameters<typeof showsChangeAddressInSelling>[0],
  { states, custom }: Omit<Awaited<ReturnType<typeof progressWithAccount>>, 'account'>,
  answers: HomeAnswers,
  didYou: number,
): ProgressList {
  return computeProgress(
    withStates(selected(answers), states),
    { didYou, changeAddressInSelling: showsChangeAddressInSelling(user) },
    custom,
  );
}

/** The one tick or removal of a default task in `changes`, when that is all a request asks for. */
export function soleStateChange(
  changes: readonly (DefaultTaskChange | CustomTaskChange)[],
): { taskId: number; checked: boolean; disabled: boolean } | undefined {
  const [change] = changes;
  if (changes.length !== 1 || !change || isCustomChange(change)) return undefined;
  const taskId = Number(change.id);
  if (!findCatalogueTask(taskId)) return undefined;
  return { taskId, checked: change.checked, disabled: change.disabled };
}

/**
 * Stores one tick or removal for the account of the token's claims, in one statement that also checks
 * the account: true when it was written; false when the account is gone, the token is older than its
 * version or `email` is not exactly the account's, which the caller then sorts out the usual way.
 */
export async function setStateAsAccount(
  db: Database,
  claims: { userId: string; version: number },
  email: string | undefined,
  change: { taskId: number; checked: boolean; disabled: boolean },
  now: Date,
): Promise<boolean> {
  const rows = await retryOnConflict(() =>
    queriesOf(db).setStateAsAccount.execute({
      userId: claims.userId,
      version: claims.version,
      email: email === undefined ? null : email.trim(),
      ...change,
      updatedAt: now.toISOString(),
    }),
  );
  return rows.length > 0;
}

export const isCustomChange = (change: DefaultTaskChange | CustomTaskChange): change is CustomTaskChange =>
  'tasktype' in change && change.tasktype === 'custom';

/** Refuses ids, tiles and groups the catalogue does not know; later changes of one id win. */
function checkedChanges(changes: readonly (DefaultTaskChange | CustomTaskChange)[]) {
  const defaults = new Map<number, DefaultTaskChange>();
  const custom = new Map<number, CustomTaskChange>();
  for (const change of changes) {
    const id = Number(change.id);
    if (!isCustomChange(change)) {
      if (!findCatalogueTask(id)) throw badRequest(`Unknown task ${id}`);
      defaults.set(id, change);
      continue;
    }
    if (findCatalogueTask(id)) throw badRequest(`Task ${id} is a default task, not a custom one`);
    const tile = findTile(change.section, change.tilesname);
    if (!tile) throw badRequest(`Unknown tile ${change.section} / ${change.tilesname}`);
    if (!tile.groups.some((group) => group.key === change.parent)) {
      throw badRequest(`Unknown group ${change.parent} in ${change.section} / ${change.tilesname}`);
    }
    custom.set(id, change);
  }
  return { defaults, custom };
}

/** Stores ticks and removals of default tasks and the user's own tasks, all or none. */
export async function applyTaskChanges(
  db: Database,
  userId: string,
  changes: readonly (DefaultTaskChange | CustomTaskChange)[],
  answers: HomeAnswers | undefined,
  now: Date,
): Promise<void> {
  const { defaults, custom } = checkedChanges(changes);
  // Rows are written in id order whatever order they came in: two requests locking the same rows
  // in different orders would deadlock on PostgreSQL.
  const byKey = <T>(entries: Map<number, T>) => [...entries].sort(([a], [b]) => a - b);
  await transaction(db, async (tx) => {
    // The account row first, as starting over (which clears these rows) takes it first too: the two then
    // wait for each other, where otherwise each could hold rows the other needs, a deadlock on PostgreSQL.
    if (answers) {
      await tx.update(users).set({ beforeMoveQuestion: answers, updatedAt: now }).where(eq(users.id, userId));
    } else {
      await tx.select({ id: users.id }).from(users).where(eq(users.id, userId)).for('no key update');
    }
    if (defaults.size > 0) {
      await tx
        .insert(taskStates)
        .values(
          byKey(defaults).map(([taskId, change]) => ({
            userId,
            taskId,
            checked: change.checked,
            disabled: change.disabled,
            updatedAt: now,
          })),
        )
        .onConflictDoUpdate({
          target: [taskStates.userId, taskStates.taskId],
          set: {
            checked: sql`excluded.checked`,
            disabled: sql`excluded.disabled`,
            updatedAt: sql`excluded.updated_at`,
          },
        });
    }
    if (custom.size > 0) {
      await tx
        .insert(customTasks)
        .values(
          byKey(custom).map(([id, change]) => ({
            userId,
            id,
            title: change.title,
            checked: change.checked,
            disabled: change.disabled,
            parent: change.parent,
            section: change.section,
            tilesname: change.tilesname,
            createdAt: now,
            updatedAt: now,
          })),
        )
        .onConflictDoUpdate({
          target: [customTasks.userId, customTasks.id],
          set: {
            title: sql`excluded.title`,
            checked: sql`excluded.checked`,
            disabled: sql`excluded.disabled`,
            parent: sql`excluded.parent`,
            section: sql`excluded.section`,
            tilesname: sql`excluded.tilesname`,
            updatedAt: sql`excluded.updated_at`,
          },
        });
    }
  });
}

/** Deletes one of the user's own tasks; default tasks can only be removed, never deleted. */
export async function deleteCustomTask(db: Database, userId: string, id: number): Promise<void> {
  if (findCatalogueTask(id)) throw badRequest(`Task ${id} is a default task and cannot be deleted`);
  await db.delete(customTasks).where(and(eq(customTasks.userId, userId), eq(customTasks.id, id)));
}
