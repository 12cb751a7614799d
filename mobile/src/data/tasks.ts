import {
  type QueryClient,
  type UseQueryResult,
  useMutation,
  useMutationState,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useMemo } from 'react';

import { taskIn, tileTasksQuery } from '@/checklists/taskById';
import { sameTaskId, sortById, taskArrayFor } from '@/checklists/tileTasks';
import type { TaskId, TaskRecord, TileTasksAnswer } from '@/checklists/types';
import { alerts } from '@/platform/alerts';
import { tasksService } from '@/services/tasksService';
import { type BeforeMoveQuestion, type UserRecord, sessionSnapshot, setUser, useSession } from '@/session';
import { logFailure } from '@/settings/logFailure';

import { invalidateProgress, progressKey, progressQueryKey } from './progress';
import { userKey } from './queryKeys';

/** Every answer of one tile's task list for a user, whatever the pre-move answers sent with it. */
export function tileTasksKey(userId: string, section: string, tilesname: string) {
  return userKey(userId, 'tasks', section, tilesname);
}

function tileQueryKey(user: UserRecord | undefined, section: string, tilesname: string) {
  const { question1, question2, question3 } = tileTasksQuery(user ?? {}, section, tilesname);
  return [
    ...tileTasksKey(user?.id ?? '', section, tilesname),
    { question1: question1 ?? null, question2: question2 ?? null, question3: question3 ?? null },
  ];
}

async function fetchTileTasks(user: UserRecord, section: string, tilesname: string): Promise<TileTasksAnswer> {
  try {
    return (await tasksService.getTasks(tileTasksQuery(user, section, tilesname))) ?? {};
  } catch (failure) {
    logFailure('Tasks failed', failure);
    throw failure;
  }
}

function tileTasksOptions(user: UserRecord | undefined, section: string, tilesname: string) {
  return {
    queryKey: tileQueryKey(user, section, tilesname),
    queryFn: () => fetchTileTasks(user ?? {}, section, tilesname),
    enabled: Boolean(user?.id),
  };
}

/** One tile's tasks by group, as the backend answers them for the signed-in user and their pre-move answers. */
export function useTileTasks(section: string, tilesname: string): UseQueryResult<TileTasksAnswer> {
  const { user } = useSession();
  return useQuery(tileTasksOptions(user, section, tilesname));
}

/**
 * One task of a tile by its id, read from the tile's list (a page opened from its address beside the list
 * costs one request); `data` is null when the tile holds no such task.
 */
export function useTileTask(
  section: string,
  tilesname: string,
  taskId: TaskId | undefined,
  enabled = true,
): UseQueryResult<TaskRecord | null> {
  const { user } = useSession();
  const options = tileTasksOptions(user, section, tilesname);
  return useQuery({
    ...options,
    enabled: options.enabled && enabled && taskId !== undefined,
    select: (answer: TileTasksAnswer) => (taskId === undefined ? null : (taskIn(answer, taskId) ?? null)),
  });
}

// Cache edits: the backend keeps each group's lists in id order, and so do these.

type Edit = (answer: TileTasksAnswer) => TileTasksAnswer;

function editTask(id: TaskId, change: (task: TaskRecord) => TaskRecord): Edit {
  return (answer) =>
    Object.fromEntries(
      Object.entries(answer).map(([group, lists]) => [
        group,
        {
          enabled: lists.enabled.map((task) => (sameTaskId(task.id, id) ? change(task) : task)),
          disabled: lists.disabled.map((task) => (sameTaskId(task.id, id) ? change(task) : task)),
        },
      ]),
    );
}

/** Moves a task to the removed (`disabled`) or the active list of its group. */
function moveTask(id: TaskId, disabled: boolean): Edit {
  return (answer) =>
    Object.fromEntries(
      Object.entries(answer).map(([group, lists]) => {
        const moved = [...lists.enabled, ...lists.disabled].find((task) => sameTaskId(task.id, id));
        if (!moved) return [group, lists];
        const others = (tasks: TaskRecord[]) => tasks.filter((task) => !sameTaskId(task.id, id));
        const placed = { ...moved, disabled };
        return [
          group,
          disabled
            ? { enabled: others(lists.enabled), disabled: sortById([...others(lists.disabled), placed]) }
            : { enabled: sortById([...others(lists.enabled), placed]), disabled: others(lists.disabled) },
        ];
      }),
    );
}

