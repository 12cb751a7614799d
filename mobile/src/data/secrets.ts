import { skipToken, useQuery } from '@tanstack/react-query';

import { fetchSecret } from '@/services/fetchSecret';
import { useSession } from '@/session';
import { logFailure } from '@/settings/logFailure';

import { userKey } from './queryKeys';

export interface StorageQuery {
  /** The storage query, empty until it has arrived and when it could not be fetched. */
  query: string;
  fetching: boolean;
}

/**
 * The storage query for the screen that shows it: fetched when the screen first shows and held in memory
 * only while it is shown, never saved; a failure is logged and leaves the query empty.
 */
export function useStorageQuery(): StorageQuery {
  const userId = useSession().user?.id;
  const { data, isPending } = useQuery({
    queryKey: userKey(userId ?? '', 'storageQuery'),
    queryFn: userId
      ? async () => {
          try {
            return (await fetchSecret('storageConnectionString')) ?? '';
          } catch (failure) {
            logFailure('Storage query not fetched', failure);
            throw failure;
          }
        }
      : skipToken,
    // A capability of limited life: gone from memory once the screen is, asked for again on the next visit.
    gcTime: 0,
    meta: { persist: false },
  });
  return { query: data ?? '', fetching: isPending };
}
