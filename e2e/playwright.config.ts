import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { defineConfig, devices } from '@playwright/test';

import { chromiumArgs, findChromium } from './chromium.mjs';
import { e2eApiPort, e2eBlobPort, e2eDataDir, e2ePlacesPort, e2eVisionPort, e2eWebPort } from './stackSettings';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '..');

// Its own ports, data and build folder, so the tests can run beside `npm start`.
const webPort = e2eWebPort;
const webDir = path.join(here, 'dist/web');
const baseURL = `http://localhost:${webPort}`;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  timeout: 20_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Desktop Chrome'],
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
      },
    },
  ],
  webServer: {
    // The whole product, as `npm start` runs it, on ports of its own and a fresh data folder.
    command: `rm -rf ${JSON.stringify(e2eDataDir)} && node ${JSON.stringify(path.join(repoRoot, 'scripts/start.mjs'))}`,
    env: {
      WEB_DIST_DIR: webDir,
      // This build alone carries the app's browser-test hooks (window.__brimvale…).
      E2E_HOOKS: '1',
      WEB_PORT: String(webPort),
      PORT: String(e2eApiPort),
      PLACES_PORT: String(e2ePlacesPort),
      VISION_PORT: String(e2eVisionPort),
      BLOB_PORT: String(e2eBlobPort),
      DATA_DIR: e2eDataDir,
      STORAGE_IN_MEMORY: '1',
      LOG_LEVEL: 'warn',
      // Every test registers its own accounts, all from this one address.
      REGISTRATION_RATE_LIMIT: '10000',
      // Feedback is mailed here as well as stored, so the tests can find it in the outbox.
      SUPPORT_EMAIL: 'support@brimvale.local',
    },
    url: `http://127.0.0.1:${webPort}/`,
    reuseExistingServer: false,
    timeout: 240_000,
    // start.mjs stops every part of the stack on SIGTERM.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
