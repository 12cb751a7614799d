// The default task catalogue: tiles, tasks, the selection by the user's answers and the progress figures.
// Free of server imports, so scripts can use it (e.g. `npx tsx` or `node --import tsx`).
export { SECTION_KEYS, sectionLabels, tiles, findTile, isSectionKey } from './tiles.js';
export type { SectionKey, TaskGroup, TileDefinition } from './tiles.js';
export { defaultTasks } from './tasks.js';
export type { CatalogueTask, HomeCondition } from './tasks.js';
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