function appendTasks(tasks: readonly TaskRecord[]): Edit {
  return (answer) => {
    const next = { ...answer };
    for (const task of tasks) {
      const lists = next[task.parent] ?? { enabled: [], disabled: [] };
      next[task.parent] = { ...lists, enabled: [...lists.enabled, task] };
    }
    return next;
  };
}

function dropTask(id: TaskId): Edit {
  return (answer) =>
    Object.fromEntries(
      Object.entries(answer).map(([group, lists]) => [
        group,
        {
          enabled: lists.enabled.filter((task) => !sameTaskId(task.id, id)),
          disabled: lists.disabled.filter((task) => !sameTaskId(task.id, id)),
        },
      ]),
    );
}

/** An answer without `success: true`: the backend kept nothing, so the screen shows nothing changed. */
class NotSaved extends Error {
  constructor() {
    super('The backend did not save the change.');
  }
}

async function saved(answer: Promise<{ success?: boolean } | undefined>): Promise<void> {
  if ((await answer)?.success !== true) throw new NotSaved();
}

/** Per cache and tile: the changes on their way, and whether one of them has been saved since the last refresh. */
const tileChanges = new WeakMap<QueryClient, Map<string, { pending: number; saved: boolean }>>();

function changesOf(client: QueryClient, tile: string): { pending: number; saved: boolean } {
  let tiles = tileChanges.get(client);
  if (!tiles) tileChanges.set(client, (tiles = new Map()));
  let changes = tiles.get(tile);
  if (!changes) tiles.set(tile, (changes = { pending: 0, saved: false }));
  return changes;
}

type Change = 'tick' | 'state' | 'add' | 'delete';

/**
 * What every change of a tile's tasks shares: the tile's list is edited in the cache (at once, or once saved),
 * put back on failure with the given alert, and after a success the tile's list and the progress figures are
 * asked again, once the last change of the tile in flight has settled, so an answer never undoes a change
 * still on its way.
 */
function useTileChange<V>(
  section: string,
  tilesname: string,
  change: Change,
  spec: {
    send(variables: V): Promise<void>;
    /** Written before the request is sent; undone on failure. */
    optimistic?: { apply(variables: V): Edit; undo(variables: V): Edit };
    /** Written once the backend has saved the change. */
    onSaved?(variables: V): Edit;
    failureMessage: string;
  },
) {
  const client = useQueryClient();
  const userId = useSession().user?.id ?? '';
  const tileKey = tileTasksKey(userId, section, tilesname);
  const edit = (apply: Edit) =>
    client.setQueriesData<TileTasksAnswer>({ queryKey: tileKey }, (answer) => (answer ? apply(answer) : answer));

  const changes = () => changesOf(client, JSON.stringify(tileKey));

  return useMutation({
    mutationKey: [...tileKey, change],
    mutationFn: spec.send,
    onMutate: async (variables: V) => {
      changes().pending += 1;
      if (!spec.optimistic) return;
      // A refresh on its way would draw the list as it was before this change.
      await client.cancelQueries({ queryKey: tileKey });
      edit(spec.optimistic.apply(variables));
    },
    onSuccess: (_answer, variables) => {
      if (spec.onSaved) edit(spec.onSaved(variables));
      changes().saved = true;
    },
    onError: (failure, variables) => {
      if (spec.optimistic) edit(spec.optimistic.undo(variables));
      if (!(failure instanceof NotSaved)) alerts.show('Status', spec.failureMessage, [{ text: 'OK' }]);
    },
    onSettled: () => {
      const tile = changes();
      tile.pending -= 1;
      if (tile.pending > 0 || !tile.saved) return;
      tile.saved = false;
      // Not waited for: the line's busy state ends with the answer, as before.
      void client.invalidateQueries({ queryKey: tileKey });
      void invalidateProgress(client, userId);
    },
  });
}

const updateFailure = 'Unable To Update The Task';

