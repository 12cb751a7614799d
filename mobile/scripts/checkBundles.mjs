// Bundles the app as it ships, for Android, iOS and the web (expo export), into a
// throw-away folder, and fails when
// - an import only resolves on some platforms (web-only code reaching the phone), or
// - a bundle carries the browser tests' hooks (window.__brimvale…), which only the
//   browser tests' own build may have.
// Hermes bytecode and minifying are skipped: they cost most of the time and change
// neither what gets resolved nor which names are in the bundle.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const mobileDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = mkdtempSync(path.join(os.tmpdir(), 'brimvale-bundles-'));
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const platforms = ['android', 'ios', 'web'];
const args = ['expo', 'export', ...platforms.flatMap((p) => ['--platform', p]), '--no-bytecode', '--no-minify'];
const testHookMarker = '__brimvale';

// A shipped build: CI=1 keeps Expo from prompting or watching, and the browser
// tests' switch is off whatever this shell has set.
const env = { ...process.env, CI: '1' };
delete env.E2E_HOOKS;

const started = Date.now();
const child = spawn(npx, [...args, '--output-dir', outDir], { cwd: mobileDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
let output = '';
child.stdout.on('data', (chunk) => (output += chunk));
child.stderr.on('data', (chunk) => (output += chunk));
child.on('error', (error) => finish(`could not run expo export: ${error.message}`));
child.on('exit', (code, signal) => {
  if (code !== 0)
    return finish(`expo export for ${platforms.join(', ')} failed (${signal ?? `exit ${code}`}):\n${output}`);
  const carrying = bundlesIn(outDir).filter((file) => readFileSync(file, 'utf8').includes(testHookMarker));
  if (carrying.length > 0) {
    return finish(
      `browser-test hooks (${testHookMarker}…) in the shipped bundles:\n${carrying.map((f) => `  ${path.relative(outDir, f)}`).join('\n')}`,
    );
  }
  finish(undefined, `Bundled the app for ${platforms.join(', ')} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
});

function bundlesIn(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

let finished = false;
function finish(failure, message) {
  if (finished) return;
  finished = true;
  rmSync(outDir, { recursive: true, force: true });
  if (failure === undefined) {
    console.log(message);
  } else {
    console.error(failure);
    process.exitCode = 1;
  }
}
