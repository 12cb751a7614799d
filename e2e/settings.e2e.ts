import type { Page } from '@playwright/test';

import { type Account, onboardedAccount, openAs } from './api';
import { expect, test } from './fixtures';
import { mailHolding } from './outbox';
import { e2eApiUrl } from './stackSettings';

async function openSettingsTab(page: Page, account: Account) {
  await openAs(page, account);
  await page.getByTestId('tab-Settings').click();
  await expect(page.getByRole('button', { name: 'Account and Security' })).toBeVisible();
}

const alert = (page: Page) => page.getByTestId('alert-dialog');

/** A reminder an hour ahead, so that signing out or deleting the account has one to cancel. */
async function scheduleReminder(page: Page) {
  await page.waitForFunction(() => typeof window.__brimvaleScheduleTestReminder === 'function');
  await page.evaluate(() => window.__brimvaleScheduleTestReminder?.(3600));
  expect((await leftOnDevice(page)).scheduled).toHaveLength(1);
}

/** The session keys and the browser scheduler's triggers, as the page stores them. */
function leftOnDevice(page: Page) {
  return page.evaluate(() => ({
    user: localStorage.getItem('user'),
    onboarding: localStorage.getItem('onboarding'),
    oldRemindersSetUpDone: localStorage.getItem('oldRemindersSetUpDone'),
    scheduled: JSON.parse(localStorage.getItem('webScheduledNotifications') ?? '[]') as unknown[],
  }));
}

test('a changed name shows in the home greeting', async ({ page, request }) => {
  const account = await onboardedAccount(request);
  await openSettingsTab(page, account);
  await page.getByRole('button', { name: 'Account and Security' }).click();
  await expect(page.getByTestId('full-name')).toHaveText('Morgan Patel');

  await page.getByRole('button', { name: 'Edit name' }).click();
  await page.getByTestId('input-full-name').fill('rILEY  o');
  await expect(page.getByTestId('input-full-name')).toHaveValue('Riley  O');
  await page.getByRole('button', { name: 'Save name' }).click();
  await expect(page.getByTestId('full-name')).toHaveText('Riley  O');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('tab-Home').click();
  await expect(page.getByText(/^Good (Morning|Afternoon|Evening), Riley$/)).toBeVisible();
  await page.reload();
  await expect(page.getByText(/^Good (Morning|Afternoon|Evening), Riley$/)).toBeVisible();
});

test('a changed password signs in after sign-out, and the old one no longer does', async ({ page, request }) => {
  const account = await onboardedAccount(request);
  await openSettingsTab(page, account);
  await page.getByRole('button', { name: 'Account and Security' }).click();
  await page.getByRole('button', { name: 'Password Security' }).click();
  await page.getByRole('button', { name: 'Change Password' }).click();
  await page.getByTestId('input-current-password').fill(account.password);
  await page.getByTestId('input-new-password').fill('second-pass2');
  await page.getByTestId('input-confirm-password').fill('second-pass2');
  await page.getByText('CONFIRM', { exact: true }).click();
  await expect(alert(page)).toContainText('Password changed successfully');
  await alert(page).getByText('ok', { exact: true }).click();
  await expect(page.getByTestId('input-new-password')).toHaveValue('');

  // A relaunch stays signed in on the token the change answered; then out through the confirmation.
  // A reload would keep the page it is on; a relaunch opens the app's address.
  await page.goto('/');
  await page.getByTestId('tab-Settings').click();
  await scheduleReminder(page);
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByText('Are you sure want to logout?')).toBeVisible();
  await page.getByRole('button', { name: 'Log out' }).last().click();
  await expect(page.getByTestId('screen-Account')).toBeVisible();
  expect(await leftOnDevice(page)).toEqual({
    user: null,
    onboarding: null,
    oldRemindersSetUpDone: null,
    scheduled: [],
  });

  const old = await request.post(`${e2eApiUrl}/users/login`, {
    data: { email: account.email, password: account.password },
  });
  expect(old.ok()).toBe(false);
  await page.getByTestId('input-email').fill(account.email);
  await page.getByTestId('input-password').fill('second-pass2');
  await page.getByText('LOG IN', { exact: true }).click();
  await expect(page.getByTestId('screen-Dashboard')).toBeVisible();
});

test('feedback reaches the backend, which mails it to support', async ({ page, request }) => {
  const account = await onboardedAccount(request);
  await openSettingsTab(page, account);
  await page.getByRole('button', { name: 'Feedback' }).click();
  await page.getByText('SUBMIT', { exact: true }).click();
  await expect(page.getByText('Feedback is required')).toBeVisible();

  const text = `Yearly reminders for the furnace, please (${account.email})`;
  await page.getByTestId('input-feedback').fill(text);
  await page.getByText('SUBMIT', { exact: true }).click();
  await expect(alert(page)).toContainText('Thank you for your feedback!');
  await alert(page).getByText('OK', { exact: true }).click();

  await mailHolding('support@brimvale.local', text);
});

test('a feedback the backend could not take goes again with "Retry", word for word', async ({ page, request }) => {
  const account = await onboardedAccount(request);
  await openSettingsTab(page, account);
  let refused = 0;
  await page.route('**/users/feedbackform', async (route) => {
    if (refused > 0) return route.continue();
    refused += 1;
    await route.fulfill({ status: 503, json: { message: 'Feedback is closed for a moment' } });
  });

  const text = `Please add a winter checklist (${account.email})`;
  await page.getByRole('button', { name: 'Feedback' }).click();
  await page.getByTestId('input-feedback').fill(text);
  await page.getByText('SUBMIT', { exact: true }).click();
  await expect(alert(page)).toContainText('Feedback is closed for a moment');
  await alert(page).getByText('Retry', { exact: true }).click();
  await expect(alert(page)).toContainText('Thank you for your feedback!');
  await alert(page).getByText('OK', { exact: true }).click();

  expect(refused).toBe(1);
  await mailHolding('support@brimvale.local', text);
});

