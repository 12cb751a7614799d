import {
  findTaskTile,
  type GuideName,
  overviewTileText,
  overviewTiles,
  sections as sharedSections,
  taskTiles,
  type SectionEntry,
  type TaskGroup,
  type TileKeys,
  type TileTarget,
  type TileText,
} from '@brimvale/contracts/catalogue';

import type { GuideRoute } from '@/navigation/routes';

import type { SectionKey, TileDescriptor } from './types';

// The sections, tiles and task lists are the shared catalogue of the contracts; this module adds the app's
// lookups over it, and the tile pictures.
export type { SectionEntry, TaskGroup, TileKeys, TileTarget };

export const sections: readonly SectionEntry[] = sharedSections;

export function sectionEntry(key: SectionKey): SectionEntry {
  const entry = sections.find((section) => section.key === key);
  if (!entry) throw new Error(`Unknown section ${key}`);
  return entry;
}

/** Every guide a tile opens is a route of the app: the compiler holds the two lists together. */
const guideRoute = (name: GuideName): GuideRoute => name;

export interface TileEntry extends TileText {
  /** The section whose overview lists the tile. */
  listedIn: SectionKey;
  /** Where the tile's tasks are stored; guide tiles of Buying Home have none. */
  keys?: TileKeys;
  opens: TileTarget;
}

/** Every tile, per section in the order the overview shows them. */
export const tiles: readonly TileEntry[] = overviewTiles.map((tile) => ({
  listedIn: tile.listedIn,
  ...overviewTileText(tile),
  ...('keys' in tile ? { keys: tile.keys } : {}),
  opens: tile.opens.kind === 'guide' ? { kind: 'guide', route: guideRoute(tile.opens.route) } : tile.opens,
}));

/** The tile of a section's overview with this title. */
export function tileIn(section: SectionKey, title: string): TileEntry {
  const entry = tiles.find((tile) => tile.listedIn === section && tile.title === title);
  if (!entry) throw new Error(`No tile "${title}" in ${section}`);
  return entry;
}

export function describeTile(entry: Pick<TileText, 'title' | 'captionMain' | 'captionSmall'>): TileDescriptor {
  return { title: entry.title, captionMain: entry.captionMain, captionSmall: entry.captionSmall };
}

/** The tile with these storage keys; unknown pairs give three empty texts. */
export function mapSectionTilesnameToDetails(section: string, tilesname: string): TileDescriptor {
  const found = findTaskTile(section, tilesname);
  return found ? describeTile(found) : { title: '', captionMain: '', captionSmall: '' };
}

export interface TaskListConfig extends TileKeys {
  groups: readonly TaskGroup[];
  subHeading: string;
}

// Titles are unique among the task tiles: "Change Address" finds the After Move one.
const taskListsByTitle = new Map<string, TaskListConfig>();
for (const { section, tilesname, title, groups, subHeading } of taskTiles) {
  if (subHeading !== undefined) taskListsByTitle.set(title, { section, tilesname, groups, subHeading });
}

/**
 * The task list of a tile, by its exact title; nothing for a title without one.
 * "Change Address" always yields the After Move keys, whichever section it came from.
 */
export function taskListConfigFor(title: string): TaskListConfig | undefined {
  const found = taskListsByTitle.get(title);
  return found ? { ...found } : undefined;
}

export type TilePictureName =
  | 'move_logistics'
  | 'bookings_&_transfer'
  | 'settle_dues'
  | 'closing'
  | 'new_home_visits'
  | 'make_your_own_list'
  | 'get_started'
  | 'register_utilities'
  | 'change_address'
  | 'new_home_owner_essentials'
  | 'home_prep'
  | 'listing'
  | 'others'
  | 'custom'
  | 'home_affortibility'
  | 'mortage_calculation'
  | 'chosing_your_home'
  | 'documents_require'
  | 'signing_contract'
  | 'representing_yourself'
  | 'card-image';

const picturesByTitle = new Map<string, TilePictureName>(
  Object.entries({
    'Moving logistics': 'move_logistics',
    'Bookings / Transfer': 'bookings_&_transfer',
    'Settle Dues': 'settle_dues',
    Closing: 'closing',
    'New Home Visits': 'new_home_visits',
    'Make your Own List': 'make_your_own_list',
    'Make your Own After Move List': 'make_your_own_list',
    'Get started': 'get_started',
    'Register Utilities': 'register_utilities',
    'Change Address': 'change_address',
    'New Homeowner Essentials': 'new_home_owner_essentials',
    'Home Prep': 'home_prep',
    Listing: 'listing',
    'Others Tasks': 'others',
    'Custom Checklist': 'custom',
    'Home Affordability': 'home_affortibility',
    'Mortgage Calculator': 'mortage_calculation',
    'Choosing your Home': 'chosing_your_home',
    'Documents Required': 'documents_require',
    'Signing a Contract': 'signing_contract',
    'Representing Yourself': 'representing_yourself',
  } satisfies Record<string, TilePictureName>),
);

const pictureHeights = new Map<string, number>(
  Object.entries({
    'Bookings / Transfer': 28,
    'New Home Visits': 48,
    'Get started': 55,
    'New Homeowner Essentials': 55,
    'Register Utilities': 58,
    'Make your Own List': 38,
    'Make your Own After Move List': 38,
    'Others Tasks': 38,
  }),
);

/** A tile card's picture and the height it is drawn at (its width follows its own aspect ratio). */
export function tilePictureFor(title: string): { name: TilePictureName; height: number } {
  return { name: picturesByTitle.get(title) ?? 'card-image', height: pictureHeights.get(title) ?? 60 };
}
