import { fakeKeyValue } from '@/platform/keyValue/fake';
import {
  createFetchWrapper,
  describeFailure,
  retryDelayMs,
  serverMessage,
  ServerMessageError,
  type Transport,
} from '@/services/fetchWrapper';
import { nodeFetch } from '@/services/testing/nodeFetch';
import { startTestServer, unusedPort, type TestServer } from '@/services/testing/testServer';

const token = 'tok-123';
const storedUser = { id: 'u1', email: 'sam@example.ca', fullName: 'Sam', jwtToken: token };
const signedIn = () =>
  fakeKeyValue.reset({
    user: JSON.stringify(storedUser),
    onboarding: 'true',
    oldRemindersSetUpDone: 'true',
    updateTime: '2025-03-01T12:00:00.000Z',
  });

let api: TestServer;
let places: TestServer;
// The backend sits under a base path, as a deployed one may.
let apiUrl: string;
let wrapper: ReturnType<typeof createFetchWrapper>;

beforeAll(async () => {
  [api, places] = await Promise.all([startTestServer(), startTestServer()]);
  apiUrl = `${api.url}/api`;
  wrapper = createFetchWrapper({ fetch: nodeFetch, apiUrl });
});

afterAll(async () => {
  await Promise.all([api.close(), places.close()]);
});

beforeEach(() => {
  signedIn();
  api.received.length = 0;
  places.received.length = 0;
  api.reply({ body: '{"ok":true}' });
  places.reply({ body: '{"predictions":[]}' });
});

const lastRequest = (server: TestServer) => {
  const request = server.received.at(-1);
  if (!request) throw new Error('the server received nothing');
  return request;
};

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (failure) {
    return failure;
  }
  throw new Error('expected the call to fail');
}

describe('token headers', () => {
  it.each([
    ['a backend path', () => [api, `${apiUrl}/users/u1`] as const, true],
    ['the backend base itself', () => [api, apiUrl] as const, true],
    ['a backend query', () => [api, `${apiUrl}?x=1`] as const, true],
    // Guards against a bare prefix test leaking the token to a sibling path or host.
    ['a sibling path that only starts like the base', () => [api, `${api.url}/api-other/x`] as const, false],
    [
      'the places service on another origin',
      () => [places, `${places.url}/autocomplete/json?input=Tor`] as const,
      false,
    ],
  ])('%s', async (_case, target, carriesToken) => {
    const [server, url] = target();
    await wrapper.get(url);
    const { headers } = lastRequest(server);
    expect(headers['content-type']).toBe('application/json');
    if (carriesToken) {
      expect(headers.authorization).toBe(`Bearer ${token}`);
      expect(headers.cookie).toBe(`jwtToken=${token}`);
    } else {
      expect(headers.authorization).toBeUndefined();
      expect(headers.cookie).toBeUndefined();
    }
  });

  it.each([
    ['no user is stored', {}],
    ['the stored user has an empty token', { user: JSON.stringify({ ...storedUser, jwtToken: '' }) }],
    ['the stored user has no token', { user: JSON.stringify({ id: 'u1', email: 'sam@example.ca' }) }],
  ])('none when %s', async (_case, entries: Record<string, string>) => {
    fakeKeyValue.reset(entries);
    await wrapper.post(`${apiUrl}/users/authenticate`, { email: 'sam@example.ca', password: 'pw' });
    const { headers, method } = lastRequest(api);
    expect(method).toBe('POST');
    expect(headers.authorization).toBeUndefined();
    expect(headers.cookie).toBeUndefined();
    expect(headers['content-type']).toBe('application/json');
  });
});

