import { fakeKeyValue } from '@/platform/keyValue/fake';
import type { EndpointCallOptions } from '@/services/endpointCall';
import { createFetchWrapper } from '@/services/fetchWrapper';

import { nodeFetch } from './nodeFetch';
import { type ReceivedRequest, type TestServer, startTestServer } from './testServer';

/** The user the clients' tests are signed in as. */
export const storedUser = {
  id: 'u1',
  email: 'sam@example.ca',
  fullName: 'Sam Lee',
  jwtToken: 'tok',
  helpOrganizing: [1, 3],
  onboarding: true,
};

export interface ApiServer {
  /** The loopback server standing for the backend; set once the tests start. */
  server: TestServer;
  /** Options of a client that talks to it through a real request wrapper. */
  options(): Required<Pick<EndpointCallOptions, 'wrapper' | 'apiUrl'>>;
  /** The last request, its body parsed. */
  last(): ReceivedRequest & { json: unknown };
}

/**
 * A backend on loopback for the tests of one client: signed in as `storedUser`, answering
 * `{"success":true}` until a test says otherwise.
 */
export function startApiServer(): ApiServer {
  let server: TestServer | undefined;
  const started = () => {
    if (!server) throw new Error('the test server has not started');
    return server;
  };

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    fakeKeyValue.reset({ user: JSON.stringify(storedUser), onboarding: 'true' });
    started().received.length = 0;
    started().reply({ body: '{"success":true}' });
  });

  return {
    get server() {
      return started();
    },
    options() {
      const apiUrl = started().url;
      return { wrapper: createFetchWrapper({ fetch: nodeFetch, apiUrl }), apiUrl };
    },
    last() {
      const request = started().received.at(-1);
      if (!request) throw new Error('nothing was received');
      return { ...request, json: request.body === '' ? undefined : JSON.parse(request.body) };
    },
  };
}
