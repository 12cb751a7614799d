import type { GuideRoute } from '@/navigation/routes';

import type { SectionKey, TaskGroupKey, TileDescriptor, TileKey, TileListKey } from './types';

export interface SectionEntry {
  key: SectionKey;
  label: string;
  listKey: TileListKey;
  /** Where the section's entry sits in the backend's percentage answer. */
  position: number;
}

export const sections: readonly SectionEntry[] = [
  { key: 'beforemove', label: 'Before Move', listKey: 'beforeMoveTasks', position: 0 },
  { key: 'aftermove', label: 'After Move', listKey: 'afterMoveTasks', position: 1 },
  { key: 'homemaintenance', label: 'Home Maintenance', listKey: 'homeMaintenanceTasks', position: 2 },
  { key: 'sellingHome', label: 'Selling Home', listKey: 'sellingHomeTasks', position: 3 },
  { key: 'buyingHome', label: 'Buying Home', listKey: 'buyingHomeTasks', position: 4 },
];

export function sectionEntry(key: SectionKey): SectionEntry {
  const entry = sections.find((section) => section.key === key);
  if (!entry) throw new Error(`Unknown section ${key}`);
  return entry;
}

/** What a press on a tile opens. */
export type TileTarget = { kind: 'taskList' } | { kind: 'homeMaintenance' } | { kind: 'guide'; route: GuideRoute };

export interface TileKeys {
  section: SectionKey;
  tilesname: TileKey;
}

export interface TileEntry {
  /** The section whose overview lists the tile. */
  listedIn: SectionKey;
  title: string;
  captionMain: string;
  captionSmall: string;
  /** Where the tile's tasks are stored; guide tiles of Buying Home have none. */
  keys?: TileKeys;
  opens: TileTarget;
}

const taskList: TileTarget = { kind: 'taskList' };
const guide = (route: GuideRoute): TileTarget => ({ kind: 'guide', route });
const keys = (section: SectionKey, tilesname: TileKey): TileKeys => ({ section, tilesname });

const customListCaption = 'Tailor your moving plan to fit your unique needs';
const affordabilityCaption =
  'Understanding what you can afford before house hunting is crucial. Here are targeted insights to help you define a realistic budget for your home purchase.';
const listWithConfidence = 'List with Confidence: Attract buyers, close deals.';
const changeAddressTile = {
  title: 'Change Address',
  captionMain: 'Address Updates & Subscriptions',
  captionSmall: 'Start your new life with everything in order.',
  keys: keys('aftermove', 'changeaddress'),
  opens: taskList,
};

