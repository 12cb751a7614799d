import { and, asc, eq, inArray, sql } from 'drizzle-orm';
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
  type TaskState,
  type TileDefinition,
} from '../catalogue/index.js';
import type { Database } from '../db/client.js';
import { customTasks, taskStates, users, type UserRow } from '../db/schema.js';
import { badRequest } from '../errors.js';

/** One task as the app receives it and sends it back. */
export interface TaskRecord {
  id: number;
  title: string;
  description: string;
  link: string;
  checked: boolean;
  disabled: boolean;
  parent: string;
  section: string;
  tilesname: string;
  tasktype: 'default' | 'custom';
}

export type TileTasks = Record<string, { enabled: TaskRecord[]; disabled: TaskRecord[] }>;

const catalogueByTile = new Map<string, CatalogueTask[]>();
for (const task of defaultTasks) {
  const key = `${task.section}/${task.tilesname}`;
  catalogueByTile.set(key, [...(catalogueByTile.get(key) ?? []), task]);
}

const byId = (a: { id: number }, b: { id: number }) => a.id - b.id;

/** The tile's tasks for the user, by group: the catalogue's that fit the answers, with the user's own. */
export async function tileTasks(
  db: Database,
  userId: string,
  tile: TileDefinition,
  answers: HomeAnswers,
): Promise<TileTasks> {
  const catalogue = selectTasks(answers, catalogueByTile.get(`${tile.section}/${tile.tilesname}`) ?? []);
  const ids = catalogue.map((task) => task.id);
  const [states, custom] = await Promise.all([
    ids.length === 0
      ? Promise.resolve([])
      : db
          .select({ taskId: taskStates.taskId, checked: taskStates.checked, disabled: taskStates.disabled })
          .from(taskStates)
          .where(and(eq(taskStates.userId, userId), inArray(taskStates.taskId, ids))),
    db
      .select()
      .from(customTasks)
      .where(
        and(
          eq(customTasks.userId, userId),
          eq(customTasks.section, tile.section),
          eq(customTasks.tilesname, tile.tilesname),
        ),
      )
      .orderBy(asc(customTasks.id)),
  ]);
  const stateOf = new Map<number, TaskState>(states.map((state) => [state.taskId, state]));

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
  for (const task of custom) {
    place({
      id: task.id,
      title: task.title,
      description: '',
      link: '',
      checked: task.checked,
      disabled: task.disabled,
      parent: task.parent,
      section: task.section,
      tilesname: task.tilesname,
      tasktype: 'custom',
    });
  }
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
  const [states, custom] = await Promise.all([
    db
      .select({ taskId: taskStates.taskId, checked: taskStates.checked, disabled: taskStates.disabled })
      .from(taskStates)
      .where(eq(taskStates.userId, user.id)),
    db
      .select({
        section: customTasks.section,
        tilesname: customTasks.tilesname,
        checked: customTasks.checked,
        disabled: customTasks.disabled,
      })
      .from(customTasks)
      .where(eq(customTasks.userId, user.id)),
  ]);
  const stateOf = new Map<number, TaskState>(states.map((state) => [state.taskId, state]));
  return computeProgress([...withStates(selectTasks(answers), stateOf), ...custom], {
    didYou,
    changeAddressInSelling: showsChangeAddressInSelling(user),
  });
}

export interface DefaultTaskChange {
  id: number | string;
  checked: boolean;
  disabled: boolean;
}

export interface CustomTaskChange extends DefaultTaskChange {
  title: string;
  parent: string;
  section: string;
  tilesname: string;
  tasktype: 'custom';
  description?: string;
  link?: string;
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
  await db.transaction(async (tx) => {
    if (defaults.size > 0) {
      await tx
        .insert(taskStates)
        .values(
          [...defaults].map(([taskId, change]) => ({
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
          [...custom].map(([id, change]) => ({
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
