import type { Page } from '@playwright/test';

import { onboardedAccount, openAs } from './api';
import { expect, storedUser, test } from './fixtures';

declare global {
  interface Window {
    __brimvaleNavigate?: (name: string, params?: object) => void;
  }
}

// Every screen whose code is not in the first bundle, opened from a cold page: its own script file is
// fetched only then, and the screen draws (no busy indicator, no load failure left behind).
interface Case {
  /** The script file Metro split the screen into (its module's name). */
  chunk: string;
  /** The route's page that shows it. */
  testId: string;
  /** A text the screen draws once loaded. */
  text: string | RegExp;
  open: (page: Page) => Promise<void>;
}

function navigate(name: string, params?: object) {
  return async (page: Page) => {
    await page.waitForFunction(() => window.__brimvaleNavigate !== undefined);
    await page.evaluate(([route, routeParams]) => window.__brimvaleNavigate?.(route, routeParams), [
      name,
      params,
    ] as const);
  };
}

const tab = (name: string) => (page: Page) => page.getByTestId(`tab-${name}`).click();

const signedIn: Case[] = [
  { chunk: 'YourDocs', testId: 'screen-Dashboard', text: 'UPLOAD DOCUMENTS', open: tab('Documents') },
  { chunk: 'ServiceProvider', testId: 'screen-Dashboard', text: 'Service Providers', open: tab('Service Providers') },
  { chunk: 'ProfileScreen', testId: 'screen-Dashboard', text: 'App Configuration', open: tab('Settings') },
  { chunk: 'MyAccount', testId: 'screen-MyAccount', text: 'Delete My Account', open: navigate('MyAccount') },
  { chunk: 'AboutMe', testId: 'screen-AboutMe', text: 'App Configuration', open: navigate('AboutMe') },
  { chunk: 'Payment', testId: 'screen-Payment', text: 'Payment Details', open: navigate('Payment') },
  {
    chunk: 'PasswordAndSecurity',
    testId: 'screen-PasswordAndSecurity',
    text: 'Change Password',
    open: navigate('PasswordAndSecurity'),
  },
  {
    chunk: 'ChangePassword',
    testId: 'screen-ChangePassword',
    text: 'Create your new password to login',
    open: navigate('ChangePassword'),
  },
  { chunk: 'RemindersScreen', testId: 'screen-RemindersScreen', text: 'Reminders', open: navigate('RemindersScreen') },
  { chunk: 'YourDocs', testId: 'screen-YourDocs', text: 'UPLOAD DOCUMENTS', open: navigate('YourDocs') },
  { chunk: 'VideoPlayer', testId: 'screen-VideoDemo', text: 'Demo Video', open: navigate('VideoDemo') },
  { chunk: 'HelpAndSupport', testId: 'screen-HelpAndSupport', text: 'Contact Us', open: navigate('HelpAndSupport') },
  { chunk: 'AboutApp', testId: 'screen-AboutApp', text: 'Making Moving Manageable', open: navigate('AboutApp') },
  { chunk: 'Refer', testId: 'screen-ReferaFriend', text: 'Refer a friend', open: navigate('ReferaFriend') },
  {
    chunk: 'RealtorDetails',
    testId: 'screen-RealtorDetails',
    text: 'Realtor Profile Details',
    open: navigate('RealtorDetails', { user: { name: 'Sam Realtor', email: 'sam@example.ca', phone: '6135550100' } }),
  },
  {
    chunk: 'Providers',
    testId: 'screen-Providers',
    text: 'Plumbers',
    open: navigate('Providers', { name: 'Plumbers', address: '1 Main St, Ottawa, ON' }),
  },
  {
    chunk: 'guideScreens',
    testId: 'guide-HomeAffordability',
    text: "Ratehub's Affordability Calculator",
    open: navigate('Dashboard', { screen: 'Home', params: { screen: 'HomeAffordability' } }),
  },
  {
    chunk: 'TaskItemDetailedView',
    testId: 'screen-Dashboard',
    text: 'Reminder',
    open: async (page) => {
      await page.getByRole('button', { name: 'Home Maintenance' }).click();
      await page.locator('[data-testid^="task-title-"]').first().click();
    },
  },
];

/** Records the script files the page fetches from now on. */
function scriptsFetched(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const name = /\/_expo\/static\/js\/web\/([^/]+)-[0-9a-f]+\.js$/.exec(new URL(request.url()).pathname)?.[1];
    if (name) fetched.push(name);
  });
  return fetched;
}

