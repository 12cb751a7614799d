import { expect, test } from './fixtures';

declare global {
  interface Window {
    __brimvaleScheduleTestReminder?: (secondsAhead: number) => Promise<string>;
  }
}

test('a reminder scheduled in the page fires with its banner and answers "Open"', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => typeof window.__brimvaleScheduleTestReminder === 'function');
  await page.evaluate(() => window.__brimvaleScheduleTestReminder?.(2));

  const banner = page.getByTestId('notification-banner');
  await expect(banner).toHaveCount(0);
  await expect(banner).toBeVisible({ timeout: 10_000 });
  await expect(banner.getByText('Test task is pending')).toBeVisible();
  await expect(banner.getByText("It's time to complete your task!")).toBeVisible();

  await banner.getByText('Open', { exact: true }).click();
  await expect(banner).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('webScheduledNotifications'))).toBe('[]');
});

test('a reminder that fell due while the page was closed fires when it opens', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => typeof window.__brimvaleScheduleTestReminder === 'function');
  await page.evaluate(() => window.__brimvaleScheduleTestReminder?.(1));
  await page.goto('about:blank');
  await page.waitForTimeout(1500);
  await page.goto('/');

  const banner = page.getByTestId('notification-banner');
  await expect(banner).toBeVisible({ timeout: 10_000 });
  await banner.getByText('Dismiss', { exact: true }).click();
  await expect(banner).toHaveCount(0);
});
