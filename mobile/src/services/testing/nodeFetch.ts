import type * as Undici from 'undici';

import type { Transport } from '@/services/fetchWrapper';

// Under jest-expo the global `fetch` is expo/fetch on a stubbed native module: it
// answers without ever opening a socket. Tests therefore send through undici,
// the fetch that Node itself ships. React Native's jest setup also swaps
// `performance` for a stub with only `now`, and undici's fetch reports resource
// timing through it, so give the stub a no-op before undici loads.
const performanceStub = globalThis.performance as Performance & { markResourceTiming?: unknown };
if (typeof performanceStub.markResourceTiming !== 'function') {
  performanceStub.markResourceTiming = () => undefined;
}

const undici = jest.requireActual<typeof Undici>('undici');

/** Node's real fetch, shaped as the wrapper's transport. */
export const nodeFetch: Transport = (url, init) => undici.fetch(url, init);

/** Node's real fetch for requests with raw bytes as their body (storage, image analysis). */
export const nodeBytesFetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: Uint8Array },
) => undici.fetch(url, init);
