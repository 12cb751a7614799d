const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values are inlined when a file is transformed, but Metro's cache
// key does not see them: a build with other settings would reuse stale files.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(publicSettings).digest('hex')}`;

// The browser tests' hooks (window.__brimvale…) go only into the web build that the
// browser tests make with E2E_HOOKS=1; every other build, web or phone, gets
// the module that installs nothing, so neither the hooks nor what they reach ship.
const browserTestHooks = path.join(__dirname, 'src/app/browserTestHooks.ts');
const noBrowserTestHooks = path.join(__dirname, 'src/app/noBrowserTestHooks.ts');
if (process.env.E2E_HOOKS !== '1') {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    return resolved.type === 'sourceFile' && resolved.filePath === browserTestHooks
      ? { type: 'sourceFile', filePath: noBrowserTestHooks }
      : resolved;
  };
}

module.exports = config;
