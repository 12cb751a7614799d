/*
 * Drives the app in a browser from screen to screen and runs the shared accessibility check at
 * each stop. Most steps wait for something that belongs to the new screen before scanning, because
 * a scan taken too early would judge the previous one. The first test starts signed out, the
 * onboarding group starts from stored keys, and the rest open the app with an account that has
 * finished onboarding. Sheets, editors and confirmation questions are scanned while open, since
 * they are not on the page before that.
 */
import { expectAccessible, ruleViolations } from './accessibility';
import { onboardedAccount, openAs } from './api';
import { expect, storedUser, test } from './fixtures';

// Every screen that exists, scanned as it first shows: nothing serious or critical may stand
// between a user of a screen reader, a keyboard or a magnifier and the screen.

test('welcome, sign-in, sign-up and recovery', async ({ page }) => {
  // No account or stored keys are set up here, so the app opens on its welcome screen.
  await page.goto('/');
  await expect(page.getByTestId('screen-Welcome')).toBeVisible();
  await expectAccessible(page);

  await page.getByText('Continue with Email').click();
  await expect(page.getByTestId('screen-Account')).toBeVisible();
  await expectAccessible(page);

  // The exact option matters: getByText otherwise matches any text containing the words, ignoring
  // case, and a click needs a single match.
  await page.getByText('Sign up', { exact: true }).click();
  await expectAccessible(page);

  // Returns to the sign-in form, from which the recovery link is then followed.
  await page.getByText('Sign in', { exact: true }).click();
  await page.getByText('Forgot Password?').click();
  await expect(page.getByTestId('screen-ForgetPassword')).toBeVisible();
  await expectAccessible(page);
});

test.describe('onboarding', () => {
  // Applies to the tests in this group and takes the place of openAs: the stored user and the
  // separate onboarding key, a string, both say onboarding is not done.
  test.use({ storedKeys: { user: storedUser({ onboarding: false }), onboarding: 'false' } });

  test('both steps of the wizard', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('screen-Onboarding')).toBeVisible();
    await expectAccessible(page);
    // Ticking this choice brings up the move date field, so the second scan covers controls the
    // first could not see.
    await page.getByRole('checkbox', { name: 'Planning a move' }).click();
    // The calendar button beside a date input says what it opens.
    await expect(page.getByRole('button', { name: 'Choose Move Date' })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Choose Move Date' }).click();
    // A dialog role or the text "Select date" counts as the picker having opened. This step checks
    // only that the button works; the picker itself is not scanned.
    await expect(page.getByRole('dialog').or(page.getByText('Select date'))).toBeVisible();
  });
});

test('the dashboard, a section and a tile', async ({ page, request }) => {
  // The account is created first through the request fixture, and its result is what openAs uses
  // to open the page.
  await openAs(page, await onboardedAccount(request));
  await expect(page.getByTestId('section-cards')).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'After Move' }).click();
  await expect(page.getByTestId('tile-grid')).toBeVisible();
  await expectAccessible(page);

  // Any tile will do, so the first is taken; a visible checkbox shows that its task list has
  // opened.
  await page.getByTestId('tile-grid').getByRole('button').first().click();
  await expect(page.getByRole('checkbox').first()).toBeVisible();
  await expectAccessible(page);
});

test('a task page with its note, the reminder editor, and a guide', async ({ page, request }) => {
  await openAs(page, await onboardedAccount(request));
  await page.getByRole('button', { name: 'After Move' }).click();
  // The pattern anchors the start of the button's name and lets more text follow, while \b keeps a
  // longer word such as "Addresses" from matching.
  await page.getByRole('button', { name: /^Change Address\b/ }).click();
  await page.getByText('Mail Forwarding', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Mail Forwarding' })).toBeVisible();
  // The note field is awaited as well as the heading, so that the scan includes it.
  await expect(page.getByLabel('Note text')).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Reminder' }).click();
  await expect(page.getByText('Set Reminder')).toBeVisible();
  await expectAccessible(page);

  // Loading the root again leaves the reminder editor and the task page behind. There is no second
  // openAs, so the account has to survive the reload.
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
  // toHaveCount retries until exactly five entries are shown, so the scan waits for the full list.
  // A change in how many places the test data yields must be matched here.
  await expect(page.getByTestId('place-entry')).toHaveCount(5);
  await expectAccessible(page);
});

test('the demo video and the referral sheet', async ({ page, request }) => {
  await openAs(page, await onboardedAccount(request));
  // The route hook exists only after the app's script has set it. The calls below use ?., so
  // without this wait a missing hook would do nothing and the failure would appear later, as a
  // screen that never came.
  await page.waitForFunction(() => typeof window.__brimvaleOpenRoute === 'function');
  await page.evaluate(() => window.__brimvaleOpenRoute?.('VideoDemo'));
  // Checks that one video element is present, without requiring it to be visible or playing.
  await expect(page.getByTestId('screen-VideoDemo').locator('video')).toHaveCount(1);
  await expectAccessible(page);

  await page.evaluate(() => window.__brimvaleOpenRoute?.('ReferaFriend'));
  await expect(page.getByTestId('screen-ReferaFriend')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'REFRER A FRIEND' }).click();
  // The sheet's own text is awaited, as the screen behind it was already visible before the click.
  await expect(page.getByText('Details', { exact: true })).toBeVisible();
  await expectAccessible(page);
});

