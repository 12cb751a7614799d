import type { Page } from '@playwright/test';

import { onboardedAccount, openAs } from './api';
import { expect, test } from './fixtures';

declare global {
  interface Window {
    __brimvaleOpenRoute?: (name: 'VideoDemo' | 'ReferaFriend') => void;
  }
}

async function openRefer(page: Page) {
  await page.waitForFunction(() => typeof window.__brimvaleOpenRoute === 'function');
  await page.evaluate(() => window.__brimvaleOpenRoute?.('ReferaFriend'));
  await expect(page.getByTestId('screen-ReferaFriend')).toBeVisible();
  await page.getByRole('button', { name: 'REFRER A FRIEND' }).click();
  await expect(page.getByText('Details', { exact: true })).toBeVisible();
}

test('a referral typed into the sheet reaches the backend, names title-cased', async ({ page, request }) => {
  const account = await onboardedAccount(request);
  await openAs(page, account);
  await openRefer(page);

  await page.getByTestId('refer-firstName').fill('mARY anne');
  await page.getByTestId('refer-lastName').fill('tremblay');
  await page.getByTestId('refer-phoneNumber').fill('6135550199');
  await page.getByTestId('refer-email').fill('Mary@Example.ca');
  const answer = page.waitForResponse((response) => response.url().endsWith('/users/referAfriend'));
  await page.getByRole('button', { name: 'Submit' }).click();
  const sent = await answer;

  expect(sent.status()).toBe(200);
  expect(sent.request().postDataJSON()).toEqual({
    userID: account.user.id,
    friendData: { firstName: 'Mary Anne', lastName: 'Tremblay', phoneNumber: '6135550199', email: 'Mary@Example.ca' },
  });
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('Friend Addeded');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The sheet stays open with the values as they were.
  await expect(page.getByTestId('refer-firstName')).toHaveValue('Mary Anne');
});

test("the backend's refusal is the alert's title", async ({ page, request }) => {
  const account = await onboardedAccount(request);
  // A realtor the backend never assigned to this account.
  await openAs(page, {
    ...account,
    user: {
      ...account.user,
      agent: { _id: 'someone-else', fullName: 'Sam Lee', email: 'sam@example.ca', phone: '', about: '' },
    },
  });
  await openRefer(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('alert-dialog')).toContainText('This realtor is not assigned to your account');
});
