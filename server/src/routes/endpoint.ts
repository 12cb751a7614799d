import { endpoints, errorAnswers, type Endpoint } from '@brimvale/contracts';
import type { FastifyInstance, RouteOptions } from 'fastify';

/** What a route module adds to an endpoint of the table: its description for the API documentation. */
export interface RouteDescription {
  summary: string;
  description?: string;
  tags: string[];
  security?: { bearerAuth: never[] }[];
  produces?: string[];
}

type Part<E, K extends string> = E extends { [P in K]: infer S } ? S : undefined;

/** The route's schema, typed member by member so that Fastify types the request and the reply from it. */
export type EndpointSchema<E extends Endpoint, D extends RouteDescription> = D & {
  querystring: Part<E, 'query'>;
  body: Part<E, 'body'>;
  params: Part<E, 'params'>;
  headers: Part<E, 'headers'>;
  response: E extends { answers: infer A } ? A & typeof errorAnswers : undefined;
};

type MethodOf<E extends Endpoint> = E extends { method: infer M }
  ? M
  : E extends { methods: readonly (infer M)[] }
    ? M[]
    : never;

/**
 * The method, address and schema of a route, all from the endpoint table: a route module spreads this into
 * `app.route`, so what the table says is what the server takes and answers.
 */
export function endpointRoute<const E extends Endpoint, const D extends RouteDescription>(
  endpoint: E,
  description: D,
): { method: MethodOf<E>; url: E['path']; schema: EndpointSchema<E, D> } {
  const { query, body, params, headers, answers } = endpoint as Endpoint;
  const schema = {
    ...description,
    ...(query ? { querystring: query } : {}),
    ...(body ? { body } : {}),
    ...(params ? { params } : {}),
    ...(headers ? { headers } : {}),
    ...(answers ? { response: { ...answers, ...errorAnswers } } : {}),
  };
  const method = 'method' in endpoint ? endpoint.method : [...endpoint.methods];
  return { method, url: endpoint.path, schema } as unknown as {
    method: MethodOf<E>;
    url: E['path'];
    schema: EndpointSchema<E, D>;
  };
}

const tableMethods = (endpoint: Endpoint): readonly string[] =>
  'method' in endpoint ? [endpoint.method] : endpoint.methods;

/** Every method and address of the table, as `GET /users/reminders`. */
export const tableRoutes: readonly string[] = Object.values(endpoints as Record<string, Endpoint>).flatMap((endpoint) =>
  tableMethods(endpoint).map((method) => `${method} ${endpoint.path}`),
);

const inTable = new Set(tableRoutes);

/** A route of the table: its method and address, or the HEAD that Fastify adds beside a table GET. */
function isTableRoute(method: string, url: string): boolean {
  return inTable.has(`${method} ${url}`) || (method === 'HEAD' && inTable.has(`GET ${url}`));
}

/** Refuses, at start-up, every route of this scope that the endpoint table does not list. */
export function onlyTableRoutes(api: FastifyInstance): void {
  api.addHook('onRoute', (route: RouteOptions) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      if (!isTableRoute(method, route.url)) {
        throw new Error(`${method} ${route.url} is not in the endpoint table of the contracts`);
      }
    }
  });
}
