import { QueryClient } from '@tanstack/react-query';

/** How long a persisted answer may be drawn on a cold start before it counts as too old to show. */
export const persistedMaxAgeMs = 7 * 24 * 60 * 60 * 1000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // fetchWrapper already retries within its window; a second layer of retries would only delay the alert.
        retry: false,
        // Sent even when the device reports no network: the wrapper's window ends in the screen's alert, where a
        // paused request would keep its spinner with nothing said.
        networkMode: 'always',
        // Screens refetch on focus themselves, as they always did; an answer is shown at once and refreshed.
        staleTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Kept at least as long as a persisted copy may be drawn.
        gcTime: persistedMaxAgeMs,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
