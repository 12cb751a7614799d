// Bundles the app for Android and iOS (expo export) into a throw-away folder, so
// an import that only resolves on the web fails `npm run check`, not a phone build.
// Hermes bytecode and minifying are skipped: they cost most of the time and do
// not change what gets resolved.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const mobileDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = mkdtempSync(path.join(os.tmpdir(), 'brimvale-phone-export-'));
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const args = [
  'expo',
  'export',
  '--platform',
  'android',
  '--platform',
  'ios',
  '--no-bytecode',
  '--no-minify',
  '--output-dir',
  outDir,
];

const started = Date.now();
const child = spawn(npx, args, {
  cwd: mobileDir,
  // CI=1 keeps Expo from prompting or watching.
  env: { ...process.env, CI: '1' },
  stdio: ['ignore', 'pipe', 'pipe'],
});
let output = '';
child.stdout.on('data', (chunk) => (output += chunk));
child.stderr.on('data', (chunk) => (output += chunk));
child.on('error', (error) => finish(1, `could not run expo export: ${error.message}`));
child.on('exit', (code, signal) => {
  if (code === 0) finish(0, `Bundled the app for Android and iOS in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  else finish(1, `expo export for Android and iOS failed (${signal ?? `exit ${code}`}):\n${output}`);
});

let finished = false;
function finish(code, message) {
  if (finished) return;
  finished = true;
  rmSync(outDir, { recursive: true, force: true });
  (code === 0 ? console.log : console.error)(message);
  process.exitCode = code;
}
