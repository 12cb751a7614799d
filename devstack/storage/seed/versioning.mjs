// Source of versioning.json: the app versions that need no update. The
// version the app in this repository carries is always added, so a local
// build never asks to be updated.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { repoRoot } from '../../lib/settings.mjs';

/** Released versions that are still current. */
export const currentVersions = ['1.0.0'];

/** The `version` of mobile/app.config.ts. */
export async function appVersion(configFile = path.join(repoRoot, 'mobile/app.config.ts')) {
  const text = await readFile(configFile, 'utf8');
  const version = /^\s*version:\s*['"]([^'"]+)['"]/m.exec(text)?.[1];
  if (version === undefined) throw new Error(`No version: '…' found in ${configFile}`);
  return version;
}

export async function versionList() {
  return [...new Set([...currentVersions, await appVersion()])];
}
