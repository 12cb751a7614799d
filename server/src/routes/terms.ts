import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpoints } from '@brimvale/contracts';
import { userRecord } from '../accounts/userRecord.js';
import { acceptTerms } from '../accounts/users.js';
import { signedInUser } from '../auth/guard.js';
import { unauthorized } from '../errors.js';
import type { RouteDeps } from './deps.js';
import { endpointRoute } from './endpoint.js';

export const termsRoutes =
  (deps: RouteDeps): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.route({
      ...endpointRoute(endpoints.updateTermsAndConsition, {
        summary: 'Record that the user accepted the document upload terms',
        tags: ['accounts'],
        security: [{ bearerAuth: [] }],
      }),
      handler: async (request) => {
        const user = signedInUser(request);
        const updated = await acceptTerms(deps.db, user.id, deps.now());
        if (!updated || !request.token) throw unauthorized();
        // The app stores this record as the session, so it carries the token the request came with.
        return userRecord(deps.db, updated, request.token);
      },
    });
  };
