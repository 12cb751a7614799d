import type {
  FriendData,
  MessageAnswer,
  RemindersAnswer,
  ResetCodeAnswer,
  ResetPasswordAnswer,
  SuccessAnswer,
} from '@brimvale/contracts';

import { clearSession, getUser, storeSession, setUser } from '@/session';

import { config } from './config';
import { type DocumentServiceOptions, createDocumentService } from './documentService';
import { fetchSecret } from './fetchSecret';
import { type FetchWrapper, type RequestBody, fetchWrapper as defaultWrapper } from './fetchWrapper';
import { settings } from './settings';
import type { UserRecord } from '@/session';
import { logFailure } from './logFailure';

type QueryValue = string | number | boolean | null | undefined;

/**
 * Query keys in the order given; every value as text ("undefined" for an
 * absent one), percent-encoded.
 */
export function buildQuery(entries: readonly (readonly [string, QueryValue])[]): string {
  if (entries.length === 0) return '';
  return `?${entries.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`).join('&')}`;
}

export type { FriendData, SuccessAnswer };

export interface TaskQuery {
  userId: QueryValue;
  section: QueryValue;
  tilesname: QueryValue;
  question1: QueryValue;
  question2: QueryValue;
  question3: QueryValue;
}

export interface PercentageQuery {
  userId: QueryValue;
  taskFilter: QueryValue;
  questionSend: QueryValue;
  question1: QueryValue;
  question2: QueryValue;
  question3: QueryValue;
}

export interface PlacePrediction {
  description: string;
  [entry: string]: unknown;
}

export interface AutocompleteAnswer {
  predictions?: PlacePrediction[];
  status?: string;
  [entry: string]: unknown;
}

export interface AccountServiceOptions {
  wrapper?: FetchWrapper;
  apiUrl?: string;
  placesUrl?: string;
  secret?: typeof fetchSecret;
  /** Where the document operations reach storage and image analysis. */
  documents?: DocumentServiceOptions;
}

function storeSignedIn(answer: UserRecord): UserRecord {
  storeSession(answer);
  return answer;
}

export function createAccountService(options: AccountServiceOptions = {}) {
  const wrapper = options.wrapper ?? defaultWrapper;
  const apiUrl = options.apiUrl ?? config.apiUrl;
  const placesUrl = options.placesUrl ?? settings.placesUrl;
  const secret = options.secret ?? fetchSecret;
  const users = `${apiUrl}/users`;

  return {
    // The document operations: the storage client's, beside the backend's.
    ...createDocumentService({ secret, ...options.documents }),

    async register(fullName: string, email: string, password: string, confirmPassword: string): Promise<UserRecord> {
      return storeSignedIn(await wrapper.post<UserRecord>(users, { fullName, email, password, confirmPassword }));
    },

    async signin(email: string, password: string): Promise<UserRecord> {
      return storeSignedIn(await wrapper.post<UserRecord>(`${users}/login`, { email, password }));
    },

    async socialSignin(provider: 'Google', token: string): Promise<UserRecord> {
      return storeSignedIn(await wrapper.post<UserRecord>(`${users}/socialauth`, { provider, token }));
    },

    /** Clears the session; never fails. */
    async logout(): Promise<true> {
      clearSession();
      return true;
    },

    async forgotPassword(email: string): Promise<unknown> {
      return wrapper.post(`${users}/forgot-password`, { email });
    },

    /** Answers the single-use token that lets this device, and only it, set the new password. */
    async checkResetCode(record: { email: string; otpByUser: number }): Promise<ResetCodeAnswer> {
      return wrapper.post<ResetCodeAnswer>(`${users}/reset-code`, {
        body: { email: record.email, otpByUser: record.otpByUser },
      });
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
      const body: RequestBody = { email: record.email, newPassword: record.newPassword };
      if (record.currentPassword !== undefined) body.currentPassword = record.currentPassword;
      if (record.resetToken !== undefined) body.resetToken = record.resetToken;
      const answer = await wrapper.post<Partial<ResetPasswordAnswer> | null>(`${users}/reset-password`, body);
      if (typeof answer !== 'object' || answer === null) return undefined;
      if (record.currentPassword !== undefined && typeof answer.jwtToken === 'string') {
        const user = await getUser();
        if (user) await setUser({ ...user, jwtToken: answer.jwtToken });
      }
      return answer.message;
    },

    /** Sends the fields and lays the answer over the stored record; `onboarding` is the wizard's to write. */
    async update(fields: RequestBody, editingWhileLogin: boolean): Promise<UserRecord> {
      try {
        const answer = await wrapper.put<UserRecord>(
          `${users}${buildQuery([['editingWhileLogin', editingWhileLogin]])}`,
          fields,
        );
        const merged: UserRecord = { ...((await getUser()) ?? {}), ...(typeof answer === 'object' ? answer : {}) };
        await setUser(merged);
        return merged;
      } catch (failure) {
        logFailure('Account update failed', failure);
        throw failure;
      }
    },

    async deleteUser(userId: string): Promise<unknown> {
      return wrapper.delete(`${users}/delete/${encodeURIComponent(userId)}`);
    },

    async updateTermsAndConsition(userId: string): Promise<UserRecord> {
      return wrapper.post<UserRecord>(`${apiUrl}/user-update-terms-condition`, { id: userId });
    },

    async getTasks<T = unknown>(query: TaskQuery): Promise<T> {
      return wrapper.get<T>(
        `${users}/fetch-tasks${buildQuery([
          ['tilesname', query.tilesname],
          ['section', query.section],
          ['userId', query.userId],
          ['question1', query.question1],
          ['question2', query.question2],
          ['question3', query.question3],
        ])}`,
      );
    },

    async updateTasks(query: { userId: QueryValue }, body: RequestBody): Promise<SuccessAnswer> {
      return wrapper.put<SuccessAnswer>(`${users}/update-tasks${buildQuery([['userId', query.userId]])}`, body);
    },

    async deleteCustomTask(record: { userId: string; customTaskId: string | number }): Promise<SuccessAnswer> {
      return wrapper.delete<SuccessAnswer>(`${users}/customtasks`, {
        userId: record.userId,
        customTaskId: record.customTaskId,
      });
    },

    async getTaskPercentage<T = unknown>(query: PercentageQuery): Promise<T> {
      return wrapper.get<T>(
        `${users}/taskpercentage${buildQuery([
          ['userId', query.userId],
          ['taskFilter', query.taskFilter],
          ['questionSend', query.questionSend],
          ['question1', query.question1],
          ['question2', query.question2],
          ['question3', query.question3],
        ])}`,
      );
    },

    async postReminder(flags: { history: boolean; seenAll?: boolean }, body: RequestBody): Promise<SuccessAnswer> {
      const entries: [string, QueryValue][] = [['history', flags.history]];
      if (flags.seenAll === true) entries.push(['seenAll', true]);
      return wrapper.post<SuccessAnswer>(`${users}/reminders${buildQuery(entries)}`, body);
    },

    async getReminders(query: { userId: QueryValue; history: boolean }): Promise<RemindersAnswer> {
      return wrapper.get<RemindersAnswer>(
        `${users}/reminders${buildQuery([
          ['userId', query.userId],
          ['history', query.history],
        ])}`,
      );
    },

    async deleteReminder(flags: { deleteAll: boolean }, body: RequestBody): Promise<SuccessAnswer> {
      return wrapper.delete<SuccessAnswer>(`${users}/reminders${buildQuery([['deleteAll', flags.deleteAll]])}`, body);
    },

    async feedbackFormSubmit(record: { fullName: string; email: string; formData: string }): Promise<MessageAnswer> {
      return wrapper.post<MessageAnswer>(`${users}/feedbackform`, {
        fullName: record.fullName,
        email: record.email,
        formData: record.formData,
      });
    },

    async referAfriend(userID: string, friendData: FriendData, agentId: string | undefined): Promise<unknown> {
      return wrapper.post(`${users}/referAfriend`, { userID, friendData, agentId });
    },

    /** The places autocomplete, keyed by the backend's secret; the wrapper adds no token for this host. */
    async getAddressSuggestions(input: string): Promise<AutocompleteAnswer> {
      const key = await secret('googleMapsApiKey');
      return wrapper.get<AutocompleteAnswer>(
        `${placesUrl}/maps/api/place/autocomplete/json${buildQuery([
          ['key', key],
          ['components', 'country:ca'],
          ['input', input],
        ])}`,
      );
    },
  };
}

export type AccountService = ReturnType<typeof createAccountService>;

export const accountService: AccountService = createAccountService();
