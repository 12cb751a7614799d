import { skipToken, useQuery } from '@tanstack/react-query';

import type { LinkRecord } from '@/services/customLinks';
import { extractCity } from '@/services/extractCity';
import { loadCustomLinks } from '@/services/loadCustomLinks';
import { addressOf } from '@/services/providerSearch';
import { useSession } from '@/session';
import { logFailure } from '@/settings/logFailure';

import { userKey } from './queryKeys';

export type { LinkRecord };

/** The provider that a sheet of the link spreadsheet names for one place. */
export function providerLinkKey(userId: string, sheetName: string, place: string) {
  return userKey(userId, 'providerLink', sheetName, place);
}

export interface ProviderLink {
  /** None without a matching sheet or row, and when the spreadsheet could not be read. */
  record: LinkRecord | undefined;
  loading: boolean;
}

/**
 * The provider that the sheet `sheetName` of the link spreadsheet names for the city (or province) of
 * the signed-in user's address in `field`. The spreadsheet is downloaded anew each time a block shows
 * and not kept once it goes; a failure is logged and leaves no record.
 */
export function useProviderLink(sheetName: string, field: string): ProviderLink {
  const { user } = useSession();
  const userId = user?.id;
  const place = extractCity(addressOf(user, field), sheetName);
  const query = useQuery({
    queryKey: providerLinkKey(userId ?? '', sheetName, place),
    queryFn: userId
      ? async () => {
          try {
            // The XLSX reader loads only when a spreadsheet block shows.
            const { fetchDataFromExcel } = await loadCustomLinks();
            return (await fetchDataFromExcel(sheetName, field, user)) ?? null;
          } catch (failure) {
            logFailure('Link spreadsheet failed', failure);
            throw failure;
          }
        }
      : skipToken,
    gcTime: 0,
    meta: { persist: false },
  });
  return { record: query.data ?? undefined, loading: query.isPending };
}
