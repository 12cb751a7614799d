import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpoints, SECRET_NAMES, type SecretName } from '@brimvale/contracts';
import { notFound } from '../errors.js';
import { signedInUser } from '../auth/guard.js';
import type { UserRow } from '../db/schema.js';
import type { RouteDeps } from './deps.js';
import { endpointRoute } from './endpoint.js';

const isSecretName = (name: string): name is SecretName => (SECRET_NAMES as readonly string[]).includes(name);

export const secretsRoutes =
  (deps: RouteDeps): FastifyPluginAsyncTypebox =>
  async (app) => {
    // Storage and image analysis get capabilities for this user, checked by the backend's gateways, which
    // hold the real keys. Made anew on every request, short-lived.
    const secretFor: Record<SecretName, (user: UserRow) => string> = {
      googleMapsApiKey: () => deps.settings.placesApiKey,
      storageConnectionString: (user) => deps.capabilities.storageQuery(user.id, user.tokenVersion),
      cognitionSubscriptionKey: (user) => deps.capabilities.visionKey(user.id, user.tokenVersion),
    };

    app.route({
      ...endpointRoute(endpoints.fetchSecret, {
        summary: 'A key or access query for an outside service, for the signed-in user',
        tags: ['secrets'],
        security: [{ bearerAuth: [] }],
      }),
      handler: async (request, reply) => {
        const { name } = request.params;
        if (!isSecretName(name)) throw notFound('Unknown secret');
        // Secrets must not linger in shared caches.
        reply.header('cache-control', 'no-store');
        return { secret: secretFor[name](signedInUser(request)) };
      },
    });
  };
