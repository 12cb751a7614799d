import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  DeleteRemindersBody,
  DeleteRemindersQuery,
  errorAnswers,
  PostReminderBody,
  PostReminderQuery,
  RemindersAnswer,
  RemindersQuery,
  SuccessAnswer,
} from '@brimvale/contracts';
import { signedInUser } from '../auth/guard.js';
import { badRequest, notFound } from '../errors.js';
import {
  addHistoryEntry,
  deleteScheduledReminders,
  historyOf,
  markAllSeen,
  markSeen,
  saveScheduledReminder,
  scheduledRemindersOf,
} from '../reminders/reminders.js';
import { parseDateTime } from './dateTime.js';
import type { RouteDeps } from './deps.js';

const bearer = [{ bearerAuth: [] }];

const dateTimeOf = (text: string) => parseDateTime('dateTime', text);

export const remindersRoutes =
  (deps: RouteDeps): FastifyPluginAsyncTypebox =>
  async (app) => {
    const { db } = deps;

    app.post(
      '/users/reminders',
      {
        schema: {
          summary:
            'Store a scheduled reminder (history=false), log a notification event (history=true), ' +
            'or mark one (reminderId) or all (seenAll=true) history entries as seen',
          tags: ['reminders'],
          security: bearer,
          querystring: PostReminderQuery,
          body: PostReminderBody,
          response: { 200: SuccessAnswer, ...errorAnswers },
        },
      },
      async (request) => {
        const user = signedInUser(request);
        const { history, seenAll } = request.query;
        const body = request.body;

        if (history === 'false') {
          if (seenAll === 'true') throw badRequest('seenAll applies to history entries only');
          if (!('repeatOption' in body)) {
            throw badRequest('A scheduled reminder needs dateTime, section, tilesname, taskId, title and repeatOption');
          }
          await saveScheduledReminder(
            db,
            user.id,
            {
              taskId: String(body.taskId),
              section: body.section,
              tilesname: body.tilesname,
              title: body.title,
              dateTime: dateTimeOf(body.dateTime),
              repeatOption: body.repeatOption,
            },
            deps.now(),
          );
          return { success: true };
        }

        if (seenAll === 'true') {
          if (Object.keys(body).length > 1) throw badRequest('Marking all entries as seen takes userId only');
          await markAllSeen(db, user.id);
          return { success: true };
        }

        if ('section' in body) {
          if ('repeatOption' in body) throw badRequest('A history entry has reminderId and seen, not repeatOption');
          await addHistoryEntry(
            db,
            user.id,
            {
              reminderId: body.reminderId,
              section: body.section,
              tilesname: body.tilesname,
              taskId: String(body.taskId),
              title: body.title,
              dateTime: dateTimeOf(body.dateTime),
              seen: body.seen,
            },
            deps.now(),
          );
          return { success: true };
        }

        if ('reminderId' in body) {
          if (!(await markSeen(db, user.id, body.reminderId))) throw notFound('No such notification');
          return { success: true };
        }

        throw badRequest('Send a history entry, a reminderId to mark as seen, or seenAll=true');
      },
    );

    app.get(
      '/users/reminders',
      {
        schema: {
          summary: "The user's scheduled reminders (history=false) or notification history, in stored order",
          tags: ['reminders'],
          security: bearer,
          querystring: RemindersQuery,
          response: { 200: RemindersAnswer, ...errorAnswers },
        },
      },
      async (request) => {
        const user = signedInUser(request);
        if (request.query.history === 'true') {
          const rows = await historyOf(db, user.id);
          return {
            data: rows.map((row) => ({
              userId: row.userId,
              reminderId: row.reminderId,
              section: row.section,
              tilesname: row.tilesname,
              taskId: row.taskId,
              title: row.title,
              dateTime: row.dateTime.toISOString(),
              seen: row.seen,
            })),
          };
        }
        const rows = await scheduledRemindersOf(db, user.id);
        return {
          data: rows.map((row) => ({
            userId: row.userId,
            dateTime: row.dateTime.toISOString(),
            section: row.section,
            tilesname: row.tilesname,
            taskId: row.taskId,
            title: row.title,
            repeatOption: row.repeatOption,
          })),
        };
      },
    );

    app.delete(
      '/users/reminders',
      {
        schema: {
          summary: "Delete the user's scheduled reminders: all (deleteAll=true) or those of one taskId",
          tags: ['reminders'],
          security: bearer,
          querystring: DeleteRemindersQuery,
          body: DeleteRemindersBody,
          response: { 200: SuccessAnswer, ...errorAnswers },
        },
      },
      async (request) => {
        const user = signedInUser(request);
        const { taskId } = request.body;
        if (request.query.deleteAll === 'true') {
          await deleteScheduledReminders(db, user.id);
          return { success: true };
        }
        if (taskId === undefined) throw badRequest('taskId is required unless deleteAll is true');
        await deleteScheduledReminders(db, user.id, String(taskId));
        return { success: true };
      },
    );
  };
