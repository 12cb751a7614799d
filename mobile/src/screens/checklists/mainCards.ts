import { sectionEntry } from '@/checklists/catalogue';
import type { ProgressSummary, SectionKey, TileDescriptor, TileListKey } from '@/checklists/types';

/**
 * The section cards a user's onboarding answers call for, top to bottom:
 * 1 planning a move, 2 selling, 4 buying; 3 adds nothing, Home Maintenance is always last.
 */
export function sectionCardsFor(helpOrganizing: readonly number[] | undefined): SectionKey[] {
  const chosen = new Set(Array.isArray(helpOrganizing) ? helpOrganizing : []);
  return [
    ...(chosen.has(1) ? (['beforemove', 'aftermove'] as const) : []),
    ...(chosen.has(2) ? (['sellingHome'] as const) : []),
    ...(chosen.has(4) ? (['buyingHome'] as const) : []),
    'homemaintenance',
  ];
}

const totals: Readonly<Record<SectionKey, keyof Omit<ProgressSummary, 'subsectionData'>>> = {
  beforemove: 'totalPercentageForBeforemove',
  aftermove: 'totalPercentageForAfterMove',
  homemaintenance: 'totalPercentageForHomeMaintenance',
  sellingHome: 'totalPercentageForHomeSelling',
  buyingHome: 'totalPercentageForHomeBuying',
};

export interface SectionCard {
  key: SectionKey;
  label: string;
  progress: number;
  tasks: TileDescriptor[] | undefined;
  sectionName: TileListKey;
}

/** What each chosen card shows: its total (0 when absent) and its tile list. */
export function sectionCards(
  helpOrganizing: readonly number[] | undefined,
  summary: ProgressSummary | undefined,
): SectionCard[] {
  return sectionCardsFor(helpOrganizing).map((key) => {
    const { label, listKey } = sectionEntry(key);
    const tasks = summary?.subsectionData[listKey];
    return {
      key,
      label,
      progress: summary?.[totals[key]] ?? 0,
      tasks: key === 'beforemove' ? (tasks ?? []) : tasks,
      sectionName: listKey,
    };
  });
}
