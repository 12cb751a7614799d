import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { errorAnswers, NoQuery, NoteAnswer, NoteQueryBody, SaveNoteBody, SuccessAnswer } from '@brimvale/contracts';
import { signedInUser } from '../auth/guard.js';
import { findNote, saveNote } from '../notes/notes.js';
import { parseDateTime } from './dateTime.js';
import type { RouteDeps } from './deps.js';

const bearer = [{ bearerAuth: [] }];

export const notesRoutes =
  (deps: RouteDeps): FastifyPluginAsyncTypebox =>
  async (app) => {
    const { db } = deps;

    app.post(
      '/note',
      {
        schema: {
          summary: "The user's note on a task; an empty object when there is none",
          tags: ['notes'],
          security: bearer,
          querystring: NoQuery,
          body: NoteQueryBody,
          response: { 200: NoteAnswer, ...errorAnswers },
        },
      },
      async (request) => {
        const user = signedInUser(request);
        const note = await findNote(db, user.id, String(request.body.taskId));
        if (!note) return {};
        return {
          taskId: note.taskId,
          userId: note.userId,
          content: note.content,
          dateCreated: note.dateCreated.toISOString(),
        };
      },
    );

    app.post(
      '/notes',
      {
        schema: {
          summary: "Store the user's note on a task, replacing the one before",
          tags: ['notes'],
          security: bearer,
          querystring: NoQuery,
          body: SaveNoteBody,
          response: { 200: SuccessAnswer, ...errorAnswers },
        },
      },
      async (request) => {
        const user = signedInUser(request);
        const { taskId, content } = request.body;
        const dateCreated = request.body.dateCreated
          ? parseDateTime('dateCreated', request.body.dateCreated)
          : deps.now();
        await saveNote(db, user.id, { taskId: String(taskId), content, dateCreated }, deps.now());
        return { success: true };
      },
    );
  };
