import type { UserRecord } from '@/session';

import { createEndpointCall, type EndpointCallOptions } from './endpointCall';

/** The document upload terms (`/user-update-terms-condition`). */
export function createTermsService(options: EndpointCallOptions = {}) {
  const call = createEndpointCall(options);

  return {
    /** Records the signed-in user's consent; yields the updated record, which the caller stores. */
    async updateTermsAndConsition(): Promise<UserRecord> {
      return call('updateTermsAndConsition', {});
    },
  };
}

export type TermsService = ReturnType<typeof createTermsService>;

export const termsService = createTermsService();
