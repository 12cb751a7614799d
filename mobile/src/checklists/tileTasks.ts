import type { TaskGroup } from './catalogue';
import type { SectionKey, TaskId, TaskRecord, TileKey, TileTasksAnswer } from './types';

/** Custom tasks are the user's own: a whole record travels with every change, and they can be deleted. */
export function isCustom(task: Pick<TaskRecord, 'tasktype'>): boolean {
  return (task.tasktype ?? 'default') === 'custom';
}

/** Ids arrive as numbers or numeric texts; a missing one matches nothing. */
export function sameTaskId(a: TaskId, b: TaskId | undefined): boolean {
  return b !== undefined && String(a) === String(b);
}

export function sortById(tasks: readonly TaskRecord[]): TaskRecord[] {
  return [...tasks].sort((a, b) => Number(a.id) - Number(b.id));
}

/** What a task update carries: only the state of a catalogue task, a whole own task, or the new ones. */
export function taskArrayFor(
  change: TaskRecord | readonly TaskRecord[],
): TaskRecord[] | Pick<TaskRecord, 'id' | 'checked' | 'disabled'>[] {
  if (Array.isArray(change)) return [...change];
  const task = change as TaskRecord;
  if (isCustom(task)) return [task];
  return [{ id: task.id, checked: task.checked, disabled: task.disabled }];
}

/** The groups to show and the tasks in them, enabled before disabled, in the configured group order. */
export function collectTasks(
  answer: TileTasksAnswer,
  expectedParents: readonly TaskGroup[],
  tilesname: string,
): { combined: TaskRecord[]; groups: string[] } {
  const combined: TaskRecord[] = [];
  const groups: string[] = [];
  for (const { key } of expectedParents) {
    const group = Object.prototype.hasOwnProperty.call(answer, key) ? answer[key] : undefined;
    if (!group) continue;
    combined.push(...(group.enabled ?? []), ...(group.disabled ?? []));
    groups.push(key);
  }
  // A custom list shows its group even before it holds a task.
  if (tilesname === 'makeyourownlist' && !groups.includes('none')) groups.push('none');
  return { combined, groups };
}

/** A group's heading; groups the tile does not configure show as "Tasks". */
export function groupHeading(expectedParents: readonly TaskGroup[], key: string): string {
  return expectedParents.find((group) => group.key === key)?.heading ?? 'Tasks';
}

/** The id of a new input line: the device time in milliseconds, kept above the last id handed out. */
export function nextLineId(last: number, now: number = Date.now()): number {
  return Math.max(now, last + 1);
}

/** One typed line of a new task; an empty title is a line left blank or erased. */
export interface InputEntry {
  id: number;
  title: string;
}

/** The custom tasks that the typed lines make, in the receiving group; blank lines make none. */
export function customTasksFrom(
  lines: readonly InputEntry[],
  keys: { parent: string; section: SectionKey; tilesname: TileKey },
): TaskRecord[] {
  return lines
    .filter((entry) => entry.title !== '')
    .map(
      (entry) =>
        ({
          id: entry.id,
          title: entry.title,
          checked: false,
          disabled: false,
          parent: keys.parent,
          section: keys.section,
          tilesname: keys.tilesname,
          tasktype: 'custom',
        }) as TaskRecord,
    );
}
