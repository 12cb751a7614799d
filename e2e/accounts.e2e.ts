import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { codeOf, latestMailTo } from './outbox';

const password = 'first-pass1';

function uniqueEmail(label: string): string {
  return `${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.ca`;
}

async function openAccount(page: Page) {
  await page.goto('/');
  await page.getByText('Continue with Email').click();
  await expect(page.getByTestId('screen-Account')).toBeVisible();
}

async function signUp(page: Page, email: string) {
  await openAccount(page);
  await page.getByText('Sign up', { exact: true }).click();
  await page.getByTestId('input-fullName').fill('jORDAN  lee');
  await expect(page.getByTestId('input-fullName')).toHaveValue('Jordan  Lee');
  await page.getByTestId('input-email').fill(email);
  await page.getByTestId('input-password').fill(password);
  await page.getByTestId('input-confirmPassword').fill(password);
  await page.getByText('SIGN UP', { exact: true }).click();
  await expect(page.getByTestId('screen-Onboarding')).toBeVisible();
}

async function logIn(page: Page, email: string, secret: string) {
  await page.getByTestId('input-email').fill(email);
  await page.getByTestId('input-password').fill(secret);
  await page.getByText('LOG IN', { exact: true }).click();
}

test('a new user signs up, lands on onboarding and stays there after a reload', async ({ page }) => {
  await signUp(page, uniqueEmail('new'));
  await page.reload();
  await expect(page.getByTestId('screen-Onboarding')).toBeVisible();
  await expect(page.getByTestId('screen-Welcome')).toHaveCount(0);
});

test('signing up twice with one address shows the backend message word for word', async ({ page, browser }) => {
  const email = uniqueEmail('twice');
  await signUp(page, email);

  const other = await browser.newPage();
  await signUp(other, uniqueEmail('spare'));
  await other.goto('/');
  await other.evaluate(() => localStorage.clear());
  await openAccount(other);
  await other.getByText('Sign up', { exact: true }).click();
  await other.getByTestId('input-fullName').fill('Jordan Lee');
  await other.getByTestId('input-email').fill(email);
  await other.getByTestId('input-password').fill(password);
  await other.getByTestId('input-confirmPassword').fill(password);
  await other.getByText('SIGN UP', { exact: true }).click();
  await expect(other.getByTestId('account-status')).toHaveText(`Email ${email} is already registered`);
  await other.close();
});

test('a wrong password is refused, and a forgotten one can be replaced through the mailed code', async ({ page }) => {
  const email = uniqueEmail('forgot');
  await signUp(page, email);
  await page.evaluate(() => localStorage.clear());

  await openAccount(page);
  await logIn(page, email, 'not-the-password');
  await expect(page.getByTestId('account-status')).toHaveText('Email or password is incorrect');

  await page.getByText('Forgot Password?').click();
  await page.getByTestId('input-forgot-email').fill(email);
  await page.getByText('RESET MY PASSWORD', { exact: true }).click();
  await expect(page.getByText(`Enter code that we have sent to your email ${email}`)).toBeVisible();

  const code = codeOf(await latestMailTo(email));
  for (const [index, digit] of [...code].entries()) {
    await page.getByTestId(`otp-${index}`).fill(digit);
  }
  await page.getByText('VERIFY', { exact: true }).click();

  await expect(page.getByText('Create your new password to login')).toBeVisible();
  const newPassword = 'second-pass2';
  await page.getByTestId('input-new-password').fill(newPassword);
  await page.getByTestId('input-confirm-password').fill(newPassword);
  await page.getByText('CREATE PASSWORD', { exact: true }).click();
  await expect(page.getByText('Password reset successfull, now you can login')).toBeVisible();
  await page.getByRole('button', { name: 'ok' }).click();

  await expect(page.getByTestId('screen-Account')).toBeVisible();
  await expect(page.getByTestId('screen-ForgetPassword')).toHaveCount(0);
  await logIn(page, email, newPassword);
  await expect(page.getByTestId('screen-Onboarding')).toBeVisible();
});
