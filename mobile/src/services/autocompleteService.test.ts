import { createAutocompleteService } from '@/services/autocompleteService';
import { createEndpointCall } from '@/services/endpointCall';
import { createFetchSecret } from '@/services/fetchSecret';
import { startApiServer } from '@/services/testing/apiServer';
import { type TestServer, startTestServer } from '@/services/testing/testServer';

const api = startApiServer();
let places: TestServer;

beforeAll(async () => {
  places = await startTestServer();
});
afterAll(() => places.close());
beforeEach(() => {
  places.received.length = 0;
});

function service() {
  const options = api.options();
  return createAutocompleteService({
    wrapper: options.wrapper,
    placesUrl: places.url,
    secret: createFetchSecret(createEndpointCall(options)),
  });
}

describe('getAddressSuggestions', () => {
  it('asks the backend for the key, then the places autocomplete without the token', async () => {
    api.server.reply({ body: '{"secret":"maps-key"}' });
    places.reply({ body: '{"predictions":[{"description":"100 Queen St W, Toronto, ON, Canada"}],"status":"OK"}' });
    const answer = await service().getAddressSuggestions('100 Queen');
    expect(api.last().path).toBe('/secrets/googleMapsApiKey');
    const request = places.received.at(-1);
    expect(request?.path).toBe(
      '/maps/api/place/autocomplete/json?key=maps-key&components=country%3Aca&input=100%20Queen',
    );
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers.cookie).toBeUndefined();
    expect(answer.predictions?.[0]?.description).toBe('100 Queen St W, Toronto, ON, Canada');
  });

  it('fails when the secret cannot be fetched', async () => {
    api.server.reply({ status: 500, statusText: 'Internal Server Error', body: '' });
    await expect(service().getAddressSuggestions('100')).rejects.toThrow('Internal Server Error');
    expect(places.received).toHaveLength(0);
  });
});
