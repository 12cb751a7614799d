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
