// Exports the app's web build (expo export) into a folder of static files.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const mobileDir = path.join(repoRoot, 'mobile');
export const defaultWebDir = path.join(mobileDir, 'dist');

/** True when SKIP_WEB_BUILD asks to reuse the last build and there is one. */
export function canSkipBuild(outDir) {
  const skip = process.env.SKIP_WEB_BUILD;
  return skip !== undefined && skip !== '' && skip !== '0' && existsSync(path.join(outDir, 'index.html'));
}

/**
 * Runs `expo export --platform web`; EXPO_PUBLIC_* variables of this process
 * are baked into the bundle. Resolves with the time taken in ms.
 * @param {{ outDir?: string, quiet?: boolean }} [options]
 */
export function buildWeb({ outDir = defaultWebDir, quiet = false } = {}) {
  const started = Date.now();
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  return new Promise((resolve, reject) => {
    const child = spawn(npx, ['expo', 'export', '--platform', 'web', '--output-dir', path.resolve(outDir)], {
      cwd: mobileDir,
      // CI=1 keeps Expo from prompting or watching.
      env: { ...process.env, CI: '1' },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve(Date.now() - started);
      else reject(new Error(`expo export failed (${signal ?? `exit ${code}`})${output ? `:\n${output}` : ''}`));
    });
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = path.resolve(process.env.WEB_DIST_DIR || defaultWebDir);
  if (canSkipBuild(outDir)) {
    console.log(`SKIP_WEB_BUILD is set: reusing the web build in ${outDir}`);
  } else {
    const ms = await buildWeb({ outDir });
    console.log(`Built the web app into ${outDir} in ${(ms / 1000).toFixed(1)} s`);
  }
}
