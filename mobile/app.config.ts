import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { withNotificationIcon } from './plugins/withNotificationIcon.ts';
import { checkReleaseSettings } from './plugins/releaseSettings.ts';
import { withoutBackup } from './plugins/withoutBackup.ts';
import { notificationIconName } from './src/platform/notifications/notificationIcon.ts';
import { artwork } from './src/theme/artwork.ts';
import { palette } from './src/theme/palette.ts';

// notifee ships its core as a local Maven repository. Gradle resolves a relative
// repository path against each project's own folder, and npm hoists notifee to the
// workspace root, so the path is made absolute from wherever it is installed.
const notifeeMavenRepo = path.join(
  path.dirname(require.resolve('@notifee/react-native/package.json')),
  'android',
  'libs',
);

// Without Firebase, the iOS Google sign-in SDK returns to the app through the
// reversed iOS client ID registered as a URL scheme. Android needs no native
// setting (the web client ID is passed at run time).
function googleSignInPlugin(): string | [string, { iosUrlScheme: string }] {
  const plugin = '@react-native-google-signin/google-signin';
  const iosClientId = process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID ?? '';
  if (iosClientId === '') return plugin;
  const suffix = '.apps.googleusercontent.com';
  if (!iosClientId.endsWith(suffix)) {
    throw new Error(`EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID must end with "${suffix}"`);
  }
  return [plugin, { iosUrlScheme: `com.googleusercontent.apps.${iosClientId.slice(0, -suffix.length)}` }];
}

// EAS names the profile it builds; a preview or store build never points at the local stack.
checkReleaseSettings(process.env.EAS_BUILD_PROFILE, process.env);

// The pictures are made from the welcome slides' house by `npm run app-images -w mobile`.
const images = './src/assets/app';

// Universal links (iOS) and App Links (Android) open the web app's own addresses in the app. Both need
// the https address the web app is served from (EXPO_PUBLIC_WEB_APP_URL), which must also serve the
// association files (apple-app-site-association, assetlinks.json); a local http address gets neither.
function universalLinks(): {
  ios: Partial<NonNullable<ExpoConfig['ios']>>;
  android: Partial<NonNullable<ExpoConfig['android']>>;
} {
  const setting = process.env.EXPO_PUBLIC_WEB_APP_URL ?? '';
  if (setting === '') return { ios: {}, android: {} };
  let address: URL;
  try {
    address = new URL(setting);
  } catch {
    throw new Error(`EXPO_PUBLIC_WEB_APP_URL must be an address such as https://app.example.ca, not "${setting}"`);
  }
  if (address.protocol !== 'https:') return { ios: {}, android: {} };
  const pathPrefix = address.pathname.replace(/\/+$/, '');
  return {
    ios: { associatedDomains: [`applinks:${address.hostname}`] },
    android: {
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: address.hostname, ...(pathPrefix ? { pathPrefix } : {}) }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  };
}

const links = universalLinks();

// Public build-time values only: everything here ends up in the bundle.
const config: ExpoConfig = {
  name: 'Brimvale',
  slug: 'brimvale',
  version: '1.0.0',
  orientation: 'default',
  icon: `${images}/icon.png`,
  // expo-system-ui applies both on Android (forced light mode, window background).
  userInterfaceStyle: 'light',
  backgroundColor: palette.surface,
  // brimvale://<path> opens the same paths as the web app's addresses.
  scheme: 'brimvale',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: 'ca.brimvale.app',
    supportsTablet: true,
    ...links.ios,
  },
  android: {
    package: 'ca.brimvale.app',
    adaptiveIcon: {
      foregroundImage: `${images}/adaptive-foreground.png`,
      monochromeImage: `${images}/adaptive-monochrome.png`,
      backgroundColor: artwork.peach,
    },
    // Reminders: showing them, exact times, and rescheduling after a restart.
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
    // The template's and expo-file-system's shared-storage access, and the template's
    // overlay: the system document picker hands over the chosen file without them.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
    ...links.android,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Brimvale',
    shortName: 'Brimvale',
    themeColor: palette.accent,
    backgroundColor: palette.surface,
    favicon: `${images}/favicon.png`,
  },
  plugins: [
    'expo-dev-client',
    'expo-system-ui',
    googleSignInPlugin(),
    'expo-font',
    'expo-screen-orientation',
    'expo-video',
    ['expo-splash-screen', { image: `${images}/splash.png`, imageWidth: 180, backgroundColor: palette.surface }],
    ['expo-build-properties', { android: { extraMavenRepos: [notifeeMavenRepo] } }],
  ],
  extra: {
    displayName: 'Brimvale',
  },
};

// The stored session stays on the phone: no backup of the app's files.
export default withoutBackup(
  withNotificationIcon(config, { sourceDir: `${images}/notification`, name: notificationIconName }),
);
