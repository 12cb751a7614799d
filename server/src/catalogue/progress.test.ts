import { describe, expect, it } from 'vitest';
import { computeProgress, percentage, showsChangeAddressInSelling, type ProgressTask } from './index.js';

describe('percentage', () => {
  it.each([
    [0, 0, 0],
    [0, 7, 0],
    [1, 3, 33],
    [2, 3, 67],
    [1, 2, 50],
    [3, 3, 100],
    // Never 100 before everything is ticked, never 0 once something is.
    [199, 200, 99],
    [1, 300, 1],
  ])('%i of %i is %i', (ticked, total, expected) => {
    expect(percentage(ticked, total)).toBe(expected);
  });
});

const task = (section: string, tilesname: string, checked = false, disabled = false): ProgressTask => ({
  section,
  tilesname,
  checked,
  disabled,
});

describe('computeProgress', () => {
  const tasks: ProgressTask[] = [
    task('beforemove', 'movinglogistics', true),
    task('beforemove', 'movinglogistics'),
    task('beforemove', 'closing', true),
    task('beforemove', 'closing', true),
    task('aftermove', 'changeaddress', true),
    task('aftermove', 'changeaddress', false, true),
    task('aftermove', 'changeaddress'),
    task('aftermove', 'changeaddress'),
    task('aftermove', 'bookingfornewhouse', true),
    task('sellingHome', 'homeprep'),
    task('sellingHome', 'listingYourHome', true),
  ];

  it('lists the five sections in order, each under its own name', () => {
    const list = computeProgress(tasks, { didYou: 1, changeAddressInSelling: false });
    expect(list.map((entry) => Object.keys(entry))).toEqual([
      ['beforemove'],
      ['aftermove'],
      ['homemaintenance'],
      ['sellingHome'],
      ['buyingHome'],
    ]);
  });

  it.each([
    ['a buyer counts Closing in the Before Move total', 1, 75],
    ['a renter does not', 2, 50],
    ['nor does a user who planned no move', 0, 50],
  ])('%s', (_case, didYou, total) => {
    const [before] = computeProgress(tasks, { didYou, changeAddressInSelling: false });
    expect(before?.beforemove?.totalPercentage).toBe(total);
    expect(before?.beforemove?.subsection['closing']).toEqual({ percentage: 100 });
  });

  it('leaves removed tasks out of a tile and hidden tiles out of the section', () => {
    const [, after] = computeProgress(tasks, { didYou: 1, changeAddressInSelling: false });
    expect(after?.aftermove?.subsection['changeaddress']).toEqual({ percentage: 33 });
    expect(after?.aftermove?.subsection['bookingfornewhouse']).toEqual({ percentage: 100 });
    expect(after?.aftermove?.totalPercentage).toBe(33);
  });

  it.each([
    [false, 0],
    [true, 25],
  ])('counts Change Address in Selling Home only where the user sees it there (%s)', (shown, total) => {
    const list = computeProgress(tasks, { didYou: 0, changeAddressInSelling: shown });
    expect(list[3]?.sellingHome?.subsection['changeaddress']).toEqual({ percentage: 33 });
    expect(list[3]?.sellingHome?.totalPercentage).toBe(total);
  });

  it('answers 0 for tiles and sections without tasks', () => {
    const list = computeProgress([], { didYou: 1, changeAddressInSelling: true });
    expect(list[2]).toEqual({
      homemaintenance: { totalPercentage: 0, subsection: { homemaintenance: { percentage: 0 } } },
    });
    expect(list[4]?.buyingHome?.subsection['DocumentsRequiredforMortgageandBuyingHome']).toEqual({ percentage: 0 });
  });
});

describe('showsChangeAddressInSelling', () => {
  it.each([
    ['', 'somewhere', true],
    ['1 King St W, Toronto, ON, Canada', ' ', true],
    ['1 King St W, Toronto, ON, Canada', '', false],
    ['1 King St W, Toronto, ON, Canada', '5 Queen St, Ottawa, ON, Canada', false],
  ])('current %j, selling %j: %s', (currentAddress, sellingHomeAddress, expected) => {
    expect(showsChangeAddressInSelling({ currentAddress, sellingHomeAddress })).toBe(expected);
  });
});
