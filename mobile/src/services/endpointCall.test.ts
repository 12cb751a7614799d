import { fakeKeyValue } from '@/platform/keyValue/fake';
import { createEndpointCall, queryText } from '@/services/endpointCall';
import { storedUser, startApiServer } from '@/services/testing/apiServer';

const api = startApiServer();
const call = () => createEndpointCall(api.options());

describe('queryText', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['keys in the order of the route, whatever the order given', { b: 2, a: 1 }, '?a=1&b=2'],
    ['a key given without a value as the text "undefined"', { a: undefined, b: null }, '?a=undefined&b=null'],
    ['a key not given left out', { b: true }, '?b=true'],
    ['nothing for no keys given', {}, ''],
  ])('writes %s', (_case, query, text) => {
    expect(queryText(['a', 'b'], query as Record<string, string>)).toBe(text);
  });
});

describe('a call through the endpoint table', () => {
  it('takes the user id from the session at the time of the call', async () => {
    await call()('getReminders', { query: { history: 'false' } });
    fakeKeyValue.reset({ user: JSON.stringify({ ...storedUser, id: 'u2', jwtToken: 'tok-2' }) });
    await call()('getReminders', { query: { history: 'false' } });
    expect(api.server.received.map((request) => request.path)).toEqual([
      '/users/reminders?userId=u1&history=false',
      '/users/reminders?userId=u2&history=false',
    ]);
  });

  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['in the query', () => call()('calendarFeedStatus', {}), '/users/calendar-feed?userId=undefined', undefined],
    ['in the body', () => call()('getNote', { body: { taskId: 7 } }), '/note', { taskId: 7 }],
  ])('leaves the user id unknown %s when no one is signed in', async (_case, send, path, body) => {
    fakeKeyValue.reset();
    await send();
    expect(api.last()).toMatchObject({ path, json: body });
    expect(api.last().headers.authorization).toBeUndefined();
  });

  it('hangs the route below the base address, with its path parameters escaped', async () => {
    const options = api.options();
    const below = createEndpointCall({ ...options, apiUrl: `${options.apiUrl}/api` });
    api.server.reply({ body: '{"secret":"s"}' });
    await expect(below('fetchSecret', { params: { name: 'googleMapsApiKey' } })).resolves.toEqual({ secret: 's' });
    await below('fetchSecret', { params: { name: 'a/b c' } });
    expect(api.server.received.map((request) => request.path)).toEqual([
      '/api/secrets/googleMapsApiKey',
      '/api/secrets/a%2Fb%20c',
    ]);
  });
});
