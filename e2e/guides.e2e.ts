import { onboardedAccount, openAs } from './api';
import { expect, test } from './fixtures';

// Tile title, the guide's route and header, and the first outside link the page offers.
const guides: { section: string; tile: string; route: string; header: string; link?: [string, RegExp] }[] = [
  {
    section: 'Buying Home',
    tile: 'Home Affordability',
    route: 'HomeAffordability',
    header: 'Home Affordability',
    link: ["Ratehub's Affordability Calculator", /^https:\/\/www\.ratehub\.ca\//],
  },
  {
    section: 'Buying Home',
    tile: 'Mortgage Calculator',
    route: 'MortgageCalculation',
    header: 'Mortgage Calculator',
    link: ['CMHC Mortgage Calculator', /^https:\/\/www\.cmhc-schl\.gc\.ca\//],
  },
  { section: 'Buying Home', tile: 'Choosing your Home', route: 'ChosingYourHome', header: 'Chosing Your Home' },
  {
    section: 'Buying Home',
    tile: 'Representing Yourself',
    route: 'presentingYourSelf',
    header: 'Representing Yourself',
  },
  {
    section: 'Buying Home',
    tile: 'Working with Real Estate Agent',
    route: 'WorkingWithRealEstateAgent',
    header: 'Working with Real Estate Agent',
  },
  { section: 'Buying Home', tile: 'Signing a Contract', route: 'signingContract', header: 'Signing a Contract' },
  {
    section: 'Selling Home',
    tile: 'Listing Your Home',
    route: 'ListingYourHome',
    header: 'Listing Your Home',
    link: ["Zolo's Home Value Estimator:", /^https:\/\/www\.zolo\.ca\//],
  },
];

test('every Buying Home guide tile and "Listing Your Home" open a readable guide whose links open', async ({
  page,
  request,
  context,
}) => {
  // Outside pages are answered locally, so only the address the app opens is checked.
  await context.route(/^https:\/\//, (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }));
  const account = await onboardedAccount(request);
  await openAs(page, account);

  for (const guide of guides) {
    await page.getByRole('button', { name: guide.section }).click();
    await page.getByRole('button', { name: guide.tile, exact: true }).click();
    const shown = page.getByTestId(`guide-${guide.route}`);
    await expect(shown).toBeVisible();
    await expect(shown.getByText(guide.header, { exact: true })).toBeVisible();
    // Readable: more than a heading, and the page scrolls to its last line.
    const paragraphs = shown.locator('div[dir="auto"]');
    expect(await paragraphs.count()).toBeGreaterThan(5);
    await paragraphs.last().scrollIntoViewIfNeeded();
    await expect(paragraphs.last()).toBeInViewport();

    if (guide.link) {
      const [label, address] = guide.link;
      const popup = page.waitForEvent('popup');
      await shown.getByRole('link', { name: label }).click();
      expect((await popup).url()).toMatch(address);
      await (await popup).close();
    }
    await shown.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByRole('button', { name: 'Buying Home' })).toBeVisible();
  }
});
