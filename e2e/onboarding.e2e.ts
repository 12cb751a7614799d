import type { UserRecord } from '@brimvale/contracts';
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { e2eApiUrl } from './stackSettings';

const password = 'onboard-pass1';
const nextYear = new Date().getFullYear() + 1;

async function signUp(page: Page): Promise<string> {
  const email = `onb-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.ca`;
  await page.goto('/');
  await page.getByText('Continue with Email').click();
  await page.getByText('Sign up', { exact: true }).click();
  await page.getByTestId('input-fullName').fill('Riley Chen');
  await page.getByTestId('input-email').fill(email);
  await page.getByTestId('input-password').fill(password);
  await page.getByTestId('input-confirmPassword').fill(password);
  await page.getByText('SIGN UP', { exact: true }).click();
  await expect(page.getByText("Let's get started.")).toBeVisible();
  return email;
}

/** Types into an address field and picks the places stand-in's suggestion. */
async function chooseAddress(page: Page, placeholder: string, typed: string, suggestion: string) {
  await page.getByPlaceholder(placeholder).fill(typed);
  await page.getByText(suggestion, { exact: true }).click();
  await expect(page.getByPlaceholder(placeholder)).toHaveValue(suggestion);
}

async function typeDate(page: Page, field: 'moveDate' | 'closingDate', text: string) {
  const input = page.getByTestId(`date-${field}`);
  await input.fill('');
  await input.pressSequentially(text);
}

/** What the backend holds for the account, as a fresh log-in answers it. */
async function storedAnswers(request: APIRequestContext, email: string) {
  const response = await request.post(`${e2eApiUrl}/users/login`, { data: { email, password } });
  expect(response.ok()).toBe(true);
  return (await response.json()) as UserRecord;
}

test('a moving buyer answers both steps and lands on the dashboard', async ({ page, request }) => {
  const email = await signUp(page);
  await page.getByRole('checkbox', { name: 'Planning a move' }).click();
  await expect(page.getByText('When is your expected moving date?')).toBeVisible();

  await typeDate(page, 'moveDate', `12/31/${nextYear - 2}`);
  await expect(page.getByText("Year can't be below CurrentYear")).toBeVisible();
  await typeDate(page, 'moveDate', `08/15/${nextYear}`);
  await expect(page.getByText("Year can't be below CurrentYear")).toHaveCount(0);

  await chooseAddress(page, 'Current Address', '221 Elgin', '221 Elgin St, Ottawa, ON, Canada');
  await chooseAddress(page, 'New Address', '100 Queen St W', '100 Queen St W, Toronto, ON, Canada');
  await page.getByLabel('Next').click();

  await expect(page.getByText("Next, let's learn more about your home")).toBeVisible();
  await page.getByRole('radio', { name: 'Purchase a house' }).click();
  await expect(page.getByText('What is your expected closing date?')).toBeVisible();
  await typeDate(page, 'closingDate', `09/30/${nextYear}`);
  await page.getByLabel('Next').click();

  await expect(page.getByTestId('screen-Dashboard')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('onboarding'))).toBe('true');
  const answers = await storedAnswers(request, email);
  expect(answers).toMatchObject({
    onboarding: true,
    helpOrganizing: [3, 1],
    didYou: 1,
    currentAddress: '221 Elgin St, Ottawa, ON, Canada',
    newAddress: '100 Queen St W, Toronto, ON, Canada',
    sellingHomeAddress: '',
  });
  expect(String(answers.moveDate)).toContain(`${nextYear}-08-15`);
  expect(String(answers.closingDate)).toContain(`${nextYear}-09-30`);
});

test('a seller answers one step; a missing address is refused first', async ({ page, request }) => {
  const email = await signUp(page);
  await page.getByRole('checkbox', { name: 'Selling your property' }).click();
  await expect(page.getByText('Selling Home address?')).toBeVisible();

  await page.getByLabel('Next').click();
  await expect(page.getByText('*Required').first()).toBeVisible();

  await chooseAddress(page, 'Selling Home Address', '55 Granville', '55 Granville St, Vancouver, BC, Canada');
  await chooseAddress(page, 'Current Address', '221 Elgin', '221 Elgin St, Ottawa, ON, Canada');
  await page.getByLabel('Next').click();

  await expect(page.getByTestId('screen-Dashboard')).toBeVisible();
  expect(await storedAnswers(request, email)).toMatchObject({
    onboarding: true,
    helpOrganizing: [3, 2],
    didYou: 0,
    moveDate: '',
    closingDate: null,
    newAddress: '',
    sellingHomeAddress: '55 Granville St, Vancouver, BC, Canada',
    currentAddress: '221 Elgin St, Ottawa, ON, Canada',
  });
});
