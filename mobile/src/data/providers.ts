import { skipToken, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { alerts } from '@/platform/alerts';
import { autocompleteService } from '@/services/autocompleteService';
import { extractCity } from '@/services/extractCity';
import { type PlaceEntry, placesService } from '@/services/placesService';
import { type AddressField, addressOf } from '@/services/providerSearch';
import { sessionSnapshot, useSession } from '@/session';
import { logFailure } from '@/settings/logFailure';

import { ownerOfKey, userKey } from './queryKeys';

export type { AddressField, PlaceEntry };
export { addressOf };

// What the places service answers stays in memory for the session only, never on the device: its
// answers are the vendor's content, and the typed address texts are the user's.
const inMemoryOnly = { persist: false };

/** A typed text's suggestions are kept a little while, for the same text typed again. */
const suggestionsKeptMs = 5 * 60_000;

/** The businesses for `term` near `city`, details merged. */
export function placesKey(userId: string, term: string, city: string) {
  return userKey(userId, 'places', term, city);
}

/** The suggestions the places service gave for one typed text. */
export function addressSuggestionsKey(userId: string, text: string) {
  return userKey(userId, 'addressSuggestions', text);
}

/** The maps search link for an address given as words. */
export const mapsSearchUrl = (words: readonly string[]): string => placesService.mapsSearchUrl(words);

async function findPlaces(term: string, city: string): Promise<PlaceEntry[]> {
  try {
    return await placesService.findPlaces(term, city);
  } catch (failure) {
    logFailure('Place search failed', failure);
    throw failure;
  }
}

export interface PlacesNear {
  /** The entries in the search's order; none when the search found none or failed. */
  entries: PlaceEntry[];
  /** Only until the first answer: a later search keeps the list until its own answer replaces it. */
  loading: boolean;
  /** Searches again near the address in `field`, also when it is the one searched already. */
  searchAgain: (field: string) => void;
}

/**
 * The businesses for `term` in the city of the signed-in user's address in `field`. A failure is
 * logged and shows as no entries.
 */
export function usePlacesNear(term: string, field: string): PlacesNear {
  const client = useQueryClient();
  const { user } = useSession();
  const userId = user?.id;
  const cityOf = useCallback((of: string) => extractCity(addressOf(user, of), ''), [user]);
  const city = cityOf(field);
  const query = useQuery({
    queryKey: placesKey(userId ?? '', term, city),
    queryFn: userId ? () => findPlaces(term, city) : skipToken,
    // The last list stays while another address is searched, but never one of another account.
    placeholderData: (previous, previousQuery) =>
      previousQuery && ownerOfKey(previousQuery.queryKey) === userId ? previous : undefined,
    meta: inMemoryOnly,
  });
  const searchAgain = useCallback(
    (next: string) => {
      if (userId) void client.invalidateQueries({ queryKey: placesKey(userId, term, cityOf(next)), exact: true });
    },
    [client, userId, term, cityOf],
  );
  return { entries: query.data ?? [], loading: query.isPending, searchAgain };
}

async function addressSuggestions(text: string): Promise<string[]> {
  const answer = await autocompleteService.getAddressSuggestions(text);
  const predictions = answer?.predictions;
  if (!Array.isArray(predictions)) throw new Error('The places answer has no predictions');
  return predictions.map((prediction) => String(prediction.description));
}

/**
 * The suggestions that the last lookup of `text` answered, in the service's order; undefined when no
 * lookup of it has answered. Reading them never sends a request: `useLookUpAddress` does.
 */
export function useAddressSuggestions(text: string | undefined): readonly string[] | undefined {
  const userId = useSession().user?.id;
  const { data } = useQuery<string[]>({
    queryKey: addressSuggestionsKey(userId ?? '', text ?? ''),
    queryFn: skipToken,
    gcTime: suggestionsKeptMs,
    meta: inMemoryOnly,
  });
  return text === undefined ? undefined : data;
}

/**
 * One lookup of the typed text (the places key is fetched anew each time). Answers whether it gave
 * suggestions. A failure, or an answer without predictions, shows the alert unless `stillWanted` says
 * a newer lookup has taken its place.
 */
export function useLookUpAddress(): (text: string, stillWanted: () => boolean) => Promise<boolean> {
  const client = useQueryClient();
  return useCallback(
    async (text, stillWanted) => {
      try {
        // The user signed in when the lookup runs: a debounced lookup may have been set up before the session was read.
        const userId = sessionSnapshot().user?.id;
        if (!userId) throw new Error('Nobody is signed in');
        await client.fetchQuery({
          queryKey: addressSuggestionsKey(userId, text),
          queryFn: () => addressSuggestions(text),
          gcTime: suggestionsKeptMs,
          meta: inMemoryOnly,
        });
        return true;
      } catch (failure) {
        if (!stillWanted()) return false;
        console.info('Address suggestions failed', failure instanceof Error ? failure.message : failure);
        alerts.show('Error', 'Unable to get address suggestions!', [{ text: 'Ok' }], { cancelable: true });
        return false;
      }
    },
    [client],
  );
}
