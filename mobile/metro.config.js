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
const withoutHooks = process.env.E2E_HOOKS !== '1';

// react-native-paper draws its icons with the whole MaterialCommunityIcons set (a 185 kB glyph map and a
// 1.3 MB font) unless told otherwise; it gets the app's own subset instead, so the full set never ships.
const paperIcon = path.join(__dirname, 'src/components/icons/PaperIcon.tsx');
// Paper tries these in turn; Expo maps the last one to @expo/vector-icons as well.
const fullIconSets = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const insidePaper = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullIconSets.has(moduleName) && context.originModulePath.includes(insidePaper)) {
    return { type: 'sourceFile', filePath: paperIcon };
  }
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  return withoutHooks && resolved.type === 'sourceFile' && resolved.filePath === browserTestHooks
    ? { type: 'sourceFile', filePath: noBrowserTestHooks }
    : resolved;
};

module.exports = config;
