import { clearSession, getUser } from '@/session';
import { config } from '@/settings/config';
import type { UserRecord } from '@/session';

/** A record sent as the JSON body of a POST, PUT or DELETE. */
export type RequestBody = Record<string, unknown>;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The part of `fetch` the wrapper relies on, so any fetch-like client fits. */
export interface TransportInit {
  method: HttpMethod;
  headers: Record<string, string>;
  body?: string;
  credentials: 'include';
  /** Aborted when the attempt's time is up. */
  signal?: AbortSignal;
}

export interface TransportResponse {
  status: number;
  statusText: string;
  text(): Promise<string>;
}

export type Transport = (url: string, init: TransportInit) => Promise<TransportResponse>;

export interface FetchWrapperOptions {
  /** Sends one attempt; defaults to the platform's global `fetch`. */
  fetch?: Transport;
  /** Milliseconds clock for the retry window. */
  now?: () => number;
  /** How long a failing transfer is retried, counted from the first attempt. */
  windowMs?: number;
  /** Only URLs under this base get the user's token. */
  apiUrl?: string;
  /** Waits between attempts; tests pass one that moves their clock. */
  sleep?: (ms: number) => Promise<void>;
  /** 0 ≤ x < 1, for the jitter of the waits. */
  random?: () => number;
  /** The longest one attempt may take, answer included; the window's end cuts the last one shorter. */
  attemptTimeoutMs?: number;
  /** Runs `run` after `ms` on the clock of `now`; returns what cancels it. Tests pass a fake clock's. */
  setTimer?: (run: () => void, ms: number) => () => void;
  /** Makes the `Idempotency-Key` of one write, kept by all its attempts. */
  newKey?: () => string;
}

export interface FetchWrapper {
  get<T = unknown>(url: string): Promise<T>;
  post<T = unknown>(url: string, body: RequestBody): Promise<T>;
  /** Sends the stored user's e-mail as `email`, whatever the caller put there. */
  put<T = unknown>(url: string, body: RequestBody): Promise<T>;
  delete<T = unknown>(url: string, body?: RequestBody): Promise<T>;
}

export const defaultRetryWindowMs = 10_000;
/** Half the window: a stalled connection still leaves time for an attempt on a new one. */
export const defaultAttemptTimeoutMs = 5_000;

/**
 * A failure the server reported: `message` is the server's own text (its
 * `message` entry, else the status text), which callers compare word for
 * word or show as it is. Every other failure is a plain `Error` (or a
 * subclass such as `SyntaxError`) raised here or by the JSON parser.
 */
export class ServerMessageError extends Error {
  override readonly name = 'ServerMessageError';
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.status = status;
  }
}

/** The server's text when the failure came from the server, for comparisons. */
export function serverMessage(failure: unknown): string | undefined {
  return failure instanceof ServerMessageError ? failure.message : undefined;
}

function isErrorLike(value: unknown): value is { name: string; message: string } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { name?: unknown }).name === 'string' &&
    typeof (value as { message?: unknown }).message === 'string'
  );
}

/** One line for an alert: a server message unchanged, an app error as "Kind: message". */
export function describeFailure(failure: unknown): string {
  if (failure instanceof ServerMessageError) return failure.message;
  if (typeof failure === 'string') return failure;
  if (isErrorLike(failure)) return `${failure.name}: ${failure.message}`;
  return String(failure);
}

/**
 * The wait before retry number `retry` (from 1): about 100 ms, doubling up to
 * 1 s, each shifted by up to a quarter either way so that many clients that
 * lost the network together do not come back in step.
 */
