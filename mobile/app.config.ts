import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

// notifee ships its core as a local Maven repository. Gradle resolves a relative
// repository path against each project's own folder, and npm hoists notifee to the
// workspace root, so the path is made absolute from wherever it is installed.
const notifeeMavenRepo = path.join(
  path.dirname(require.resolve('@notifee/react-native/package.json')),
  'android',
  'libs',
);

// Public build-time values only: everything here ends up in the bundle.
const config: ExpoConfig = {
  name: 'Brimvale',
  slug: 'brimvale',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  scheme: 'brimvale',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: 'ca.brimvale.app',
    supportsTablet: true,
  },
  android: {
    package: 'ca.brimvale.app',
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Brimvale',
    shortName: 'Brimvale',
    themeColor: '#F3943F',
    backgroundColor: '#FFFFFF',
  },
  plugins: [
    'expo-font',
    'expo-screen-orientation',
    ['expo-build-properties', { android: { extraMavenRepos: [notifeeMavenRepo] } }],
  ],
  extra: {
    displayName: 'Brimvale',
  },
};

export default config;
