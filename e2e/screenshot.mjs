// Takes the README's phone-sized screenshots of a running app (`npm start` first): the welcome slides, then,
// signed in as a new onboarded account made through the backend, the dashboard and a task's page.
// Usage: npm run screenshot -w e2e [-- <web url> <api url>]
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { chromiumArgs, findChromium } from './chromium.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const webUrl = process.argv[2] ?? `http://localhost:${process.env.WEB_PORT || 8081}/`;
const apiUrl = process.argv[3] ?? `http://localhost:${process.env.PORT || 4000}`;
const docs = path.join(here, '../docs');

/**
 * @param {string} method
 * @param {string} route
 * @param {unknown} body
 * @param {string} [token]
 */
async function call(method, route, body, token) {
  const answer = await fetch(`${apiUrl}${route}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${route}: ${answer.status} ${await answer.text()}`);
  return answer.json();
}

/** A new account with the onboarding answers of a household moving from Ottawa to Toronto. */
async function onboardedUser() {
  const email = `screenshot-${Date.now()}@example.ca`;
  const password = 'screenshot-pass-1';
  const user = await call('POST', '/users', { fullName: 'Morgan Patel', email, password, confirmPassword: password });
  const nextYear = new Date().getFullYear() + 1;
  const changed = await call(
    'PUT',
    '/users?editingWhileLogin=false',
    {
      helpOrganizing: [3, 1, 2, 4],
      didYou: 1,
      moveDate: `08/15/${nextYear}`,
      closingDate: `09/30/${nextYear}`,
      currentAddress: '221 Elgin St, Ottawa, ON, Canada',
      newAddress: '100 Queen St W, Toronto, ON, Canada',
      sellingHomeAddress: '55 Granville St, Vancouver, BC, Canada',
      email,
    },
    user.jwtToken,
  );
  return { ...user, ...changed, onboarding: true };
}

/** @param {import('@playwright/test').Page} page */
async function settled(page) {
  // The root shows nothing until fonts and the first route are ready.
  await page.waitForFunction(() => (document.getElementById('root')?.innerText ?? '').trim() !== '');
  await page.evaluate(() => document.fonts.ready);
}

/**
 * @param {import('@playwright/test').Page} page
 * @param {string} name
 */
async function save(page, name) {
  const file = path.join(docs, name);
  await page.screenshot({ path: file });
  console.log(`Saved ${file}`);
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true });
  await page.goto(webUrl);
  await settled(page);
  await save(page, 'screenshot-welcome.png');

  const user = await onboardedUser();
  await page.evaluate((stored) => {
    localStorage.setItem('user', JSON.stringify(stored));
    localStorage.setItem('onboarding', 'true');
  }, user);
  await page.goto(webUrl);
  await page.getByTestId('section-cards').waitFor();
  await settled(page);
  await save(page, 'screenshot-dashboard.png');

  await page.getByRole('button', { name: 'After Move' }).click();
  await page.getByRole('button', { name: /^Change Address\b/ }).click();
  await page.getByText('Mail Forwarding', { exact: true }).click();
  await page.getByRole('heading', { name: 'Mail Forwarding' }).waitFor();
  await save(page, 'screenshot-task.png');
} finally {
  await browser.close();
}
