import type { TileListKey } from '@brimvale/contracts/catalogue';
import type { TaskId, TaskRecord as TaskAnswer } from '@brimvale/contracts';

// Types only: the contract's schemas never reach the app bundle. Keys are case-sensitive; a tile is
// unique only together with its section.
export type { SectionKey, TaskGroupKey, TaskId, TileKey } from '@brimvale/contracts';

/** What the app passes around to stand for one tile. */
export interface TileDescriptor {
  title: string;
  captionMain: string;
  captionSmall: string;
  /** 0 to 100; absent in descriptors built by the tile lookup. */
  progress?: number;
}

/** One task of a tile as the backend returns it; stored records may carry numeric texts as ids and no type. */
export interface TaskRecord extends Omit<TaskAnswer, 'id' | 'tasktype'> {
  /** Numbers, or numeric texts from older records; ordered as numbers. */
  id: TaskId;
  /** Absent counts as "default". */
  tasktype?: TaskAnswer['tasktype'];
}

/** The backend's answer for one tile's tasks, keyed by group. */
export type TileTasksAnswer = Record<string, { enabled: TaskRecord[]; disabled: TaskRecord[] }>;

/** The tile list keys of `subsectionData`. */
export type { TileListKey } from '@brimvale/contracts/catalogue';

export type SubsectionData = Record<TileListKey, TileDescriptor[]>;

/** What the home screen keeps of the backend's progress figures. */
export interface ProgressSummary {
  totalPercentageForBeforemove?: number;
  totalPercentageForAfterMove?: number;
  totalPercentageForHomeMaintenance?: number;
  totalPercentageForHomeSelling?: number;
  totalPercentageForHomeBuying?: number;
  subsectionData: SubsectionData;
}
