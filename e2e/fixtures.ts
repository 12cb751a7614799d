import { test as base } from '@playwright/test';

export { expect } from '@playwright/test';

/** Texts the app keeps in its key-value store (localStorage on web), by key. */
export type StoredKeys = Partial<Record<'user' | 'onboarding' | 'oldRemindersSetUpDone' | 'updateTime', string>>;

/** A signed-in user record as the app stores it under `user`. */
export function storedUser(fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    id: 'u-1',
    email: 'avery@example.com',
    fullName: 'Avery Tremblay',
    jwtToken: 'test-token',
    onboarding: true,
    ...fields,
  });
}

/**
 * `test` with a `storedKeys` option: what the key-value store holds when the
 * app first loads, e.g. `test.use({ storedKeys: { user: storedUser(), onboarding: 'true' } })`.
 * The keys are written once per page, before any app code runs; a reload keeps
 * whatever the app has written since, as a relaunch on a phone would.
 */
export const test = base.extend<{ storedKeys: StoredKeys }>({
  storedKeys: [{}, { option: true }],
  page: async ({ page, storedKeys }, use) => {
    await page.addInitScript((keys: StoredKeys) => {
      const marker = 'e2e:storedKeysWritten';
      if (sessionStorage.getItem(marker) !== null) return;
      sessionStorage.setItem(marker, '1');
      for (const [key, value] of Object.entries(keys)) {
        if (value !== undefined) localStorage.setItem(key, value);
      }
    }, storedKeys);
    await use(page);
  },
});
