import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { alerts } from '@/platform/alerts';
import { deviceInfo } from '@/platform/deviceInfo';
import { type CalendarFeedAddress, calendarService } from '@/services/calendarService';
import { useSession } from '@/session';
import { logFailure } from '@/settings/logFailure';

import { userKey } from './queryKeys';
import { useSingleFlight } from './useSingleFlight';

export type { CalendarFeedAddress } from '@/services/calendarService';

export const makeFailureMessage = 'Unable to make your calendar address. Please try again.';
export const stopFailureMessage = 'Unable to stop sharing with your calendar. Please try again.';

// Offline, the requests fail as they always did and the card says so, instead of waiting for the network.
const networkMode = 'always' as const;

export const calendarKeys = {
  /** Whether the user shares a calendar feed now. */
  sharing: (userId: string) => userKey(userId, 'calendar', 'sharing'),
};

/**
 * Off; shared, but the address was made on another visit (only the one who made it saw it); shared, with
 * the address just made.
 */
export type CalendarSharing =
  { state: 'loading' } | { state: 'off' } | { state: 'on' } | { state: 'address'; address: CalendarFeedAddress };

/**
 * The user's calendar feed: whether it is shared, and making and ending it. The address of a feed is
 * known only to the visit that made it, so it stays in memory with that visit and is never saved.
 */
export function useCalendarFeed() {
  const client = useQueryClient();
  const userId = useSession().user?.id || undefined;
  const key = calendarKeys.sharing(userId ?? '');

  const sharing = useQuery({
    queryKey: key,
    queryFn: async () => {
      try {
        return await calendarService.isSharing();
      } catch (failure) {
        logFailure('Calendar state unreadable', failure);
        throw failure;
      }
    },
    enabled: userId !== undefined,
    networkMode,
  });

  const making = useMutation({
    networkMode,
    mutationFn: () => calendarService.makeFeed(deviceInfo.timeZone() || 'UTC'),
    onSuccess: () => client.setQueryData(key, true),
    onError: (failure) => {
      logFailure('Calendar not made', failure);
      alerts.show('Alert', makeFailureMessage, [{ text: 'Ok' }]);
    },
  });

  const stopping = useMutation({
    networkMode,
    mutationFn: () => calendarService.stopSharing(),
    onSuccess: () => {
      client.setQueryData(key, false);
      // The address just made answers 404 from now on.
      making.reset();
    },
    onError: (failure) => {
      logFailure('Calendar not ended', failure);
      alerts.show('Alert', stopFailureMessage, [{ text: 'Ok' }]);
    },
  });

  const make = useSingleFlight(making.mutateAsync);
  const stop = useSingleFlight(stopping.mutateAsync);

  let state: CalendarSharing;
  if (making.data) state = { state: 'address', address: making.data };
  // Making a feed works whatever the state was, so an unreadable state offers it.
  else if (sharing.isError) state = { state: 'off' };
  else if (sharing.data === undefined) state = { state: 'loading' };
  else state = { state: sharing.data ? 'on' : 'off' };

  return {
    sharing: state,
    busy: make.busy ? ('make' as const) : stop.busy ? ('stop' as const) : undefined,
    make: () => void make.run(),
    stop: () => void stop.run(),
  };
}
