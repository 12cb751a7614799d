import { nearbyEntryFor } from './filterTaskForNearbyDetails';

describe('which local help a task gets', () => {
  it.each<[string, string, string, string, object | undefined]>([
    [
      'places near the current address',
      'House Cleaning',
      'beforemove',
      'bookandtransfer',
      { addressType: 'currentAddress' },
    ],
    [
      '"Security Camera": the current address',
      'Security Camera',
      'beforemove',
      'bookandtransfer',
      { addressType: 'currentAddress' },
    ],
    [
      '"Security Cameras": the new address',
      'Security Cameras',
      'beforemove',
      'bookandtransfer',
      { addressType: 'newAddress' },
    ],
    [
      '"Water Bill": the sheet "water"',
      'Water Bill',
      'beforemove',
      'registerutilities',
      { sheetName: 'water', addressType: 'currentAddress' },
    ],
    [
      '"Water": the sheet "Water"',
      'Water',
      'beforemove',
      'registerutilities',
      { sheetName: 'Water', addressType: 'newAddress' },
    ],
    [
      "the province's licence office",
      "Driver's Licence",
      'aftermove',
      'changeaddress',
      { sheetName: 'License', addressType: 'newAddress' },
    ],
    ['the selling-home address', 'Lawn Maintenance', 'sellingHome', 'homeprep', { addressType: 'sellingHomeAddress' }],
    ['nothing for a title in other case', 'house cleaning', 'beforemove', 'bookandtransfer', undefined],
    ['nothing for the right title under another tile', 'House Cleaning', 'beforemove', 'movinglogistics', undefined],
    [
      'nothing for the right title in another section',
      'Pest Control',
      'beforemove',
      'newhomeowneressentials',
      undefined,
    ],
    ['nothing for a task the table does not name', 'Mail Forwarding', 'aftermove', 'changeaddress', undefined],
  ])('gives %s', (_case, title, section, tilesname, expected) => {
    const entry = nearbyEntryFor(title, section, tilesname);
    if (expected === undefined) expect(entry).toBeUndefined();
    else expect(entry).toEqual({ taskName: title, section, tilesname, ...expected });
  });
});