async function expectLoaded(page: Page, item: Case, fetched: string[]) {
  const shown = page.getByTestId(item.testId).last();
  await expect(shown.getByText(item.text, { exact: typeof item.text === 'string' }).first()).toBeVisible();
  await expect(page.getByTestId('on-demand-loading')).toHaveCount(0);
  await expect(page.getByText('This page could not be loaded', { exact: false })).toHaveCount(0);
  expect(fetched).toContain(item.chunk);
}

test.describe('screens loaded on demand, signed in', () => {
  for (const item of signedIn) {
    test(`${item.chunk} (${item.testId}) loads when first opened`, async ({ page, request }) => {
      const account = await onboardedAccount(request);
      const fetched = scriptsFetched(page);
      await openAs(page, account);
      await expect(page.getByTestId('screen-Dashboard')).toBeVisible();
      // The dashboard's home is in the first bundle: nothing of the screen's file yet.
      expect(fetched).not.toContain(item.chunk);
      await item.open(page);
      await expectLoaded(page, item, fetched);
    });
  }

  test('the reminder editor loads when the task page opens it', async ({ page, request }) => {
    const account = await onboardedAccount(request);
    const fetched = scriptsFetched(page);
    await openAs(page, account);
    await page.getByRole('button', { name: 'Home Maintenance' }).click();
    await page.locator('[data-testid^="task-title-"]').first().click();
    await expect(page.getByRole('button', { name: 'Reminder' })).toBeVisible();
    expect(fetched).not.toContain('ReminderTaskView');
    expect(fetched).not.toContain('pickers');
    await page.getByRole('button', { name: 'Reminder' }).click();
    await expect(page.getByTestId('reminder-editor-handle')).toBeVisible();
    await expect(page.getByTestId('on-demand-loading')).toHaveCount(0);
    // The editor's time dialog comes with it, from the pickers' own file.
    expect(fetched).toContain('ReminderTaskView');
    expect(fetched).toContain('pickers');
  });
});

test.describe('screens loaded on demand, signed out', () => {
  const signedOut: Case[] = [
    {
      chunk: 'ForgetPassword',
      testId: 'screen-ForgetPassword',
      text: 'RESET MY PASSWORD',
      open: navigate('ForgetPassword'),
    },
    {
      chunk: 'CreatePassword',
      testId: 'screen-CreatePassword',
      text: 'Create your new password to login',
      open: navigate('CreatePassword', { userEmail: 'someone@example.ca', resetToken: 'token' }),
    },
  ];
  for (const item of signedOut) {
    test(`${item.chunk} loads when first opened`, async ({ page }) => {
      const fetched = scriptsFetched(page);
      await page.goto('/');
      await expect(page.getByText('Your ultimate moving and home management companion!')).toBeVisible();
      expect(fetched).not.toContain(item.chunk);
      await item.open(page);
      await expectLoaded(page, item, fetched);
    });
  }
});

test.describe('onboarding loads on demand', () => {
  test.use({ storedKeys: { user: storedUser() } });

  test('a signed-in user who has not finished onboarding gets the wizard', async ({ page }) => {
    const fetched = scriptsFetched(page);
    await page.goto('/');
    await expectLoaded(
      page,
      { chunk: 'Onboarding', testId: 'screen-Onboarding', text: "Let's get started.", open: async () => undefined },
      fetched,
    );
    // Its date inputs come with it.
    expect(fetched).toContain('pickers');
  });
});

test('a screen whose file fails to load says so, leads back, and loads on "Try Again"', async ({ page, request }) => {
  const account = await onboardedAccount(request);
  await page.route('**/_expo/static/js/web/MyAccount-*.js', (route) => route.abort('internetdisconnected'));
  await openAs(page, account);
  await expect(page.getByTestId('screen-Dashboard')).toBeVisible();
  await navigate('MyAccount')(page);
  const screen = page.getByTestId('screen-MyAccount');
  await expect(screen.getByText('This page could not be loaded. Check your connection and try again.')).toBeVisible();
  await screen.getByRole('button', { name: 'Go Back' }).click();
  await expect(page.getByTestId('screen-Dashboard')).toBeVisible();

  // Still offline: the same failure. Back online: "Try Again" draws the screen.
  await navigate('MyAccount')(page);
  await expect(screen.getByText('This page could not be loaded. Check your connection and try again.')).toBeVisible();
  await page.unroute('**/_expo/static/js/web/MyAccount-*.js');
  await screen.getByRole('button', { name: 'Try Again' }).click();
  await expect(screen.getByText('Delete My Account')).toBeVisible();
});
