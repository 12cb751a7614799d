import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpoints } from '@brimvale/contracts';
import { pingDatabase } from '../db/client.js';
import type { RouteDeps } from './deps.js';
import { endpointRoute } from './endpoint.js';

export const healthRoutes =
  (deps: RouteDeps): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.route({
      ...endpointRoute(endpoints.health, {
        summary: 'Answers once the server and its database are ready',
        tags: ['service'],
      }),
      config: { auth: 'none' },
      handler: async () => {
        await pingDatabase(deps.db);
        return { status: 'ok' as const };
      },
    });
  };
