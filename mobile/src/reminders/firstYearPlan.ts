import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { isValid } from 'date-fns/isValid';
import { startOfDay } from 'date-fns/startOfDay';

import { sameTaskId } from '@/checklists/tileTasks';
import type { TaskId, TileDescriptor } from '@/checklists/types';

import type { ReminderInput } from './createReminder';
import type { RepeatOption } from './types';

/** When a task's first reminder of the plan falls. */
export type PlanStart =
  /** The first of these days of the year after the plan starts, e.g. before the first frost. */
  | { kind: 'season'; months: readonly number[]; day: number }
  /** Counted from the move, e.g. a filter that is due a month after moving in. */
  | { kind: 'afterMove'; months: number };

export interface PlanEntry {
  /** The home-maintenance task's id in the catalogue. */
  taskId: TaskId;
  first: PlanStart;
  repeatOption: RepeatOption;
}

/**
 * The first year in a Canadian home: season dates for most of the country's populated south.
 * A task holds one reminder; the seasonal ones remind once in the year, the regular ones repeat.
 */
export const firstYearPlan: readonly PlanEntry[] = [
  // After the snow melts.
  { taskId: '30101', first: { kind: 'season', months: [5], day: 1 }, repeatOption: 'Never' },
  { taskId: '30102', first: { kind: 'season', months: [5], day: 15 }, repeatOption: 'Never' },
  { taskId: '30103', first: { kind: 'season', months: [7], day: 1 }, repeatOption: 'Never' },
  // Before the heating season.
  { taskId: '30104', first: { kind: 'season', months: [9, 10], day: 15 }, repeatOption: 'Never' },
  // Before the first frost.
  { taskId: '30105', first: { kind: 'season', months: [10, 11], day: 1 }, repeatOption: 'Never' },
  // Through the winter: a move in winter is reminded that winter.
  { taskId: '30107', first: { kind: 'season', months: [12, 1, 2], day: 1 }, repeatOption: 'Never' },
  { taskId: '30106', first: { kind: 'season', months: [1], day: 15 }, repeatOption: 'Never' },
  // Every three months from the first month in the home.
  { taskId: '30301', first: { kind: 'afterMove', months: 1 }, repeatOption: 'Quarterly' },
  // From the next change of the clocks (March or November), at least twice a year: no longer
  // repeat exists, and a task holds one reminder.
  { taskId: '30302', first: { kind: 'season', months: [3, 11], day: 1 }, repeatOption: 'Quarterly' },
  { taskId: '30303', first: { kind: 'afterMove', months: 2 }, repeatOption: 'Quarterly' },
  // Before the spring thaw.
  { taskId: '30304', first: { kind: 'season', months: [3], day: 15 }, repeatOption: 'Never' },
  { taskId: '30305', first: { kind: 'afterMove', months: 6 }, repeatOption: 'Never' },
  { taskId: '30307', first: { kind: 'afterMove', months: 9 }, repeatOption: 'Never' },
];

/** The plan's reminders ring at this local hour. */
export const planHour = 10;

/** A task of the home-maintenance list, as the list shows it. */
export interface PlanTask {
  id: TaskId;
  title: string;
}

/**
 * The calendar day of a stored move date: the server's date-time text ("2027-06-15T12:00:00.000Z")
 * names it in its date part; a typed MM/DD/YYYY text stands as it is.
 */
export function parseMoveDate(text: string | null | undefined): Date | undefined {
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  const typed = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text ?? '');
  const parts = iso ? [iso[1], iso[2], iso[3]] : typed ? [typed[3], typed[1], typed[2]] : undefined;
  if (!parts) return undefined;
  const [year, month, day] = parts.map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  return isValid(date) && date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** The day the plan counts from: the move, or today when the move is past or unknown. */
export function planStartDay(moveDate: string | null | undefined, now: Date): Date {
  const today = startOfDay(now);
  const move = parseMoveDate(moveDate);
  return move && move > today ? move : today;
}

function atPlanHour(day: Date): Date {
  const date = new Date(day);
  date.setHours(planHour, 0, 0, 0);
  return date;
}

/** The first reminder of an entry: a season day after the start day, or months after it. */
export function firstOccurrence(first: PlanStart, startDay: Date): Date {
  if (first.kind === 'afterMove') return atPlanHour(addMonths(startDay, first.months));
  // The day after the start, so a season day that is the start day itself waits a year.
  const from = addDays(startDay, 1);
  const candidates = first.months.flatMap((month) =>
    [from.getFullYear(), from.getFullYear() + 1].map((year) => new Date(year, month - 1, first.day)),
  );
  const day = candidates.filter((candidate) => candidate >= from).sort((a, b) => a.getTime() - b.getTime())[0];
  return atPlanHour(day ?? from);
}

/** The reminders of the plan for the tasks the list holds, in the order of the plan. */
export function planReminders(
  tasks: readonly PlanTask[],
  tile: TileDescriptor,
  moveDate: string | null | undefined,
  now: Date,
): ReminderInput[] {
  const startDay = planStartDay(moveDate, now);
  return firstYearPlan.flatMap((entry) => {
    const task = tasks.find((candidate) => sameTaskId(candidate.id, entry.taskId));
    if (!task) return [];
    return [
      {
        section: 'homemaintenance',
        tilesname: 'homemaintenance',
        taskId: entry.taskId,
        dateTime: firstOccurrence(entry.first, startDay),
        task: JSON.stringify(tile),
        repeatOption: entry.repeatOption,
        title: `${task.title} task is pending`,
      },
    ];
  });
}