describe('bodies', () => {
  it('POST sends the record as JSON without undefined entries', async () => {
    await wrapper.post(`${apiUrl}/notes`, { taskId: 't1', note: 'call the movers', left: undefined, cleared: null });
    expect(JSON.parse(lastRequest(api).body)).toEqual({ taskId: 't1', note: 'call the movers', cleared: null });
  });

  it('PUT replaces the caller’s email with the stored one and leaves the caller’s record alone', async () => {
    const body = { email: 'someone.else@example.ca', tasks: [{ id: 't1', checked: true }] };
    await wrapper.put(`${apiUrl}/tasks`, body);
    const request = lastRequest(api);
    expect(request.method).toBe('PUT');
    expect(JSON.parse(request.body)).toEqual({ email: storedUser.email, tasks: [{ id: 't1', checked: true }] });
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
    expect(body.email).toBe('someone.else@example.ca');
  });

  it('PUT without a stored user fails and sends nothing', async () => {
    fakeKeyValue.reset();
    const failure = await failureOf(wrapper.put(`${apiUrl}/tasks`, { tasks: [] }));
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ServerMessageError);
    expect(api.received).toHaveLength(0);
  });

  it.each([
    ['without a body', undefined, undefined, ''],
    ['with a body', { id: 'r1' }, 'application/json', '{"id":"r1"}'],
  ])('DELETE %s', async (_case, body, contentType, sent) => {
    await wrapper.delete(`${apiUrl}/reminders`, body);
    const request = lastRequest(api);
    expect(request.method).toBe('DELETE');
    expect(request.headers['content-type']).toBe(contentType);
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
    expect(request.body).toBe(sent);
  });

  it('GET sends no body', async () => {
    await wrapper.get(`${apiUrl}/tasks`);
    expect(lastRequest(api)).toMatchObject({ method: 'GET', body: '' });
  });
});

describe('answers', () => {
  it.each([
    ['a JSON object', { body: '{"id":"u1","percent":40}' }, { id: 'u1', percent: 40 }],
    ['a JSON array', { body: '[1,2]' }, [1, 2]],
    ['an empty 200', { body: '' }, ''],
    ['a 204', { status: 204 }, ''],
    ['a 201 with JSON', { status: 201, body: '{"created":true}' }, { created: true }],
  ])('2xx with %s yields the parsed value', async (_case, reply, expected) => {
    api.reply(reply);
    await expect(wrapper.get(`${apiUrl}/x`)).resolves.toEqual(expected);
  });

  it.each([
    [
      'the server message',
      { status: 400, body: '{"message":"Email or password is incorrect"}' },
      'Email or password is incorrect',
    ],
    ['the status text for an empty message', { status: 400, body: '{"message":""}' }, 'Bad Request'],
    ['the status text for a body without message', { status: 404, body: '{"error":"gone"}' }, 'Not Found'],
    ['the status text for an empty body', { status: 409, statusText: 'Already There', body: '' }, 'Already There'],
    ['the status text when message is not text', { status: 422, body: '{"message":42}' }, 'Unprocessable Entity'],
  ])('an error answer fails with %s', async (_case, reply, expected) => {
    api.reply(reply);
    const failure = await failureOf(wrapper.get(`${apiUrl}/x`));
    expect(failure).toBeInstanceOf(ServerMessageError);
    expect(serverMessage(failure)).toBe(expected);
    expect(describeFailure(failure)).toBe(expected);
    expect((failure as ServerMessageError).status).toBe(reply.status);
  });

  it.each([200, 401, 500])(
    'a %s whose body is not JSON fails with the parse error and keeps the session',
    async (status) => {
      api.reply({ status, body: '<html>Bad Gateway</html>' });
      const failure = await failureOf(wrapper.get(`${apiUrl}/x`));
      expect(failure).toBeInstanceOf(SyntaxError);
      expect(serverMessage(failure)).toBeUndefined();
      expect(describeFailure(failure)).toMatch(/^SyntaxError: /);
      expect(fakeKeyValue.snapshot()).toHaveProperty('user');
    },
  );
});

describe('session on error answers', () => {
  it.each([401, 403])('a %s clears onboarding, user and oldRemindersSetUpDone but keeps updateTime', async (status) => {
    api.reply({ status, body: '{"message":"Unauthorized access"}' });
    const failure = await failureOf(wrapper.get(`${apiUrl}/tasks`));
    expect(serverMessage(failure)).toBe('Unauthorized access');
    expect(fakeKeyValue.snapshot()).toEqual({ updateTime: '2025-03-01T12:00:00.000Z' });
    expect(api.received).toHaveLength(1);
  });

  it('a 500 keeps the session and is not retried', async () => {
    api.reply({ status: 500, body: '{"message":"Something broke"}' });
    const failure = await failureOf(wrapper.get(`${apiUrl}/tasks`));
    expect(serverMessage(failure)).toBe('Something broke');
    expect(fakeKeyValue.snapshot()).toHaveProperty('user');
    expect(fakeKeyValue.snapshot()).toHaveProperty('onboarding', 'true');
    expect(api.received).toHaveLength(1);
  });
});

