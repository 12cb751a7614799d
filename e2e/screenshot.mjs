// Takes the README's phone-sized screenshot of a running app (`npm start` first).
// Usage: npm run screenshot -w e2e [-- <url> <file>]
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { chromiumArgs, findChromium } from './chromium.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const url = process.argv[2] ?? `http://localhost:${process.env.WEB_PORT || 8081}/`;
const file = path.resolve(process.argv[3] ?? path.join(here, '../docs/screenshot-welcome.png'));

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true });
  await page.goto(url);
  // The root shows nothing until fonts and the first route are ready.
  await page.waitForFunction(() => (document.getElementById('root')?.innerText ?? '').trim() !== '');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: file });
  console.log(`Saved ${file}`);
} finally {
  await browser.close();
}
