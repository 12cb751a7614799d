// The default task catalogue: tiles, tasks, the selection by the user's answers and the progress figures.
// The tiles and default tasks are the contracts' shared catalogue; the rest is the backend's own.
export { SECTION_KEYS, sectionLabels, tiles, findTile, isSectionKey } from './tiles.js';
export type { SectionKey, TaskGroup, TileDefinition } from './tiles.js';
export { defaultTasks } from '@brimvale/contracts/defaultTasks';
export type { CatalogueTask, HomeCondition } from '@brimvale/contracts/defaultTasks';
export { answersFromQuestions, appliesTo, selectTasks, findCatalogueTask } from './selection.js';
export type { HomeAnswers } from './selection.js';
export { computeProgress, percentage, showsChangeAddressInSelling, withStates } from './progress.js';
export type {
  ProgressList,
  ProgressOptions,
  ProgressTask,
  SectionProgress,
  TaskStates,
  TileCount,
} from './progress.js';
