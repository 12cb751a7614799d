import type { Page } from '@playwright/test';

import { type Account, asUser, onboardedAccount } from './api';
import { expect, test as base } from './fixtures';

/** Every test here also fails on a console error of the page. */
const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
      expect(errors).toEqual([]);
    },
    { auto: true },
  ],
});

/** The task "Mail Forwarding" of the After Move tile "Change Address", by its ids. */
const mailForwarding = '/home/aftermove/changeaddress/20201';

/** The account's session, stored before the app first loads, as a relaunch with it stored would find it. */
async function storeSession(page: Page, account: Account) {
  await page.addInitScript((user) => {
    if (sessionStorage.getItem('e2e:signedIn') !== null) return;
    sessionStorage.setItem('e2e:signedIn', '1');
    localStorage.setItem('user', JSON.stringify(user));
    localStorage.setItem('onboarding', 'true');
  }, account.user);
}

const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

async function expectTaskPage(page: Page) {
  await expect(page.getByRole('heading', { name: 'Mail Forwarding' })).toBeVisible();
  await expect(page.getByText(/^Set up a mail forwarding service/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reminder' })).toBeVisible();
}

test('the address follows the screens, and browser Back goes back one screen at a time', async ({ page, request }) => {
  await storeSession(page, await onboardedAccount(request));
  await page.goto('/');
  await expect(page.getByTestId('screen-Dashboard')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/home');

  await page.getByRole('button', { name: 'After Move' }).click();
  await expect.poll(() => path(page)).toBe('/home/aftermove');
  await page.getByRole('button', { name: /^Change Address\b/ }).click();
  await expect.poll(() => path(page)).toBe('/home/aftermove/changeaddress');
  await page.getByText('Mail Forwarding', { exact: true }).click();
  await expectTaskPage(page);
  await expect.poll(() => path(page)).toBe(mailForwarding);
  await expect(page).toHaveTitle('Brimvale');

  await page.goBack();
  await expect.poll(() => path(page)).toBe('/home/aftermove/changeaddress');
  await expect(page.getByRole('heading', { name: 'Mail Forwarding' })).toBeHidden();
  await expect(page.getByText('Mail Forwarding', { exact: true })).toBeVisible();
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/home/aftermove');
  await expect(page.getByRole('button', { name: /^Change Address\b/ })).toBeVisible();
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/home');
  await expect(page.getByTestId('section-card-afterMoveTasks')).toBeVisible();
  // Forward again, as far as it went.
  await page.goForward();
  await expect.poll(() => path(page)).toBe('/home/aftermove');

  // A tab and the pages above the dashboard have addresses of their own too.
  await page.getByTestId('tab-Settings').click();
  await expect.poll(() => path(page)).toBe('/settings');
  await page.getByRole('button', { name: 'Account and Security' }).click();
  await expect(page.getByTestId('screen-MyAccount')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/settings/account');
  await page.goBack();
  await expect(page.getByTestId('screen-MyAccount')).toHaveCount(0);
  await expect.poll(() => path(page)).toBe('/settings');
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/home/aftermove');
  await expect(page.getByRole('button', { name: /^Change Address\b/ })).toBeVisible();
});

test('a reload keeps the screen, a task page too, and the app leads back from it', async ({ page, request }) => {
  const account = await onboardedAccount(request);
  const noted = await asUser(request, account).post('/notes', {
    taskId: '20201',
    userId: account.user.id,
    content: 'Forward for 12 months',
  });
  expect(noted.ok()).toBe(true);
  await storeSession(page, account);
  await page.goto('/');
  await page.getByTestId('tab-Documents').click();
  await expect(page.getByText('UPLOAD DOCUMENTS', { exact: true })).toBeVisible();
  await page.reload();
  await expect(page.getByText('UPLOAD DOCUMENTS', { exact: true })).toBeVisible();
  expect(path(page)).toBe('/documents');

  await page.getByTestId('tab-Home').click();
  await page.getByRole('button', { name: 'After Move' }).click();
  await page.getByRole('button', { name: /^Change Address\b/ }).click();
  await page.getByText('Mail Forwarding', { exact: true }).click();
  await expectTaskPage(page);
  await page.reload();
  await expectTaskPage(page);
  expect(path(page)).toBe(mailForwarding);
  // The task's own note: the page was rebuilt for the right task.
  await expect(page.getByLabel('Note text')).toHaveValue('Forward for 12 months');
  await page.screenshot({ path: test.info().outputPath('task-after-reload.png') });

  // The screens it was opened from are beneath it again.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByText('Mail Forwarding', { exact: true })).toBeVisible();
  await expect.poll(() => path(page)).toBe('/home/aftermove/changeaddress');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByRole('button', { name: /^Change Address\b/ })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByTestId('section-card-afterMoveTasks')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/home');
});

test('a link to a task opens the task; one to a task that is not there, its list', async ({ page, request }) => {
  await storeSession(page, await onboardedAccount(request));
  await page.goto(mailForwarding);
  await expectTaskPage(page);

  await page.goto('/home/aftermove/changeaddress/99999');
  await expect(page.getByText('Mail Forwarding', { exact: true })).toBeVisible();
  await expect.poll(() => path(page)).toBe('/home/aftermove/changeaddress');
});

test('a signed-out visit to a signed-in address signs in first, then goes on to it', async ({ page, request }) => {
  const account = await onboardedAccount(request);
  await page.goto(mailForwarding);
  await expect(page.getByTestId('screen-Account')).toBeVisible();
  expect(path(page)).toBe(`/sign-in?next=${encodeURIComponent(mailForwarding)}`);
  // The sign-in page keeps where it leads on a reload.
  await page.reload();
  await expect(page.getByTestId('screen-Account')).toBeVisible();

  await page.getByTestId('input-email').fill(account.email);
  await page.getByTestId('input-password').fill(account.password);
  await page.getByText('LOG IN', { exact: true }).click();
  await expectTaskPage(page);
  await expect.poll(() => path(page)).toBe(mailForwarding);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByText('Mail Forwarding', { exact: true })).toBeVisible();
});

test('an unknown address lands on the dashboard', async ({ page, request }) => {
  await storeSession(page, await onboardedAccount(request));
  await page.goto('/no/such/page');
  await expect(page.getByTestId('screen-Dashboard')).toBeVisible();
  await expect(page.getByTestId('section-card-afterMoveTasks')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/home');
});