test.describe('the Settings tab and every screen it opens', () => {
  // Runs before each test in the group, so every one gets a fresh account and starts on the
  // Settings menu.
  test.beforeEach(async ({ page, request }) => {
    await openAs(page, await onboardedAccount(request));
    await page.getByTestId('tab-Settings').click();
    await expect(page.getByRole('button', { name: 'Account and Security' })).toBeVisible();
  });

  test('the menu, its feedback sheet and its sign-out question', async ({ page }) => {
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Feedback' }).click();
    await expect(page.getByTestId('input-feedback')).toBeVisible();
    await expectAccessible(page);
    // The sheet is closed before going on so that the next click can reach the menu's Log out
    // button.
    await page.getByLabel('Close', { exact: true }).click();

    await page.getByRole('button', { name: 'Log out' }).click();
    // The question is scanned but not answered, so the test ends still signed in.
    await expect(page.getByText('Are you sure want to logout?')).toBeVisible();
    await expectAccessible(page);
  });

  // Each pair holds the menu label and the route name, which can differ: "Reminders" opens the
  // screen whose test id is screen-RemindersScreen.
  const screens: [string, string][] = [
    ['App Configuration', 'AboutMe'],
    ['Reminders', 'RemindersScreen'],
    ['Payment Details', 'Payment'],
    ['Help & Support', 'HelpAndSupport'],
    ['About App', 'AboutApp'],
  ];
  for (const [entry, route] of screens) {
    test(`"${entry}", and back to the menu`, async ({ page }) => {
      await page.getByRole('button', { name: entry }).click();
      const shown = page.getByTestId(`screen-${route}`);
      await expect(shown).toBeVisible();
      await expectAccessible(page);
      // The Back button is looked up inside the opened screen, so one belonging to another mounted
      // screen cannot be clicked instead.
      await shown.getByRole('button', { name: 'Back', exact: true }).click();
      // Count 0 requires the screen to be gone from the page, which is stricter than being hidden
      // behind the menu.
      await expect(shown).toHaveCount(0);
      await expect(page.getByRole('button', { name: entry })).toBeVisible();
    });
  }

  test('"Account and Security" while editing the name, and the password screens', async ({ page }) => {
    await page.getByRole('button', { name: 'Account and Security' }).click();
    await expect(page.getByTestId('screen-MyAccount')).toBeVisible();
    await expectAccessible(page);
    // Editing swaps in an input, which needs an accessible label of its own, hence a second scan
    // of the same screen.
    await page.getByRole('button', { name: 'Edit name' }).click();
    await expect(page.getByTestId('input-full-name')).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Delete My Account' }).click();
    await expect(page.getByText('Are you sure want to Delete your account?')).toBeVisible();
    await expectAccessible(page);
    // Declining keeps the account, which the password steps below still need. Without exact, "No"
    // would match any button whose name contains those letters.
    await page.getByRole('button', { name: 'No', exact: true }).click();

    await page.getByRole('button', { name: 'Password Security' }).click();
    await expect(page.getByTestId('screen-PasswordAndSecurity')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(page.getByTestId('input-current-password')).toBeVisible();
    await expectAccessible(page);
    // Its bar has a back button and no title: no empty heading either.
    expect(await ruleViolations(page, ['empty-heading'])).toEqual([]);
  });
});
