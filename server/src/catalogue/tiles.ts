// The sections and the tiles whose tasks the backend keeps: the shared catalogue of the contracts.
import { findTaskTile, sectionLabels, taskTiles, type TaskGroup, type TaskTile } from '@brimvale/contracts/catalogue';
import { SECTION_KEYS, type SectionKey } from '@brimvale/contracts/keys';

export { SECTION_KEYS, sectionLabels, type SectionKey, type TaskGroup };

export type TileDefinition = TaskTile;

/** Every tile that holds tasks, per section in the order the app shows them. */
export const tiles: readonly TileDefinition[] = taskTiles;

/** The tile of a section and tile key (both case-sensitive), or undefined. */
export const findTile: (section: string, tilesname: string) => TileDefinition | undefined = findTaskTile;

export function isSectionKey(value: string): value is SectionKey {
  return (SECTION_KEYS as readonly string[]).includes(value);
}
