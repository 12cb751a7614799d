// Plain data without imports, so the catalogue and scripts can read it without the schema library.

/** Section keys; case-sensitive. */
export const SECTION_KEYS = ['beforemove', 'aftermove', 'homemaintenance', 'sellingHome', 'buyingHome'] as const;
export type SectionKey = (typeof SECTION_KEYS)[number];

/** Tile keys; a tile is unique only together with its section. Case-sensitive. */
export const TILE_KEYS = [
  'movinglogistics',
  'registerutilities',
  'bookandtransfer',
  'settledues',
  'closing',
  'newhomevisits',
  'makeyourownlist',
  'getstarted',
  'changeaddress',
  'newhomeowneressentials',
  'bookingfornewhouse',
  'homemaintenance',
  'homeprep',
  'listing',
  'othersTasks',
  'essentialPaperwork',
  'listingYourHome',
  'DocumentsRequiredforMortgageandBuyingHome',
  'homeAffordability',
] as const;
export type TileKey = (typeof TILE_KEYS)[number];

/** The groups of a tile's task list: a task's `parent`, and the keys of a tile's tasks answer. */
export const TASK_GROUP_KEYS = [
  'none',
  'currentbuildingpreparations',
  'newbuildingpreparations',
  'movingsupplies',
  'packingsupplies',
  'currenthome',
  'newhome',
  'interiorinspection',
  'exteriorevaluation',
  'utilitiescheck',
  'documentationreview',
  'homeenhancements',
  'seasonalmaintenance',
  'vacationpreparation',
  'regularmaintenancereminders',
  'paymentreminders',
  'insuranceanddocuments',
  'beforeSold',
  'afterSold',
  'beforebuyHome',
  'afterBuyHome',
] as const;
export type TaskGroupKey = (typeof TASK_GROUP_KEYS)[number];
