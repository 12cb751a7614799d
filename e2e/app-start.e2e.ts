import { expect, type StoredKeys, storedUser, test } from './fixtures';

// The first route is chosen from the stored session once, at launch. Every root
// route's page carries the test id `screen-<Route>`.
const launches: { name: string; storedKeys: StoredKeys; opens: string }[] = [
  { name: 'nothing stored', storedKeys: {}, opens: 'Welcome' },
  {
    name: 'a user with an e-mail who finished onboarding',
    storedKeys: { user: storedUser(), onboarding: 'true' },
    opens: 'Dashboard',
  },
  {
    name: 'a user who has not finished onboarding',
    storedKeys: { user: storedUser({ onboarding: false }), onboarding: 'false' },
    opens: 'Onboarding',
  },
  { name: 'only the onboarding flag, no user', storedKeys: { onboarding: 'true' }, opens: 'Welcome' },
];

const routes = ['Welcome', 'Onboarding', 'Dashboard'];

for (const launch of launches) {
  test.describe(`launch with ${launch.name}`, () => {
    test.use({ storedKeys: launch.storedKeys });

    test(`opens ${launch.opens}`, async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId(`screen-${launch.opens}`)).toBeVisible();
      for (const other of routes.filter((route) => route !== launch.opens)) {
        await expect(page.getByTestId(`screen-${other}`)).toHaveCount(0);
      }
    });
  });
}

test('a reload on an in-app address starts the app again', async ({ page }) => {
  await page.goto('/Dashboard/Home');
  await expect(page.getByTestId('screen-Welcome')).toBeVisible();
});
