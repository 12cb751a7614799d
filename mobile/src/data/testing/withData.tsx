import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { createQueryClient } from '../queryClient';

/**
 * A fresh cache per test, as a cold start with nothing saved: `render(ui, { wrapper })`.
 * The client is returned so a test can look at what is cached or count what was fetched.
 */
export function dataWrapper(client: QueryClient = createQueryClient()): {
  client: QueryClient;
  wrapper: (props: { children: ReactNode }) => ReactNode;
} {
  function wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  }
  return { client, wrapper };
}
