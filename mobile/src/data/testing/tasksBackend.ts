import { sameTaskId, sortById } from '@/checklists/tileTasks';
import type { TaskRecord, TileTasksAnswer } from '@/checklists/types';
import { tasksService } from '@/services/tasksService';

const service = jest.mocked(tasksService);

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * The tasks fake as a backend that keeps one tile's tasks: a tick, a removal, a new task or a deletion
 * changes what `getTasks` answers next, as the real one does, so a screen that asks again after a change
 * still shows it. A test may still make any operation fail with `mockRejectedValue…`.
 */
export function keepTileTasks(initial: TileTasksAnswer): { stored(): TileTasksAnswer } {
  const state = copy(initial);

  function take(id: TaskRecord['id']): { group: string; task: TaskRecord } | undefined {
    for (const [group, lists] of Object.entries(state)) {
      const task = [...lists.enabled, ...lists.disabled].find((candidate) => sameTaskId(candidate.id, id));
      if (!task) continue;
      lists.enabled = lists.enabled.filter((candidate) => candidate !== task);
      lists.disabled = lists.disabled.filter((candidate) => candidate !== task);
      return { group, task };
    }
    return undefined;
  }

  function put(group: string, task: TaskRecord): void {
    const lists = (state[group] ??= { enabled: [], disabled: [] });
    if (task.disabled) lists.disabled = sortById([...lists.disabled, task]);
    else lists.enabled = sortById([...lists.enabled, task]);
  }

  service.getTasks.mockImplementation(async () => copy(state));
  service.updateTasks.mockImplementation(async ({ taskArray }) => {
    for (const entry of (taskArray ?? []) as Partial<TaskRecord>[]) {
      if (entry.id === undefined) continue;
      const found = take(entry.id);
      if (found) put(found.group, { ...found.task, ...entry });
      else put(entry.parent ?? 'none', entry as TaskRecord);
    }
    return { success: true };
  });
  service.deleteCustomTask.mockImplementation(async ({ customTaskId }) => {
    take(customTaskId);
    return { success: true };
  });
  return { stored: () => copy(state) };
}
