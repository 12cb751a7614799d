import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { createQueryClient } from '../queryClient';

/** The app's cache, less its clean-up timers: a test's cache goes with the test, and a timer would hold Jest open. */
export function testQueryClient(): QueryClient {
  const client = createQueryClient();
  const { queries, mutations } = client.getDefaultOptions();
  client.setDefaultOptions({
    queries: { ...queries, gcTime: Infinity },
    mutations: { ...mutations, gcTime: Infinity },
  });
  return client;
}

/**
 * A fresh cache per test, as a cold start with nothing saved: `render(ui, { wrapper })`.
 * The client is returned so a test can look at what is cached or count what was fetched.
 */
export function dataWrapper(client: QueryClient = testQueryClient()): {
  client: QueryClient;
  wrapper: (props: { children: ReactNode }) => ReactNode;
} {
  function wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  }
  return { client, wrapper };
}
