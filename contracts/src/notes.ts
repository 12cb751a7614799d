import { Type, type Static } from 'typebox';
import { IsoDateTime, strict, TaskKey, UserId } from './common.js';

export const Note = Type.Object({
  taskId: Type.String(),
  userId: Type.String(),
  content: Type.String(),
  dateCreated: Type.String(),
});
export type Note = Static<typeof Note>;

export const NoteQueryBody = Type.Object({ taskId: TaskKey, userId: UserId }, strict);
export type NoteQueryBody = Static<typeof NoteQueryBody>;

/** The note, or an empty object when there is none. */
export const NoteAnswer = Type.Union([Note, Type.Object({}, strict)]);
export type NoteAnswer = Static<typeof NoteAnswer>;

export const SaveNoteBody = Type.Object(
  {
    taskId: TaskKey,
    userId: UserId,
    content: Type.String({ maxLength: 20_000 }),
    dateCreated: Type.Optional(IsoDateTime),
  },
  strict,
);
export type SaveNoteBody = Static<typeof SaveNoteBody>;
