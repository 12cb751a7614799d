import type { Note, SuccessAnswer, TaskId } from '@brimvale/contracts';

import { createEndpointCall, type EndpointCallOptions } from './endpointCall';

/** A task's note as the backend keeps it; `dateCreated` is ISO 8601, UTC with milliseconds. */
export type NoteRecord = Note;

export interface NoteKey {
  taskId: TaskId;
}

/** The signed-in user's notes on tasks (`/note`, `/notes`). */
export function createNoteService(options: EndpointCallOptions = {}) {
  const call = createEndpointCall(options);

  return {
    /** The user's note on a task; an answer without `content` means there is none. */
    async getNote({ taskId }: NoteKey): Promise<Partial<NoteRecord>> {
      const answer: unknown = await call('getNote', { body: { taskId } });
      return typeof answer === 'object' && answer !== null ? answer : {};
    },

    /** Stores the note, replacing the one before. */
    async createNote(note: { taskId: TaskId; content: string; dateCreated: string }): Promise<SuccessAnswer> {
      return call('createNote', {
        body: { taskId: note.taskId, content: note.content, dateCreated: note.dateCreated },
      });
    },
  };
}

export type NoteService = ReturnType<typeof createNoteService>;

export const noteService = createNoteService();