/** Ticks or unticks a task: `task` is the task as it is to be, shown at once. */
export function useTickTask(section: string, tilesname: string) {
  return useTileChange<TaskRecord>(section, tilesname, 'tick', {
    send: (task) => saved(tasksService.updateTasks({ taskArray: taskArrayFor(task) })),
    optimistic: {
      apply: (task) => editTask(task.id, (shown) => ({ ...shown, checked: task.checked })),
      undo: (task) => editTask(task.id, (shown) => ({ ...shown, checked: !task.checked })),
    },
    failureMessage: updateFailure,
  });
}

/** Removes a task from the active list (`disabled` true) or restores it, shown at once. */
export function useRemoveOrRestoreTask(section: string, tilesname: string) {
  return useTileChange<{ task: TaskRecord; disabled: boolean }>(section, tilesname, 'state', {
    send: ({ task, disabled }) => saved(tasksService.updateTasks({ taskArray: taskArrayFor({ ...task, disabled }) })),
    optimistic: {
      apply: ({ task, disabled }) => moveTask(task.id, disabled),
      undo: ({ task, disabled }) => moveTask(task.id, !disabled),
    },
    failureMessage: updateFailure,
  });
}

/** Adds the user's own tasks; they join their group once the backend has them. */
export function useAddCustomTasks(section: string, tilesname: string) {
  return useTileChange<readonly TaskRecord[]>(section, tilesname, 'add', {
    send: (tasks) => saved(tasksService.updateTasks({ taskArray: taskArrayFor(tasks) })),
    onSaved: appendTasks,
    failureMessage: updateFailure,
  });
}

/** Deletes one of the user's own tasks for good; it leaves the list once the backend has deleted it. */
export function useDeleteCustomTask(section: string, tilesname: string) {
  return useTileChange<TaskRecord>(section, tilesname, 'delete', {
    send: (task) => saved(tasksService.deleteCustomTask({ customTaskId: task.id })),
    onSaved: (task) => dropTask(task.id),
    failureMessage: 'Unable To Delete The Custom Task',
  });
}

/** The ids (as texts) of the tile's tasks with a removal, restoration or deletion on its way. */
export function useTasksInChange(section: string, tilesname: string): ReadonlySet<string> {
  const userId = useSession().user?.id ?? '';
  const ids = useMutationState({
    filters: {
      mutationKey: tileTasksKey(userId, section, tilesname),
      status: 'pending',
      predicate: (mutation) => ['state', 'delete'].includes(String(mutation.options.mutationKey?.at(-1))),
    },
    select: (mutation) => {
      const variables = mutation.state.variables as { task: TaskRecord } | TaskRecord | undefined;
      const task = variables && 'task' in variables ? variables.task : variables;
      return task === undefined ? '' : String(task.id);
    },
  });
  const key = ids.join('\n');
  return useMemo(() => new Set(key === '' ? [] : key.split('\n')), [key]);
}

/**
 * Sends the three pre-move answers and keeps them in the stored user, so later task and progress queries
 * carry them; the figures are asked again whatever the outcome.
 */
export function useSavePreMoveAnswers() {
  const client = useQueryClient();
  const userId = useSession().user?.id ?? '';
  return useMutation({
    mutationFn: async (answers: Required<BeforeMoveQuestion>): Promise<{ answersChanged: boolean }> => {
      await saved(
        tasksService.updateTasks({
          typeOfHomeCurrent: answers.typeOfHomeCurrent,
          typeOfHomeNew: answers.typeOfHomeNew,
          bookPackersAndMovers: answers.bookPackersAndMovers,
          taskArray: [],
        }),
      );
      const user = sessionSnapshot().user;
      const before = JSON.stringify(progressQueryKey(user));
      await setUser({ ...user, beforeMoveQuestion: { ...answers } });
      return { answersChanged: JSON.stringify(progressQueryKey(sessionSnapshot().user)) !== before };
    },
    onError: (failure) => {
      const message = failure instanceof NotSaved ? 'Unable To Update The Form' : updateFailure;
      alerts.show('Status', message, [{ text: 'OK' }]);
    },
    onSettled: (result) => {
      // New answers make new queries, which the screens ask for as they draw them; the same answers ask again.
      void client.invalidateQueries({
        queryKey: progressKey(userId),
        refetchType: result?.answersChanged ? 'none' : 'active',
      });
    },
  });
}
