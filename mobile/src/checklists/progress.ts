import { getUser } from '@/session';
import { type TasksService, tasksService } from '@/services/tasksService';
import type { UserRecord } from '@/session';
import { logFailure } from '@/settings/logFailure';

import { describeTile, tileIn } from './catalogue';
import type { ProgressSummary, SectionKey, SubsectionData, TileDescriptor } from './types';

/** A section's figures in the backend's answer. */
export interface SectionFigures {
  totalPercentage?: number;
  subsection?: Subsection;
}

export type Subsection = Record<string, { percentage?: number } | null | undefined>;

/** `data` is false (no task data yet) or five entries, each with one member named after its section. */
export interface PercentageAnswer {
  data?: unknown;
}

export interface TileListsInput {
  beforemoveData?: Subsection;
  aftermoveData?: Subsection;
  sellingHomeData?: Subsection;
  buyingHomeData?: Subsection;
  /** True when the backend had task data. */
  dataRecived: boolean;
}

export const percentageFailure = 'Unable to fetch task percentage!';

function figure(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

/** The tile lists of every section with their figures; reads the stored user's `didYou`. */
export async function percentageUpdate(input: TileListsInput): Promise<SubsectionData> {
  const user = await getUser();
  if (!user) throw new Error('No user is stored.');
  const buyer = user.didYou === 1;

  const tile = (section: SectionKey, title: string, source?: Subsection, member?: string): TileDescriptor => ({
    ...describeTile(tileIn(section, title)),
    progress: input.dataRecived && source && member ? figure(source[member]?.percentage) : 0,
  });
  const { beforemoveData: b, aftermoveData: a, sellingHomeData: s, buyingHomeData: y } = input;

  return {
    beforeMoveTasks: [
      tile('beforemove', 'Moving logistics', b, 'movinglogistics'),
      tile('beforemove', 'Register Utilities', b, 'registerutilities'),
      tile('beforemove', 'Bookings / Transfer', b, 'bookandtransfer'),
      tile('beforemove', 'Settle Dues', b, 'settledues'),
      ...(buyer
        ? [tile('beforemove', 'Closing', b, 'closing'), tile('beforemove', 'New Home Visits', b, 'newhomevisits')]
        : []),
      tile('beforemove', 'Make your Own List', b, 'makeyourownlist'),
    ],
    afterMoveTasks: [
      tile('aftermove', 'Get started', a, 'getstarted'),
      tile('aftermove', 'Change Address', a, 'changeaddress'),
      tile('aftermove', 'New Homeowner Essentials', a, 'newhomeowneressentials'),
      tile('aftermove', 'Make your Own After Move List', a, 'makeyourownlist'),
    ],
    // Nothing reads this tile's figure: its card shows the section total.
    homeMaintenanceTasks: [tile('homemaintenance', 'Home Maintenance & Payments')],
    sellingHomeTasks: [
      tile('sellingHome', 'Home Prep', s, 'homeprep'),
      tile('sellingHome', 'Essential Paperwork', s, 'essentialPaperwork'),
      tile('sellingHome', 'Listing Your Home'),
      tile('sellingHome', 'Listing', s, 'listing'),
      tile('sellingHome', 'Others Tasks', s, 'othersTasks'),
      tile('sellingHome', 'Custom Checklist', s, 'makeyourownlist'),
      tile('sellingHome', 'Change Address', s, 'changeaddress'),
    ],
    buyingHomeTasks: [
      tile('buyingHome', 'Home Affordability'),
      tile('buyingHome', 'Mortgage Calculator'),
      tile('buyingHome', 'Choosing your Home'),
      tile('buyingHome', 'Representing Yourself'),
      tile('buyingHome', 'Working with Real Estate Agent'),
      tile('buyingHome', 'Signing a Contract'),
      tile('buyingHome', 'Documents Required', y, 'DocumentsRequiredforMortgageandBuyingHome'),
    ],
  };
}

/** Removes every "Change Address" tile from the Selling Home list. */
export function filterChangeAddressTask<T extends Partial<SubsectionData>>(subsectionData: T): T {
  if (!subsectionData.sellingHomeTasks) return subsectionData;
  return {
    ...subsectionData,
    sellingHomeTasks: subsectionData.sellingHomeTasks.filter((tile) => tile.title !== 'Change Address'),
  };
}

/**
 * Selling Home keeps "Change Address" only for a user who gave no current
 * address (so only sells) or whose selling address is a single blank.
 */
export function sellingKeepsChangeAddress(user: UserRecord): boolean {
  return user.currentAddress === '' || user.sellingHomeAddress === ' ';
}

async function withChangeAddressRule(lists: SubsectionData): Promise<SubsectionData> {
  const user = await getUser();
  if (!user) throw new Error('No user is stored.');
  return sellingKeepsChangeAddress(user) ? lists : filterChangeAddressTask(lists);
}

type Entries = (Partial<Record<SectionKey, SectionFigures | null>> | null | undefined)[];

function member(entries: Entries, position: number, key: SectionKey): SectionFigures | undefined {
  return entries[position]?.[key] ?? undefined;
}

async function summarise(user: UserRecord, answer: PercentageAnswer): Promise<ProgressSummary | undefined> {
  const data = answer?.data;
  if (data === false) {
    return { subsectionData: await withChangeAddressRule(await percentageUpdate({ dataRecived: false })) };
  }
  if (!Array.isArray(data) || data.length === 0) return undefined;
  const entries = data as Entries;

  const beforeMove = member(entries, 0, 'beforemove');
  const afterMove = member(entries, 1, 'aftermove');
  const homeMaintenance = member(entries, 2, 'homemaintenance');
  const selling = member(entries, 3, 'sellingHome');
  const buying = member(entries, 4, 'buyingHome');
  if (!beforeMove && !afterMove && !selling && !buying) return undefined;
  if (!beforeMove || !afterMove || !selling || !buying) throw new Error('A section is missing from the answer.');
  if (!beforeMove.subsection || !afterMove.subsection) throw new Error('A section has no tile figures.');

  let beforemoveData = beforeMove.subsection;
  if (user.closingDate === null) {
    // Without a closing date these two tiles show 0, whatever the backend counted.
    const { closing: _closing, newhomevisits: _visits, ...rest } = beforemoveData;
    beforemoveData = rest;
  }

  const lists = await percentageUpdate({
    beforemoveData,
    aftermoveData: afterMove.subsection,
    sellingHomeData: selling.subsection,
    buyingHomeData: buying.subsection,
    dataRecived: true,
  });
  return {
    totalPercentageForBeforemove: beforeMove.totalPercentage,
    totalPercentageForAfterMove: afterMove.totalPercentage,
    totalPercentageForHomeMaintenance: homeMaintenance?.totalPercentage ?? 0,
    totalPercentageForHomeSelling: selling.totalPercentage ?? 0,
    totalPercentageForHomeBuying: buying.totalPercentage ?? 0,
    subsectionData: await withChangeAddressRule(lists),
  };
}

/**
 * The stored user's progress figures from the backend. Nothing when no user is
 * stored or the answer carries no usable data; every failure on the way is
 * logged and reported as "Unable to fetch task percentage!".
 */
export async function fetchTaskPercentage(
  service: Pick<TasksService, 'getTaskPercentage'> = tasksService,
): Promise<ProgressSummary | undefined> {
  try {
    const user = await getUser();
    if (!user) return undefined;
    const questions = user.beforeMoveQuestion ?? undefined;
    const answer: PercentageAnswer = await service.getTaskPercentage({
      taskFilter: user.didYou,
      questionSend: questions !== undefined,
      question1: questions?.typeOfHomeCurrent,
      question2: questions?.typeOfHomeNew,
      question3: questions?.bookPackersAndMovers,
    });
    return await summarise(user, answer);
  } catch (failure) {
    logFailure('Task percentage failed', failure);
    throw new Error(percentageFailure);
  }
}
