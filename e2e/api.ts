import type { ChangedFields, UserRecord } from '@brimvale/contracts';
import { type APIRequestContext, expect, type Page } from '@playwright/test';

import { e2eApiUrl } from './stackSettings';

export interface Account {
  email: string;
  password: string;
  user: UserRecord;
}

const nextYear = new Date().getFullYear() + 1;

/** Registers a user through the backend and saves onboarding answers for them. */
export async function onboardedAccount(
  request: APIRequestContext,
  answers: Record<string, unknown> = {},
): Promise<Account> {
  const email = `api-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.ca`;
  const password = 'api-pass-1';
  const registered = await request.post(`${e2eApiUrl}/users`, {
    data: { fullName: 'Morgan Patel', email, password, confirmPassword: password },
  });
  if (!registered.ok()) throw new Error(`register: ${registered.status()} ${await registered.text()}`);
  const user = (await registered.json()) as UserRecord;
  const saved = await request.put(`${e2eApiUrl}/users?editingWhileLogin=false`, {
    headers: { Authorization: `Bearer ${user.jwtToken}` },
    data: {
      helpOrganizing: [3, 1, 2, 4],
      didYou: 1,
      moveDate: `08/15/${nextYear}`,
      closingDate: `09/30/${nextYear}`,
      currentAddress: '221 Elgin St, Ottawa, ON, Canada',
      newAddress: '100 Queen St W, Toronto, ON, Canada',
      sellingHomeAddress: '55 Granville St, Vancouver, BC, Canada',
      ...answers,
      email,
    },
  });
  if (!saved.ok()) throw new Error(`onboarding: ${saved.status()} ${await saved.text()}`);
  return { email, password, user: { ...user, ...((await saved.json()) as ChangedFields), onboarding: true } };
}

/** Sends a request as the account's user. */
export function asUser(request: APIRequestContext, account: Account) {
  const headers = { Authorization: `Bearer ${account.user.jwtToken}` };
  return {
    get: (path: string) => request.get(`${e2eApiUrl}${path}`, { headers }),
    post: (path: string, data: unknown) => request.post(`${e2eApiUrl}${path}`, { headers, data }),
    put: (path: string, data: unknown) => request.put(`${e2eApiUrl}${path}`, { headers, data }),
  };
}

/** Opens the app signed in as the account, as a relaunch with its session stored would. */
export async function openAs(page: Page, account: Account) {
  await page.addInitScript((user) => {
    if (sessionStorage.getItem('e2e:signedIn') !== null) return;
    sessionStorage.setItem('e2e:signedIn', '1');
    localStorage.setItem('user', JSON.stringify(user));
    localStorage.setItem('onboarding', 'true');
  }, account.user);
  await page.goto('/');
  await expect(page.getByTestId('screen-Dashboard')).toBeVisible();
}
