/*
 * Runs the data cache against the session store and a query client over a fake key-value store,
 * then looks at both memory and the stored text. Each test signs a user in, starts a cache, waits
 * for the read-back to end and only then puts answers in, because saving starts after restoring. A
 * cold start is played by stopping one cache and starting another with a new client over the same
 * store. The sign-out cases check that nothing of the leaving user stays or returns.
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';

import { fakeKeyValue } from '@/platform/keyValue/fake';
import { keyValue } from '@/platform/keyValue';
import { clearSession, queryCacheKey, sessionSnapshot, storeSession, subscribeToSession } from '@/session';
import { resetSessionForTests } from '@/session/session';
import type { UserRecord } from '@/session';

import { createDataCache } from './dataCache';
import { testQueryClient } from './testing/withData';
import { userKey } from './queryKeys';

const first: UserRecord = { id: 'u-first', email: 'first@example.ca', token: 't1' };
const second: UserRecord = { id: 'u-second', email: 'second@example.ca', token: 't2' };

/**
 * Collects what the caches of one test report through onError, so a test can also prove that
 * nothing was reported.
 */
const errors: unknown[] = [];

/**
 * Starts a cache at once, so the user has to be signed in first for a read-back to begin here. Two
 * calls with the same `buster` act as one build; the 5 ms throttle keeps the wait for a write
 * short.
 */
function startCache(client: QueryClient, buster = 'b1') {
  const cache = createDataCache({
    client,
    store: keyValue,
    session: { snapshot: sessionSnapshot, subscribe: subscribeToSession },
    buster,
    throttleMs: 5,
    onError: (error) => errors.push(error),
  });
  return { cache, stop: cache.start() };
}

