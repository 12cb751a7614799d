import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpoints, type Endpoint } from '@brimvale/contracts';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestApp } from '../test/harness.js';
import { tableRoutes } from './endpoint.js';
import { routeModules } from './index.js';

const t = await startTestApp();
afterAll(() => t.app.close());

/** The routes the API describes, as `GET /users/reminders`: every route registered in the API's scope. */
async function documentedRoutes(): Promise<string[]> {
  const spec = (await t.app.inject({ url: '/docs/json' })).json<{ paths: Record<string, Record<string, unknown>> }>();
  return Object.entries(spec.paths).flatMap(([path, methods]) =>
    Object.keys(methods).map(
      (method) => `${method.toUpperCase()} ${path.replace('{*}', '*').replace(/\{([^}]+)\}/g, ':$1')}`,
    ),
  );
}

describe('the endpoint table', () => {
  it('lists every route the server registers', async () => {
    const documented = await documentedRoutes();
    // Some of each kind, so an empty description cannot pass.
    expect(documented).toEqual(expect.arrayContaining(['POST /users', 'GET /secrets/:name', 'PUT /storage/*']));
    expect(documented.filter((route) => !tableRoutes.includes(route))).toEqual([]);
  });

  it.each(Object.entries(endpoints as Record<string, Endpoint>))('has %s registered', (_name, endpoint) => {
    const methods = 'method' in endpoint ? [endpoint.method] : endpoint.methods;
    for (const method of methods) expect(t.app.hasRoute({ method, url: endpoint.path }), method).toBe(true);
  });

  it.each([
    ['a new address', 'GET', '/users/everything'],
    ['a method the table has not for its address', 'PUT', '/users/reminders'],
  ])('keeps the server from starting with %s', async (_case, method, url) => {
    const stray: FastifyPluginAsyncTypebox = async (app) => {
      app.route({ method, url, handler: async () => ({}) });
    };
    routeModules.push(() => stray);
    try {
      await expect(startTestApp()).rejects.toThrow(`${method} ${url} is not in the endpoint table`);
    } finally {
      routeModules.pop();
    }
  });
});