/** Every tile, per section in the order the overview shows them. */
export const tiles: readonly TileEntry[] = [
  {
    listedIn: 'beforemove',
    title: 'Moving logistics',
    captionMain: 'Move Essentials',
    captionSmall: 'Supplies & logistics',
    keys: keys('beforemove', 'movinglogistics'),
    opens: taskList,
  },
  {
    listedIn: 'beforemove',
    title: 'Register Utilities',
    captionMain: 'Register Utilities',
    captionSmall: 'Set up essential services for a seamless transition.',
    keys: keys('beforemove', 'registerutilities'),
    opens: taskList,
  },
  {
    listedIn: 'beforemove',
    title: 'Bookings / Transfer',
    captionMain: 'Book & Transfer',
    captionSmall: 'Seamless coordination for your move.',
    keys: keys('beforemove', 'bookandtransfer'),
    opens: taskList,
  },
  {
    listedIn: 'beforemove',
    title: 'Settle Dues',
    captionMain: 'Clear Your Dues',
    captionSmall: 'Settle payments for a fresh start.',
    keys: keys('beforemove', 'settledues'),
    opens: taskList,
  },
  {
    listedIn: 'beforemove',
    title: 'Closing',
    captionMain: 'Closing Assistance',
    captionSmall: 'Expert guidance for a worry-free transition.',
    keys: keys('beforemove', 'closing'),
    opens: taskList,
  },
  {
    listedIn: 'beforemove',
    title: 'New Home Visits',
    captionMain: 'New Home Visit Checklist',
    captionSmall: 'Maximize your visit and set the stage for success',
    keys: keys('beforemove', 'newhomevisits'),
    opens: taskList,
  },
  {
    listedIn: 'beforemove',
    title: 'Make your Own List',
    captionMain: 'Custom List',
    captionSmall: customListCaption,
    keys: keys('beforemove', 'makeyourownlist'),
    opens: taskList,
  },
  {
    listedIn: 'aftermove',
    title: 'Get started',
    captionMain: 'Get Started',
    captionSmall: 'Settle into your new home with ease.',
    keys: keys('aftermove', 'getstarted'),
    opens: taskList,
  },
  { listedIn: 'aftermove', ...changeAddressTile },
  {
    listedIn: 'aftermove',
    title: 'New Homeowner Essentials',
    captionMain: 'New Home Essentials',
    captionSmall: 'Essential tasks for a smooth start.',
    keys: keys('aftermove', 'newhomeowneressentials'),
    opens: taskList,
  },
  {
    listedIn: 'aftermove',
    title: 'Make your Own After Move List',
    captionMain: 'Custom List',
    captionSmall: customListCaption,
    keys: keys('aftermove', 'makeyourownlist'),
    opens: taskList,
  },
  {
    listedIn: 'homemaintenance',
    title: 'Home Maintenance & Payments',
    captionMain: 'Home Maintenance',
    captionSmall: 'Keep your home in top shape and never miss a deadline',
    keys: keys('homemaintenance', 'homemaintenance'),
    opens: { kind: 'homeMaintenance' },
  },
  {
    listedIn: 'sellingHome',
    title: 'Home Prep',
    captionMain: 'Home Prep',
    captionSmall: '',
    keys: keys('sellingHome', 'homeprep'),
    opens: taskList,
  },
  {
    listedIn: 'sellingHome',
    title: 'Essential Paperwork',
    captionMain: 'Essential Paperwork',
    captionSmall: '',
    keys: keys('sellingHome', 'essentialPaperwork'),
    opens: taskList,
  },
  {
    listedIn: 'sellingHome',
    title: 'Listing Your Home',
    captionMain: listWithConfidence,
    captionSmall: listWithConfidence,
    keys: keys('sellingHome', 'listingYourHome'),
    opens: guide('ListingYourHome'),
  },
  {
    listedIn: 'sellingHome',
    title: 'Listing',
    captionMain: 'Listing',
    captionSmall: '',
    keys: keys('sellingHome', 'listing'),
    opens: taskList,
  },
  {
    listedIn: 'sellingHome',
    title: 'Others Tasks',
    captionMain: 'Others Tasks',
    captionSmall: '',
    keys: keys('sellingHome', 'othersTasks'),
    opens: taskList,
  },
  {
    listedIn: 'sellingHome',
    title: 'Custom Checklist',
    captionMain: 'Custom Checklist',
    captionSmall: '',
    keys: keys('sellingHome', 'makeyourownlist'),
    opens: taskList,
  },
  // Shares the After Move tasks; only its percentage comes from the Selling Home figures.
  { listedIn: 'sellingHome', ...changeAddressTile },
  {
    listedIn: 'buyingHome',
    title: 'Home Affordability',
    captionMain: 'Home Affordability',
    captionSmall: affordabilityCaption,
    opens: guide('HomeAffordability'),
  },
  {
    listedIn: 'buyingHome',
    title: 'Mortgage Calculator',
    captionMain: 'Mortgage Calculator',
    captionSmall: affordabilityCaption,
    opens: guide('MortgageCalculation'),
  },
  {
    listedIn: 'buyingHome',
    title: 'Choosing your Home',
    captionMain: 'Choosing your Home',
    captionSmall: '',
    opens: guide('ChosingYourHome'),
  },
  {
    listedIn: 'buyingHome',
    title: 'Representing Yourself',
    captionMain: 'Representing Yourself',
    captionSmall: 'Self-Representation: Navigating Your Home Purchase Independently.',
    opens: guide('presentingYourSelf'),
  },
  {
    listedIn: 'buyingHome',
    title: 'Working with Real Estate Agent',
    captionMain: 'Working with Real Estate Agent',
    captionSmall: 'Agent Partnership: Expert Guidance Through Your Home Journey.',
    opens: guide('WorkingWithRealEstateAgent'),
  },
  {
    listedIn: 'buyingHome',
    title: 'Signing a Contract',
    captionMain: 'Signing a Contract',
    captionSmall: 'Contract Confidence: Securing Your Home Purchase with Clarity.',
    opens: guide('signingContract'),
  },
  {
    listedIn: 'buyingHome',
    title: 'Documents Required',
    captionMain: 'Documents Required',
    captionSmall: '',
    keys: keys('buyingHome', 'DocumentsRequiredforMortgageandBuyingHome'),
    opens: taskList,
  },
];

