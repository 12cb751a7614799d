import type { TileTasks } from '@brimvale/contracts';

import { asUser, onboardedAccount, openAs } from './api';
import { expect, test } from './fixtures';

test('an onboarded user sees the cards their answers call for, with the backend figures', async ({ page, request }) => {
  const account = await onboardedAccount(request);
  await openAs(page, account);

  await expect(page.getByText(/^Good (Morning|Afternoon|Evening), Morgan/)).toBeVisible();
  for (const section of ['Before Move', 'After Move', 'Selling Home', 'Buying Home', 'Home Maintenance']) {
    await expect(page.getByRole('button', { name: section })).toBeVisible();
  }
  const beforeMove = page.getByTestId('section-card-beforeMoveTasks');
  await expect(beforeMove).toContainText('0%');
  await expect(beforeMove).toContainText('Tasks Completed');

  // Tick the first task of a tile through the backend; the home screen shows the new share on its next visit.
  const api = asUser(request, account);
  const query = `tilesname=movinglogistics&section=beforemove&userId=${account.user.id}&question1=undefined&question2=undefined&question3=undefined`;
  const tasks = (await (await api.get(`/users/fetch-tasks?${query}`)).json()) as TileTasks;
  const first = Object.values(tasks).flatMap((group) => group.enabled)[0];
  expect(first).toBeDefined();
  const ticked = await api.put(`/users/update-tasks?userId=${account.user.id}`, {
    taskArray: [{ id: first?.id, checked: true, disabled: false }],
    email: account.email,
  });
  expect(ticked.ok()).toBe(true);
  await page.reload();
  await expect(beforeMove).not.toContainText(/^0%/);
  await expect(beforeMove).toContainText(/[1-9]\d*(\.\d+)?%/);
});

test('history entries appear under the bell, and "Seen All" clears the badge', async ({ page, request }) => {
  const account = await onboardedAccount(request);
  const api = asUser(request, account);
  for (const [index, title] of ['Moving Truck task is pending', 'Movers task is pending'].entries()) {
    const posted = await api.post('/users/reminders?history=true', {
      userId: account.user.id,
      reminderId: Date.now() + index,
      section: 'beforemove',
      tilesname: 'movinglogistics',
      taskId: String(index + 1),
      title,
      dateTime: new Date().toISOString(),
      seen: false,
    });
    expect(posted.ok()).toBe(true);
  }
  await openAs(page, account);

  await expect(page.getByLabel('2 unseen notifications')).toBeVisible();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByText('Past Notifications')).toBeVisible();
  const entries = page.getByTestId('notification-unseen');
  await expect(entries).toHaveCount(2);
  await expect(entries.first()).toContainText('Movers task is pending');

  await page.getByText('Seen All', { exact: true }).click();
  await expect(page.getByLabel(/unseen notifications/)).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('screen-Dashboard')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByLabel(/unseen notifications/)).toHaveCount(0);
});

test('tabs keep their state, and going offline brings up the connection alert', async ({ page, request, context }) => {
  await openAs(page, await onboardedAccount(request));
  const cards = page.getByTestId('section-card-afterMoveTasks');
  await expect(cards).toBeVisible();
  await page.getByRole('button', { name: 'Before Move' }).click();
  await expect(cards).toBeHidden();
  await page.getByTestId('tab-Documents').click();
  await page.getByTestId('tab-Home').click();
  // Still on the section's overview, not back on the cards.
  await expect(cards).toBeHidden();

  await context.setOffline(true);
  await expect(page.getByText('Connection Error')).toBeVisible();
  await expect(page.getByText("Seems like you're offline!")).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login Again' })).toBeVisible();
  await context.setOffline(false);
});
