import type { FriendData, MessageAnswer, ReferralAnswer } from '@brimvale/contracts';

import { createEndpointCall, type EndpointCallOptions } from './endpointCall';

export type { FriendData };

/** Feedback and referrals (`/users/feedbackform`, `/users/referAfriend`). */
export function createSupportService(options: EndpointCallOptions = {}) {
  const call = createEndpointCall(options);

  return {
    async feedbackFormSubmit(record: { fullName: string; email: string; formData: string }): Promise<MessageAnswer> {
      return call('feedbackFormSubmit', {
        body: { fullName: record.fullName, email: record.email, formData: record.formData },
      });
    },

    /** Refers a friend to the signed-in user's realtor. */
    async referAfriend(friendData: FriendData, agentId: string | undefined): Promise<ReferralAnswer> {
      return call('referAfriend', { body: { friendData, agentId } });
    },
  };
}

export type SupportService = ReturnType<typeof createSupportService>;

export const supportService = createSupportService();
