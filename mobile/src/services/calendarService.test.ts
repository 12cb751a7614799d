import { fakeKeyValue } from '@/platform/keyValue/fake';
import { createCalendarService, webcalAddress } from '@/services/calendarService';
import { createFetchWrapper } from '@/services/fetchWrapper';
import { nodeFetch } from '@/services/testing/nodeFetch';
import { type TestServer, startTestServer } from '@/services/testing/testServer';

let api: TestServer;
let apiUrl: string;
let service: ReturnType<typeof createCalendarService>;

const path = `/calendar/${'a'.repeat(43)}.ics`;

beforeAll(async () => {
  api = await startTestServer();
  // The backend under a base path, as a deployed one may be.
  apiUrl = `${api.url}/api`;
  service = createCalendarService({ wrapper: createFetchWrapper({ fetch: nodeFetch, apiUrl }), apiUrl });
});

afterAll(() => api.close());

beforeEach(() => {
  fakeKeyValue.reset({ user: JSON.stringify({ id: 'u1', email: 'sam@example.ca', jwtToken: 'tok' }) });
  api.received.length = 0;
});

describe('calendarService', () => {
  it.each([
    [
      'asks whether the user shares a feed',
      () => service.isSharing(),
      '{"active":true}',
      { method: 'GET', path: '/api/users/calendar-feed?userId=u1', body: '' },
      true,
    ],
    [
      "makes the feed with the device's zone and answers its address in both forms",
      () => service.makeFeed('America/Toronto'),
      JSON.stringify({ path }),
      {
        method: 'POST',
        path: '/api/users/calendar-feed',
        body: JSON.stringify({ userId: 'u1', timeZone: 'America/Toronto' }),
      },
      undefined,
    ],
    [
      'ends the feed',
      () => service.stopSharing(),
      '{"success":true}',
      { method: 'DELETE', path: '/api/users/calendar-feed', body: JSON.stringify({ userId: 'u1' }) },
      undefined,
    ],
  ])('%s, as the signed-in user with the bearer token', async (_case, call, reply, expected, result) => {
    api.reply({ body: reply });
    const answer = await call();
    if (result !== undefined) expect(answer).toBe(result);
    const [request] = api.received;
    expect(request).toMatchObject(expected);
    expect(request?.headers.authorization).toBe('Bearer tok');
  });

  it('builds the address on the backend it asked', async () => {
    api.reply({ body: JSON.stringify({ path }) });
    const address = await service.makeFeed('America/Toronto');
    expect(address.url).toBe(`${apiUrl}${path}`);
    expect(address.webcal).toBe(`webcal://${apiUrl.slice('http://'.length)}${path}`);
  });

  it.each([
    ['no path', '{}'],
    ['a path off the calendar', '{"path":"https://elsewhere.example/x.ics"}'],
  ])('refuses an answer with %s', async (_case, body) => {
    api.reply({ body });
    await expect(service.makeFeed('America/Toronto')).rejects.toThrow('The server gave no calendar address.');
  });

  it("fails with the server's message, and when it does not confirm the end", async () => {
    api.reply({ status: 400, body: '{"message":"Mars/Olympus is not a known time zone"}' });
    await expect(service.makeFeed('Mars/Olympus')).rejects.toThrow('Mars/Olympus is not a known time zone');
    api.reply({ body: '{}' });
    await expect(service.stopSharing()).rejects.toThrow('The server did not end the calendar.');
  });

  it.each([
    ['https://api.example.ca/calendar/x.ics', 'webcal://api.example.ca/calendar/x.ics'],
    ['HTTP://127.0.0.1:4000/calendar/x.ics', 'webcal://127.0.0.1:4000/calendar/x.ics'],
  ])('writes %s as %s', (url, webcal) => {
    expect(webcalAddress(url)).toBe(webcal);
  });
});
