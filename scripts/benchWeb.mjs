// Compares the app's web build with a bare Expo app of the same SDK and library set, side by side in one run:
// gzipped start bundle, bytes and requests of a first load, time to the welcome text and JS heap after load.
// Then a returning user's cold start against the whole local stack: a user who has signed in and seen the
// dashboard once opens the app again in a new page (same storage, cold network cache); measured is the time to
// the frame that first shows the section cards' figures (scripts/benchReturningUser.mjs).
//
// The bare app is generated into a temporary folder whose node_modules is the workspace's own, so it bundles
// the very package versions the app does (nothing is downloaded). Its App.tsx imports every runtime library
// of mobile/package.json that a web app loads, the way a new app names it, and shows the app's welcome text. Both builds are served by the server `npm start` uses and loaded in Chromium with a
// cold cache, alternating, BENCH_RUNS times each (default 7); the figures are medians.
//
// Settings: BENCH_RUNS, CHROMIUM_PATH, BENCH_KEEP=1 (keeps the temporary folder and names it), BENCH_SCENARIOS
// (a comma-separated choice of first-load and returning-user; both by default), and the stack's ports as for
// `npm start` (WEB_PORT, PORT, PLACES_PORT, VISION_PORT, BLOB_PORT), which the returning user's stack listens on.
// BENCH_APP_DIST names a web build to measure instead of exporting one (say, of an earlier commit, kept with
// BENCH_KEEP=1); it must have been exported for the same ports. BENCH_LATENCY_MS adds that many milliseconds to
// every request of the returning user's cold starts (Chromium's network emulation), as on a phone's network; 0,
// loopback as it is, by default.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { serveWeb } from '../devstack/web/serveWeb.mjs';
import { chromiumArgs, findChromium } from '../e2e/chromium.mjs';
import { returningUserLoads, startStack } from './benchReturningUser.mjs';
import { buildWeb, mobileDir } from './buildWeb.mjs';
import { stackEnv } from './stack.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const welcomeText = 'Your ultimate moving and home management companion!';
const runs = Math.max(1, Math.floor(Number(process.env.BENCH_RUNS) || 7));
const latencyMs = Math.max(0, Number(process.env.BENCH_LATENCY_MS) || 0);
const knownScenarios = ['first-load', 'returning-user'];
const scenarios = (process.env.BENCH_SCENARIOS || knownScenarios.join(','))
  .split(',')
  .map((name) => name.trim())
  .filter(Boolean);
for (const name of scenarios) {
  if (!knownScenarios.includes(name)) throw new Error(`BENCH_SCENARIOS: unknown scenario ${name}`);
}

// How a new app imports a library whose package name alone is not the module it would use.
const entryOverrides = {
  // The package root re-exports every icon set; the app draws only this one.
  '@expo/vector-icons': ['@expo/vector-icons/MaterialCommunityIcons'],
  // No root module: one resolver per schema library.
  '@hookform/resolvers': ['@hookform/resolvers/yup'],
};
// Part of every Expo web build already.
const notImported = new Set(['expo', '@expo/metro-runtime', 'react-native', 'react-native-web']);
// Libraries the app reaches only on the phones (through its .native files) or only when building.
const phoneOnly = {
  '@notifee/react-native': 'reminders on the phones',
  '@react-native-google-signin/google-signin': 'Google sign-in on the phones',
  'expo-document-picker': 'the file picker on the phones',
  'expo-print': 'PDFs made on the phones',
  'expo-screen-orientation': 'orientation lock on the phones',
  'expo-system-ui': 'a config plugin',
  'expo-build-properties': 'a config plugin',
  'expo-dev-client': 'the development build',
};

const workDir = mkdtempSync(path.join(os.tmpdir(), 'brimvale-bench-web-'));
try {
  await main();
} finally {
  if (process.env.BENCH_KEEP === '1') console.log(`Kept ${workDir}`);
  else rmSync(workDir, { recursive: true, force: true });
}

async function main() {
  // The build talks to the stack the returning user's runs start, on the ports of `npm start` unless set.
  const { webPort, apiPort, ...stackSettings } = stackEnv();
  const given = process.env.BENCH_APP_DIST;
  const appDist = given ? path.resolve(given) : path.join(workDir, 'app-dist');
  if (given) console.log(`Measuring the web build in ${appDist}`);
  else {
    // A shipped build: no browser-test hooks, no analytics key.
    const buildEnv = { ...stackSettings, E2E_HOOKS: '', EXPO_PUBLIC_ANALYTICS_KEY: '' };
    console.log('Exporting the app for the web…');
    await withEnv(buildEnv, () => buildWeb({ outDir: appDist, quiet: true }));
  }

  if (scenarios.includes('first-load')) await compareFirstLoads(appDist);
  if (scenarios.includes('returning-user')) {
    await measureReturningUser(appDist, {
      env: stackSettings,
      webUrl: `http://localhost:${webPort}/`,
      apiUrl: `http://localhost:${apiPort}`,
    });
  }
}

