import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpoints } from '@brimvale/contracts';
import { signedInUser } from '../auth/guard.js';
import { findNote, saveNote } from '../notes/notes.js';
import { parseDateTime } from './dateTime.js';
import type { RouteDeps } from './deps.js';
import { endpointRoute } from './endpoint.js';

const bearer = [{ bearerAuth: [] }];

export const notesRoutes =
  (deps: RouteDeps): FastifyPluginAsyncTypebox =>
  async (app) => {
    const { db } = deps;

    app.route({
      ...endpointRoute(endpoints.getNote, {
        summary: "The user's note on a task; an empty object when there is none",
        tags: ['notes'],
        security: bearer,
      }),
      handler: async (request) => {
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
    });

    app.route({
      ...endpointRoute(endpoints.createNote, {
        summary: "Store the user's note on a task, replacing the one before",
        tags: ['notes'],
        security: bearer,
      }),
      handler: async (request) => {
        const user = signedInUser(request);
        const { taskId, content } = request.body;
        const dateCreated = request.body.dateCreated
          ? parseDateTime('dateCreated', request.body.dateCreated)
          : deps.now();
        await saveNote(db, user.id, { taskId: String(taskId), content, dateCreated }, deps.now());
        return { success: true };
      },
    });
  };
