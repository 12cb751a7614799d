import { type Account, asUser, onboardedAccount, openAs } from './api';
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

/** The note the backend holds for the account's task. */
async function storedNote(account: Account, request: Parameters<typeof asUser>[0], taskId: number) {
  const answer = await asUser(request, account).post('/note', { taskId: String(taskId), userId: account.user.id });
  return ((await answer.json()) as { content?: string }).content;
}

test('a note written on a task is saved and is there again after leaving the task', async ({ page, request }) => {
  const account = await onboardedAccount(request);
  await openAs(page, account);
  await page.getByRole('button', { name: 'After Move' }).click();
  await page.getByRole('button', { name: /^Change Address\b/ }).click();
  await page.getByText('Mail Forwarding', { exact: true }).click();

  await expect(page.getByText('More Details')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Mail Forwarding' })).toBeVisible();
  await expect(page.getByText(/^Set up a mail forwarding service/)).toBeVisible();
  await expect(page.getByText('Click here')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reminder' })).toBeVisible();

  const note = page.getByLabel('Note text');
  await expect(note).toHaveAttribute('placeholder', 'Add notes');
  await expect(note).not.toBeEditable();
  await page.getByLabel('Edit note').click();
  await note.fill('Forward for 12 months, starting Aug 1');
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByText('Do you want to save?')).toBeVisible();
  await page.getByRole('button', { name: 'ok' }).click();
  await expect(page.getByLabel('Edit note')).toBeVisible();
  await expect(note).not.toBeEditable();
  await expect.poll(() => storedNote(account, request, 20201)).toBe('Forward for 12 months, starting Aug 1');
  await page.screenshot({ path: 'test-results/task-detail.png' });

  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByText('Mail Forwarding', { exact: true }).click();
  await expect(page.getByLabel('Note text')).toHaveValue('Forward for 12 months, starting Aug 1');
});

test.describe('the provider directory', () => {
  test('"Real Estate Lawyers" shows businesses near the current address, and the drop-down switches address', async ({
    page,
    request,
  }) => {
    const account = await onboardedAccount(request);
    await openAs(page, account);
    await page.getByTestId('tab-Service Providers').click();
    await expect(page.getByRole('button', { name: 'Mortgage Brokers' })).toBeVisible();
    await page.screenshot({ path: 'test-results/service-providers.png' });
    await page.getByRole('button', { name: 'Real Estate Lawyers' }).click();

    await expect(page.getByText('Top services near you:')).toBeVisible();
    const entries = page.getByTestId('place-entry');
    await expect(entries).toHaveCount(5);
    await expect(entries.first()).toContainText('Ottawa');
    await page.screenshot({ path: 'test-results/providers.png' });

    await page.getByRole('button', { name: 'Address: Current Address' }).click();
    await expect(page.getByRole('menuitem')).toHaveCount(3);
    await page.getByRole('menuitem', { name: 'New Address' }).click();
    await expect(entries.first()).toContainText('Toronto');
    await expect(entries).toHaveCount(5);
    await expect(page.getByRole('button', { name: 'Address: New Address' })).toBeVisible();
  });

  test('"Handyman Service" for a user without a new address searches "Unknown" and finds nobody', async ({
    page,
    request,
  }) => {
    const account = await onboardedAccount(request, { newAddress: '' });
    await openAs(page, account);
    await page.getByTestId('tab-Service Providers').click();
    const search = page.waitForRequest((r) => r.url().includes('/textsearch/'));
    await page.getByRole('button', { name: 'Handyman Service' }).click();
    expect(new URL((await search).url()).searchParams.get('query')).toBe('Handyman Service in Unknown');
    await expect(page.getByText('No Provider available')).toBeVisible();
    await expect(page.getByText('Filter Your Search According Your Address:')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Handyman Service' })).toBeVisible();
  });
});

test.describe('local help for a task', () => {
  test('"House Cleaning" shows businesses near the current address', async ({ page, request }) => {
    const account = await onboardedAccount(request);
    await openAs(page, account);
    await page.getByRole('button', { name: 'Before Move' }).click();
    // The pre-move questions come first.
    await page.getByLabel('Home', { exact: true }).first().click();
    await page.getByLabel('Condo/Apartment').nth(1).click();
    await page.getByLabel('Yes', { exact: true }).click();
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await page.getByRole('button', { name: /^Bookings \/ Transfer\b/ }).click();
    const search = page.waitForRequest((r) => r.url().includes('/textsearch/'));
    await page.getByText('House Cleaning', { exact: true }).click();
    expect(new URL((await search).url()).searchParams.get('query')).toBe('House Cleaning in Ottawa');

    const help = page.getByTestId('local-help');
    await expect(help.getByText('Top services near you:')).toBeVisible();
    await expect(help.getByTestId('place-entry')).toHaveCount(5);
    await expect(help.getByTestId('place-entry').first()).toContainText('Ottawa, ON, Canada');
    await expect(help.getByText('Close', { exact: true })).toHaveCount(0);
  });

  test('"Driver\'s Licence" names the provider of the published spreadsheet for a new address in Ontario', async ({
    page,
    request,
  }) => {
    const account = await onboardedAccount(request);
    await openAs(page, account);
    await page.getByRole('button', { name: 'After Move' }).click();
    await page.getByRole('button', { name: /^Change Address\b/ }).click();
    const chunk = page.waitForRequest((r) => /customLinks-[0-9a-f]+\.js$/.test(r.url()));
    await page.getByText("Driver's Licence", { exact: true }).click();
    await chunk;

    const help = page.getByTestId('local-help');
    await expect(help.getByText('Your service provider details are below:')).toBeVisible();
    await expect(help.getByText('ServiceOntario')).toBeVisible();
    await expect(help.getByText('1-800-387-3445')).toBeVisible();
    await page.screenshot({ path: 'test-results/task-spreadsheet-help.png' });

    // The outside page itself is not reached from the test machine.
    await page
      .context()
      .route('https://www.ontario.ca/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>ServiceOntario</title>' }),
      );
    const opened = page.waitForEvent('popup');
    await help.getByText('ServiceOntario').click();
    const popup = await opened;
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://www.ontario.ca/page/serviceontario');
  });
});
