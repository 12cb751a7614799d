import type { CatalogueTask } from '@brimvale/contracts/defaultTasks';
import { SECTION_KEYS, tiles, type SectionKey } from './tiles.js';

/** A task as far as progress goes: where it is and what the user did with it. */
export interface ProgressTask {
  section: string;
  tilesname: string;
  checked: boolean;
  disabled: boolean;
}

/** What the user did with default tasks, by catalogue id. */
export interface TaskStates {
  ticked: ReadonlySet<number>;
  removed: ReadonlySet<number>;
}

/** Tasks of a tile counted elsewhere (the user's own): `total` not removed, `ticked` of them ticked. */
export interface TileCount {
  section: string;
  tilesname: string;
  ticked: number;
  total: number;
}

export interface SectionProgress {
  totalPercentage: number;
  subsection: Record<string, { percentage: number }>;
}

/** Five entries in the order of SECTION_KEYS, each holding one member named after its section. */
export type ProgressList = Partial<Record<SectionKey, SectionProgress>>[];

export interface ProgressOptions {
  /** The user's `didYou`: only buyers (1) count the Closing and New Home Visits tiles. */
  didYou: number;
  /** Whether the user sees Change Address among the Selling Home tiles. */
  changeAddressInSelling: boolean;
}

/**
 * A whole-number share. Rounded, except that it reaches 100 only when everything is ticked and
 * stays above 0 once anything is, so a figure never claims more or less than what was done.
 */
export function percentage(ticked: number, total: number): number {
  if (total <= 0 || ticked <= 0) return 0;
  if (ticked >= total) return 100;
  return Math.min(99, Math.max(1, Math.round((ticked / total) * 100)));
}

/** Default tasks with the user's stored state laid over them; a task without state is open. */
export function withStates(tasks: readonly CatalogueTask[], states: TaskStates): ProgressTask[] {
  return tasks.map((task) => ({
    section: task.section,
    tilesname: task.tilesname,
    checked: states.ticked.has(task.id),
    disabled: states.removed.has(task.id),
  }));
}

interface Count {
  ticked: number;
  total: number;
}

const BUYERS_ONLY = new Set(['closing', 'newhomevisits']);

/** The user's progress per tile and per section. Removed tasks count for nothing. */
export function computeProgress(
  tasks: readonly ProgressTask[],
  options: ProgressOptions,
  more: readonly TileCount[] = [],
): ProgressList {
  const counts = new Map<string, Map<string, Count>>();
  const countFor = (sectionKey: string, tilesname: string): Count => {
    let section = counts.get(sectionKey);
    if (!section) counts.set(sectionKey, (section = new Map()));
    let count = section.get(tilesname);
    if (!count) section.set(tilesname, (count = { ticked: 0, total: 0 }));
    return count;
  };
  for (const task of tasks) {
    if (task.disabled) continue;
    const count = countFor(task.section, task.tilesname);
    count.total += 1;
    if (task.checked) count.ticked += 1;
  }
  for (const extra of more) {
    const count = countFor(extra.section, extra.tilesname);
    count.total += extra.total;
    count.ticked += extra.ticked;
  }
  const countOf = (section: string, tilesname: string): Count =>
    counts.get(section)?.get(tilesname) ?? { ticked: 0, total: 0 };

  const entry = (section: SectionKey): SectionProgress => {
    const subsection: Record<string, { percentage: number }> = {};
    const total: Count = { ticked: 0, total: 0 };
    const add = (count: Count) => {
      total.ticked += count.ticked;
      total.total += count.total;
    };
    for (const tile of tiles) {
      if (tile.section !== section) continue;
      const count = countOf(section, tile.tilesname);
      subsection[tile.tilesname] = { percentage: percentage(count.ticked, count.total) };
      const seen =
        !tile.hidden && (options.didYou === 1 || section !== 'beforemove' || !BUYERS_ONLY.has(tile.tilesname));
      if (seen) add(count);
    }
    if (section === 'sellingHome') {
      // The Selling Home tile shows the After Move change-of-address tasks.
      const changeAddress = countOf('aftermove', 'changeaddress');
      subsection['changeaddress'] = { percentage: percentage(changeAddress.ticked, changeAddress.total) };
      if (options.changeAddressInSelling) add(changeAddress);
    }
    return { totalPercentage: percentage(total.ticked, total.total), subsection };
  };

  return SECTION_KEYS.map((section) => ({ [section]: entry(section) }));
}

/** The app's rule for showing Change Address under Selling Home: for users who only sell. */
export function showsChangeAddressInSelling(user: { currentAddress: string; sellingHomeAddress: string }): boolean {
  return user.currentAddress === '' || user.sellingHomeAddress === ' ';
}
