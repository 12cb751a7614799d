import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { userRecord } from '../accounts/userRecord.js';
import { acceptTerms } from '../accounts/users.js';
import { signedInUser } from '../auth/guard.js';
import { unauthorized } from '../errors.js';
import type { RouteDeps } from './deps.js';
import { errorAnswers, NoQuery, UserId, UserRecord } from './schemas.js';

export const termsRoutes =
  (deps: RouteDeps): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.post(
      '/user-update-terms-condition',
      {
        schema: {
          summary: 'Record that the user accepted the document upload terms',
          tags: ['accounts'],
          querystring: NoQuery,
          security: [{ bearerAuth: [] }],
          body: Type.Object({ id: UserId }, { additionalProperties: false }),
          response: { 200: UserRecord, ...errorAnswers },
        },
      },
      async (request) => {
        const user = signedInUser(request);
        const updated = await acceptTerms(deps.db, user.id, deps.now());
        if (!updated || !request.token) throw unauthorized();
        // The app stores this record as the session, so it carries the token the request came with.
        return userRecord(deps.db, updated, request.token);
      },
    );
  };
