import { fakeDeviceInfo } from '@/platform/deviceInfo/fake';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { nodeFetch } from '@/services/testing/nodeFetch';
import { type TestServer, startTestServer, unusedPort } from '@/services/testing/testServer';

import { type VersionSource, checkAppVersion, getAllVersion, postponeUpdate, versionListUrl } from './appVersion';

let storage: TestServer;
let source: VersionSource;
const plainGet = (url: string) => nodeFetch(url, { method: 'GET', headers: {}, credentials: 'include' });

const now = new Date(2026, 4, 14, 10, 0);
const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000);

beforeAll(async () => {
  storage = await startTestServer();
  source = { get: plainGet, url: versionListUrl(`${storage.url}/devstoreaccount1`) };
});
afterAll(() => storage.close());

beforeEach(() => {
  // Only the clock is fake: the version list comes from a real server.
  jest.useFakeTimers({
    now,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
    ],
  });
  storage.received.length = 0;
  storage.reply({ body: '["1.0.0","1.0.1"]' });
  fakeKeyValue.reset();
  fakeDeviceInfo.setVersionName('0.9.0');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  fakeDeviceInfo.reset();
});

describe('getAllVersion', () => {
  it('reads the public file of the storage account with one plain GET', async () => {
    await expect(getAllVersion(source)).resolves.toEqual(['1.0.0', '1.0.1']);
    expect(storage.received).toHaveLength(1);
    expect(storage.received[0]).toMatchObject({
      method: 'GET',
      path: '/devstoreaccount1/brimvale-public/versioning.json',
    });
    expect(storage.received[0]?.headers.authorization).toBeUndefined();
  });

  it.each([
    ['an error status', () => storage.reply({ status: 404, body: '["0.9.0"]' })],
    ['a body that is not JSON', () => storage.reply({ body: 'versions' })],
  ])('yields an empty list on %s', async (_case, arrange) => {
    arrange();
    await expect(getAllVersion(source)).resolves.toEqual([]);
    expect(console.warn).toHaveBeenCalled();
  });

  it('yields an empty list, without retrying, when the storage cannot be reached', async () => {
    const port = await unusedPort();
    await expect(getAllVersion({ get: plainGet, url: `http://127.0.0.1:${port}/versioning.json` })).resolves.toEqual(
      [],
    );
  });
});

describe('checkAppVersion', () => {
  it.each<[string, string | undefined, string, boolean, number]>([
    ['nothing stored, version outdated', undefined, '0.9.0', true, 1],
    ['nothing stored, version listed', undefined, '1.0.1', false, 1],
    ['postponed two days ago', daysAgo(2).toISOString(), '0.9.0', false, 0],
    ['postponed just under three days ago', new Date(daysAgo(3).getTime() + 1).toISOString(), '0.9.0', false, 0],
    ['postponed three days ago', daysAgo(3).toISOString(), '0.9.0', true, 1],
    ['postponed three days ago, written as a long date text', daysAgo(3).toString(), '0.9.0', true, 1],
    ['postponed three days ago, version listed', daysAgo(3).toISOString(), '1.0.0', false, 1],
    ['an unparsable time', 'someday', '0.9.0', false, 0],
    ['an empty time', '', '0.9.0', false, 0],
  ])('%s', async (_case, updateTime, installed, offered, requests) => {
    if (updateTime !== undefined) fakeKeyValue.reset({ updateTime });
    fakeDeviceInfo.setVersionName(installed);
    await expect(checkAppVersion(source)).resolves.toBe(offered);
    expect(storage.received).toHaveLength(requests);
  });

  it('offers the update when the list cannot be read, a version being exactly equal or not', async () => {
    storage.reply({ status: 500 });
    fakeDeviceInfo.setVersionName('1.0.0');
    await expect(checkAppVersion(source)).resolves.toBe(true);
    storage.reply({ body: '["1.0.0 "]' });
    await expect(checkAppVersion(source)).resolves.toBe(true);
  });

  it('never offers an update on a web or iOS build, and does not even read the list', async () => {
    fakeDeviceInfo.withoutStoreUpdates();
    fakeDeviceInfo.setVersionName('0.9.0');
    await expect(checkAppVersion(source)).resolves.toBe(false);
    expect(storage.received).toHaveLength(0);
  });

  it('waits three days after "Maybe later", then asks again', async () => {
    await postponeUpdate();
    await expect(checkAppVersion(source)).resolves.toBe(false);
    jest.setSystemTime(now.getTime() + 3 * 86_400_000);
    await expect(checkAppVersion(source)).resolves.toBe(true);
  });
});