test('help\'s "share them with us" ends on the Settings tab with the feedback sheet open', async ({
  page,
  request,
}) => {
  const account = await onboardedAccount(request);
  await openSettingsTab(page, account);
  await page.getByRole('button', { name: 'Help & Support' }).click();
  await expect(page.getByTestId('screen-HelpAndSupport')).toBeVisible();
  await page.getByText('share them with us').click();
  await expect(page.getByTestId('input-feedback')).toBeVisible();
  await expect(page.getByTestId('screen-HelpAndSupport')).toHaveCount(0);

  // Closed, it stays closed when the tab shows again.
  await page.getByLabel('Close', { exact: true }).click();
  await expect(page.getByTestId('input-feedback')).toHaveCount(0);
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('tab-Settings').click();
  await expect(page.getByRole('button', { name: 'Account and Security' })).toBeVisible();
  await expect(page.getByTestId('input-feedback')).toHaveCount(0);

  // And the way through help opens it again.
  await page.getByRole('button', { name: 'Help & Support' }).click();
  await page.getByText('share them with us').click();
  await expect(page.getByTestId('input-feedback')).toBeVisible();
});

test('a deleted account ends on the welcome screen, and its address can sign up again', async ({ page, request }) => {
  const account = await onboardedAccount(request);
  await openSettingsTab(page, account);
  await scheduleReminder(page);
  await page.getByRole('button', { name: 'Account and Security' }).click();
  await page.getByRole('button', { name: 'Delete My Account' }).click();
  await expect(page.getByText('Are you sure want to Delete your account?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('screen-Welcome')).toBeVisible();
  expect(await leftOnDevice(page)).toEqual({
    user: null,
    onboarding: null,
    oldRemindersSetUpDone: null,
    scheduled: [],
  });
  const gone = await request.post(`${e2eApiUrl}/users/login`, {
    data: { email: account.email, password: account.password },
  });
  expect(gone.ok()).toBe(false);
  // A relaunch starts from the welcome screen: nothing of the user is left to resume.
  await page.reload();
  await expect(page.getByTestId('screen-Welcome')).toBeVisible();

  await page.getByText('Continue with Email').click();
  await page.getByText('Sign up', { exact: true }).click();
  await page.getByTestId('input-fullName').fill('Morgan Patel');
  await page.getByTestId('input-email').fill(account.email);
  await page.getByTestId('input-password').fill('again-pass3');
  await page.getByTestId('input-confirmPassword').fill('again-pass3');
  await page.getByText('SIGN UP', { exact: true }).click();
  await expect(page.getByTestId('screen-Onboarding')).toBeVisible();
});

test('"Get Checklist PDF" opens the printable checklist in a new tab', async ({ page, request }) => {
  await openSettingsTab(page, await onboardedAccount(request));
  const [tab] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Get Checklist PDF' }).click(),
  ]);
  expect(new URL(tab.url()).pathname).toMatch(/\/checklist\/Checklist\.pdf$/);
  expect(new URL(tab.url()).search).toBe('');
  const pdf = await request.get(tab.url());
  expect(pdf.status()).toBe(200);
  expect((await pdf.body()).subarray(0, 5).toString()).toBe('%PDF-');
  await expect(page.getByRole('button', { name: 'Account and Security' })).toBeVisible();
});

test('back from the account and password screens returns the way the user came', async ({ page, request }) => {
  await openSettingsTab(page, await onboardedAccount(request));
  await page.getByRole('button', { name: 'Account and Security' }).click();
  await page.getByRole('button', { name: 'Password Security' }).click();
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByTestId('screen-ChangePassword')).toBeVisible();

  // The stack's own header here, the screens' header below.
  await page.getByRole('link', { name: 'Go back' }).click();
  await expect(page.getByTestId('screen-ChangePassword')).toHaveCount(0);
  await page.getByTestId('screen-PasswordAndSecurity').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('screen-PasswordAndSecurity')).toHaveCount(0);
  await page.getByTestId('screen-MyAccount').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('screen-MyAccount')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Account and Security' })).toBeVisible();
});

test('App Configuration shows the answers saved in the wizard it opened', async ({ page, request }) => {
  await openSettingsTab(page, await onboardedAccount(request));
  await page.getByRole('button', { name: 'App Configuration' }).click();
  const screen = page.getByTestId('screen-AboutMe');
  await expect(screen.getByText('Buy a House')).toBeVisible();
  await expect(screen.getByText('Expected closing date?')).toBeVisible();

  await page.getByRole('button', { name: 'Edit your new home' }).click();
  await expect(page.getByTestId('screen-Onboarding')).toBeVisible();
  await page.getByRole('radio', { name: 'Rent a House' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Do you want to reset your progress?')).toBeVisible();
  await page.getByRole('button', { name: 'No', exact: true }).click();

  await expect(page.getByTestId('screen-Onboarding')).toHaveCount(0);
  await expect(screen.getByText('Rent a House')).toBeVisible();
  await expect(screen.getByText('Expected closing date?')).toHaveCount(0);
  // A relaunch, at the app's address (a reload would keep App Configuration).
  await page.goto('/');
  await page.getByTestId('tab-Settings').click();
  await page.getByRole('button', { name: 'App Configuration' }).click();
  await expect(screen.getByText('Rent a House')).toBeVisible();
});
