import type { ExpoConfig } from 'expo/config';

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
    [
      'expo-build-properties',
      {
        // notifee ships its core as a local Maven repository.
        android: { extraMavenRepos: ['../../node_modules/@notifee/react-native/android/libs'] },
      },
    ],
  ],
  extra: {
    displayName: 'Brimvale',
  },
};

export default config;
