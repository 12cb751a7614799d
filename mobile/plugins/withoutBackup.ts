import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

const rulesName = 'data_extraction_rules';

// Every place an app keeps files, in credential- and device-protected storage alike.
const domains = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((domain) =>
  domain === 'external' ? [domain] : [domain, `device_${domain}`],
);
const excludeAll = domains.map((domain) => `    <exclude domain="${domain}" />`).join('\n');

export const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${excludeAll}
  </device-transfer>
</data-extraction-rules>
`;

/**
 * Keeps the app's files (the stored session among them) out of Android's backups. allowBackup="false"
 * turns off cloud and adb backups; from Android 12 on, only data extraction rules also keep them out
 * of a transfer to a new device.
 */
export const withoutBackup: ConfigPlugin = (config) => {
  config.android = { ...config.android, allowBackup: false };
  config = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${rulesName}`;
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(path.join(folder, `${rulesName}.xml`), dataExtractionRules);
      return modConfig;
    },
  ]);
};
