/*
 * Drives the persister with a faked clock, so its throttle can be run through without waiting.
 * Each test saves through `persistClient`, moves time on by 1000 ms, the default wait, and then
 * looks at what reached the in-memory store. That store is emptied before each test, so a key
 * found there was written by the test itself.
 */
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { fakeKeyValue } from '@/platform/keyValue/fake';
import { keyValue } from '@/platform/keyValue';

import { createKeyValuePersister } from './keyValuePersister';

const client = (timestamp: number): PersistedClient => ({
  timestamp,
  buster: 'b',
  clientState: { queries: [], mutations: [] },
});

beforeEach(() => {
  jest.useFakeTimers();
  fakeKeyValue.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the key-value persister', () => {
  it('writes a burst of saves once, with the last of them', async () => {
    const setItem = jest.spyOn(keyValue, 'setItem');
    const persister = createKeyValuePersister({
      store: keyValue,
      key: 'k',
      stillCurrent: () => true,
      onError: jest.fn(),
    });
    await persister.persistClient(client(1));
    await persister.persistClient(client(2));
    await persister.persistClient(client(3));
    jest.advanceTimersByTime(1000);
    // The first save starts the timer and the next two only replace the waiting client, so one
    // flush writes timestamp 3.
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(JSON.parse(fakeKeyValue.store.get('k') ?? 'null')).toEqual(client(3));
    setItem.mockRestore();
  });

  it.each([
    ['closed', { current: true, close: true }],
    ['no longer the current session', { current: false, close: false }],
  ])('drops a waiting write once %s', async (_case, { current, close }) => {
    const persister = createKeyValuePersister({
      store: keyValue,
      key: 'k',
      stillCurrent: () => current,
      onError: jest.fn(),
    });
    await persister.persistClient(client(1));
    if (close) persister.close();
    // After `close` no timer is left to fire; in the other case it does fire, and `stillCurrent`
    // stops the write.
    jest.advanceTimersByTime(1000);
    expect(fakeKeyValue.store.has('k')).toBe(false);
  });
});
