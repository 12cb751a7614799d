/**
 * What a preview or production build must be given: the defaults of these settings name the
 * local stack, which on a phone is the phone itself, and Android offers Google sign-in, which
 * yields no ID token without the web client ID. Public values, shipped in the bundle.
 */
export const releaseAddresses = [
  'EXPO_PUBLIC_API_URL',
  'EXPO_PUBLIC_STORAGE_URL',
  'EXPO_PUBLIC_VISION_URL',
  'EXPO_PUBLIC_PLACES_URL',
  'EXPO_PUBLIC_MAPS_URL',
  'EXPO_PUBLIC_STORE_URL',
  'EXPO_PUBLIC_PRODUCT_SITE',
  'EXPO_PUBLIC_MAKER_SITE',
  'EXPO_PUBLIC_WEB_APP_URL',
] as const;
export const releaseValues = [
  'EXPO_PUBLIC_PLACES_API_KEY',
  'EXPO_PUBLIC_SUPPORT_EMAIL',
  'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
] as const;

/**
 * Refuses to configure a build of an EAS profile other than `development` that would reach the
 * local stack: each release setting given, and every address on https (release builds refuse
 * plain http).
 */
export function checkReleaseSettings(profile: string | undefined, env: Record<string, string | undefined>): void {
  if (profile === undefined || profile === 'development') return;
  const missing = [...releaseAddresses, ...releaseValues].filter((name) => !env[name]);
  const insecure = releaseAddresses.filter((name) => env[name] && !env[name].startsWith('https://'));
  const problems = [
    ...(missing.length > 0 ? [`not set: ${missing.join(', ')}`] : []),
    ...(insecure.length > 0 ? [`not https: ${insecure.join(', ')}`] : []),
  ];
  if (problems.length > 0) {
    throw new Error(
      `The "${profile}" build needs its settings (${problems.join('; ')}); see "The phone build" in the README.`,
    );
  }
}
