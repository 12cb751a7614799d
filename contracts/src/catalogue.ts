// The sections and tiles of the checklists, once, for the backend, the app and the local stack's seed.
// Plain data with type-only imports, so the app bundles it without the schema library.
import type { SectionKey, TaskGroupKey, TileKey } from './keys.js';

/** The tile lists of the home screen's progress summary, one per section. */
export type TileListKey =
  'beforeMoveTasks' | 'afterMoveTasks' | 'homeMaintenanceTasks' | 'sellingHomeTasks' | 'buyingHomeTasks';

export interface SectionEntry {
  key: SectionKey;
  label: string;
  listKey: TileListKey;
  /** Where the section's entry sits in the backend's percentage answer. */
  position: number;
}

/** The five sections in the order of the home screen and of the percentage answer. */
export const sections: readonly SectionEntry[] = [
  { key: 'beforemove', label: 'Before Move', listKey: 'beforeMoveTasks', position: 0 },
  { key: 'aftermove', label: 'After Move', listKey: 'afterMoveTasks', position: 1 },
  { key: 'homemaintenance', label: 'Home Maintenance', listKey: 'homeMaintenanceTasks', position: 2 },
  { key: 'sellingHome', label: 'Selling Home', listKey: 'sellingHomeTasks', position: 3 },
  { key: 'buyingHome', label: 'Buying Home', listKey: 'buyingHomeTasks', position: 4 },
];

export const sectionLabels: Readonly<Record<SectionKey, string>> = Object.freeze(
  Object.fromEntries(sections.map((section) => [section.key, section.label])) as Record<SectionKey, string>,
);

/** One group of a tile's task list: the `parent` of its tasks, and the heading above them. */
export interface TaskGroup {
  key: TaskGroupKey;
  heading: string;
}

export interface TileKeys {
  section: SectionKey;
  tilesname: TileKey;
}

/** What stands for a tile on screen and in notification payloads. */
export interface TileText {
  title: string;
  captionMain: string;
  captionSmall: string;
}

/** A tile whose tasks the backend keeps per user, under its keys. */
export interface TaskTile extends TileKeys, TileText {
  /** In display order. */
  groups: readonly TaskGroup[];
  /** The line above the groups; a tile without one opens no task list in the app. */
  subHeading?: string;
  /** Lists the user fills: the catalogue has no tasks for them. */
  custom?: true;
  /** Left out of the progress figures and the printable checklist: reached through reminders or a task id. */
  hidden?: true;
}

/** The guide screens a tile can open. */
export type GuideName =
  | 'ListingYourHome'
  | 'HomeAffordability'
  | 'MortgageCalculation'
  | 'ChosingYourHome'
  | 'presentingYourSelf'
  | 'WorkingWithRealEstateAgent'
  | 'signingContract';

/** What a press on a tile of the overview opens. */
export type TileTarget = { kind: 'taskList' } | { kind: 'homeMaintenance' } | { kind: 'guide'; route: GuideName };

/** A tile of a section's overview: a task tile by its keys, or a guide that keeps no tasks. */
export type OverviewTile =
  | { listedIn: SectionKey; keys: TileKeys; opens: TileTarget }
  | { listedIn: SectionKey; text: TileText; opens: { kind: 'guide'; route: GuideName } };

const tasksOnly: readonly TaskGroup[] = [{ key: 'none', heading: 'Tasks' }];

const customListCaption = 'Tailor your moving plan to fit your unique needs';
const ownListSubHeading =
  'Personalize your moving checklist with your unique tasks. Take control of your moving process and set reminders for a smooth transition to your new home.';
const listWithConfidence = 'List with Confidence: Attract buyers, close deals.';
const affordabilityCaption =
  'Understanding what you can afford before house hunting is crucial. Here are targeted insights to help you define a realistic budget for your home purchase.';

