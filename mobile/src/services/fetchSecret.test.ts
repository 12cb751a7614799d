import { fakeKeyValue } from '@/platform/keyValue/fake';
import { createFetchSecret, type SecretName } from '@/services/fetchSecret';
import { createEndpointCall } from '@/services/endpointCall';
import { createFetchWrapper, serverMessage } from '@/services/fetchWrapper';
import { nodeFetch } from '@/services/testing/nodeFetch';
import { startTestServer, type TestServer } from '@/services/testing/testServer';

const token = 'tok-123';
let api: TestServer;
let fetchSecret: ReturnType<typeof createFetchSecret>;

beforeAll(async () => {
  api = await startTestServer();
  const wrapper = createFetchWrapper({ fetch: nodeFetch, apiUrl: api.url });
  fetchSecret = createFetchSecret(createEndpointCall({ wrapper, apiUrl: api.url }));
});

afterAll(() => api.close());

beforeEach(() => {
  fakeKeyValue.reset({ user: JSON.stringify({ id: 'u1', email: 'sam@example.ca', jwtToken: token }) });
  api.received.length = 0;
});

describe('fetchSecret', () => {
  it.each<SecretName>(['googleMapsApiKey', 'storageConnectionString', 'cognitionSubscriptionKey'])(
    'asks the backend for %s with the user’s token',
    async (name) => {
      api.reply((request) => ({ body: JSON.stringify({ secret: `value of ${request.path}` }) }));
      await expect(fetchSecret(name)).resolves.toBe(`value of /secrets/${name}`);
      expect(api.received).toHaveLength(1);
      expect(api.received[0]).toMatchObject({ method: 'GET', path: `/secrets/${name}` });
      expect(api.received[0]?.headers.authorization).toBe(`Bearer ${token}`);
    },
  );

  it('asks again on every call and logs nothing', async () => {
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => undefined),
    );
    let issued = 0;
    api.reply(() => ({ body: JSON.stringify({ secret: `sv=2022-11-02&sig=${(issued += 1)}` }) }));
    try {
      await expect(fetchSecret('storageConnectionString')).resolves.toBe('sv=2022-11-02&sig=1');
      await expect(fetchSecret('storageConnectionString')).resolves.toBe('sv=2022-11-02&sig=2');
      expect(api.received).toHaveLength(2);
      logged.forEach((spy) => expect(spy).not.toHaveBeenCalled());
    } finally {
      logged.forEach((spy) => spy.mockRestore());
    }
  });

  it.each([
    ['an answer without secret', '{"name":"googleMapsApiKey"}'],
    ['an empty answer', ''],
    ['a secret that is not text', '{"secret":12}'],
  ])('yields nothing for %s', async (_case, body) => {
    api.reply({ body });
    await expect(fetchSecret('googleMapsApiKey')).resolves.toBeUndefined();
  });

  it('passes a refusal on unchanged', async () => {
    api.reply({ status: 403, body: '{"message":"Forbidden secret"}' });
    const failure = await fetchSecret('cognitionSubscriptionKey').catch((error: unknown) => error);
    expect(serverMessage(failure)).toBe('Forbidden secret');
  });
});
