import type { Note, NoteQueryBody } from '@brimvale/contracts';

import { config } from './config';
import { type FetchWrapper, fetchWrapper as defaultWrapper } from './fetchWrapper';

/** A task's note as the backend keeps it; `dateCreated` is ISO 8601, UTC with milliseconds. */
export type NoteRecord = Note;

export type NoteKey = NoteQueryBody;

export interface NoteServiceOptions {
  wrapper?: FetchWrapper;
  apiUrl?: string;
}

export function createNoteService(options: NoteServiceOptions = {}) {
  const wrapper = options.wrapper ?? defaultWrapper;
  const apiUrl = options.apiUrl ?? config.apiUrl;

  return {
    /** The user's note on a task; an answer without `content` means there is none. */
    async getNote({ taskId, userId }: NoteKey): Promise<Partial<NoteRecord>> {
      const answer = await wrapper.post<Partial<NoteRecord> | ''>(`${apiUrl}/note`, { taskId, userId });
      return typeof answer === 'object' && answer !== null ? answer : {};
    },

    /** Stores the note, replacing the one before. */
    async createNote(note: { taskId: string | number; content: string; dateCreated: string; userId: string }) {
      return wrapper.post<unknown>(`${apiUrl}/notes`, note);
    },
  };
}

export type NoteService = ReturnType<typeof createNoteService>;

export const noteService = createNoteService();
