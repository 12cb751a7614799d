import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { TaskId } from '@/checklists/types';
import { alerts } from '@/platform/alerts';
import { noteService } from '@/services/noteService';
import { useSession } from '@/session';
import { logFailure } from '@/settings/logFailure';

import { userKey } from './queryKeys';

export const noteNotSavedMessage = 'Your note was not saved. Please check your connection and press "Save" again.';

/** A task's note; 12 and "12" are the same task. */
export const noteKey = (userId: string, taskId: TaskId) => userKey(userId, 'note', String(taskId));

async function readNote(taskId: TaskId): Promise<string> {
  try {
    const note = await noteService.getNote({ taskId });
    return typeof note.content === 'string' ? note.content : '';
  } catch (failure) {
    logFailure('Note unreadable', failure);
    throw failure;
  }
}

/** The signed-in user's note on a task: empty while none is known, and when the task has none. */
export function useNote(taskId: TaskId): { content: string } {
  const { user } = useSession();
  const userId = user?.id ?? '';
  const query = useQuery({
    queryKey: noteKey(userId, taskId),
    queryFn: () => readNote(taskId),
    enabled: userId !== '',
  });
  return { content: query.data ?? '' };
}

/**
 * Saves a task's note: the note shows the saved text at once and goes back to what it was, with an alert,
 * when the backend refuses it. The typed text is handed back through `mutate`'s own `onError`.
 */
export function useSaveNote(taskId: TaskId) {
  const { user } = useSession();
  const userId = user?.id ?? '';
  const client = useQueryClient();
  const key = noteKey(userId, taskId);
  return useMutation({
    mutationFn: (content: string) => noteService.createNote({ taskId, content, dateCreated: new Date().toISOString() }),
    onMutate: async (content: string) => {
      // A read still in flight would put the old text back over the saved one.
      await client.cancelQueries({ queryKey: key });
      const previous = client.getQueryData<string>(key);
      client.setQueryData<string>(key, content);
      return { previous };
    },
    onError: (failure, _content, context) => {
      // Never read (the read failed or was cancelled above): unknown again, and read afresh.
      if (context?.previous === undefined) void client.resetQueries({ queryKey: key, exact: true });
      else client.setQueryData<string>(key, context.previous);
      logFailure('Note not saved', failure);
      alerts.show('Note', noteNotSavedMessage, [{ text: 'OK' }]);
    },
    onSuccess: () => client.invalidateQueries({ queryKey: key, exact: true }),
  });
}