/** The tile of a section's overview with this title. */
export function tileIn(section: SectionKey, title: string): TileEntry {
  const entry = tiles.find((tile) => tile.listedIn === section && tile.title === title);
  if (!entry) throw new Error(`No tile "${title}" in ${section}`);
  return entry;
}

export function describeTile(entry: Pick<TileEntry, 'title' | 'captionMain' | 'captionSmall'>): TileDescriptor {
  return { title: entry.title, captionMain: entry.captionMain, captionSmall: entry.captionSmall };
}

/** Known to the lookup only, so reminders and history entries that carry it still get a title. */
const bookingForNewHouse = {
  title: 'Booking for New House',
  captionMain: 'New Home Services',
  captionSmall: 'Book essential services to make your house feel like home.',
};

// A Map, so lookups stay case-sensitive and never hit inherited members.
const tilesByKeys = new Map<string, TileDescriptor>();
for (const tile of tiles) {
  const joined = tile.keys && `${tile.keys.section}-${tile.keys.tilesname}`;
  // The first listing wins: the After Move "Change Address" before its Selling Home twin.
  if (joined && !tilesByKeys.has(joined)) tilesByKeys.set(joined, describeTile(tile));
}
tilesByKeys.set('aftermove-bookingfornewhouse', bookingForNewHouse);

/** The tile with these storage keys; unknown pairs give three empty texts. */
export function mapSectionTilesnameToDetails(section: string, tilesname: string): TileDescriptor {
  const found = tilesByKeys.get(`${section}-${tilesname}`);
  return found ? { ...found } : { title: '', captionMain: '', captionSmall: '' };
}

export interface TaskGroup {
  key: TaskGroupKey;
  heading: string;
}

export interface TaskListConfig extends TileKeys {
  groups: readonly TaskGroup[];
  subHeading: string;
}

const tasksOnly: readonly TaskGroup[] = [{ key: 'none', heading: 'Tasks' }];
const ownListSubHeading =
  'Personalize your moving checklist with your unique tasks. Take control of your moving process and set reminders for a smooth transition to your new home.';

