// Tasks printed in Checklist.pdf: the default task catalogue, tile by tile in the order the app
// shows them (tiles reached only by reminders left out). The catalogue is TypeScript, so this runs
// under tsx (`node --import tsx`).
import { sectionLabels, taskTiles } from '@brimvale/contracts/catalogue';
import { defaultTasks } from '@brimvale/contracts/defaultTasks';

/** @typedef {{ section: string, tile: string, title: string }} ChecklistTask */

/** @type {readonly ChecklistTask[]} */
export const checklistTasks = taskTiles
  .filter((tile) => !tile.hidden && !tile.custom)
  .flatMap((tile) =>
    defaultTasks
      .filter((task) => task.section === tile.section && task.tilesname === tile.tilesname)
      .map((task) => ({ section: sectionLabels[tile.section], tile: tile.title, title: task.title })),
  );
