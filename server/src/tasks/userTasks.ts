import type { CustomTaskChange, DefaultTaskChange, TaskRecord, TileTasks } from '@brimvale/contracts';
import { and, eq, sql } from 'drizzle-orm';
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
import { customTasks, taskStates, users, type UserRow } from '../db/schema.js';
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

/**
 * The hot queries, built once per database and prepared once per connection. Each read is one
 * statement: the user's states of default tasks and the user's own tasks come back together,
 * told apart by `title` (null for a state).
 */
function buildQueries(db: Database) {
  const stateRow = {
    id: sql<number>`${taskStates.taskId}::bigint`.mapWith(Number).as('id'),
    checked: taskStates.checked,
    disabled: taskStates.disabled,
    title: sql<string | null>`null::text`.as('title'),
    parent: sql<string | null>`null::text`.as('parent'),
    section: sql<string | null>`null::text`.as('section'),
    tilesname: sql<string | null>`null::text`.as('tilesname'),
  };
  const customRow = {
    id: customTasks.id,
    checked: customTasks.checked,
    disabled: customTasks.disabled,
    title: customTasks.title,
    parent: customTasks.parent,
    section: customTasks.section,
    tilesname: customTasks.tilesname,
  };
  const userId = sql.placeholder('userId');
  const ownerId = sql.raw('"users"."id"');
  return {
    tileTasks: db
      .select(stateRow)
      .from(taskStates)
      .where(and(eq(taskStates.userId, userId), sql`${taskStates.taskId} = any(${sql.placeholder('ids')})`))
      .unionAll(
        db
          .select(customRow)
          .from(customTasks)
          .where(
            and(
              eq(customTasks.userId, userId),
              eq(customTasks.section, sql.placeholder('section')),
              eq(customTasks.tilesname, sql.placeholder('tilesname')),
            ),
          ),
      )
      .prepare('tile_tasks'),
    // One row: the ids ticked and removed, and the user's own tasks counted per tile.
    // (The subqueries name the outer row explicitly: a bare "id" would be custom_tasks.id.)
    progress: db
      .select({
        ticked: sql<number[]>`coalesce((select array_agg(s.task_id) from task_states s
          where s.user_id = ${ownerId} and s.checked and not s.disabled), '{}')`,
        removed: sql<number[]>`coalesce((select array_agg(s.task_id) from task_states s
          where s.user_id = ${ownerId} and s.disabled), '{}')`,
        custom: sql<TileCount[] | null>`(select json_agg(c) from (
          select c.section, c.tilesname,
                 (count(*) filter (where not c.disabled))::int as total,
                 (count(*) filter (where c.checked and not c.disabled))::int as ticked
          from custom_tasks c where c.user_id = ${ownerId} group by c.section, c.tilesname) c)`,
      })
      .from(users)
      .where(eq(users.id, userId))
      .prepare('user_progress'),
    setState: db
      .insert(taskStates)
      .values({
        userId,
        taskId: sql.placeholder('taskId'),
        checked: sql.placeholder('checked'),
        disabled: sql.placeholder('disabled'),
        updatedAt: sql.placeholder('updatedAt'),
      })
      .onConflictDoUpdate({
        target: [taskStates.userId, taskStates.taskId],
        set: { checked: sql`excluded.checked`, disabled: sql`excluded.disabled`, updatedAt: sql`excluded.updated_at` },
      })
      .prepare('set_task_state'),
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

/** The tile's tasks for the user, by group: the catalogue's that fit the answers, with the user's own. */
export async function tileTasks(
  db: Database,
  userId: string,
  tile: TileDefinition,
  answers: HomeAnswers,
): Promise<TileTasks> {
  const scope = `${tile.section}/${tile.tilesname}`;
  const catalogue = selected(answers, scope, catalogueByTile.get(scope) ?? []);
  const ids = catalogue.map((task) => task.id);
  // Custom tasks are looked up even for a tile without catalogue tasks; -1 matches no state.
  const rows = await queriesOf(db).tileTasks.execute({
    userId,
    ids: ids.length > 0 ? ids : [-1],
    section: tile.section,
    tilesname: tile.tilesname,
  });
  const stateOf = new Map<number, { checked: boolean; disabled: boolean }>();
  const custom: TaskRecord[] = [];
  for (const row of rows) {
    if (row.title === null) stateOf.set(row.id, row);
    else {
      custom.push({
        id: row.id,
        title: row.title,
        description: '',
        link: '',
        checked: row.checked,
        disabled: row.disabled,
        parent: row.parent ?? 'none',
        section: tile.section,
        tilesname: tile.tilesname,
        tasktype: 'custom',
      });
    }
  }

  const answer: TileTasks = {};
  for (const group of tile.groups) answer[group.key] = { enabled: [], disabled: [] };
  const place = (record: TaskRecord) => {
    const group = answer[record.parent];
    if (group) (record.disabled ? group.disabled : group.enabled).push(record);
  };
  for (const task of catalogue) {
    const state = stateOf.get(task.id);
    place({
      id: task.id,
      title: task.title,
      description: task.description,
      link: task.link,
      checked: state?.checked ?? false,
      disabled: state?.disabled ?? false,
      parent: task.parent,
      section: task.section,
      tilesname: task.tilesname,
      tasktype: 'default',
    });
  }
  for (const task of custom) place(task);
  for (const group of Object.values(answer)) {
    group.enabled.sort(byId);
    group.disabled.sort(byId);
  }
  return answer;
}

/** The user's progress over every tile, with the catalogue tasks that fit the answers. */
export async function userProgress(
  db: Database,
  user: UserRow,
  answers: HomeAnswers,
  didYou: number,
): Promise<ProgressList> {
  const [row] = await queriesOf(db).progress.execute({ userId: user.id });
  const states = { ticked: new Set(row?.ticked ?? []), removed: new Set(row?.removed ?? []) };
  return computeProgress(
    withStates(selected(answers), states),
    { didYou, changeAddressInSelling: showsChangeAddressInSelling(user) },
    row?.custom ?? [],
  );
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
  const [only] = defaults;
  if (only && defaults.size === 1 && custom.size === 0 && !answers) {
    // A tick or a removal, the common case: one statement, atomic without a transaction.
    const [taskId, change] = only;
    await retryOnConflict(() =>
      queriesOf(db).setState.execute({
        userId,
        taskId,
        checked: change.checked,
        disabled: change.disabled,
        updatedAt: now,
      }),
    );
    return;
  }
  await transaction(db, async (tx) => {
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
    if (answers) {
      await tx.update(users).set({ beforeMoveQuestion: answers, updatedAt: now }).where(eq(users.id, userId));
    }
  });
}

/** Deletes one of the user's own tasks; default tasks can only be removed, never deleted. */
export async function deleteCustomTask(db: Database, userId: string, id: number): Promise<void> {
  if (findCatalogueTask(id)) throw badRequest(`Task ${id} is a default task and cannot be deleted`);
  await db.delete(customTasks).where(and(eq(customTasks.userId, userId), eq(customTasks.id, id)));
}