export function retryDelayMs(retry: number, random: () => number = Math.random): number {
  const base = Math.min(1000, 100 * 2 ** Math.max(0, retry - 1));
  return Math.round(base * (0.75 + random() * 0.5));
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const realTimer = (run: () => void, ms: number) => {
  const handle = setTimeout(run, ms);
  return () => clearTimeout(handle);
};

/** 128 random bits as hex; the key only has to be unique among one user's writes of a day. */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  // Hermes has no Web Crypto: its Math.random is good enough for a key that guards nothing.
  else for (let index = 0; index < bytes.length; index += 1) bytes[index] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

class AttemptTimedOut extends Error {
  override readonly name = 'AttemptTimedOut';
}

interface Answer {
  status: number;
  statusText: string;
  text: string;
}

/** Where a request went, without its query (which may carry the user's id or e-mail). */
function requestTarget(method: HttpMethod, url: string): string {
  const end = url.search(/[?#]/);
  return `${method} ${end < 0 ? url : url.slice(0, end)}`;
}

export function windowMessage(windowMs: number): string {
  return `Max duration (${windowMs / 1000} seconds) exceeded. Request failed.`;
}

// The base must end where the URL's path, query or fragment starts, so a
// host or path that merely begins with the same letters never gets the token.
function isUnder(url: string, base: string): boolean {
  if (!url.startsWith(base)) return false;
  const next = url.charAt(base.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

function authorizationHeaders(url: string, user: UserRecord | undefined, apiUrl: string): Record<string, string> {
  const token = user?.jwtToken;
  if (typeof token !== 'string' || token === '' || !isUnder(url, apiUrl)) return {};
  return { Authorization: `Bearer ${token}`, cookie: `jwtToken=${token}` };
}

function messageOf(answer: unknown): string | undefined {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined;
  const message = (answer as { message?: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

const platformFetch: Transport = (url, init) => globalThis.fetch(url, init);

/** Empty (no body) or JSON text. */
function isJson(text: string): boolean {
  if (text === '') return true;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** The answer of a server that is not ours to parse: a proxy's or a load balancer's error page. */
function isErrorPage(answer: Answer): boolean {
  return answer.status < 200 || answer.status > 299;
}

export function createFetchWrapper(options: FetchWrapperOptions = {}): FetchWrapper {
  const transport = options.fetch ?? platformFetch;
  const now = options.now ?? Date.now;
  const windowMs = options.windowMs ?? defaultRetryWindowMs;
  const apiUrl = options.apiUrl ?? config.apiUrl;
  const sleep = options.sleep ?? realSleep;
  const random = options.random ?? Math.random;
  const attemptTimeoutMs = options.attemptTimeoutMs ?? defaultAttemptTimeoutMs;
  const setTimer = options.setTimer ?? realTimer;
  const newKey = options.newKey ?? newIdempotencyKey;

  /** One attempt, answer read whole, or a failure when it takes longer than `timeoutMs`. */
  async function attempt(url: string, init: TransportInit, timeoutMs: number): Promise<Answer> {
    const controller = new AbortController();
    let cancel = () => undefined as void;
    // Raced as well as aborted: a transport that ignores the signal still cannot hold the call.
    const timedOut = new Promise<never>((_resolve, reject) => {
      cancel = setTimer(() => {
        const failure = new AttemptTimedOut(`No answer within ${timeoutMs} ms`);
        controller.abort(failure);
        reject(failure);
      }, timeoutMs);
    });
    try {
      return await Promise.race([
        (async () => {
          const response = await transport(url, { ...init, signal: controller.signal });
          return { status: response.status, statusText: response.statusText, text: await response.text() };
        })(),
        timedOut,
      ]);
    } finally {
      cancel();
    }
  }

  async function send<T>(
    method: HttpMethod,
    url: string,
    body: RequestBody | undefined,
    user: UserRecord | undefined,
  ): Promise<T> {
    const toBackend = isUnder(url, apiUrl);
    // Built once: retries keep the headers the call started with, even if the session changes meanwhile,
    // and a write keeps its key, so the backend answers a retry of one it already did instead of doing it again.
    const init: TransportInit = {
      method,
      headers: {
        ...authorizationHeaders(url, user, apiUrl),
        ...(method !== 'DELETE' || body !== undefined ? { 'Content-Type': 'application/json' } : {}),
        ...(toBackend && method !== 'GET' ? { 'Idempotency-Key': newKey() } : {}),
      },
      credentials: 'include',
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    };

    const started = now();
    let answer: Answer;
    for (let retry = 1; ; retry += 1) {
      const left = windowMs - (now() - started);
      try {
        // A transfer that fails, stalls or breaks off before the whole answer is in is tried again.
        answer = await attempt(url, init, Math.min(attemptTimeoutMs, left));
        break;
      } catch (transferFailure) {
        const elapsed = now() - started;
        const wait = Math.min(retryDelayMs(retry, random), windowMs - elapsed);
        if (wait > 0) await sleep(wait);
        // No attempt starts once the window is over.
        if (now() - started >= windowMs) {
          // One line per request, however many attempts it took.
          console.warn('Request failed', requestTarget(method, url), `after ${retry} attempts`);
          throw new Error(windowMessage(windowMs), { cause: transferFailure });
        }
      }
    }

    if (isErrorPage(answer) && !isJson(answer.text)) {
      // Not the backend's own refusal (that is always JSON): no reason to end the session.
      throw new ServerMessageError(answer.statusText, answer.status);
    }
    const parsed: unknown = answer.text === '' ? '' : JSON.parse(answer.text);
    if (answer.status >= 200 && answer.status <= 299) return parsed as T;

    if (answer.status === 401 || answer.status === 403) clearSession();
    throw new ServerMessageError(messageOf(parsed) ?? answer.statusText, answer.status);
  }

  return {
    async get<T>(url: string) {
      return send<T>('GET', url, undefined, await getUser());
    },
    async post<T>(url: string, body: RequestBody) {
      return send<T>('POST', url, body, await getUser());
    },
    async put<T>(url: string, body: RequestBody) {
      const user = await getUser();
      if (!user) throw new Error('No user is signed in.');
      return send<T>('PUT', url, { ...body, email: user.email }, user);
    },
    async delete<T>(url: string, body?: RequestBody) {
      return send<T>('DELETE', url, body, await getUser());
    },
  };
}

export const fetchWrapper = createFetchWrapper();
