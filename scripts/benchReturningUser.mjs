// The returning user's cold start: a user who signed in and saw the dashboard once opens the app again in a new
// page (same storage, cold network cache). Measured: the time from the navigation to the first frame that shows
// the section cards' figures. The whole local stack runs as `npm start` runs it, on a data folder of its own.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** What the section cards show once the figures are in: "<number>%" on the Before Move card. */
const figureCard = '[data-testid="section-card-beforeMoveTasks"]';
const dashboardScreen = '[data-testid="screen-Dashboard"]';

/**
 * Starts the whole stack over an existing web build and resolves once it answers.
 * @param {{ webDir: string, dataDir: string, env: Record<string, string> }} options
 */
export async function startStack({ webDir, dataDir, env }) {
  const child = spawn(process.execPath, [path.join(repoRoot, 'scripts/start.mjs')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      ...env,
      WEB_DIST_DIR: webDir,
      SKIP_WEB_BUILD: '1',
      DATA_DIR: dataDir,
      STORAGE_IN_MEMORY: '1',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const ready = new Promise((resolve, reject) => {
    const look = (chunk) => {
      output += chunk;
      if (output.includes('Brimvale is running at')) resolve();
    };
    child.stdout.on('data', look);
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => reject(new Error(`the stack stopped (exit ${code}):\n${output}`)));
  });
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the stack did not start within 240 s:\n${output}`)), 240_000);
  });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      return;
    }
    await Promise.race([exited, delay(15_000, undefined, { ref: false })]);
  };
  try {
    await Promise.race([ready, timeout]);
  } catch (error) {
    await stop();
    throw error;
  } finally {
    clearTimeout(timer);
  }
  return { stop };
}

/** Registers a user and saves onboarding answers that call for every section card. */
async function onboardedUser(apiUrl) {
  const email = `bench-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.ca`;
  const password = 'bench-pass-1';
  const registered = await fetch(`${apiUrl}/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ fullName: 'Riley Bench', email, password, confirmPassword: password }),
  });
  if (!registered.ok) throw new Error(`register: ${registered.status} ${await registered.text()}`);
  const user = await registered.json();
  const nextYear = new Date().getFullYear() + 1;
  const saved = await fetch(`${apiUrl}/users?editingWhileLogin=false`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${user.jwtToken}` },
    body: JSON.stringify({
      helpOrganizing: [3, 1, 2, 4],
      didYou: 1,
      moveDate: `08/15/${nextYear}`,
      closingDate: `09/30/${nextYear}`,
      currentAddress: '221 Elgin St, Ottawa, ON, Canada',
      newAddress: '100 Queen St W, Toronto, ON, Canada',
      sellingHomeAddress: '55 Granville St, Vancouver, BC, Canada',
      email,
    }),
  });
  if (!saved.ok) throw new Error(`onboarding: ${saved.status} ${await saved.text()}`);
  return { ...user, ...(await saved.json()), onboarding: true };
}

/**
 * A page of its own with the network cache off, watching for the first frame that draws the figures; with
 * `latencyMs`, every request of the page waits that long more for its answer, as on a phone's network.
 */
async function coldPage(browser, storageState, latencyMs = 0) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, storageState });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (latencyMs > 0) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencyMs,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  // Checked once per frame: the frame that first draws the dashboard, and the one that first draws a figure.
  await page.addInitScript(
    ({ dashboard, figures }) => {
      const look = () => {
        if (window.__dashboardAt === undefined && document.querySelector(dashboard)) {
          window.__dashboardAt = performance.now();
        }
        const card = document.querySelector(figures);
        if (card && /\d%/.test(card.textContent ?? '')) window.__figuresAt = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    { dashboard: dashboardScreen, figures: figureCard },
  );
  return { context, page };
}

/** When the figures were first drawn, and how long after the dashboard's first frame (0: in that frame). */
async function figuresShown(page) {
  await page.waitForFunction(() => window.__figuresAt !== undefined, undefined, { timeout: 60_000 });
  const [dashboardAt, figuresAt] = await page.evaluate(() => [window.__dashboardAt, window.__figuresAt]);
  return { figuresMs: figuresAt, afterDashboardMs: figuresAt - (dashboardAt ?? figuresAt) };
}

/**
 * Signs a new user in once (the dashboard seen, the network quiet and the app's saved answers written), then
 * opens the app cold `runs` times from that storage, each request waiting `latencyMs` more.
 * @returns {Promise<{ figuresMs: number, afterDashboardMs: number }[]>} per start, in ms: the time to the figures,
 *   and how much of it came after the dashboard's first frame
 */
export async function returningUserLoads(browser, { webUrl, apiUrl, runs, latencyMs = 0 }) {
  const user = await onboardedUser(apiUrl);
  const first = await coldPage(browser, undefined);
  await first.page.addInitScript((record) => {
    if (localStorage.getItem('user') !== null) return;
    localStorage.setItem('user', JSON.stringify(record));
    localStorage.setItem('onboarding', 'true');
  }, user);
  await first.page.goto(webUrl);
  await figuresShown(first.page);
  await first.page.waitForLoadState('networkidle');
  // The app gathers its writes of saved answers for a second; this waits them out.
  await delay(2000);
  const storageState = await first.context.storageState();
  await first.context.close();

  const times = [];
  for (let i = 0; i < runs; i++) {
    const { context, page } = await coldPage(browser, storageState, latencyMs);
    await page.goto(webUrl);
    times.push(await figuresShown(page));
    await page.waitForLoadState('networkidle');
    await context.close();
  }
  return times;
}
