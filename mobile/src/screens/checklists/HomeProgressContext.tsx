import { createContext, useContext } from 'react';

import type { ProgressSummary } from '@/checklists/types';
import type { UserRecord } from '@/session';

/** What the home screen holds for the screens of its stack. */
export interface HomeProgress {
  user: UserRecord;
  /** The stored user has been read. */
  userRead: boolean;
  /** A refresh has completed at least once. */
  fetchedData: boolean;
  /** The last refresh's figures; absent until one brings data. */
  summary: ProgressSummary | undefined;
  /** The refresh; the tile overview and the home-maintenance list call it too. */
  updateBeforeMoveDetails(): Promise<void>;
}

export const HomeProgressContext = createContext<HomeProgress | undefined>(undefined);

export function useHomeProgress(): HomeProgress {
  const progress = useContext(HomeProgressContext);
  if (!progress) throw new Error('useHomeProgress needs the home screen around it');
  return progress;
}
