import type {
  EndpointAnswer,
  EndpointBody,
  EndpointParams,
  EndpointQuery,
  JsonEndpointName,
} from '@brimvale/contracts';
import { type Route, routes } from '@brimvale/contracts/routes';

import { getUser } from '@/session';

import { config } from '@/settings/config';
import { type FetchWrapper, type RequestBody, fetchWrapper as defaultWrapper } from './fetchWrapper';

/** A query value as the caller has it; it goes out as text. */
export type QueryValue = string | number | boolean | null | undefined;

type UserField<N extends JsonEndpointName> = (typeof routes)[N] extends { userId: infer F } ? F : never;
type UserFieldIn<N extends JsonEndpointName, Where> = [UserField<N>] extends [never]
  ? never
  : UserField<N> extends { in: Where; name: infer Name }
    ? Name
    : never;

/** Each member of a union without the given keys, which the compiler then refuses. */
type Without<T, K> = T extends unknown ? Omit<T, Extract<keyof T, K>> & { [P in Extract<keyof T, K>]?: never } : never;
type OptionalKeys<T> = { [K in keyof T]-?: object extends Pick<T, K> ? K : never }[keyof T];

/** The query's keys as the schema names them (the user's id left out); their values go out as text. */
type QueryInput<N extends JsonEndpointName> = {
  [K in Exclude<keyof EndpointQuery<N>, UserFieldIn<N, 'query'> | OptionalKeys<EndpointQuery<N>>>]: QueryValue;
} & { [K in Exclude<OptionalKeys<EndpointQuery<N>>, UserFieldIn<N, 'query'>>]?: QueryValue };

type Part<Name extends string, T> = [T] extends [never]
  ? { [P in Name]?: never }
  : object extends T
    ? { [P in Name]?: T }
    : { [P in Name]: T };

/** What one call sends: the query, body and path parameters of its route, without the signed-in user's id. */
export type CallInput<N extends JsonEndpointName> = Part<'query', QueryInput<N>> &
  Part<'body', Without<EndpointBody<N>, UserFieldIn<N, 'body'>>> &
  Part<'params', Without<EndpointParams<N>, UserFieldIn<N, 'params'>>>;

export type EndpointCall = <N extends JsonEndpointName>(name: N, input: CallInput<N>) => Promise<EndpointAnswer<N>>;

export interface EndpointCallOptions {
  wrapper?: FetchWrapper;
  apiUrl?: string;
  /** The signed-in user's id, for routes that take it; the stored session's by default. */
  userId?: () => Promise<string | undefined>;
}

const sessionUserId = async () => (await getUser())?.id;

/**
 * The route's query keys in their order, each written when the query has it (an absent value as the text
 * "undefined"), percent-encoded; keys the query leaves out are not written.
 */
export function queryText(keys: readonly string[], query: Readonly<Record<string, QueryValue>>): string {
  const written = keys.filter((key) => Object.prototype.hasOwnProperty.call(query, key));
  if (written.length === 0) return '';
  return `?${written.map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(query[key]))}`).join('&')}`;
}

function pathText(path: string, params: Readonly<Record<string, unknown>>): string {
  return path.replace(/:(\w+)/g, (_whole, name: string) => encodeURIComponent(String(params[name])));
}

/**
 * Calls a route of the endpoint table: builds its address from the table, fills in the signed-in user's id
 * where the route takes it, and sends through the request wrapper, whose failures pass on unchanged.
 */
export function createEndpointCall(options: EndpointCallOptions = {}): EndpointCall {
  const wrapper = options.wrapper ?? defaultWrapper;
  const apiUrl = options.apiUrl ?? config.apiUrl;
  const userIdOf = options.userId ?? sessionUserId;

  return async <N extends JsonEndpointName>(name: N, input: CallInput<N>): Promise<EndpointAnswer<N>> => {
    const route: Route = routes[name];
    const given = input as { query?: Record<string, QueryValue>; body?: RequestBody; params?: RequestBody };
    const query: Record<string, QueryValue> = { ...given.query };
    const params: Record<string, unknown> = { ...given.params };
    let body = given.body;
    if (route.userId) {
      const id = await userIdOf();
      if (route.userId.in === 'query') query[route.userId.name] = id;
      else if (route.userId.in === 'params') params[route.userId.name] = id;
      else body = { [route.userId.name]: id, ...body };
    }
    const url = `${apiUrl}${pathText(route.path, params)}${queryText(route.queryKeys ?? [], query)}`;
    type Answer = EndpointAnswer<N>;
    switch (route.method) {
      case 'GET':
        return wrapper.get<Answer>(url);
      case 'POST':
        return wrapper.post<Answer>(url, body ?? {});
      case 'PUT':
        return wrapper.put<Answer>(url, body ?? {});
      case 'DELETE':
        return body === undefined ? wrapper.delete<Answer>(url) : wrapper.delete<Answer>(url, body);
    }
  };
}

/** The app's calls, as the signed-in user. */
export const callEndpoint: EndpointCall = createEndpointCall();