/** Every tile that holds tasks, per section in the order the overview shows them. */
export const taskTiles: readonly TaskTile[] = [
  {
    section: 'beforemove',
    tilesname: 'movinglogistics',
    title: 'Moving logistics',
    captionMain: 'Move Essentials',
    captionSmall: 'Supplies & logistics',
    groups: [
      { key: 'currentbuildingpreparations', heading: 'Current Building Preparations' },
      { key: 'newbuildingpreparations', heading: 'New Building Preparations' },
      { key: 'movingsupplies', heading: 'Moving Supplies' },
      { key: 'packingsupplies', heading: 'Packing Supplies' },
    ],
    subHeading:
      'Efficiently manage your moving logistics with the checklist below. Set reminders for each task to ensure a smooth and organized move.',
  },
  {
    section: 'beforemove',
    tilesname: 'registerutilities',
    title: 'Register Utilities',
    captionMain: 'Register Utilities',
    captionSmall: 'Set up essential services for a seamless transition.',
    groups: tasksOnly,
    subHeading: 'Register and transfer utilities effortlessly with the checklist below. Set reminders for each task.',
  },
  {
    section: 'beforemove',
    tilesname: 'bookandtransfer',
    title: 'Bookings / Transfer',
    captionMain: 'Book & Transfer',
    captionSmall: 'Seamless coordination for your move.',
    groups: [
      { key: 'currenthome', heading: 'Services for Current Home' },
      { key: 'newhome', heading: 'Services for New Home' },
    ],
    subHeading:
      'Manage your bookings and transfers seamlessly using the checklist below. Add reminders for a hassle-free move.',
  },
  {
    section: 'beforemove',
    tilesname: 'settledues',
    title: 'Settle Dues',
    captionMain: 'Clear Your Dues',
    captionSmall: 'Settle payments for a fresh start.',
    groups: tasksOnly,
    subHeading: 'Clear payments and subscriptions with the checklist below. Add reminders for a seamless transition.',
  },
  {
    section: 'beforemove',
    tilesname: 'closing',
    title: 'Closing',
    captionMain: 'Closing Assistance',
    captionSmall: 'Expert guidance for a worry-free transition.',
    groups: tasksOnly,
    subHeading:
      'Navigate the closing process smoothly with the checklist below. Add reminders for a stress-free transition.',
  },
  {
    section: 'beforemove',
    tilesname: 'newhomevisits',
    title: 'New Home Visits',
    captionMain: 'New Home Visit Checklist',
    captionSmall: 'Maximize your visit and set the stage for success',
    groups: [
      { key: 'interiorinspection', heading: 'Interior Inspection' },
      { key: 'exteriorevaluation', heading: 'Exterior Evaluation' },
      { key: 'utilitiescheck', heading: 'Utilities Check' },
      { key: 'documentationreview', heading: 'Documentation Review' },
      { key: 'homeenhancements', heading: 'Home Enhancements' },
    ],
    // Ends with a blank, as it always has.
    subHeading:
      'Assess your new home with the checklist below. Set reminders for a thorough inspection and a seamless transition. ',
  },
  {
    section: 'beforemove',
    tilesname: 'makeyourownlist',
    title: 'Make your Own List',
    captionMain: 'Custom List',
    captionSmall: customListCaption,
    groups: tasksOnly,
    subHeading: ownListSubHeading,
    custom: true,
  },
  {
    section: 'aftermove',
    tilesname: 'getstarted',
    title: 'Get started',
    captionMain: 'Get Started',
    captionSmall: 'Settle into your new home with ease.',
    groups: tasksOnly,
    subHeading: 'Settle into your new home comfortably with the checklist below. Set reminders for a smooth start.',
  },
  {
    section: 'aftermove',
    tilesname: 'changeaddress',
    title: 'Change Address',
    captionMain: 'Address Updates & Subscriptions',
    captionSmall: 'Start your new life with everything in order.',
    groups: tasksOnly,
    subHeading:
      'Update your address effectively using the checklist below. Add reminders to track the address change process.',
  },
  {
    section: 'aftermove',
    tilesname: 'newhomeowneressentials',
    title: 'New Homeowner Essentials',
    captionMain: 'New Home Essentials',
    captionSmall: 'Essential tasks for a smooth start.',
    groups: tasksOnly,
    subHeading:
      'Take care of essential tasks for new homeowners with the checklist below. Set reminders for a well-prepared home.',
  },
  {
    section: 'aftermove',
    tilesname: 'makeyourownlist',
    title: 'Make your Own After Move List',
    captionMain: 'Custom List',
    captionSmall: customListCaption,
    groups: tasksOnly,
    subHeading: ownListSubHeading,
    custom: true,
  },
  // Not on the overview and no task list of its own in the app: reminders and history entries carry its keys.
  {
    section: 'aftermove',
    tilesname: 'bookingfornewhouse',
    title: 'Booking for New House',
    captionMain: 'New Home Services',
    captionSmall: 'Book essential services to make your house feel like home.',
    groups: tasksOnly,
    hidden: true,
  },
  {
    section: 'homemaintenance',
    tilesname: 'homemaintenance',
    title: 'Home Maintenance & Payments',
    captionMain: 'Home Maintenance',
    captionSmall: 'Keep your home in top shape and never miss a deadline',
    groups: [
      { key: 'seasonalmaintenance', heading: 'Seasonal Maintenance' },
      { key: 'vacationpreparation', heading: 'Vacation Preparation' },
      { key: 'regularmaintenancereminders', heading: 'Regular Maintenance Reminders' },
      { key: 'paymentreminders', heading: 'Payment Reminders' },
      { key: 'insuranceanddocuments', heading: 'Insurance & Documents' },
    ],
    subHeading: 'Stay on top of home maintenance with the checklist below. Set reminders for optimal home condition.',
  },
  {
    section: 'sellingHome',
    tilesname: 'homeprep',
    title: 'Home Prep',
    captionMain: 'Home Prep',
    captionSmall: '',
    groups: tasksOnly,
    subHeading: 'Prime Your Property: Make a standout first impression.',
  },
  {
    section: 'sellingHome',
    tilesname: 'essentialPaperwork',
    title: 'Essential Paperwork',
    captionMain: 'Essential Paperwork',
    captionSmall: '',
    groups: [
      { key: 'beforeSold', heading: 'Before Selling Home' },
      { key: 'afterSold', heading: 'After Selling Home' },
    ],
    subHeading: 'Complete Documentation: Streamline Your Sale, Enhance Buyer Confidence.',
  },
  // Its tile opens a guide; the tasks are opened by id from reminders and notifications.
  {
    section: 'sellingHome',
    tilesname: 'listingYourHome',
    title: 'Listing Your Home',
    captionMain: listWithConfidence,
    captionSmall: listWithConfidence,
    groups: tasksOnly,
    subHeading: listWithConfidence,
    hidden: true,
  },
  {
    section: 'sellingHome',
    tilesname: 'listing',
    title: 'Listing',
    captionMain: 'Listing',
    captionSmall: '',
    groups: tasksOnly,
    subHeading: listWithConfidence,
  },
  {
    section: 'sellingHome',
    tilesname: 'othersTasks',
    title: 'Others Tasks',
    captionMain: 'Others Tasks',
    captionSmall: '',
    groups: tasksOnly,
    subHeading: 'Final Touches: Ensure every detail is taken care of.',
  },
  {
    section: 'sellingHome',
    tilesname: 'makeyourownlist',
    title: 'Custom Checklist',
    captionMain: 'Custom Checklist',
    captionSmall: '',
    groups: tasksOnly,
    subHeading:
      'Personalize your selling checklist with your unique tasks. Take control of your moving process and set reminders for a smooth transition to your new home.',
    custom: true,
  },
  {
    section: 'buyingHome',
    tilesname: 'DocumentsRequiredforMortgageandBuyingHome',
    title: 'Documents Required',
    captionMain: 'Documents Required',
    captionSmall: '',
    groups: [
      { key: 'beforebuyHome', heading: 'Before Buying Home' },
      { key: 'afterBuyHome', heading: 'After Buying Home' },
    ],
    subHeading:
      "Navigating the paperwork for buying a home is key to a smooth transaction. You'll need to compile documents for your mortgage application and ensure all necessary post-purchase papers are in order. Let's take a look at what you'll need.",
  },
];

