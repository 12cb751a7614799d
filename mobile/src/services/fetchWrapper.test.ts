import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fakeKeyValue } from '@/platform/keyValue/fake';
import {
  createFetchWrapper,
  describeFailure,
  retryDelayMs,
  serverMessage,
  ServerMessageError,
  type Transport,
} from '@/services/fetchWrapper';
import { startBackend, type Backend } from '@/services/testing/documentStack';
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

  it('a 2xx whose body is not JSON fails with the parse error and keeps the session', async () => {
    api.reply({ body: '<html>Welcome</html>' });
    const failure = await failureOf(wrapper.get(`${apiUrl}/x`));
    expect(failure).toBeInstanceOf(SyntaxError);
    expect(serverMessage(failure)).toBeUndefined();
    expect(describeFailure(failure)).toMatch(/^SyntaxError: /);
    expect(fakeKeyValue.snapshot()).toHaveProperty('user');
  });

  // A proxy or load balancer in front of the backend answers with a page of its own.
  it.each([
    [401, 'Unauthorized'],
    [403, 'Forbidden'],
    [500, 'Internal Server Error'],
    [502, 'Bad Gateway'],
    [504, 'Gateway Timeout'],
  ])('a %s with an HTML error page fails with the status text, never a parse error', async (status, statusText) => {
    api.reply({
      status,
      headers: { 'content-type': 'text/html' },
      body: `<html><body><h1>${status} ${statusText}</h1></body></html>`,
    });
    const failure = await failureOf(wrapper.post(`${apiUrl}/users/feedbackform`, { formData: 'Hello' }));
    expect(failure).toBeInstanceOf(ServerMessageError);
    expect(describeFailure(failure)).toBe(statusText);
    expect((failure as ServerMessageError).status).toBe(status);
    // Not the backend refusing the token: the session stays, and the answer is not retried.
    expect(fakeKeyValue.snapshot()).toHaveProperty('user');
    expect(api.received).toHaveLength(1);
  });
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
      // 100, 200, 400, 800, then 1 s each until the window is used up; no attempt starts at its end.
      expect(waits.slice(0, 6)).toEqual([100, 200, 400, 800, 1000, 1000]);
      expect(waits.reduce((sum, ms) => sum + ms, 0)).toBe(10_000);
      expect(attempts).toBe(waits.length);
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

/** A clock for `now`, `sleep` and `setTimer` that moves only when told, firing the timers that fall due. */
function fakeClock() {
  let at = 0;
  const timers = new Set<{ due: number; run: () => void }>();
  const advance = (ms: number) => {
    at += ms;
    for (const timer of [...timers].sort((a, b) => a.due - b.due)) {
      if (timer.due > at) break;
      timers.delete(timer);
      timer.run();
    }
  };
  return {
    now: () => at,
    advance,
    sleep: async (ms: number) => advance(ms),
    setTimer: (run: () => void, ms: number) => {
      const timer = { due: at + ms, run };
      timers.add(timer);
      return () => void timers.delete(timer);
    },
  };
}

const keyOf = (request: { headers: Record<string, string | string[] | undefined> }) =>
  request.headers['idempotency-key'];