async function compareFirstLoads(appDist) {
  const bareDir = path.join(workDir, 'bare');
  const bareDist = path.join(workDir, 'bare-dist');
  const libraries = declaredLibraries();
  console.log(`Exporting a bare Expo app with the app's ${libraries.length} libraries…`);
  writeBareApp(bareDir, libraries);
  await exportWeb(bareDir, bareDist);

  const app = { name: 'app', dist: appDist, ...startBundle(appDist) };
  const bare = { name: 'bare', dist: bareDist, ...startBundle(bareDist) };

  const servers = await Promise.all([app, bare].map((build) => serveWeb({ root: build.dist, port: 0 })));
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    app.url = servers[0].url;
    bare.url = servers[1].url;
    app.loads = [];
    bare.loads = [];
    for (let i = 0; i < runs; i++) {
      // Alternating, so a busy moment of the machine falls on both.
      for (const build of i % 2 === 0 ? [app, bare] : [bare, app])
        build.loads.push(await firstLoad(browser, build.url));
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map(({ server }) => new Promise((resolve) => server.close(resolve))));
  }
  report(app, bare, libraries);
}

async function measureReturningUser(appDist, { env, webUrl, apiUrl }) {
  console.log(`\nStarting the local stack for the returning user (${webUrl})…`);
  const stack = await startStack({ webDir: appDist, dataDir: path.join(workDir, 'stack-data'), env });
  let times;
  try {
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
    try {
      times = await returningUserLoads(browser, { webUrl, apiUrl, runs, latencyMs });
    } finally {
      await browser.close();
    }
  } finally {
    await stack.stop();
  }
  const figures = times.map((time) => time.figuresMs);
  const waits = times.map((time) => time.afterDashboardMs);
  const ms = (value) => value.toFixed(0);
  console.log(
    `\nReturning user, ${runs} cold starts in Chromium, 390×844, against the local stack` +
      `${latencyMs > 0 ? ` with ${latencyMs} ms more on every request` : ''}: time to the section cards' figures, ` +
      `median ${ms(median(figures))} ms (range ${ms(Math.min(...figures))}–${ms(Math.max(...figures))} ms; each: ` +
      `${figures.map(ms).join(', ')}); of it after the dashboard's first frame, median ${ms(median(waits))} ms ` +
      `(each: ${waits.map(ms).join(', ')}).`,
  );
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The app's runtime libraries (mobile/package.json), less those a web app never loads. */
function declaredLibraries() {
  const { dependencies } = JSON.parse(readFileSync(path.join(mobileDir, 'package.json'), 'utf8'));
  return Object.keys(dependencies)
    .filter((name) => !notImported.has(name) && !(name in phoneOnly))
    .sort();
}

function writeBareApp(dir, libraries) {
  mkdirSync(dir, { recursive: true });
  const mobile = JSON.parse(readFileSync(path.join(mobileDir, 'package.json'), 'utf8'));
  const pick = (names) => Object.fromEntries(names.map((name) => [name, mobile.dependencies[name]]));
  const dependencies = pick([
    'expo',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@expo/metro-runtime',
    ...libraries,
  ]);
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bare-expo-app', private: true, main: 'index.ts', dependencies }, null, 2),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare', slug: 'bare', platforms: ['web'], web: { bundler: 'metro', output: 'single' } },
    }),
  );
  // The workspace's packages, as installed (a few only in mobile/node_modules); Metro follows the link.
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(repoRoot)}];
config.resolver.nodeModulesPaths = ${JSON.stringify([path.join(mobileDir, 'node_modules'), path.join(repoRoot, 'node_modules')])};
module.exports = config;
`,
  );
  writeFileSync(path.join(dir, 'babel.config.js'), "module.exports = { presets: ['babel-preset-expo'] };\n");
  writeFileSync(
    path.join(dir, 'index.ts'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  );
  const imports = libraries.flatMap((name) => entryOverrides[name] ?? [name]).map((entry) => `import '${entry}';`);
  writeFileSync(
    path.join(dir, 'App.tsx'),
    `${imports.join('\n')}
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>${welcomeText}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  );
}