/**
 * Polls every 5 ms for up to 200 rounds, roughly one second, then checks a last time and throws,
 * so a condition that never comes true fails the test by name instead of hanging it.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!condition()) throw new Error('condition never held');
}

/**
 * For proving that something did not happen, where there is no condition to poll for. 30 ms is six
 * times the 5 ms write throttle, so a pending write would have landed by then.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 30));
}

function saved(userId: string): unknown {
  const text = fakeKeyValue.store.get(queryCacheKey(userId));
  return text === undefined ? undefined : JSON.parse(text);
}

beforeEach(() => {
  resetSessionForTests();
  fakeKeyValue.reset();
  // Emptied in place, since the onError callbacks push to this same array.
  errors.length = 0;
});

describe('the saved query cache', () => {
  it('is saved under the user and drawn again on a cold start of the same build', async () => {
    storeSession(first);
    const before = testQueryClient();
    const { cache: beforeCache, stop } = startCache(before);
    await until(() => !beforeCache.isRestoring());
    before.setQueryData(userKey(first.id!, 'percentages'), { total: 40 });
    await until(() => saved(first.id!) !== undefined);
    // Ends the first run without signing out, so the entry stays on the device for the next
    // client.
    stop();

    const after = testQueryClient();
    const { cache } = startCache(after);
    // start() follows the signed-in user synchronously, so the flag is up before the stored entry
    // has been read.
    expect(cache.isRestoring()).toBe(true);
    await until(() => !cache.isRestoring());
    expect(after.getQueryData(userKey(first.id!, 'percentages'))).toEqual({ total: 40 });
  });

  it('keeps an answer marked as not to be saved in memory only', async () => {
    storeSession(first);
    const client = testQueryClient();
    const { cache } = startCache(client);
    await until(() => !cache.isRestoring());
    await client.fetchQuery({
      queryKey: userKey(first.id!, 'documents'),
      queryFn: async () => [{ url: 'https://storage.example/doc?sig=secret' }],
      meta: { persist: false },
    });
    // This answer may be saved, so its arrival in the store shows that a write took place. Without
    // it, the missing credential below could just mean that nothing had been written yet.
    client.setQueryData(userKey(first.id!, 'percentages'), { total: 40 });
    await until(() => saved(first.id!) !== undefined);
    const text = JSON.stringify(saved(first.id!));
    expect(text).toContain('"total":40');
    expect(text).not.toContain('sig=secret');
  });

  it.each([
    ['an entry that is not JSON', '{"timestamp":'],
    ['an entry of another shape', JSON.stringify({ queries: [] })],
    ['a JSON value that is not an object', '42'],
  ])('drops %s without failing', async (_case, text) => {
    // The bad entry must be in place before the cache starts, because a user's entry is read once,
    // when the cache begins to follow that user.
    fakeKeyValue.reset({ [queryCacheKey(first.id!)]: text });
    storeSession(first);
    const client = testQueryClient();
    const { cache } = startCache(client);
    await until(() => !cache.isRestoring());
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    expect(fakeKeyValue.store.has(queryCacheKey(first.id!))).toBe(false);
  });

  it('drops the cache of another build of the app', async () => {
    storeSession(first);
    const old = testQueryClient();
    const { cache: oldCache, stop } = startCache(old, 'older');
    await until(() => !oldCache.isRestoring());
    old.setQueryData(userKey(first.id!, 'percentages'), { total: 10 });
    await until(() => saved(first.id!) !== undefined);
    stop();

    const client = testQueryClient();
    // Same user and same store key as before; only the build name differs ('older' against
    // 'newer'), and that alone must discard the entry.
    const { cache } = startCache(client, 'newer');
    await until(() => !cache.isRestoring());
    expect(client.getQueryData(userKey(first.id!, 'percentages'))).toBeUndefined();
    expect(fakeKeyValue.store.has(queryCacheKey(first.id!))).toBe(false);
  });

  it('keeps a second account on the same device from the first one’s answers, in memory and on the device', async () => {
    storeSession(first);
    const client = testQueryClient();
    const { cache } = startCache(client);
    await until(() => !cache.isRestoring());
    client.setQueryData(userKey(first.id!, 'tasks', 'beforemove'), ['first’s task']);
    await until(() => saved(first.id!) !== undefined);

    clearSession();
    // Gone from memory at once, and from the device with the session's keys.
    expect(client.getQueryData(userKey(first.id!, 'tasks', 'beforemove'))).toBeUndefined();
    // Memory is cleared synchronously, but the stored entry goes in its own time, so its absence
    // is checked after a pause.
    await settle();
    expect(fakeKeyValue.store.has(queryCacheKey(first.id!))).toBe(false);

    storeSession(second);
    await until(() => !cache.isRestoring());
    client.setQueryData(userKey(second.id!, 'tasks', 'beforemove'), ['second’s task']);
    await until(() => saved(second.id!) !== undefined);
    expect(JSON.stringify(saved(second.id!))).not.toContain('first’s task');
    expect(fakeKeyValue.store.has(queryCacheKey(first.id!))).toBe(false);
  });

  it('never writes a leaving user’s answers after the sign-out removed them', async () => {
    storeSession(first);
    const client = testQueryClient();
    const { cache } = startCache(client);
    await until(() => !cache.isRestoring());
    // An answer lands just before the sign-out; its write is still waiting when the session ends.
    client.setQueryData(userKey(first.id!, 'percentages'), { total: 70 });
    clearSession();
    await settle();
    expect(fakeKeyValue.store.has(queryCacheKey(first.id!))).toBe(false);
    // Giving up the waiting write is a normal end, not a failure to report.
    expect(errors).toEqual([]);
  });

  it('never draws a leaving user’s answers that were still being read back', async () => {
    storeSession(first);
    const before = testQueryClient();
    const { cache: beforeCache, stop } = startCache(before);
    await until(() => !beforeCache.isRestoring());
    before.setQueryData(userKey(first.id!, 'percentages'), { total: 40 });
    await until(() => saved(first.id!) !== undefined);
    stop();

    resetSessionForTests();
    storeSession(first);
    const client = testQueryClient();
    startCache(client);
    // Signed out while the saved entry is being read.
    clearSession();
    // From the sign-out on, the persister's stillCurrent() answers false for this user. The pause
    // gives the interrupted read time to finish, so answers drawn late would show up below.
    await settle();
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });

  it('keeps a query the new user’s screen started while the session changed', async () => {
    storeSession(first);
    const client = testQueryClient();
    const { cache } = startCache(client);
    await until(() => !cache.isRestoring());
    const observer = new QueryObserver(client, {
      queryKey: userKey(second.id!, 'percentages'),
      queryFn: async () => ({ total: 5 }),
    });
    // Subscribing starts the fetch while the first user is still signed in. The session change
    // then removes queries by the owner in their key, and this one already belongs to the second
    // user, so it must survive; clearing the whole cache would drop it.
    const unsubscribe = observer.subscribe(() => undefined);
    storeSession(second);
    await until(() => observer.getCurrentResult().isSuccess);
    expect(client.getQueryData(userKey(second.id!, 'percentages'))).toEqual({ total: 5 });
    unsubscribe();
  });
});
