import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { defineConfig, devices } from '@playwright/test';

import { chromiumArgs, findChromium } from './chromium.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '..');

// Its own port and build folder, so the tests can run beside `npm start`.
const webPort = Number(process.env.E2E_WEB_PORT || 8091);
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
    // Builds once per run (SKIP_WEB_BUILD=1 reuses the last build), then serves it on loopback.
    command: `node ${JSON.stringify(path.join(repoRoot, 'scripts/buildWeb.mjs'))} && node ${JSON.stringify(
      path.join(repoRoot, 'devstack/web/serveWeb.mjs'),
    )}`,
    env: { WEB_DIST_DIR: webDir, WEB_PORT: String(webPort) },
    url: `http://127.0.0.1:${webPort}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
