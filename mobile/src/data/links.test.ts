/*
 * Runs `useProviderLink` against a workbook served from memory, with only the plain download
 * replaced, so the real lookup of sheet and row still takes part. A stored user with a Toronto
 * address supplies the place to look up. Each download records its address in `mockDownloads`,
 * which is how the test tells a new download from a cached answer.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { fakeKeyValue } from '@/platform/keyValue/fake';
import { customLinksUrl } from '@/services/customLinks';
import type * as PublicFiles from '@/services/publicFiles';
import { publishedWorkbook } from '@/services/testing/workbooks';

import { useProviderLink } from './links';
import { dataWrapper } from './testing/withData';

// The published link spreadsheet, answered for the plain GET of its address.
const mockDownloads: string[] = [];
let mockBytes: Uint8Array = new Uint8Array();
// Jest lifts this call above the imports, and its factory may refer to outer variables only if
// their names start with `mock`.
jest.mock('@/services/publicFiles', () => ({
  ...jest.requireActual<typeof PublicFiles>('@/services/publicFiles'),
  plainGetBytes: async (url: string) => {
    mockDownloads.push(url);
    return { status: 200, arrayBuffer: async () => mockBytes.slice().buffer };
  },
}));

beforeAll(() => {
  mockBytes = publishedWorkbook();
});

beforeEach(() => {
  mockDownloads.length = 0;
  fakeKeyValue.reset({
    user: JSON.stringify({ id: 'u1', jwtToken: 'tok', newAddress: '100 Queen St W, Toronto, ON, Canada' }),
  });
});

describe('useProviderLink', () => {
  it('downloads the spreadsheet anew each time a block shows, and keeps nothing once it goes', async () => {
    const { client, wrapper } = dataWrapper();
    const first = renderHook(() => useProviderLink('License', 'newAddress'), { wrapper });
    await waitFor(() => expect(first.result.current.loading).toBe(false));
    const record = first.result.current.record;
    expect(record?.name).toBeTruthy();
    first.unmount();
    // With a `gcTime` of 0 the query goes once its last observer unmounts, though not necessarily
    // in the same tick.
    await waitFor(() => expect(client.getQueryCache().getAll()).toHaveLength(0));

    const second = renderHook(() => useProviderLink('License', 'newAddress'), { wrapper });
    expect(second.result.current).toEqual({ record: undefined, loading: true });
    await waitFor(() => expect(second.result.current.loading).toBe(false));
    expect(second.result.current.record).toEqual(record);
    expect(mockDownloads).toEqual([customLinksUrl(), customLinksUrl()]);
  });
});
