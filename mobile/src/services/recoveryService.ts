import type { ResetCodeAnswer } from '@brimvale/contracts';

import { getUser, setUser } from '@/session';

import { createEndpointCall, type EndpointCallOptions } from './endpointCall';

/** Password recovery and change (`/users/forgot-password`, `/users/reset-code`, `/users/reset-password`). */
export function createRecoveryService(options: EndpointCallOptions = {}) {
  const call = createEndpointCall(options);

  return {
    async forgotPassword(email: string): Promise<unknown> {
      return call('forgotPassword', { body: { email } });
    },

    /** Answers the single-use token that lets this device, and only it, set the new password. */
    async checkResetCode(record: { email: string; otpByUser: number }): Promise<ResetCodeAnswer> {
      return call('checkResetCode', { body: { body: { email: record.email, otpByUser: record.otpByUser } } });
    },

    /**
     * Signed in with `currentPassword`, or after a confirmed code with its `resetToken`. A change
     * ends every token issued before it; the answer's new token keeps this session signed in.
     */
    async resetPassword(record: {
      email: string;
      currentPassword?: string;
      resetToken?: string;
      newPassword: string;
    }): Promise<string | undefined> {
      const answer: unknown = await call('resetPassword', {
        body: {
          email: record.email,
          newPassword: record.newPassword,
          ...(record.currentPassword !== undefined ? { currentPassword: record.currentPassword } : {}),
          ...(record.resetToken !== undefined ? { resetToken: record.resetToken } : {}),
        },
      });
      if (typeof answer !== 'object' || answer === null) return undefined;
      const { message, jwtToken } = answer as { message?: string; jwtToken?: unknown };
      if (record.currentPassword !== undefined && typeof jwtToken === 'string') {
        const user = await getUser();
        if (user) await setUser({ ...user, jwtToken });
      }
      return message;
    },
  };
}

export type RecoveryService = ReturnType<typeof createRecoveryService>;

export const recoveryService = createRecoveryService();
