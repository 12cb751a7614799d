import type { EndpointBody, RemindersAnswer, SuccessAnswer, TaskId } from '@brimvale/contracts';

import { createEndpointCall, type EndpointCallOptions } from './endpointCall';

/** The user's id is filled in from the session; the compiler refuses one given here. */
type WithoutUserId<T> = T extends unknown ? Omit<T, 'userId'> & { userId?: never } : never;

/** A scheduled reminder, a history entry, `reminderId` and `seen` to mark one, or nothing to mark all seen. */
export type ReminderPost = WithoutUserId<EndpointBody<'postReminder'>>;

/** The signed-in user's reminders and notification history (`/users/reminders`). */
export function createRemindersService(options: EndpointCallOptions = {}) {
  const call = createEndpointCall(options);

  return {
    /** `seenAll` goes into the query only when it is true. */
    async postReminder(flags: { history: boolean; seenAll?: boolean }, body: ReminderPost): Promise<SuccessAnswer> {
      const query = { history: flags.history, ...(flags.seenAll === true ? { seenAll: true } : {}) };
      return call('postReminder', { query, body });
    },

    async getReminders(query: { history: boolean }): Promise<RemindersAnswer> {
      return call('getReminders', { query: { history: query.history } });
    },

    /** All of the user's scheduled reminders with `deleteAll`, else those of `taskId`. */
    async deleteReminder(
      flags: { deleteAll: boolean },
      body: { taskId?: TaskId; userId?: never } = {},
    ): Promise<SuccessAnswer> {
      return call('deleteReminder', { query: { deleteAll: flags.deleteAll }, body });
    },
  };
}

export type RemindersService = ReturnType<typeof createRemindersService>;

export const remindersService = createRemindersService();