const keys = (section: SectionKey, tilesname: TileKey): TileKeys => ({ section, tilesname });
const taskList: TileTarget = { kind: 'taskList' };
const guide = (route: GuideName) => ({ kind: 'guide', route }) as const;

/** The tiles of each section's overview, in the order shown. */
export const overviewTiles: readonly OverviewTile[] = [
  { listedIn: 'beforemove', keys: keys('beforemove', 'movinglogistics'), opens: taskList },
  { listedIn: 'beforemove', keys: keys('beforemove', 'registerutilities'), opens: taskList },
  { listedIn: 'beforemove', keys: keys('beforemove', 'bookandtransfer'), opens: taskList },
  { listedIn: 'beforemove', keys: keys('beforemove', 'settledues'), opens: taskList },
  { listedIn: 'beforemove', keys: keys('beforemove', 'closing'), opens: taskList },
  { listedIn: 'beforemove', keys: keys('beforemove', 'newhomevisits'), opens: taskList },
  { listedIn: 'beforemove', keys: keys('beforemove', 'makeyourownlist'), opens: taskList },
  { listedIn: 'aftermove', keys: keys('aftermove', 'getstarted'), opens: taskList },
  { listedIn: 'aftermove', keys: keys('aftermove', 'changeaddress'), opens: taskList },
  { listedIn: 'aftermove', keys: keys('aftermove', 'newhomeowneressentials'), opens: taskList },
  { listedIn: 'aftermove', keys: keys('aftermove', 'makeyourownlist'), opens: taskList },
  { listedIn: 'homemaintenance', keys: keys('homemaintenance', 'homemaintenance'), opens: { kind: 'homeMaintenance' } },
  { listedIn: 'sellingHome', keys: keys('sellingHome', 'homeprep'), opens: taskList },
  { listedIn: 'sellingHome', keys: keys('sellingHome', 'essentialPaperwork'), opens: taskList },
  { listedIn: 'sellingHome', keys: keys('sellingHome', 'listingYourHome'), opens: guide('ListingYourHome') },
  { listedIn: 'sellingHome', keys: keys('sellingHome', 'listing'), opens: taskList },
  { listedIn: 'sellingHome', keys: keys('sellingHome', 'othersTasks'), opens: taskList },
  { listedIn: 'sellingHome', keys: keys('sellingHome', 'makeyourownlist'), opens: taskList },
  // Shares the After Move tasks; only its percentage comes from the Selling Home figures.
  { listedIn: 'sellingHome', keys: keys('aftermove', 'changeaddress'), opens: taskList },
  {
    listedIn: 'buyingHome',
    text: { title: 'Home Affordability', captionMain: 'Home Affordability', captionSmall: affordabilityCaption },
    opens: guide('HomeAffordability'),
  },
  {
    listedIn: 'buyingHome',
    text: { title: 'Mortgage Calculator', captionMain: 'Mortgage Calculator', captionSmall: affordabilityCaption },
    opens: guide('MortgageCalculation'),
  },
  {
    listedIn: 'buyingHome',
    text: { title: 'Choosing your Home', captionMain: 'Choosing your Home', captionSmall: '' },
    opens: guide('ChosingYourHome'),
  },
  {
    listedIn: 'buyingHome',
    text: {
      title: 'Representing Yourself',
      captionMain: 'Representing Yourself',
      captionSmall: 'Self-Representation: Navigating Your Home Purchase Independently.',
    },
    opens: guide('presentingYourSelf'),
  },
  {
    listedIn: 'buyingHome',
    text: {
      title: 'Working with Real Estate Agent',
      captionMain: 'Working with Real Estate Agent',
      captionSmall: 'Agent Partnership: Expert Guidance Through Your Home Journey.',
    },
    opens: guide('WorkingWithRealEstateAgent'),
  },
  {
    listedIn: 'buyingHome',
    text: {
      title: 'Signing a Contract',
      captionMain: 'Signing a Contract',
      captionSmall: 'Contract Confidence: Securing Your Home Purchase with Clarity.',
    },
    opens: guide('signingContract'),
  },
  {
    listedIn: 'buyingHome',
    keys: keys('buyingHome', 'DocumentsRequiredforMortgageandBuyingHome'),
    opens: taskList,
  },
];

// A Map, so lookups stay case-sensitive and never hit inherited members.
const taskTilesByKeys = new Map(taskTiles.map((tile) => [`${tile.section}/${tile.tilesname}`, tile]));

/** The task tile of a section and tile key (both case-sensitive), or undefined. */
export function findTaskTile(section: string, tilesname: string): TaskTile | undefined {
  return taskTilesByKeys.get(`${section}/${tilesname}`);
}

/** The texts an overview tile shows: its own for a guide, its task tile's otherwise. */
export function overviewTileText(tile: OverviewTile): TileText {
  if ('text' in tile) return tile.text;
  const found = findTaskTile(tile.keys.section, tile.keys.tilesname);
  if (!found) throw new Error(`No task tile ${tile.keys.section} / ${tile.keys.tilesname}`);
  return { title: found.title, captionMain: found.captionMain, captionSmall: found.captionSmall };
}
