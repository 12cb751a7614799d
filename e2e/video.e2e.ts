import { onboardedAccount, openAs } from './api';
import { expect, test } from './fixtures';
import { e2eApiUrl } from './stackSettings';

declare global {
  interface Window {
    __brimvaleOpenRoute?: (name: 'VideoDemo' | 'ReferaFriend') => void;
  }
}

test('the demo video loads the seeded clip from the storage, with the user’s storage query', async ({
  page,
  request,
}) => {
  const account = await onboardedAccount(request);
  await openAs(page, account);
  await page.waitForFunction(() => typeof window.__brimvaleOpenRoute === 'function');
  const clip = page.waitForResponse((response) => {
    const [address, query] = response.url().split('?');
    return address === `${e2eApiUrl}/storage/video/video_tutorial.mp4` && query !== undefined && query !== '';
  });
  await page.evaluate(() => window.__brimvaleOpenRoute?.('VideoDemo'));

  const screen = page.getByTestId('screen-VideoDemo');
  await expect(screen.getByText('Demo Video', { exact: true })).toBeVisible();
  const player = screen.locator('video');
  await expect(player).toHaveCount(1);
  // Through the backend's storage gateway, with the capability the backend handed out.
  expect((await clip).status()).toBeLessThan(300);
  await expect(player).toHaveAttribute('src', new RegExp(`^${e2eApiUrl}/storage/video/video_tutorial\\.mp4\\?.+`));
  await expect(screen.getByTestId('demo-video-loading')).toHaveCount(0);

  // The seeded clip is six seconds long.
  const duration = await player.evaluate((element: HTMLVideoElement) => element.duration);
  expect(duration).toBeGreaterThan(5.5);
  expect(duration).toBeLessThan(6.5);
  await expect(player).toHaveJSProperty('controls', true);
  const box = await player.boundingBox();
  expect(box?.height).toBeCloseTo(300, 0);
  expect(box?.width).toBeCloseTo(390, 0);
});
