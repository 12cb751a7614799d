import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { errorAnswers, NoQuery, SECRET_NAMES, SecretAnswer, SecretParams, type SecretName } from '@brimvale/contracts';
import { notFound } from '../errors.js';
import { createBlobAccountSas } from '../storage/sas.js';
import type { RouteDeps } from './deps.js';

const isSecretName = (name: string): name is SecretName => (SECRET_NAMES as readonly string[]).includes(name);

export const secretsRoutes =
  (deps: RouteDeps): FastifyPluginAsyncTypebox =>
  async (app) => {
    const secretFor: Record<SecretName, () => string> = {
      googleMapsApiKey: () => deps.settings.placesApiKey,
      // Signed anew on every request: short-lived, blob service only.
      storageConnectionString: () => createBlobAccountSas(deps.settings.storage, deps.now()),
      cognitionSubscriptionKey: () => deps.settings.visionApiKey,
    };

    app.get(
      '/secrets/:name',
      {
        schema: {
          summary: 'A key or access query for an outside service, for the signed-in user',
          tags: ['secrets'],
          querystring: NoQuery,
          security: [{ bearerAuth: [] }],
          params: SecretParams,
          response: { 200: SecretAnswer, ...errorAnswers },
        },
      },
      async (request, reply) => {
        const { name } = request.params;
        if (!isSecretName(name)) throw notFound('Unknown secret');
        // Secrets must not linger in shared caches.
        reply.header('cache-control', 'no-store');
        return { secret: secretFor[name]() };
      },
    );
  };
