import { fakeKeyValue } from '@/platform/keyValue/fake';
import { createFetchWrapper } from '@/services/fetchWrapper';
import { createTasksService, type TasksService } from '@/services/tasksService';
import { nodeFetch } from '@/services/testing/nodeFetch';
import { type TestServer, startTestServer, unusedPort } from '@/services/testing/testServer';
import type { UserRecord } from '@/session';

import { fetchTaskPercentage, filterChangeAddressTask, percentageUpdate } from './progress';
import type { ProgressSummary, TileDescriptor } from './types';

let api: TestServer;
let service: TasksService;

beforeAll(async () => {
  api = await startTestServer();
  service = createTasksService({
    wrapper: createFetchWrapper({ fetch: nodeFetch, apiUrl: api.url }),
    apiUrl: api.url,
  });
});
afterAll(() => api.close());

const renter: UserRecord = {
  id: 'u1',
  email: 'avery@example.ca',
  jwtToken: 'tok',
  didYou: 2,
  closingDate: '',
  currentAddress: '221 Elgin St, Ottawa, ON, Canada',
  sellingHomeAddress: '',
};

function storeUser(user: UserRecord) {
  fakeKeyValue.reset({ user: JSON.stringify(user), onboarding: 'true' });
}

/** Every tile the backend knows, each at the figure given. */
function fullAnswer(figure: number, totals = [10, 20, 30, 40, 50]) {
  const subsection = (...keys: string[]) => Object.fromEntries(keys.map((key) => [key, { percentage: figure }]));
  return {
    data: [
      {
        beforemove: {
          totalPercentage: totals[0],
          subsection: subsection(
            'movinglogistics',
            'registerutilities',
            'bookandtransfer',
            'settledues',
            'closing',
            'newhomevisits',
            'makeyourownlist',
          ),
        },
      },
      {
        aftermove: {
          totalPercentage: totals[1],
          subsection: subsection('getstarted', 'changeaddress', 'newhomeowneressentials', 'makeyourownlist'),
        },
      },
      { homemaintenance: { totalPercentage: totals[2], subsection: subsection('homemaintenance') } },
      {
        sellingHome: {
          totalPercentage: totals[3],
          subsection: subsection(
            'homeprep',
            'essentialPaperwork',
            'listingYourHome',
            'listing',
            'othersTasks',
            'makeyourownlist',
            'changeaddress',
          ),
        },
      },
      {
        buyingHome: {
          totalPercentage: totals[4],
          subsection: subsection('DocumentsRequiredforMortgageandBuyingHome', 'homeAffordability'),
        },
      },
    ] as unknown[],
  };
}

function answerWith(body: unknown) {
  api.reply({ body: JSON.stringify(body) });
}

const titles = (list: TileDescriptor[] | undefined) => list?.map((tile) => tile.title);
const figures = (list: TileDescriptor[] | undefined) => list?.map((tile) => tile.progress);

async function summary(): Promise<ProgressSummary> {
  const result = await fetchTaskPercentage(service);
  if (!result) throw new Error('expected a summary');
  return result;
}

