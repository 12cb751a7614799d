import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpoints, type PostReminderBody, type PostReminderQuery } from '@brimvale/contracts';
import type { FastifyRequest } from 'fastify';
import { findUserById } from '../accounts/users.js';
import { admitAccount, namesOnlyTokenUser, tokenClaims } from '../auth/guard.js';
import { badRequest, notFound } from '../errors.js';
import {
  addHistoryEntryAsAccount,
  deleteScheduledRemindersAsAccount,
  historyWithAccount,
  markAllSeenAsAccount,
  markSeenAsAccount,
  saveScheduledReminderAsAccount,
  scheduledRemindersWithAccount,
  type HistoryEntryValues,
  type ScheduledReminderValues,
} from '../reminders/reminders.js';
import { parseDateTime } from './dateTime.js';
import type { RouteDeps } from './deps.js';
import { endpointRoute } from './endpoint.js';

const bearer = [{ bearerAuth: [] }];

const dateTimeOf = (text: string) => parseDateTime('dateTime', text);

type PostAction =
  | { kind: 'save'; reminder: ScheduledReminderValues }
  | { kind: 'history'; entry: HistoryEntryValues }
  | { kind: 'seen'; reminderId: number }
  | { kind: 'seenAll' };

/** What a POST asks for; refused with 400 when the query and body do not go together. */
function postAction({ history, seenAll }: PostReminderQuery, body: PostReminderBody): PostAction {
  if (history === 'false') {
    if (seenAll === 'true') throw badRequest('seenAll applies to history entries only');
    if (!('repeatOption' in body)) {
      throw badRequest('A scheduled reminder needs dateTime, section, tilesname, taskId, title and repeatOption');
    }
    const reminder = {
      taskId: String(body.taskId),
      section: body.section,
      tilesname: body.tilesname,
      title: body.title,
      dateTime: dateTimeOf(body.dateTime),
      repeatOption: body.repeatOption,
    };
    return { kind: 'save', reminder };
  }
  if (seenAll === 'true') {
    if (Object.keys(body).length > 1) throw badRequest('Marking all entries as seen takes userId only');
    return { kind: 'seenAll' };
  }
  if ('section' in body) {
    if ('repeatOption' in body) throw badRequest('A history entry has reminderId and seen, not repeatOption');
    const entry = {
      reminderId: body.reminderId,
      section: body.section,
      tilesname: body.tilesname,
      taskId: String(body.taskId),
      title: body.title,
      dateTime: dateTimeOf(body.dateTime),
      seen: body.seen,
    };
    return { kind: 'history', entry };
  }
  if ('reminderId' in body) return { kind: 'seen', reminderId: body.reminderId };
  throw badRequest('Send a history entry, a reminderId to mark as seen, or seenAll=true');
}

export const remindersRoutes =
  (deps: RouteDeps): FastifyPluginAsyncTypebox =>
  async (app) => {
    const { db } = deps;
    // Each route reads the account in its own statement. A request refused before that (one naming another
    // user, or a body the route cannot take) reads it here first, so the account's refusal comes first as ever.
    const accountOf = async (request: FastifyRequest) =>
      admitAccount(request, await findUserById(db, tokenClaims(request).userId));
    const refuse = async (request: FastifyRequest, error: Error) => {
      await accountOf(request);
      throw error;
    };
    /** The token's claims of a request that may write at once; any other is refused here. */
    const writer = async (request: FastifyRequest) => {
      if (!namesOnlyTokenUser(request)) await accountOf(request);
      return tokenClaims(request);
    };

    app.route({
      ...endpointRoute(endpoints.postReminder, {
        summary:
          'Store a scheduled reminder (history=false), log a notification event (history=true), ' +
          'or mark one (reminderId) or all (seenAll=true) history entries as seen',
        tags: ['reminders'],
        security: bearer,
      }),
      config: { auth: 'in-route' },
      handler: async (request) => {
        const claims = await writer(request);
        let action: PostAction;
        try {
          action = postAction(request.query, request.body);
        } catch (error) {
          return refuse(request, error as Error);
        }
        const at = deps.now();
        switch (action.kind) {
          case 'save':
            admitAccount(request, (await saveScheduledReminderAsAccount(db, claims, action.reminder, at)).account);
            break;
          case 'history':
            admitAccount(request, (await addHistoryEntryAsAccount(db, claims, action.entry, at)).account);
            break;
          case 'seenAll':
            admitAccount(request, (await markAllSeenAsAccount(db, claims)).account);
            break;
          case 'seen': {
            const { account, result } = await markSeenAsAccount(db, claims, action.reminderId);
            admitAccount(request, account);
            if (result === 0) throw notFound('No such notification');
          }
        }
        return { success: true };
      },
    });

    app.route({
      ...endpointRoute(endpoints.getReminders, {
        summary: "The user's scheduled reminders (history=false) or notification history, in stored order",
        tags: ['reminders'],
        security: bearer,
      }),
      config: { auth: 'in-route' },
      handler: async (request) => {
        const { userId } = tokenClaims(request);
        if (request.query.history === 'true') {
          const { account, result: rows } = await historyWithAccount(db, userId);
          admitAccount(request, account);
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
        const { account, result: rows } = await scheduledRemindersWithAccount(db, userId);
        admitAccount(request, account);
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
    });

    app.route({
      ...endpointRoute(endpoints.deleteReminder, {
        summary: "Delete the user's scheduled reminders: all (deleteAll=true) or those of one taskId",
        tags: ['reminders'],
        security: bearer,
      }),
      config: { auth: 'in-route' },
      handler: async (request) => {
        const claims = await writer(request);
        const { taskId } = request.body;
        const all = request.query.deleteAll === 'true';
        if (!all && taskId === undefined) {
          return refuse(request, badRequest('taskId is required unless deleteAll is true'));
        }
        const { account } = await deleteScheduledRemindersAsAccount(db, claims, all ? undefined : String(taskId));
        admitAccount(request, account);
        return { success: true };
      },
    });
  };
