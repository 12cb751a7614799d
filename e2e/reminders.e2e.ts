import type { RemindersAnswer } from '@brimvale/contracts';
import type { Page } from '@playwright/test';

import { type Account, asUser, onboardedAccount, openAs } from './api';
import { expect, test } from './fixtures';

// Wall-clock rules hold in the household's zone; the page's clock is moved by the test.
test.use({ timezoneId: 'America/Toronto', locale: 'en-CA' });

const week = 7 * 24 * 60 * 60 * 1000;
// 09:58:30 in Toronto; the reminder is set for 10:00 that day.
const start = new Date('2026-05-14T13:58:30.000Z');
const firstTime = '2026-05-14T14:00:00.000Z';

async function serverReminders(request: Parameters<typeof asUser>[0], account: Account, history: boolean) {
  const answer = await asUser(request, account).get(`/users/reminders?userId=${account.user.id}&history=${history}`);
  return ((await answer.json()) as RemindersAnswer).data;
}

/** The date and time as the page formats it in the device's locale. */
function pageDateText(page: Page, iso: string): Promise<string> {
  return page.evaluate(
    (value) =>
      new Date(value).toLocaleString(undefined, {
        day: '2-digit',
        month: '2-digit',
        year: 'numeric',
        hour: '2-digit',
        minute: '2-digit',
      }),
    iso,
  );
}

async function openRemindersScreen(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByText('Reminders', { exact: true }).click();
  await expect(page.getByTestId('screen-RemindersScreen')).toBeVisible();
}

test('a reminder set on a task fires at its time, opens the task, is logged, repeats and is removed', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const account = await onboardedAccount(request);
  await page.clock.install({ time: start });
  await openAs(page, account);

  // Set a weekly reminder on a home-maintenance task for 10:00 today.
  await page.getByRole('button', { name: 'Home Maintenance' }).click();
  const firstTask = page.locator('[data-testid^="task-title-"]').first();
  const taskTitle = await firstTask.innerText();
  await firstTask.click();
  await page.getByRole('button', { name: 'Reminder' }).click();
  const editor = page.getByTestId('reminder-editor-handle');
  await expect(editor).toBeVisible();
  const save = editor.getByRole('button', { name: 'Save' });
  await expect(save).toBeDisabled();
  await page.getByTestId('reminder-calendar.day_2026-05-14').click();
  await expect(save).toBeEnabled();
  await page.getByTestId('reminder-time').click();
  await page.screenshot({ path: test.info().outputPath('time-picker.png') });
  await page.locator('input').nth(0).fill('10');
  await page.locator('input').nth(1).fill('00');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByTestId('reminder-time')).toHaveText('10:00 AM');
  await page.getByRole('button', { name: 'Repeat Never' }).click();
  await page.getByRole('menuitem', { name: 'Weekly', exact: true }).click();
  await page.screenshot({ path: test.info().outputPath('reminder-editor.png') });
  await save.click();

  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('Reminder is set!');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(editor).toHaveCount(0);
  const title = `${taskTitle} task is pending`;
  await expect
    .poll(() => serverReminders(request, account, false))
    .toEqual([expect.objectContaining({ title, dateTime: firstTime, repeatOption: 'Weekly' })]);

  // The reminders screen lists it with its next time.
  await openRemindersScreen(page);
  await expect(page.getByText(title)).toBeVisible();
  await expect(page.getByText('Repeat: Weekly')).toBeVisible();
  await expect(page.getByText(`Next On: ${await pageDateText(page, firstTime)}`)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('reminders-screen.png') });
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

  // It fires at 10:00; "Open" logs the press and opens the task.
  const banner = page.getByTestId('notification-banner');
  await expect(banner).toHaveCount(0);
  await page.clock.fastForward('02:00');
  await expect(banner).toBeVisible();
  await expect(banner).toContainText(title);
  await banner.getByRole('button', { name: 'Open' }).click();
  await expect(page.getByRole('heading', { name: taskTitle })).toBeVisible();
  await expect
    .poll(() => serverReminders(request, account, true))
    .toEqual([expect.objectContaining({ title, seen: true })]);

  // A week later it fires again; a dismissal is logged unseen and the bell counts it.
  await page.clock.fastForward(week);
  await expect(banner).toBeVisible();
  await banner.getByRole('button', { name: 'Dismiss' }).click();
  await expect
    .poll(() => serverReminders(request, account, true))
    .toEqual([expect.objectContaining({ seen: true }), expect.objectContaining({ title, seen: false })]);
  // The Service Providers tab carries the bell too.
  await page.getByRole('button', { name: 'Service Providers' }).click();
  await expect(page.getByLabel('1 unseen notifications')).toBeVisible();

  // Removed from the reminders screen, on the server and in the page, it fires no more.
  await openRemindersScreen(page);
  await expect(page.getByText(`Next On: ${await pageDateText(page, '2026-05-28T14:00:00.000Z')}`)).toBeVisible();
  await page.getByRole('button', { name: `Remove ${title}` }).click();
  await expect(page.getByText(title)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Remove All' })).toBeDisabled();
  expect(await serverReminders(request, account, false)).toEqual([]);
  await page.clock.fastForward(week);
  expect(await page.evaluate(() => localStorage.getItem('webScheduledNotifications'))).toBe('[]');
  await expect(banner).toHaveCount(0);
});

test('the reminders the server keeps are offered once on a new device and set up there', async ({ page, request }) => {
  const account = await onboardedAccount(request);
  const title = 'Moving Truck task is pending';
  const dateTime = new Date(Date.now() + 2 * 24 * 60 * 60 * 1000).toISOString();
  const posted = await asUser(request, account).post('/users/reminders?history=false', {
    userId: account.user.id,
    dateTime,
    section: 'beforemove',
    tilesname: 'movinglogistics',
    taskId: '7',
    title,
    repeatOption: 'Weekly',
  });
  expect(posted.ok()).toBe(true);
  await openAs(page, account);

  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText(
    'Do you want to automatically set up your old reminders, retrieved from the server?',
  );
  await page.screenshot({ path: test.info().outputPath('restore-offer.png') });
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(dialog).toHaveCount(0);
  // Marked done once every record is scheduled.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('oldRemindersSetUpDone'))).toBe('true');

  await openRemindersScreen(page);
  await expect(page.getByText(title)).toBeVisible();
  await expect(page.getByText('Repeat: Weekly')).toBeVisible();
  await expect(page.getByText(`Next On: ${await pageDateText(page, dateTime)}`)).toBeVisible();

  // Answered once: a relaunch does not ask again.
  // A reload would keep the page it is on; a relaunch opens the app's address.
  await page.goto('/');
  await expect(page.getByTestId('screen-Dashboard')).toBeVisible();
  await expect(page.getByText(/^Good (Morning|Afternoon|Evening), Morgan/)).toBeVisible();
  await expect(dialog).toHaveCount(0);
});