function exportWeb(projectDir, outDir) {
  const expoCli = path.join(repoRoot, 'node_modules/expo/bin/cli');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: projectDir,
      env: { ...process.env, CI: '1', E2E_HOOKS: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export of the bare app failed (exit ${code}):\n${output}`)),
    );
  });
}

/** The scripts index.html loads, gzipped; and every script of the build, for comparison. */
function startBundle(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const started = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((match) => path.join(dist, match[1]));
  const gzipped = (file) => gzipSync(readFileSync(file)).length;
  const scripts = filesIn(dist).filter((file) => file.endsWith('.js'));
  return {
    startGzip: started.reduce((sum, file) => sum + gzipped(file), 0),
    startRaw: started.reduce((sum, file) => sum + readFileSync(file).length, 0),
    allGzip: scripts.reduce((sum, file) => sum + gzipped(file), 0),
    chunks: scripts.length,
  };
}

/** One load with a cold cache: until the welcome text shows, then until the network is quiet. */
async function firstLoad(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const urls = new Map();
  const sizes = new Map();
  cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
  cdp.on('Network.loadingFinished', (event) => sizes.set(event.requestId, event.encodedDataLength));
  // Checked once per frame, so the time is that of the frame that first draws the text.
  await page.addInitScript((text) => {
    const look = () => {
      if (document.body?.innerText.includes(text)) window.__welcomeAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, welcomeText);
  await page.goto(url);
  await page.waitForFunction(() => window.__welcomeAt !== undefined, undefined, { timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  const welcomeMs = await page.evaluate(() => window.__welcomeAt);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  const files = [...urls].map(([id, address]) => ({ path: new URL(address).pathname, bytes: sizes.get(id) ?? 0 }));
  const bytes = files.reduce((sum, file) => sum + file.bytes, 0);
  return { welcomeMs, requests: files.length, bytes, heap: usedSize, files };
}

function report(app, bare, libraries) {
  const figure = (build, key) => median(build.loads.map((load) => load[key]));
  const rows = [
    ['start bundle, gzipped (B)', app.startGzip, bare.startGzip, 0.9],
    ['start bundle, raw (B)', app.startRaw, bare.startRaw],
    ['all scripts, gzipped (B)', app.allGzip, bare.allGzip],
    ['script files', app.chunks, bare.chunks],
    ['first load: bytes transferred', figure(app, 'bytes'), figure(bare, 'bytes'), 1.1],
    ['first load: requests', figure(app, 'requests'), figure(bare, 'requests')],
    ['time to the welcome text (ms)', figure(app, 'welcomeMs'), figure(bare, 'welcomeMs'), 1.0],
    ['JS heap after load (B)', figure(app, 'heap'), figure(bare, 'heap')],
  ];
  console.log(`\nBare app's libraries: ${libraries.join(', ')}`);
  console.log(`Medians of ${runs} cold loads each in Chromium, 390×844, served by devstack/web:\n`);
  const format = (value) => (Number.isInteger(value) ? value.toLocaleString('en-US') : value.toFixed(1));
  console.log(`| Figure | app | bare | app / bare | goal |`);
  console.log(`| --- | ---: | ---: | ---: | --- |`);
  let failed = false;
  for (const [label, ours, theirs, goal] of rows) {
    const ratio = ours / theirs;
    const held = goal === undefined ? '' : ratio <= goal ? `≤ ${goal} ✓` : `≤ ${goal} ✗`;
    if (goal !== undefined && ratio > goal) failed = true;
    console.log(`| ${label} | ${format(ours)} | ${format(theirs)} | ${ratio.toFixed(2)} | ${held} |`);
  }
  const spread = (build) =>
    `${Math.min(...build.loads.map((l) => l.welcomeMs)).toFixed(0)}–${Math.max(...build.loads.map((l) => l.welcomeMs)).toFixed(0)} ms`;
  console.log(`\nTime to the welcome text, range over the runs: app ${spread(app)}, bare ${spread(bare)}.`);
  for (const build of [app, bare]) {
    const files = build.loads[0].files.map((file) => `${file.path} (${file.bytes.toLocaleString('en-US')} B)`);
    console.log(`First load of the ${build.name}: ${files.join(', ')}`);
  }
  if (failed) console.log('At least one goal does not hold in this run.');
}

function filesIn(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

async function withEnv(values, action) {
  const saved = Object.fromEntries(Object.keys(values).map((name) => [name, process.env[name]]));
  for (const [name, value] of Object.entries(values)) {
    if (value === '') delete process.env[name];
    else process.env[name] = value;
  }
  try {
    return await action();
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}
