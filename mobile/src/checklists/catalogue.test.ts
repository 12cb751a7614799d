import { mapSectionTilesnameToDetails, taskListConfigFor, tileIn, tilePictureFor, tiles } from './catalogue';

const empty = { title: '', captionMain: '', captionSmall: '' };

describe('mapSectionTilesnameToDetails', () => {
  it.each([
    [
      'beforemove',
      'movinglogistics',
      { title: 'Moving logistics', captionMain: 'Move Essentials', captionSmall: 'Supplies & logistics' },
    ],
    ['sellingHome', 'homeprep', { title: 'Home Prep', captionMain: 'Home Prep', captionSmall: '' }],
    [
      'buyingHome',
      'DocumentsRequiredforMortgageandBuyingHome',
      { title: 'Documents Required', captionMain: 'Documents Required', captionSmall: '' },
    ],
    [
      'homemaintenance',
      'homemaintenance',
      {
        title: 'Home Maintenance & Payments',
        captionMain: 'Home Maintenance',
        captionSmall: 'Keep your home in top shape and never miss a deadline',
      },
    ],
    [
      'aftermove',
      'changeaddress',
      {
        title: 'Change Address',
        captionMain: 'Address Updates & Subscriptions',
        captionSmall: 'Start your new life with everything in order.',
      },
    ],
    [
      'aftermove',
      'bookingfornewhouse',
      {
        title: 'Booking for New House',
        captionMain: 'New Home Services',
        captionSmall: 'Book essential services to make your house feel like home.',
      },
    ],
    // The same tile key names a different custom list in each section.
    [
      'sellingHome',
      'makeyourownlist',
      { title: 'Custom Checklist', captionMain: 'Custom Checklist', captionSmall: '' },
    ],
    ['aftermove', 'makeyourownlist', expect.objectContaining({ title: 'Make your Own After Move List' })],
    // Keys are case-sensitive; other pairs and inherited names find nothing.
    ['sellinghome', 'homeprep', empty],
    ['sellingHome', 'HomePrep', empty],
    ['beforemove', 'changeaddress', empty],
    ['buyingHome', 'homeAffordability', empty],
    ['constructor', 'prototype', empty],
    ['', '', empty],
  ])('%s / %s', (section, tilesname, expected) => {
    const found = mapSectionTilesnameToDetails(section, tilesname);
    expect(found).toEqual(expected);
    expect(found).not.toHaveProperty('progress');
  });

  it('hands out copies, so a caller cannot change the catalogue', () => {
    mapSectionTilesnameToDetails('sellingHome', 'homeprep').title = 'changed';
    expect(mapSectionTilesnameToDetails('sellingHome', 'homeprep').title).toBe('Home Prep');
  });
});

describe('taskListConfigFor', () => {
  it.each([
    ['Change Address', 'aftermove', 'changeaddress', ['none']],
    ['Listing Your Home', 'sellingHome', 'listingYourHome', ['none']],
    ['Essential Paperwork', 'sellingHome', 'essentialPaperwork', ['beforeSold', 'afterSold']],
    ['Make your Own After Move List', 'aftermove', 'makeyourownlist', ['none']],
    [
      'Home Maintenance & Payments',
      'homemaintenance',
      'homemaintenance',
      [
        'seasonalmaintenance',
        'vacationpreparation',
        'regularmaintenancereminders',
        'paymentreminders',
        'insuranceanddocuments',
      ],
    ],
  ])('%s opens %s / %s with its groups in order', (title, section, tilesname, groupKeys) => {
    const config = taskListConfigFor(title);
    expect(config).toMatchObject({ section, tilesname });
    expect(config?.groups.map((group) => group.key)).toEqual(groupKeys);
  });

  it('keeps the blank that ends the New Home Visits sub-heading', () => {
    expect(taskListConfigFor('New Home Visits')?.subHeading).toMatch(/transition\. $/);
  });

  it.each(['Booking for New House', 'change address', 'Home Affordability', 'toString', ''])(
    '"%s" has no task list',
    (title) => {
      expect(taskListConfigFor(title)).toBeUndefined();
    },
  );

  it('gives every tile that opens a task list a configuration with its own keys', () => {
    tiles
      .filter((tile) => tile.opens.kind !== 'guide')
      .forEach((tile) => expect(taskListConfigFor(tile.title)).toMatchObject(tile.keys ?? {}));
  });
});

describe('tilePictureFor', () => {
  it.each([
    ['Moving logistics', 'move_logistics', 60],
    ['Bookings / Transfer', 'bookings_&_transfer', 28],
    ['New Home Visits', 'new_home_visits', 48],
    ['Get started', 'get_started', 55],
    ['Register Utilities', 'register_utilities', 58],
    ['Make your Own After Move List', 'make_your_own_list', 38],
    ['Others Tasks', 'others', 38],
    ['Mortgage Calculator', 'mortage_calculation', 60],
    ['Working with Real Estate Agent', 'card-image', 60],
    ['Listing Your Home', 'card-image', 60],
  ])('%s is drawn as %s, %d high', (title, name, height) => {
    expect(tilePictureFor(title)).toEqual({ name, height });
  });
});

describe('tiles', () => {
  it.each([
    [
      'beforemove',
      [
        'Moving logistics',
        'Register Utilities',
        'Bookings / Transfer',
        'Settle Dues',
        'Closing',
        'New Home Visits',
        'Make your Own List',
      ],
    ],
    ['aftermove', ['Get started', 'Change Address', 'New Homeowner Essentials', 'Make your Own After Move List']],
    ['homemaintenance', ['Home Maintenance & Payments']],
    [
      'sellingHome',
      [
        'Home Prep',
        'Essential Paperwork',
        'Listing Your Home',
        'Listing',
        'Others Tasks',
        'Custom Checklist',
        'Change Address',
      ],
    ],
    [
      'buyingHome',
      [
        'Home Affordability',
        'Mortgage Calculator',
        'Choosing your Home',
        'Representing Yourself',
        'Working with Real Estate Agent',
        'Signing a Contract',
        'Documents Required',
      ],
    ],
  ])('%s lists its tiles in the overview order', (section, titles) => {
    expect(tiles.filter((tile) => tile.listedIn === section).map((tile) => tile.title)).toEqual(titles);
  });

  it.each([
    [
      'Listing Your Home',
      { section: 'sellingHome', tilesname: 'listingYourHome' },
      { kind: 'guide', route: 'ListingYourHome' },
    ],
    [
      'Home Maintenance & Payments',
      { section: 'homemaintenance', tilesname: 'homemaintenance' },
      { kind: 'homeMaintenance' },
    ],
    ['Change Address', { section: 'aftermove', tilesname: 'changeaddress' }, { kind: 'taskList' }],
    ['Signing a Contract', undefined, { kind: 'guide', route: 'signingContract' }],
  ])('%s keeps its keys and opens its target', (title, keys, opens) => {
    for (const tile of tiles.filter((entry) => entry.title === title)) {
      expect(tile.keys).toEqual(keys);
      expect(tile.opens).toEqual(opens);
    }
  });

  it('takes the Selling Home "Change Address" texts from the After Move tile', () => {
    expect(tileIn('sellingHome', 'Change Address')).toMatchObject({
      captionMain: 'Address Updates & Subscriptions',
      captionSmall: 'Start your new life with everything in order.',
    });
  });
});
