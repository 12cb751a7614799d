import { TASK_GROUP_KEYS } from '@brimvale/contracts/keys';
import { describe, expect, it } from 'vitest';
import { answersFromQuestions, defaultTasks, findTile, selectTasks, tiles, type HomeAnswers } from './index.js';

/** The app's task lists: tile keys and group keys, as the app looks them up. */
const APP_TASK_LISTS: [section: string, tilesname: string, groups: string[]][] = [
  [
    'beforemove',
    'movinglogistics',
    ['currentbuildingpreparations', 'newbuildingpreparations', 'movingsupplies', 'packingsupplies'],
  ],
  ['beforemove', 'registerutilities', ['none']],
  ['beforemove', 'bookandtransfer', ['currenthome', 'newhome']],
  ['beforemove', 'settledues', ['none']],
  ['beforemove', 'closing', ['none']],
  [
    'beforemove',
    'newhomevisits',
    ['interiorinspection', 'exteriorevaluation', 'utilitiescheck', 'documentationreview', 'homeenhancements'],
  ],
  ['aftermove', 'getstarted', ['none']],
  ['aftermove', 'changeaddress', ['none']],
  ['aftermove', 'newhomeowneressentials', ['none']],
  [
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
  ['sellingHome', 'homeprep', ['none']],
  ['sellingHome', 'listing', ['none']],
  ['sellingHome', 'othersTasks', ['none']],
  ['sellingHome', 'essentialPaperwork', ['beforeSold', 'afterSold']],
  ['sellingHome', 'listingYourHome', ['none']],
  ['buyingHome', 'DocumentsRequiredforMortgageandBuyingHome', ['beforebuyHome', 'afterBuyHome']],
  // Not on the overview, but reminders carry it.
  ['aftermove', 'bookingfornewhouse', ['none']],
];
const CUSTOM_LISTS = [
  ['beforemove', 'makeyourownlist'],
  ['aftermove', 'makeyourownlist'],
  ['sellingHome', 'makeyourownlist'],
];

/** Titles the app treats specially, where it looks for them. */
const CHANGE_OF_ADDRESS_GUIDANCE = [
  'Voter Registration',
  'Canada Revenue Agency (CRA)',
  'Mailbox Keys',
  'Mail Forwarding',
];
const LOCAL_HELP: [title: string, section: string, tilesname: string][] = [
  ['Electricity', 'beforemove', 'registerutilities'],
  ['Gas', 'beforemove', 'registerutilities'],
  ['Water Bill', 'beforemove', 'registerutilities'],
  ['Moving Truck', 'beforemove', 'movinglogistics'],
  ['Security Camera', 'beforemove', 'bookandtransfer'],
  ['Junk Disposal', 'beforemove', 'bookandtransfer'],
  ['House Cleaning', 'beforemove', 'bookandtransfer'],
  ['House Repairs', 'beforemove', 'bookandtransfer'],
  ['Home Painting/Repair Services', 'beforemove', 'bookandtransfer'],
  ['Duct Cleaning', 'beforemove', 'bookandtransfer'],
  ['Yard Cleaning/Lawn Care', 'beforemove', 'bookandtransfer'],
  ['Security Cameras', 'beforemove', 'bookandtransfer'],
  ['Security System', 'aftermove', 'newhomeowneressentials'],
  ['Pest Control', 'aftermove', 'newhomeowneressentials'],
  ['Landscaping', 'aftermove', 'newhomeowneressentials'],
  ["Driver's Licence", 'aftermove', 'changeaddress'],
  ['Health card', 'aftermove', 'changeaddress'],
  ['Water', 'beforemove', 'registerutilities'],
  ['Waste Disposal', 'beforemove', 'bookandtransfer'],
  ['Lawn Maintenance', 'sellingHome', 'homeprep'],
  ['Door and Window Repairs', 'sellingHome', 'homeprep'],
  ['Siding and Fencing Maintenance', 'sellingHome', 'homeprep'],
  ['Garage Functionality', 'sellingHome', 'homeprep'],
  ['Professional Home Photos', 'sellingHome', 'homeprep'],
  ['Pre-listing Home Check', 'sellingHome', 'homeprep'],
];

const tasksOf = (section: string, tilesname: string) =>
  defaultTasks.filter((task) => task.section === section && task.tilesname === tilesname);

describe('the default catalogue', () => {
  it.each(APP_TASK_LISTS)('%s / %s has tasks in every group the app shows', (section, tilesname, groups) => {
    expect(findTile(section, tilesname)?.groups.map((group) => group.key)).toEqual(groups);
    for (const group of groups) {
      const inGroup = tasksOf(section, tilesname).filter((task) => task.parent === group);
      // Also with every combination of answers: no group of the app is ever empty.
      for (const answers of everyAnswerCombination()) {
        expect(selectTasks(answers, inGroup).length, `${group} for ${JSON.stringify(answers)}`).toBeGreaterThan(0);
      }
    }
  });

  it.each(CUSTOM_LISTS)('%s / %s is a list the user fills, empty by default', (section, tilesname) => {
    expect(findTile(section, tilesname)?.groups.map((group) => group.key)).toEqual(['none']);
    expect(tasksOf(section, tilesname)).toEqual([]);
  });

  it('knows no tile beyond those of the app', () => {
    const known = [...APP_TASK_LISTS, ...CUSTOM_LISTS].map(([section, tilesname]) => `${section}/${tilesname}`);
    expect(tiles.map((tile) => `${tile.section}/${tile.tilesname}`).sort()).toEqual(known.sort());
    // Keys are case-sensitive.
    expect(findTile('sellinghome', 'homeprep')).toBeUndefined();
  });

  it('uses every group key of the contract and no other', () => {
    const used = new Set(tiles.flatMap((tile) => tile.groups.map((group) => group.key)));
    expect([...used].sort()).toEqual([...TASK_GROUP_KEYS].sort());
  });

  it('puts every task in a known tile and group, as a default task', () => {
    for (const task of defaultTasks) {
      const tile = findTile(task.section, task.tilesname);
      expect(tile, `${task.id}`).toBeDefined();
      expect(
        tile?.groups.map((group) => group.key),
        `${task.id}`,
      ).toContain(task.parent);
      expect(task.tasktype).toBe('default');
    }
  });

  it('gives every task a stable id, unique across the catalogue and far below device-clock ids', () => {
    const ids = defaultTasks.map((task) => task.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      expect(Number.isSafeInteger(id) && id > 0 && id < 1_000_000).toBe(true);
    }
    // Spot checks: these ids are stored in users' progress and must never move.
    expect(defaultTasks.find((task) => task.id === 20201)?.title).toBe('Mail Forwarding');
    expect(defaultTasks.find((task) => task.id === 10124)?.title).toBe('Moving Truck');
  });

  it('has a title, a description and a public https link or none for every task', () => {
    for (const task of defaultTasks) {
      expect(task.title.trim().length, `${task.id}`).toBeGreaterThan(0);
      expect(task.title.length, `${task.id}`).toBeLessThanOrEqual(100);
      expect(task.description.split('#').filter((part) => part.trim() !== '').length, `${task.id}`).toBeGreaterThan(0);
      if (task.link !== '') expect(new URL(task.link).protocol, `${task.id}`).toBe('https:');
    }
  });

  it('has no title twice in one tile', () => {
    for (const tile of tiles) {
      const titles = tasksOf(tile.section, tile.tilesname).map((task) => task.title);
      expect(new Set(titles).size, tile.tilesname).toBe(titles.length);
    }
  });

  it.each(CHANGE_OF_ADDRESS_GUIDANCE)(
    '"%s" sits in After Move / Change Address for everyone, with a plain description so the app shows its guidance',
    (title) => {
      const [task, ...more] = tasksOf('aftermove', 'changeaddress').filter((candidate) => candidate.title === title);
      expect(more).toEqual([]);
      expect(task?.onlyFor).toBeUndefined();
      expect(task?.description).not.toContain('#');
    },
  );

  it.each(LOCAL_HELP)('"%s" sits in %s / %s', (title, section, tilesname) => {
    expect(tasksOf(section, tilesname).filter((task) => task.title === title)).toHaveLength(1);
  });

  it('leaves only the truck rental to the answers among the local-help tasks', () => {
    const conditional = defaultTasks.filter(
      (task) =>
        task.onlyFor &&
        LOCAL_HELP.some(
          ([title, section, tilesname]) =>
            task.title === title && task.section === section && task.tilesname === tilesname,
        ),
    );
    expect(conditional.map((task) => [task.title, task.onlyFor])).toEqual([['Moving Truck', { movers: 'no' }]]);
  });
});

function everyAnswerCombination(): HomeAnswers[] {
  const combinations: HomeAnswers[] = [];
  for (const q1 of ['house1', 'condo1', 'undefined'])
    for (const q2 of ['house2', 'condo2', 'undefined'])
      for (const q3 of ['yes', 'no', 'undefined']) combinations.push(answersFromQuestions(q1, q2, q3));
  return combinations;
}
