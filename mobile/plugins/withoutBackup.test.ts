import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compileModsAsync } from 'expo/config-plugins';

import { withoutBackup } from './withoutBackup';

let projectRoot: string;
beforeEach(() => {
  projectRoot = mkdtempSync(path.join(os.tmpdir(), 'without-backup-'));
});
afterEach(() => rmSync(projectRoot, { recursive: true, force: true }));

it('turns backups off and keeps every storage domain out of cloud backups and device transfers', async () => {
  const main = path.join(projectRoot, 'android/app/src/main');
  mkdirSync(main, { recursive: true });
  // The template's application element, as prebuild writes it.
  writeFileSync(
    path.join(main, 'AndroidManifest.xml'),
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication" android:allowBackup="true"/>
</manifest>`,
  );
  const config = withoutBackup({ name: 'Brimvale', slug: 'brimvale' });
  expect(config.android?.allowBackup).toBe(false);
  await compileModsAsync(config, { projectRoot, platforms: ['android'], assertMissingModProviders: false });

  const manifest = readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  expect(manifest).toContain('android:allowBackup="false"');
  expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
  const rules = readFileSync(path.join(main, 'res/xml/data_extraction_rules.xml'), 'utf8');
  for (const section of ['cloud-backup', 'device-transfer']) {
    const excluded = [
      ...(rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '').matchAll(
        /<exclude domain="(\w+)" \/>/g,
      ),
    ].map((match) => match[1]);
    expect([section, excluded.sort()]).toEqual([
      section,
      [
        'database',
        'device_database',
        'device_file',
        'device_root',
        'device_sharedpref',
        'external',
        'file',
        'root',
        'sharedpref',
      ],
    ]);
  }
  expect(rules).not.toContain('<include');
});
