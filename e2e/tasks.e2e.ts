import type { TaskPercentageAnswer } from '@brimvale/contracts';
import type { Route } from '@playwright/test';

import { type Account, asUser, onboardedAccount, openAs } from './api';
import { expect, test } from './fixtures';
import { e2eApiUrl } from './stackSettings';

/** The Before Move figures as the backend computes them for the account. */
async function beforeMoveFigures(account: Account, request: Parameters<typeof asUser>[0]) {
  const api = asUser(request, account);
  const query =
    `userId=${account.user.id}&taskFilter=1&questionSend=true` + '&question1=house1&question2=condo2&question3=yes';
  const answer = (await (await api.get(`/users/taskpercentage?${query}`)).json()) as TaskPercentageAnswer;
  const beforeMove = answer.data === false ? undefined : answer.data[0]?.['beforemove'];
  if (!beforeMove) throw new Error(`no Before Move figures in ${JSON.stringify(answer)}`);
  return { total: beforeMove.totalPercentage, tile: beforeMove.subsection.movinglogistics?.percentage };
}

test('answering the pre-move questions and working a tile moves the figures the backend computes', async ({
  page,
  request,
}) => {
  const account = await onboardedAccount(request);
  await openAs(page, account);
  await page.getByRole('button', { name: 'Before Move' }).click();

  await expect(page.getByText('Pre-Move Planning')).toBeVisible();
  const proceed = page.getByRole('button', { name: 'CONTINUE' });
  await expect(proceed).toBeDisabled();
  await page.getByLabel('Home', { exact: true }).first().click();
  await page.getByLabel('Condo/Apartment').nth(1).click();
  await expect(proceed).toBeDisabled();
  await page.getByLabel('Yes', { exact: true }).click();
  await expect(proceed).toBeEnabled();
  await proceed.click();

  const tile = page.getByRole('button', { name: /^Moving logistics\b/ });
  await expect(tile).toBeVisible();
  await tile.click();
  await expect(page.getByText('Move Essentials')).toBeVisible();

  // Tick two tasks; ticks go to the backend without waiting on screen.
  const boxes = page.locator('[data-testid^="check-"]');
  await boxes.nth(0).click();
  await boxes.nth(1).click();
  await expect.poll(async () => (await beforeMoveFigures(account, request)).tile).toBeGreaterThan(0);

  // Add a task of the user's own to the first group.
  await page.getByRole('button', { name: '+' }).first().click();
  await page.getByTestId('new-task-input').fill('Label the boxes');
  await page.getByText('save', { exact: true }).click();
  await expect(page.getByText('Label the boxes')).toBeVisible();

  // Remove one task, see it under "Deleted Items", and restore it.
  await page.getByRole('button', { name: 'Edit' }).click();
  const thirdTitle = await page.locator('[data-testid^="task-title-"]').nth(2).innerText();
  await page.getByLabel('Remove task').nth(2).click();
  await expect(page.getByText('Deleted Items')).toBeVisible();
  await page.getByLabel('Restore task').first().click();
  await expect(page.getByText('Deleted Items')).toHaveCount(0);
  await page.getByText('Done', { exact: true }).click();
  await expect(page.getByText(thirdTitle, { exact: true })).toBeVisible();

  const figures = await beforeMoveFigures(account, request);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(tile).toContainText(`${figures.tile}%`);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByTestId('section-card-beforeMoveTasks')).toContainText(`${figures.total}%`);

  await page.reload();
  await expect(page.getByTestId('section-card-beforeMoveTasks')).toContainText(`${figures.total}%`);
  await page.getByRole('button', { name: 'Before Move' }).click();
  await page.getByRole('button', { name: /^Moving logistics\b/ }).click();
  await expect(page.getByText('Label the boxes')).toBeVisible();
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(2);
});

/** Opens the After Move tile "Get started" and waits for its tasks. */
async function openGetStarted(page: Parameters<typeof openAs>[0]) {
  await page.getByRole('button', { name: 'After Move' }).click();
  await page.getByRole('button', { name: /^Get started\b/ }).click();
  await expect(page.locator('[data-testid^="check-"]').first()).toBeVisible();
}

test('a tick asks the backend again for that tile’s list and the figures, and for nothing else', async ({
  page,
  request,
}) => {
  const account = await onboardedAccount(request);
  await openAs(page, account);
  await openGetStarted(page);
  await page.waitForLoadState('networkidle');

  const asked: string[] = [];
  page.on('request', (sent) => {
    const url = new URL(sent.url());
    if (url.origin !== new URL(e2eApiUrl).origin || sent.method() === 'OPTIONS') return;
    const tile = url.searchParams.get('tilesname');
    asked.push(`${sent.method()} ${url.pathname}${tile ? ` ${tile}` : ''}`);
  });
  const box = page.locator('[data-testid^="check-"]').first();
  await box.click();
  await expect(box).toBeChecked();
  await page.waitForLoadState('networkidle');
  await expect
    .poll(() => [...asked].sort())
    .toEqual(['GET /users/fetch-tasks getstarted', 'GET /users/taskpercentage', 'PUT /users/update-tasks']);
  await expect(box).toBeChecked();
});

for (const failure of [
  {
    name: 'refused by the backend',
    answer: (route: Route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: '{"message":"Task not found"}' }),
    waitMs: 10_000,
  },
  // The request wrapper tries again for ten seconds before it gives up.
  { name: 'made offline', answer: (route: Route) => route.abort('internetdisconnected'), waitMs: 25_000 },
]) {
  test(`a tick ${failure.name} is shown unticked again with "Unable To Update The Task"`, async ({ page, request }) => {
    test.setTimeout(60_000);
    const account = await onboardedAccount(request);
    await openAs(page, account);
    await openGetStarted(page);
    // The answer waits until the tick has been seen drawn.
    let answer = () => undefined as void;
    const seen = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/users/update-tasks**', async (route) => {
      await seen;
      await failure.answer(route);
    });

    const box = page.locator('[data-testid^="check-"]').first();
    await expect(box).not.toBeChecked();
    await box.click();
    await expect(box).toBeChecked();
    answer();
    await expect(page.getByText('Unable To Update The Task')).toBeVisible({ timeout: failure.waitMs });
    await expect(box).not.toBeChecked();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(box).not.toBeChecked();
  });
}
