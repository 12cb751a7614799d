import { clearSession, getUser } from '@/session';
import { config } from '@/services/config';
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
}

export interface FetchWrapper {
  get<T = unknown>(url: string): Promise<T>;
  post<T = unknown>(url: string, body: RequestBody): Promise<T>;
  /** Sends the stored user's e-mail as `email`, whatever the caller put there. */
  put<T = unknown>(url: string, body: RequestBody): Promise<T>;
  delete<T = unknown>(url: string, body?: RequestBody): Promise<T>;
}

export const defaultRetryWindowMs = 10_000;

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

export function createFetchWrapper(options: FetchWrapperOptions = {}): FetchWrapper {
  const transport = options.fetch ?? platformFetch;
  const now = options.now ?? Date.now;
  const windowMs = options.windowMs ?? defaultRetryWindowMs;
  const apiUrl = options.apiUrl ?? config.apiUrl;
  const sleep = options.sleep ?? realSleep;
  const random = options.random ?? Math.random;

  async function send<T>(
    method: HttpMethod,
    url: string,
    body: RequestBody | undefined,
    user: UserRecord | undefined,
  ): Promise<T> {
    // Built once: retries keep the headers the call started with, even if the session changes meanwhile.
    const init: TransportInit = {
      method,
      headers: {
        ...authorizationHeaders(url, user, apiUrl),
        ...(method !== 'DELETE' || body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      },
      credentials: 'include',
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    };

    const started = now();
    let response: TransportResponse;
    for (let retry = 1; ; retry += 1) {
      try {
        response = await transport(url, init);
        break;
      } catch (transferFailure) {
        const elapsed = now() - started;
        if (elapsed >= windowMs) {
          // One line per request, however many attempts it took.
          console.warn('Request failed', requestTarget(method, url), `after ${retry} attempts`);
          throw new Error(windowMessage(windowMs), { cause: transferFailure });
        }
        // The last wait ends with the window, so one more attempt is made at its end.
        await sleep(Math.min(retryDelayMs(retry, random), windowMs - elapsed));
      }
    }

    const text = await response.text();
    const answer: unknown = text === '' ? '' : JSON.parse(text);
    if (response.status >= 200 && response.status <= 299) return answer as T;

    if (response.status === 401 || response.status === 403) clearSession();
    throw new ServerMessageError(messageOf(answer) ?? response.statusText, response.status);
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
