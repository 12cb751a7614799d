import { type QueryClient, type UseQueryResult, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { fetchTaskPercentage, sellingKeepsChangeAddress } from '@/checklists/progress';
import type { ProgressSummary } from '@/checklists/types';
import { type UserRecord, useSession } from '@/session';

import { ownerOfKey, userKey } from './queryKeys';

/** Every progress answer of a user: the tile and section figures and the dashboard's, all from one request. */
export function progressKey(userId: string) {
  return userKey(userId, 'progress');
}

/** What the figures are built from besides the backend's answer, so a change of any of them asks again. */
function progressInputs(user: UserRecord | undefined) {
  const questions = user?.beforeMoveQuestion ?? null;
  return {
    taskFilter: user?.didYou ?? null,
    questions: questions && {
      question1: questions.typeOfHomeCurrent ?? null,
      question2: questions.typeOfHomeNew ?? null,
      question3: questions.bookPackersAndMovers ?? null,
    },
    withoutClosingDate: user?.closingDate === null,
    sellingKeepsChangeAddress: user ? sellingKeepsChangeAddress(user) : false,
  };
}

/** The query of the figures for a user as they stand. */
export function progressQueryKey(user: UserRecord | undefined) {
  return [...progressKey(user?.id ?? ''), progressInputs(user)];
}

/** Refetches the figures that screens show now, and marks the others to be asked again when next shown. */
export function invalidateProgress(client: QueryClient, userId: string): Promise<void> {
  return client.invalidateQueries({ queryKey: progressKey(userId) });
}

/**
 * The signed-in user's progress figures: `data` is the summary, or null when the backend has no usable figures
 * yet. A failure is "Unable to fetch task percentage!", logged on the way; earlier figures stay shown meanwhile.
 */
export function useTaskPercentages(options: { refetchOnMount?: boolean } = {}): UseQueryResult<ProgressSummary | null> {
  const { user } = useSession();
  const userId = user?.id ?? '';
  return useQuery({
    queryKey: progressQueryKey(user),
    queryFn: async () => (await fetchTaskPercentage()) ?? null,
    enabled: userId !== '',
    refetchOnMount: options.refetchOnMount ?? true,
    // A changed answer of the user asks again; the figures shown until then are the user's own last ones.
    placeholderData: (previous, previousQuery) =>
      previousQuery && ownerOfKey(previousQuery.queryKey) === userId ? previous : undefined,
  });
}

/** The home screen's refresh for screens that ask for one (the home-maintenance list when it closes). */
export function useRefreshProgress(): () => Promise<void> {
  const client = useQueryClient();
  const userId = useSession().user?.id;
  return useCallback(async () => {
    if (userId) await invalidateProgress(client, userId);
  }, [client, userId]);
}
