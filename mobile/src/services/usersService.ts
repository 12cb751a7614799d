import type { EndpointBody } from '@brimvale/contracts';

import { clearSession, getUser, setUser, storeSession, type UserRecord } from '@/session';

import { createEndpointCall, type EndpointCallOptions } from './endpointCall';
import { logFailure } from '@/settings/logFailure';

/** The account fields `update` sends; the wrapper puts the stored user's e-mail in. */
export type AccountFields = EndpointBody<'update'>;

function storeSignedIn(answer: UserRecord): UserRecord {
  storeSession(answer);
  return answer;
}

/** The accounts: sign-up, sign-in, the account update and deletion (`/users`). */
export function createUsersService(options: EndpointCallOptions = {}) {
  const call = createEndpointCall(options);

  return {
    async register(fullName: string, email: string, password: string, confirmPassword: string): Promise<UserRecord> {
      return storeSignedIn(await call('register', { body: { fullName, email, password, confirmPassword } }));
    },

    async signin(email: string, password: string): Promise<UserRecord> {
      return storeSignedIn(await call('signin', { body: { email, password } }));
    },

    async socialSignin(provider: 'Google', token: string): Promise<UserRecord> {
      return storeSignedIn(await call('socialSignin', { body: { provider, token } }));
    },

    /** Clears the session; never fails. */
    async logout(): Promise<true> {
      clearSession();
      return true;
    },

    /** Sends the fields and lays the answer over the stored record; `onboarding` is the wizard's to write. */
    async update(fields: AccountFields, editingWhileLogin: boolean): Promise<UserRecord> {
      try {
        const answer: unknown = await call('update', { query: { editingWhileLogin }, body: fields });
        const merged: UserRecord = { ...((await getUser()) ?? {}), ...(typeof answer === 'object' ? answer : {}) };
        await setUser(merged);
        return merged;
      } catch (failure) {
        logFailure('Account update failed', failure);
        throw failure;
      }
    },

    /** Deletes the signed-in account. */
    async deleteUser(): Promise<unknown> {
      return call('deleteUser', {});
    },
  };
}

export type UsersService = ReturnType<typeof createUsersService>;

export const usersService = createUsersService();
