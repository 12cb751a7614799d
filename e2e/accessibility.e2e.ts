import { expectAccessible } from './accessibility';
import { onboardedAccount, openAs } from './api';
import { expect, storedUser, test } from './fixtures';

// Every screen that exists, scanned as it first shows: nothing serious or critical may stand
// between a user of a screen reader, a keyboard or a magnifier and the screen.

test('welcome, sign-in, sign-up and recovery', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('screen-Welcome')).toBeVisible();
  await expectAccessible(page);

  await page.getByText('Continue with Email').click();
  await expect(page.getByTestId('screen-Account')).toBeVisible();
  await expectAccessible(page);

  await page.getByText('Sign up', { exact: true }).click();
  await expectAccessible(page);

  await page.getByText('Sign in', { exact: true }).click();
  await page.getByText('Forgot Password?').click();
  await expect(page.getByTestId('screen-ForgetPassword')).toBeVisible();
  await expectAccessible(page);
});

test.describe('onboarding', () => {
  test.use({ storedKeys: { user: storedUser({ onboarding: false }), onboarding: 'false' } });

  test('both steps of the wizard', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('screen-Onboarding')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('checkbox', { name: 'Planning a move' }).click();
    // The calendar button beside a date input says what it opens.
    await expect(page.getByRole('button', { name: 'Choose Move Date' })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Choose Move Date' }).click();
    await expect(page.getByRole('dialog').or(page.getByText('Select date'))).toBeVisible();
  });
});

test('the dashboard, a section and a tile', async ({ page, request }) => {
  await openAs(page, await onboardedAccount(request));
  await expect(page.getByTestId('section-cards')).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'After Move' }).click();
  await expect(page.getByTestId('tile-grid')).toBeVisible();
  await expectAccessible(page);

  await page.getByTestId('tile-grid').getByRole('button').first().click();
  await expect(page.getByRole('checkbox').first()).toBeVisible();
  await expectAccessible(page);
});

test('a task page with its note, the reminder editor, and a guide', async ({ page, request }) => {
  await openAs(page, await onboardedAccount(request));
  await page.getByRole('button', { name: 'After Move' }).click();
  await page.getByRole('button', { name: /^Change Address\b/ }).click();
  await page.getByText('Mail Forwarding', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Mail Forwarding' })).toBeVisible();
  await expect(page.getByLabel('Note text')).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Reminder' }).click();
  await expect(page.getByText('Set Reminder')).toBeVisible();
  await expectAccessible(page);

  await page.goto('/');
  await page.getByRole('button', { name: 'Buying Home' }).click();
  await page.getByRole('button', { name: 'Home Affordability', exact: true }).click();
  await expect(page.getByTestId('guide-HomeAffordability')).toBeVisible();
  await expectAccessible(page);
});

test('the provider directory and a category', async ({ page, request }) => {
  await openAs(page, await onboardedAccount(request));
  await page.getByTestId('tab-Service Providers').click();
  await expect(page.getByRole('button', { name: 'Real Estate Lawyers' })).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Real Estate Lawyers' }).click();
  await expect(page.getByTestId('place-entry')).toHaveCount(5);
  await expectAccessible(page);
});

test('the demo video and the referral sheet', async ({ page, request }) => {
  await openAs(page, await onboardedAccount(request));
  await page.waitForFunction(() => typeof window.__brimvaleOpenRoute === 'function');
  await page.evaluate(() => window.__brimvaleOpenRoute?.('VideoDemo'));
  await expect(page.getByTestId('screen-VideoDemo').locator('video')).toHaveCount(1);
  await expectAccessible(page);

  await page.evaluate(() => window.__brimvaleOpenRoute?.('ReferaFriend'));
  await expect(page.getByTestId('screen-ReferaFriend')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'REFRER A FRIEND' }).click();
  await expect(page.getByText('Details', { exact: true })).toBeVisible();
  await expectAccessible(page);
});
