/** A section of the checklists; keys are case-sensitive. */
export type SectionKey = 'beforemove' | 'aftermove' | 'homemaintenance' | 'sellingHome' | 'buyingHome';

/** A tile within a section; unique only together with its section, and case-sensitive. */
export type TileKey =
  | 'movinglogistics'
  | 'registerutilities'
  | 'bookandtransfer'
  | 'settledues'
  | 'closing'
  | 'newhomevisits'
  | 'makeyourownlist'
  | 'getstarted'
  | 'changeaddress'
  | 'newhomeowneressentials'
  | 'bookingfornewhouse'
  | 'homemaintenance'
  | 'homeprep'
  | 'listing'
  | 'othersTasks'
  | 'essentialPaperwork'
  | 'listingYourHome'
  | 'DocumentsRequiredforMortgageandBuyingHome'
  | 'homeAffordability';

/** What the app passes around to stand for one tile. */
export interface TileDescriptor {
  title: string;
  captionMain: string;
  captionSmall: string;
  /** 0 to 100; absent in descriptors built by the tile lookup. */
  progress?: number;
}

/** One task of a tile as the backend returns it. */
export interface TaskRecord {
  /** Numbers, or numeric texts from older records; ordered as numbers. */
  id: number | string;
  title: string;
  description: string;
  link: string;
  checked: boolean;
  disabled: boolean;
  /** Group key within the tile; "none" for tiles without groups. */
  parent: string;
  section: SectionKey;
  tilesname: TileKey;
  /** Absent counts as "default". */
  tasktype?: 'default' | 'custom';
}

/** The backend's answer for one tile's tasks, keyed by group. */
export type TileTasksAnswer = Record<string, { enabled: TaskRecord[]; disabled: TaskRecord[] }>;

/** The tile list keys of `subsectionData`. */
export type TileListKey =
  'beforeMoveTasks' | 'afterMoveTasks' | 'homeMaintenanceTasks' | 'sellingHomeTasks' | 'buyingHomeTasks';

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
