import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { HealthAnswer, NoQuery } from '@brimvale/contracts';
import { pingDatabase } from '../db/client.js';
import type { RouteDeps } from './deps.js';

export const healthRoutes =
  (deps: RouteDeps): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.get(
      '/health',
      {
        config: { auth: 'none' },
        schema: {
          summary: 'Answers once the server and its database are ready',
          tags: ['service'],
          querystring: NoQuery,
          response: { 200: HealthAnswer },
        },
      },
      async () => {
        await pingDatabase(deps.db);
        return { status: 'ok' as const };
      },
    );
  };
