import type { UserRecord } from '@/session';

import { extractCity } from './extractCity';
import { type PlaceEntry, type PlacesService, placesService } from './placesService';
import { logFailure } from '@/settings/logFailure';

/** The address fields of the user record that a search can be near. */
export type AddressField = 'currentAddress' | 'newAddress' | 'sellingHomeAddress';

/** The user's text in an address field; a missing or non-text value counts as empty. */
export function addressOf(user: UserRecord | undefined, field: string): string {
  const value = user?.[field];
  return typeof value === 'string' ? value : '';
}

/**
 * The businesses for `term` in the city of the user's address in `field`,
 * details merged; none when the search fails (only logged).
 */
export async function fetchMainApi(
  term: string,
  field: string,
  user: UserRecord | undefined,
  places: PlacesService = placesService,
): Promise<PlaceEntry[]> {
  const city = extractCity(addressOf(user, field), '');
  try {
    return await places.findPlaces(term, city);
  } catch (failure) {
    logFailure('Place search failed', failure);
    return [];
  }
}
