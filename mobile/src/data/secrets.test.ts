/*
 * Checks that the storage query lives only as long as the screen showing it, by running the hook
 * on a query client whose answers a data cache saves to the fake device store. The fetch is mocked
 * to give one fixed value. A first visit must leave that value out of the saved entry, and a
 * second must fetch it again.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { keyValue } from '@/platform/keyValue';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { fetchSecret } from '@/services/fetchSecret';
import { queryCacheKey, sessionSnapshot, storeSession, subscribeToSession } from '@/session';

import { createDataCache } from './dataCache';
import { createQueryClient } from './queryClient';
import { userKey } from './queryKeys';
import { useStorageQuery } from './secrets';
import { dataWrapper } from './testing/withData';

// fetchSecret has its own tests against a real server; here it only answers.
jest.mock('@/services/fetchSecret', () => ({ fetchSecret: jest.fn() }));
const secret = jest.mocked(fetchSecret);

const user = { id: 'u1', email: 'sam@example.ca', jwtToken: 'tok' };
const capability = 'sv=2022-11-02&se=2027-01-01&sig=only-for-this-visit';

beforeEach(() => {
  fakeKeyValue.reset();
  storeSession(user);
  // The reset drops recorded calls as well as the answer, so the answer has to be set again for
  // each test.
  secret.mockReset();
  secret.mockResolvedValue(capability);
});

describe('useStorageQuery', () => {
  it('is asked for anew on each visit and never written to the device with the saved answers', async () => {
    const client = createQueryClient();
    const stop = createDataCache({
      client,
      store: keyValue,
      session: { snapshot: sessionSnapshot, subscribe: subscribeToSession },
      buster: 'b1',
      throttleMs: 5,
      onError: (error) => {
        throw error;
      },
    }).start();
    const { wrapper } = dataWrapper(client);

    const first = renderHook(() => useStorageQuery(), { wrapper });
    await waitFor(() => expect(first.result.current).toEqual({ query: capability, fetching: false }));
    // Another answer is saved meanwhile, so the saved entry is written while the query is held.
    client.setQueryData(userKey(user.id, 'progress'), { total: 40 });
    await waitFor(() => expect(fakeKeyValue.store.get(queryCacheKey(user.id))).toContain('"total":40'));
    // The raw text is searched, so the value would be found wherever in the saved entry it stood.
    expect(fakeKeyValue.store.get(queryCacheKey(user.id))).not.toContain('only-for-this-visit');
    first.unmount();
    // With `gcTime: 0` the query is collected shortly after unmounting, not during it; a second
    // visit begun too early could still find the old value.
    await waitFor(() =>
      expect(client.getQueryCache().findAll({ queryKey: userKey(user.id, 'storageQuery') })).toEqual([]),
    );

    const second = renderHook(() => useStorageQuery(), { wrapper });
    expect(second.result.current).toEqual({ query: '', fetching: true });
    await waitFor(() => expect(second.result.current.query).toBe(capability));
    expect(secret.mock.calls).toEqual([['storageConnectionString'], ['storageConnectionString']]);
    second.unmount();
    stop();
  });
});