beforeEach(() => {
  api.received.length = 0;
  storeUser(renter);
  answerWith(fullAnswer(50));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('fetchTaskPercentage request', () => {
  it.each<[string, UserRecord, string]>([
    [
      'without pre-move answers',
      { ...renter, didYou: 0 },
      '/users/taskpercentage?userId=u1&taskFilter=0&questionSend=false&question1=undefined&question2=undefined&question3=undefined',
    ],
    [
      'with a null answer record',
      { ...renter, beforeMoveQuestion: null as never },
      '/users/taskpercentage?userId=u1&taskFilter=2&questionSend=false&question1=undefined&question2=undefined&question3=undefined',
    ],
    [
      'with pre-move answers',
      {
        ...renter,
        didYou: 1,
        beforeMoveQuestion: { typeOfHomeCurrent: 'condo1', typeOfHomeNew: 'house2', bookPackersAndMovers: 'yes' },
      },
      '/users/taskpercentage?userId=u1&taskFilter=1&questionSend=true&question1=condo1&question2=house2&question3=yes',
    ],
  ])('asks %s', async (_case, user, path) => {
    storeUser(user);
    await fetchTaskPercentage(service);
    expect(api.received.map((request) => [request.method, request.path])).toEqual([['GET', path]]);
    expect(api.received[0]?.headers.authorization).toBe('Bearer tok');
  });

  it('answers nothing without a stored user, and asks nothing', async () => {
    fakeKeyValue.reset();
    await expect(fetchTaskPercentage(service)).resolves.toBeUndefined();
    expect(api.received).toHaveLength(0);
  });
});

describe('fetchTaskPercentage tile lists', () => {
  it.each([
    ['a renter', 2, 5],
    ['a user who was not asked', 0, 5],
    ['a buyer', 1, 7],
  ])('gives %s the Before Move tiles that fit', async (_case, didYou, count) => {
    storeUser({ ...renter, didYou });
    const { beforeMoveTasks } = (await summary()).subsectionData;
    expect(beforeMoveTasks).toHaveLength(count);
    if (didYou === 1) expect(titles(beforeMoveTasks)?.slice(4, 6)).toEqual(['Closing', 'New Home Visits']);
    else expect(titles(beforeMoveTasks)).not.toContain('Closing');
  });

  it.each<[string, string | null, number]>([
    ['null: Closing and New Home Visits show 0', null, 0],
    ['the empty text: the backend figures stand', '', 50],
  ])('for a buyer whose closing date is %s', async (_case, closingDate, expected) => {
    storeUser({ ...renter, didYou: 1, closingDate });
    const { beforeMoveTasks } = (await summary()).subsectionData;
    expect(figures(beforeMoveTasks)).toEqual([50, 50, 50, 50, expected, expected, 50]);
  });

  it('takes the section totals by position and the figures unchanged', async () => {
    answerWith(fullAnswer(33.3, [33.3, 0, 100, 7, 12.5]));
    const result = await summary();
    expect(result).toMatchObject({
      totalPercentageForBeforemove: 33.3,
      totalPercentageForAfterMove: 0,
      totalPercentageForHomeMaintenance: 100,
      totalPercentageForHomeSelling: 7,
      totalPercentageForHomeBuying: 12.5,
    });
    expect(figures(result.subsectionData.afterMoveTasks)).toEqual([33.3, 33.3, 33.3, 33.3]);
  });

  it('keeps the guide tiles at 0 whatever the backend sends', async () => {
    const { sellingHomeTasks, buyingHomeTasks } = (await summary()).subsectionData;
    expect(sellingHomeTasks.find((tile) => tile.title === 'Listing Your Home')?.progress).toBe(0);
    expect(figures(buyingHomeTasks)).toEqual([0, 0, 0, 0, 0, 0, 50]);
  });

  it('gives every tile and section 0 when the backend has no task data', async () => {
    answerWith({ data: false });
    const result = await summary();
    expect(Object.keys(result)).toEqual(['subsectionData']);
    Object.values(result.subsectionData).forEach((list) => list.forEach((tile) => expect(tile.progress).toBe(0)));
    expect(titles(result.subsectionData.sellingHomeTasks)).toHaveLength(6);
  });

  it.each([
    ['is an empty object', {}],
    ['is null', null],
  ])('gives Home Maintenance 0 when its entry %s', async (_case, entry) => {
    const answer = fullAnswer(50);
    answer.data[2] = entry;
    answerWith(answer);
    await expect(summary()).resolves.toMatchObject({ totalPercentageForHomeMaintenance: 0 });
  });

  it('gives a section without tile figures 0 on every tile, when it is Selling or Buying Home', async () => {
    const answer = fullAnswer(50);
    answer.data[3] = { sellingHome: { totalPercentage: 40 } };
    answerWith(answer);
    const result = await summary();
    expect(result.totalPercentageForHomeSelling).toBe(40);
    expect(figures(result.subsectionData.sellingHomeTasks)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it.each<[string, (data: unknown[]) => void]>([
    ['the Buying Home entry is missing', (data) => data.splice(4, 1)],
    ['the After Move entry is null', (data) => (data[1] = null)],
    ['Before Move has no tile figures', (data) => (data[0] = { beforemove: { totalPercentage: 10 } })],
    ['After Move and Selling Home swapped places', (data) => ([data[1], data[3]] = [data[3], data[1]])],
  ])('fails with the fixed message when %s', async (_case, spoil) => {
    const answer = fullAnswer(50);
    spoil(answer.data);
    answerWith(answer);
    await expect(fetchTaskPercentage(service)).rejects.toThrow('Unable to fetch task percentage!');
  });

  it.each([
    ['no data', {}],
    ['an empty list', { data: [] }],
    ['entries without any of the four sections', { data: [{}, {}, { homemaintenance: { totalPercentage: 5 } }] }],
  ])('answers nothing for %s', async (_case, body) => {
    answerWith(body);
    await expect(fetchTaskPercentage(service)).resolves.toBeUndefined();
  });

  it.each([
    ['an error answer', () => api.reply({ status: 500, body: '{"message":"boom"}' })],
    ['a body that is not JSON', () => api.reply({ body: '<html>' })],
  ])('fails with the fixed message on %s', async (_case, arrange) => {
    arrange();
    await expect(fetchTaskPercentage(service)).rejects.toThrow('Unable to fetch task percentage!');
    expect(console.warn).toHaveBeenCalled();
  });

  it('fails with the fixed message when the backend cannot be reached', async () => {
    const port = await unusedPort();
    const down = createTasksService({
      wrapper: createFetchWrapper({ fetch: nodeFetch, apiUrl: `http://127.0.0.1:${port}`, windowMs: 0 }),
      apiUrl: `http://127.0.0.1:${port}`,
    });
    await expect(fetchTaskPercentage(down)).rejects.toThrow('Unable to fetch task percentage!');
  });
});

describe('the Change Address rule', () => {
  it.each<[string, Partial<UserRecord>, boolean]>([
    ['no current address (only selling)', { currentAddress: '' }, true],
    ['a selling address of one blank', { sellingHomeAddress: ' ' }, true],
    ['a current address', {}, false],
    ['no currentAddress entry at all', { currentAddress: undefined }, false],
  ])('with %s', async (_case, change, kept) => {
    storeUser({ ...renter, ...change });
    const { sellingHomeTasks, afterMoveTasks } = (await summary()).subsectionData;
    expect(titles(sellingHomeTasks)).toEqual([
      'Home Prep',
      'Essential Paperwork',
      'Listing Your Home',
      'Listing',
      'Others Tasks',
      'Custom Checklist',
      ...(kept ? ['Change Address'] : []),
    ]);
    expect(titles(afterMoveTasks)).toContain('Change Address');
  });

  it('filterChangeAddressTask passes an object without a Selling Home list unchanged', () => {
    const lists = { beforeMoveTasks: [] };
    expect(filterChangeAddressTask(lists)).toBe(lists);
  });
});

describe('percentageUpdate', () => {
  it('fails when no user is stored', async () => {
    fakeKeyValue.reset();
    await expect(percentageUpdate({ dataRecived: true })).rejects.toThrow();
  });

  it('gives 0 to a tile without an entry or without a figure', async () => {
    const lists = await percentageUpdate({
      dataRecived: true,
      aftermoveData: { getstarted: { percentage: 25 }, changeaddress: {}, newhomeowneressentials: null },
    });
    expect(figures(lists.afterMoveTasks)).toEqual([25, 0, 0, 0]);
  });
});
