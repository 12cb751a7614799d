import type { RemindersAnswer } from '@brimvale/contracts';
import ICAL from 'ical.js';

import { expectAccessible } from './accessibility';
import { type Account, asUser, onboardedAccount, openAs } from './api';
import { expect, test } from './fixtures';

test.use({ timezoneId: 'America/Toronto', locale: 'en-CA' });

const nextYear = new Date().getFullYear() + 1;
// The first-year plan's tasks, all on a new home-maintenance list.
const planSize = 13;

async function serverReminders(request: Parameters<typeof asUser>[0], account: Account) {
  const answer = await asUser(request, account).get(`/users/reminders?userId=${account.user.id}&history=false`);
  return ((await answer.json()) as RemindersAnswer).data ?? [];
}

/** The feed as a calendar program reads it. */
function readFeed(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  return calendar.getAllSubcomponents('vevent').map((component) => new ICAL.Event(component));
}

test('the first-year plan fills the reminders, and the calendar feed shows them until it is stopped', async ({
  page,
  request,
  context,
}) => {
  test.setTimeout(60_000);
  const account = await onboardedAccount(request, { moveDate: `06/15/${nextYear}` });
  await openAs(page, account);

  // The plan, offered on the home-maintenance list.
  await page.getByRole('button', { name: 'Home Maintenance' }).click();
  const plan = page.getByTestId('first-year-plan');
  await expect(plan).toBeVisible();
  await expectAccessible(page);
  await plan.screenshot({ path: test.info().outputPath('first-year-plan.png') });
  await plan.getByRole('button', { name: 'Plan my first year' }).click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText(`Your first-year plan is set: ${planSize} reminders.`);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect.poll(async () => (await serverReminders(request, account)).length).toBe(planSize);
  const filter = (await serverReminders(request, account)).find((entry) => entry.taskId === '30301');
  expect(filter).toMatchObject({
    title: 'Replace the Furnace Filter task is pending',
    repeatOption: 'Quarterly',
    // 10:00 in Toronto, a month after the move.
    dateTime: `${nextYear}-07-15T14:00:00.000Z`,
  });

  // Twice changes nothing.
  await plan.getByRole('button', { name: 'Plan my first year' }).click();
  await expect(dialog).toContainText('Your first-year plan is already set.');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  expect(await serverReminders(request, account)).toHaveLength(planSize);

  // The reminders screen lists them, and makes the calendar.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByText('Reminders', { exact: true }).click();
  await expect(page.getByTestId('screen-RemindersScreen')).toBeVisible();
  await expect(page.getByText('Replace the Furnace Filter task is pending')).toBeVisible();
  await expect(page.getByText('Repeat: Quarterly').first()).toBeVisible();
  const card = page.getByTestId('calendar-feed');
  await expect(card.getByRole('button', { name: 'Add to my calendar' })).toBeVisible();
  await card.screenshot({ path: test.info().outputPath('calendar-off.png') });
  await card.getByRole('button', { name: 'Add to my calendar' }).click();
  const shownAddress = card.getByTestId('calendar-feed-address');
  await expect(shownAddress).toBeVisible();
  await expect(card).toContainText('Changes to your reminders reach your calendar on its next refresh.');
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('reminders-calendar.png') });

  // The address copies as shown.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await card.getByRole('button', { name: 'Copy address' }).click();
  await expect(card.getByRole('button', { name: 'Copied' })).toBeVisible();
  const address = (await shownAddress.innerText()).trim();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

  // A calendar program subscribed to it finds the move, the closing and the plan.
  const feed = await request.get(address);
  expect(feed.status()).toBe(200);
  expect(feed.headers()['content-type']).toContain('text/calendar');
  const events = readFeed(await feed.text());
  expect(events.filter((event) => !event.startDate.isDate)).toHaveLength(planSize);
  const days = events.filter((event) => event.startDate.isDate).map((event) => event.summary);
  expect(days).toEqual(['Move Date', 'Closing Date']);
  const filterEvent = events.find((event) => event.summary === 'Replace the Furnace Filter task is pending');
  expect(filterEvent?.startDate.toString()).toBe(`${nextYear}-07-15T10:00:00`);
  const iterator = filterEvent?.iterator();
  iterator?.next();
  expect(iterator?.next()?.toString()).toBe(`${nextYear}-10-15T10:00:00`);

  // Stopped, the address answers 404.
  await card.getByRole('button', { name: 'Stop sharing with my calendar' }).click();
  await dialog.getByRole('button', { name: 'Stop sharing' }).click();
  await expect(card.getByRole('button', { name: 'Add to my calendar' })).toBeVisible();
  expect((await request.get(address)).status()).toBe(404);
});
