// The sections, and the tiles whose tasks the backend keeps, with the groups of each tile's list.
// Plain data with no server imports, so scripts (the printable checklist) can read it too.

import { SECTION_KEYS, type SectionKey, type TaskGroupKey, type TileKey } from '@brimvale/contracts/keys';

export { SECTION_KEYS, type SectionKey };

export const sectionLabels: Readonly<Record<SectionKey, string>> = {
  beforemove: 'Before Move',
  aftermove: 'After Move',
  homemaintenance: 'Home Maintenance',
  sellingHome: 'Selling Home',
  buyingHome: 'Buying Home',
};

export interface TaskGroup {
  /** The `parent` of the group's tasks. */
  key: TaskGroupKey;
  heading: string;
}

export interface TileDefinition {
  section: SectionKey;
  tilesname: TileKey;
  title: string;
  groups: readonly TaskGroup[];
  /** Lists the user fills: the catalogue has no tasks for them. */
  custom?: true;
  /** Not on the tile overview: reached through reminders or a task id only. */
  hidden?: true;
}

const single: readonly TaskGroup[] = [{ key: 'none', heading: 'Tasks' }];

/** Every tile that holds tasks, per section in the order the app shows them. */
export const tiles: readonly TileDefinition[] = [
  {
    section: 'beforemove',
    tilesname: 'movinglogistics',
    title: 'Moving logistics',
    groups: [
      { key: 'currentbuildingpreparations', heading: 'Current Building Preparations' },
      { key: 'newbuildingpreparations', heading: 'New Building Preparations' },
      { key: 'movingsupplies', heading: 'Moving Supplies' },
      { key: 'packingsupplies', heading: 'Packing Supplies' },
    ],
  },
  { section: 'beforemove', tilesname: 'registerutilities', title: 'Register Utilities', groups: single },
  {
    section: 'beforemove',
    tilesname: 'bookandtransfer',
    title: 'Bookings / Transfer',
    groups: [
      { key: 'currenthome', heading: 'Services for Current Home' },
      { key: 'newhome', heading: 'Services for New Home' },
    ],
  },
  { section: 'beforemove', tilesname: 'settledues', title: 'Settle Dues', groups: single },
  { section: 'beforemove', tilesname: 'closing', title: 'Closing', groups: single },
  {
    section: 'beforemove',
    tilesname: 'newhomevisits',
    title: 'New Home Visits',
    groups: [
      { key: 'interiorinspection', heading: 'Interior Inspection' },
      { key: 'exteriorevaluation', heading: 'Exterior Evaluation' },
      { key: 'utilitiescheck', heading: 'Utilities Check' },
      { key: 'documentationreview', heading: 'Documentation Review' },
      { key: 'homeenhancements', heading: 'Home Enhancements' },
    ],
  },
  { section: 'beforemove', tilesname: 'makeyourownlist', title: 'Make your Own List', groups: single, custom: true },
  { section: 'aftermove', tilesname: 'getstarted', title: 'Get started', groups: single },
  { section: 'aftermove', tilesname: 'changeaddress', title: 'Change Address', groups: single },
  { section: 'aftermove', tilesname: 'newhomeowneressentials', title: 'New Homeowner Essentials', groups: single },
  {
    section: 'aftermove',
    tilesname: 'makeyourownlist',
    title: 'Make your Own After Move List',
    groups: single,
    custom: true,
  },
  {
    section: 'aftermove',
    tilesname: 'bookingfornewhouse',
    title: 'Booking for New House',
    groups: single,
    hidden: true,
  },
  {
    section: 'homemaintenance',
    tilesname: 'homemaintenance',
    title: 'Home Maintenance & Payments',
    groups: [
      { key: 'seasonalmaintenance', heading: 'Seasonal Maintenance' },
      { key: 'vacationpreparation', heading: 'Vacation Preparation' },
      { key: 'regularmaintenancereminders', heading: 'Regular Maintenance Reminders' },
      { key: 'paymentreminders', heading: 'Payment Reminders' },
      { key: 'insuranceanddocuments', heading: 'Insurance & Documents' },
    ],
  },
  { section: 'sellingHome', tilesname: 'homeprep', title: 'Home Prep', groups: single },
  {
    section: 'sellingHome',
    tilesname: 'essentialPaperwork',
    title: 'Essential Paperwork',
    groups: [
      { key: 'beforeSold', heading: 'Before Selling Home' },
      { key: 'afterSold', heading: 'After Selling Home' },
    ],
  },
  // Its tile opens a guide; the tasks are opened by id from reminders and notifications.
  { section: 'sellingHome', tilesname: 'listingYourHome', title: 'Listing Your Home', groups: single, hidden: true },
  { section: 'sellingHome', tilesname: 'listing', title: 'Listing', groups: single },
  { section: 'sellingHome', tilesname: 'othersTasks', title: 'Others Tasks', groups: single },
  { section: 'sellingHome', tilesname: 'makeyourownlist', title: 'Custom Checklist', groups: single, custom: true },
  {
    section: 'buyingHome',
    tilesname: 'DocumentsRequiredforMortgageandBuyingHome',
    title: 'Documents Required',
    groups: [
      { key: 'beforebuyHome', heading: 'Before Buying Home' },
      { key: 'afterBuyHome', heading: 'After Buying Home' },
    ],
  },
];

const byKeys = new Map(tiles.map((tile) => [`${tile.section}/${tile.tilesname}`, tile]));

/** The tile of a section and tile key (both case-sensitive), or undefined. */
export function findTile(section: string, tilesname: string): TileDefinition | undefined {
  return byKeys.get(`${section}/${tilesname}`);
}

export function isSectionKey(value: string): value is SectionKey {
  return (SECTION_KEYS as readonly string[]).includes(value);
}