describe('retry by time', () => {
  it('resends after refused connections until a server appears, with the headers it started with', async () => {
    const port = await unusedPort();
    const url = `http://127.0.0.1:${port}/api/tasks`;
    let attempts = 0;
    let late: TestServer | undefined;
    const transport: Transport = async (target, init) => {
      attempts += 1;
      if (attempts === 2) {
        // A session change mid-retry must not reach the retries of this call.
        fakeKeyValue.reset({ user: JSON.stringify({ ...storedUser, jwtToken: 'newer-token' }) });
      }
      if (attempts === 4) {
        late = await startTestServer(port);
        late.reply({ body: '{"tasks":[]}' });
      }
      return nodeFetch(target, init);
    };
    const retrying = createFetchWrapper({ fetch: transport, apiUrl: `http://127.0.0.1:${port}/api` });
    try {
      await expect(retrying.get(url)).resolves.toEqual({ tasks: [] });
      expect(attempts).toBe(4);
      expect(late?.received).toHaveLength(1);
      expect(late?.received[0]?.headers.authorization).toBe(`Bearer ${token}`);
    } finally {
      await late?.close();
    }
  });

  it('gives up with the window message once 10 s have passed since the first attempt, logging once', async () => {
    const port = await unusedPort();
    let clock = 0;
    let attempts = 0;
    const waits: number[] = [];
    const transport: Transport = (target, init) => {
      attempts += 1;
      return nodeFetch(target, init);
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const withDefaults = createFetchWrapper({
        fetch: transport,
        now: () => clock,
        // The waits move the test's clock instead of the real one.
        sleep: async (ms) => {
          waits.push(ms);
          clock += ms;
        },
        random: () => 0.5,
      });
      const failure = await failureOf(withDefaults.get(`http://127.0.0.1:${port}/x?email=a%40b.ca`));
      expect(failure).toBeInstanceOf(Error);
      expect(describeFailure(failure)).toBe('Error: Max duration (10 seconds) exceeded. Request failed.');
      expect(serverMessage(failure)).toBeUndefined();
      // 100, 200, 400, 800, then 1 s each until the window is used up; one attempt at its end.
      expect(waits.slice(0, 6)).toEqual([100, 200, 400, 800, 1000, 1000]);
      expect(waits.reduce((sum, ms) => sum + ms, 0)).toBe(10_000);
      expect(attempts).toBe(waits.length + 1);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0])).not.toContain('a%40b.ca');
      expect(fakeKeyValue.snapshot()).toHaveProperty('user');
    } finally {
      warn.mockRestore();
    }
  });

  it.each([
    // [retry, random, wait]: doubling from about 100 ms to 1 s, shifted by up to a quarter.
    [1, 0.5, 100],
    [2, 0.5, 200],
    [4, 0.5, 800],
    [5, 0.5, 1000],
    [40, 0.5, 1000],
    [1, 0, 75],
    [1, 0.999, 125],
    [6, 0, 750],
  ])('retry %i with jitter %f waits %i ms', (retry, jitter, wait) => {
    expect(retryDelayMs(retry, () => jitter)).toBe(wait);
  });

  it('waits between attempts in real time within a short window, then gives up', async () => {
    const port = await unusedPort();
    const sent: number[] = [];
    const transport: Transport = (target, init) => {
      sent.push(Date.now());
      return nodeFetch(target, init);
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const quick = createFetchWrapper({ fetch: transport, windowMs: 300 });
      const failure = await failureOf(quick.get(`http://127.0.0.1:${port}/x`));
      expect((failure as Error).message).toBe('Max duration (0.3 seconds) exceeded. Request failed.');
      // Not back to back: about 100 ms, then 200 ms (the rest of the window), so a handful of attempts.
      expect(sent.length).toBeGreaterThan(1);
      expect(sent.length).toBeLessThan(6);
      expect((sent[1] ?? 0) - (sent[0] ?? 0)).toBeGreaterThanOrEqual(70);
    } finally {
      warn.mockRestore();
    }
  });
});

describe('describeFailure', () => {
  it.each([
    ['a server message unchanged', new ServerMessageError('User not found', 404), 'User not found'],
    ['an error as kind and message', new Error('No user is signed in.'), 'Error: No user is signed in.'],
    ['a parse error with its kind', new SyntaxError('Unexpected token <'), 'SyntaxError: Unexpected token <'],
    ['a thrown text unchanged', 'Invalid code', 'Invalid code'],
  ])('shows %s', (_case, failure, expected) => {
    expect(describeFailure(failure)).toBe(expected);
  });
});