describe('writes and their Idempotency-Key', () => {
  it.each([
    ['POST', () => wrapper.post(`${apiUrl}/users/reminders`, { userId: 'u1' })],
    ['PUT', () => wrapper.put(`${apiUrl}/users`, { fullName: 'Sam' })],
    ['DELETE with a body', () => wrapper.delete(`${apiUrl}/users/reminders`, { userId: 'u1' })],
    ['DELETE without a body', () => wrapper.delete(`${apiUrl}/users/delete/u1`)],
  ])('a %s to the backend carries a key of its own', async (_case, write) => {
    await write();
    await write();
    const [first, second] = api.received.map(keyOf);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
  });

  it.each([
    ['a GET to the backend', () => wrapper.get(`${apiUrl}/users/reminders`), () => api],
    ['a write to another host', () => wrapper.post(`${places.url}/x`, { a: 1 }), () => places],
  ])('%s carries none', async (_case, call, server) => {
    await call();
    expect(keyOf(lastRequest(server()))).toBeUndefined();
  });

  it('a write whose answer was lost is sent again with the same key, and yields the answer to the retry', async () => {
    let calls = 0;
    api.reply(() => (++calls === 1 ? { lose: 'drop' } : { body: '{"success":true}' }));
    await expect(wrapper.post(`${apiUrl}/users/reminders?history=true`, { userId: 'u1' })).resolves.toEqual({
      success: true,
    });
    expect(api.received).toHaveLength(2);
    const [first, retry] = api.received.map((request) => ({ key: keyOf(request), body: request.body }));
    expect(first?.key).toMatch(/^[0-9a-f]{32}$/);
    expect(retry?.key).toBe(first?.key);
    expect(retry?.body).toBe(first?.body);
  });

  it.each([
    ['never answers', 'hold'],
    ['sends its headers and stalls in the body', 'holdBody'],
  ] as const)(
    'an attempt to a server that %s ends at its time-out; the last one ends with the window',
    async (_case, lose) => {
      const clock = fakeClock();
      const timeouts: number[] = [];
      // Each attempt, once it reached the server, sits there for 5 s of the fake clock.
      api.reply(() => {
        setImmediate(() => clock.advance(5000));
        return { lose, body: '{"success":' };
      });
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      try {
        const stalled = createFetchWrapper({
          fetch: nodeFetch,
          apiUrl,
          now: clock.now,
          sleep: clock.sleep,
          random: () => 0.5,
          setTimer: (run, ms) => {
            timeouts.push(ms);
            return clock.setTimer(run, ms);
          },
        });
        const failure = await failureOf(stalled.post(`${apiUrl}/users/feedbackform`, { formData: 'Hello' }));
        expect(describeFailure(failure)).toBe('Error: Max duration (10 seconds) exceeded. Request failed.');
        // 5 s, a wait of 100 ms, then what is left of the window.
        expect(timeouts).toEqual([5000, 4900]);
        expect(api.received).toHaveLength(2);
        expect(new Set(api.received.map(keyOf)).size).toBe(1);
      } finally {
        warn.mockRestore();
      }
    },
  );
});

describe('a write to the backend whose answer is lost on the way back', () => {
  let backend: Backend;
  let proxy: Server;
  let proxyUrl: string;
  const forwarded: string[] = [];
  let dropNext = false;

  beforeAll(async () => {
    backend = await startBackend();
    // Passes each request on; when told, it lets the backend answer and then cuts the connection to the app.
    proxy = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        forwarded.push(`${request.method} ${request.url}`);
        const drop = dropNext && request.method !== 'GET';
        if (drop) dropNext = false;
        const headers = { ...request.headers, host: new URL(backend.apiUrl).host };
        const upstream = httpRequest(
          `${backend.apiUrl}${request.url}`,
          { method: request.method, headers },
          (answer) => {
            const body: Buffer[] = [];
            answer.on('data', (chunk: Buffer) => body.push(chunk));
            answer.on('end', () => {
              if (drop) return void request.socket.destroy();
              response.writeHead(answer.statusCode ?? 502, answer.headers).end(Buffer.concat(body));
            });
          },
        );
        upstream.end(Buffer.concat(chunks));
      });
    });
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    proxyUrl = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
  }, 90_000);

  afterAll(async () => {
    proxy?.closeAllConnections();
    await new Promise((resolve) => proxy?.close(resolve));
    await backend?.stop();
  });

  it('is retried with its key and done once: one reminder record', async () => {
    const user = await backend.register();
    fakeKeyValue.reset({ user: JSON.stringify(user), onboarding: 'true' });
    const app = createFetchWrapper({ fetch: nodeFetch, apiUrl: proxyUrl });
    const entry = {
      userId: user.id,
      reminderId: 1_746_000_000_000,
      section: 'homemaintenance',
      tilesname: 'homemaintenance',
      taskId: '30301',
      title: 'Replace the Furnace Filter task is pending',
      dateTime: '2026-07-01T13:30:00.000Z',
      seen: false,
    };
    dropNext = true;
    await expect(app.post(`${proxyUrl}/users/reminders?history=true`, entry)).resolves.toEqual({ success: true });
    expect(forwarded.filter((line) => line.startsWith('POST'))).toHaveLength(2);

    const { data } = await app.get<{ data: unknown[] }>(`${proxyUrl}/users/reminders?userId=${user.id}&history=true`);
    expect(data).toHaveLength(1);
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
