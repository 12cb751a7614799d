import { eq, sql } from 'drizzle-orm';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Database } from '../db/client.js';
import { users, type UserRow } from '../db/schema.js';
import { forbidden, unauthorized } from '../errors.js';
import type { TokenService } from './tokens.js';

/**
 * - required (the default): a valid token of an existing user, and the request may only name that user;
 * - optional: the user is set when a valid token comes, the route decides the rest;
 * - none: tokens are not looked at.
 */
export type AuthMode = 'required' | 'optional' | 'none';

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: AuthMode;
  }
  interface FastifyRequest {
    user: UserRow | null;
    token: string | null;
  }
}

function presentedToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header === 'string') {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (match?.[1]) return match[1];
  }
  const cookie = request.cookies['jwtToken'];
  return cookie ? cookie : undefined;
}

// Keys by which the app names a user in params, query and body.
const USER_ID_KEYS = ['id', 'userId', 'userID'] as const;

function namesAnotherUser(part: unknown, user: UserRow): boolean {
  if (typeof part !== 'object' || part === null) return false;
  const record = part as Record<string, unknown>;
  for (const key of USER_ID_KEYS) {
    const value = record[key];
    if (value !== undefined && String(value) !== user.id) return true;
  }
  const email = record['email'];
  return email !== undefined && String(email).trim().toLowerCase() !== user.email.toLowerCase();
}

export function registerAuthGuard(app: FastifyInstance, deps: { db: Database; tokens: TokenService }) {
  app.decorateRequest('user', null);
  app.decorateRequest('token', null);
  // Runs on every request: built once, on first use, and prepared once per database connection.
  let userById: ReturnType<typeof prepareUserById> | undefined;
  const prepareUserById = () =>
    deps.db
      .select()
      .from(users)
      .where(eq(users.id, sql.placeholder('id')))
      .prepare('auth_user_by_id');

  app.addHook('onRequest', async (request) => {
    const mode = request.routeOptions.config.auth ?? 'required';
    if (mode === 'none') return;
    const token = presentedToken(request);
    if (!token) {
      if (mode === 'required') throw unauthorized('Please sign in');
      return;
    }
    const claims = await deps.tokens.verify(token);
    userById ??= prepareUserById();
    const [user] = claims ? await userById.execute({ id: claims.userId }) : [];
    // A password change raises the account's version: tokens issued before it end there.
    if (!user || user.tokenVersion !== claims?.version) {
      if (mode === 'required') throw unauthorized();
      return;
    }
    request.user = user;
    request.token = token;
  });

  // After validation, so every value compared here has the type its schema gives it.
  app.addHook('preHandler', async (request) => {
    if ((request.routeOptions.config.auth ?? 'required') !== 'required' || !request.user) return;
    for (const part of [request.params, request.query, request.body]) {
      if (namesAnotherUser(part, request.user)) throw forbidden();
    }
  });
}

/** The signed-in user of a route whose auth is required. */
export function signedInUser(request: FastifyRequest): UserRow {
  if (!request.user || !request.token) throw unauthorized();
  return request.user;
}