const taskLists = new Map<string, { groups: readonly TaskGroup[]; subHeading: string }>(
  Object.entries({
    'Moving logistics': {
      groups: [
        { key: 'currentbuildingpreparations', heading: 'Current Building Preparations' },
        { key: 'newbuildingpreparations', heading: 'New Building Preparations' },
        { key: 'movingsupplies', heading: 'Moving Supplies' },
        { key: 'packingsupplies', heading: 'Packing Supplies' },
      ],
      subHeading:
        'Efficiently manage your moving logistics with the checklist below. Set reminders for each task to ensure a smooth and organized move.',
    },
    'Register Utilities': {
      groups: tasksOnly,
      subHeading: 'Register and transfer utilities effortlessly with the checklist below. Set reminders for each task.',
    },
    'Bookings / Transfer': {
      groups: [
        { key: 'currenthome', heading: 'Services for Current Home' },
        { key: 'newhome', heading: 'Services for New Home' },
      ],
      subHeading:
        'Manage your bookings and transfers seamlessly using the checklist below. Add reminders for a hassle-free move.',
    },
    'Settle Dues': {
      groups: tasksOnly,
      subHeading: 'Clear payments and subscriptions with the checklist below. Add reminders for a seamless transition.',
    },
    Closing: {
      groups: tasksOnly,
      subHeading:
        'Navigate the closing process smoothly with the checklist below. Add reminders for a stress-free transition.',
    },
    'New Home Visits': {
      groups: [
        { key: 'interiorinspection', heading: 'Interior Inspection' },
        { key: 'exteriorevaluation', heading: 'Exterior Evaluation' },
        { key: 'utilitiescheck', heading: 'Utilities Check' },
        { key: 'documentationreview', heading: 'Documentation Review' },
        { key: 'homeenhancements', heading: 'Home Enhancements' },
      ],
      subHeading:
        'Assess your new home with the checklist below. Set reminders for a thorough inspection and a seamless transition. ',
    },
    'Make your Own List': { groups: tasksOnly, subHeading: ownListSubHeading },
    'Get started': {
      groups: tasksOnly,
      subHeading: 'Settle into your new home comfortably with the checklist below. Set reminders for a smooth start.',
    },
    'Change Address': {
      groups: tasksOnly,
      subHeading:
        'Update your address effectively using the checklist below. Add reminders to track the address change process.',
    },
    'New Homeowner Essentials': {
      groups: tasksOnly,
      subHeading:
        'Take care of essential tasks for new homeowners with the checklist below. Set reminders for a well-prepared home.',
    },
    'Make your Own After Move List': { groups: tasksOnly, subHeading: ownListSubHeading },
    'Home Prep': { groups: tasksOnly, subHeading: 'Prime Your Property: Make a standout first impression.' },
    Listing: { groups: tasksOnly, subHeading: listWithConfidence },
    'Custom Checklist': {
      groups: tasksOnly,
      subHeading:
        'Personalize your selling checklist with your unique tasks. Take control of your moving process and set reminders for a smooth transition to your new home.',
    },
    'Others Tasks': { groups: tasksOnly, subHeading: 'Final Touches: Ensure every detail is taken care of.' },
    'Essential Paperwork': {
      groups: [
        { key: 'beforeSold', heading: 'Before Selling Home' },
        { key: 'afterSold', heading: 'After Selling Home' },
      ],
      subHeading: 'Complete Documentation: Streamline Your Sale, Enhance Buyer Confidence.',
    },
    'Listing Your Home': { groups: tasksOnly, subHeading: listWithConfidence },
    'Documents Required': {
      groups: [
        { key: 'beforebuyHome', heading: 'Before Buying Home' },
        { key: 'afterBuyHome', heading: 'After Buying Home' },
      ],
      subHeading:
        "Navigating the paperwork for buying a home is key to a smooth transaction. You'll need to compile documents for your mortgage application and ensure all necessary post-purchase papers are in order. Let's take a look at what you'll need.",
    },
    'Home Maintenance & Payments': {
      groups: [
        { key: 'seasonalmaintenance', heading: 'Seasonal Maintenance' },
        { key: 'vacationpreparation', heading: 'Vacation Preparation' },
        { key: 'regularmaintenancereminders', heading: 'Regular Maintenance Reminders' },
        { key: 'paymentreminders', heading: 'Payment Reminders' },
        { key: 'insuranceanddocuments', heading: 'Insurance & Documents' },
      ],
      subHeading: 'Stay on top of home maintenance with the checklist below. Set reminders for optimal home condition.',
    },
  }),
);

/**
 * The task list of a tile, by its exact title; nothing for a title without one.
 * "Change Address" always yields the After Move keys, whichever section it came from.
 */
export function taskListConfigFor(title: string): TaskListConfig | undefined {
  const list = taskLists.get(title);
  const keysOfTile = tiles.find((tile) => tile.title === title && tile.keys)?.keys;
  return list && keysOfTile ? { ...keysOfTile, ...list } : undefined;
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
