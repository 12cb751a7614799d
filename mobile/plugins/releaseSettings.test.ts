import { readFileSync } from 'node:fs';
import path from 'node:path';

import { checkReleaseSettings, releaseAddresses, releaseValues } from './releaseSettings';

const complete: Record<string, string> = {
  ...Object.fromEntries(releaseAddresses.map((name) => [name, `https://${name.toLowerCase()}.example.ca`])),
  EXPO_PUBLIC_PLACES_API_KEY: 'places-key',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'support@example.ca',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '123-web.apps.googleusercontent.com',
};

describe('the settings of a release build', () => {
  it.each([
    ['no EAS profile (a local build or npm start)', undefined, {}],
    ['the development profile', 'development', {}],
    ['a preview with every setting', 'preview', complete],
    ['a production build with every setting', 'production', complete],
  ])('are not asked of %s', (_case, profile, env) => {
    expect(() => checkReleaseSettings(profile, env)).not.toThrow();
  });

  it.each([
    ['nothing set', 'production', {}, /not set: EXPO_PUBLIC_API_URL, .*EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID\)/],
    ['the backend left out', 'preview', { ...complete, EXPO_PUBLIC_API_URL: '' }, /not set: EXPO_PUBLIC_API_URL\)/],
    [
      'an address on plain http',
      'production',
      { ...complete, EXPO_PUBLIC_STORAGE_URL: 'http://storage.example.ca' },
      /not https: EXPO_PUBLIC_STORAGE_URL\)/,
    ],
  ])('refuse %s', (_case, profile, env, message) => {
    expect(() => checkReleaseSettings(profile, env)).toThrow(message);
  });

  it('cover every address and value of the app that defaults to the local stack', () => {
    // The settings module names its defaults; each localhost one must be a release setting.
    const source = readFileSync(path.join(__dirname, '../src/settings/settings.ts'), 'utf8');
    const local = [...source.matchAll(/process\.env\.(EXPO_PUBLIC_\w+),\s*'([^']*)'/g)]
      .filter(([, , fallback]) => /localhost|\.local\b|^local-/.test(fallback ?? ''))
      .map(([, name]) => name);
    expect(local.length).toBeGreaterThan(5);
    expect(local.filter((name) => ![...releaseAddresses, ...releaseValues].some((known) => known === name))).toEqual(
      [],
    );
  });
});
