import { eq, sql } from 'drizzle-orm';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Database } from '../db/client.js';
import { users, type UserRow } from '../db/schema.js';
import { forbidden, unauthorized } from '../errors.js';
import type { TokenClaims, TokenService } from './tokens.js';

/**
 * - required (the default): a valid token of an existing user, and the request may only name that user;
 * - in-route: as required, but the route reads the account in its own statement (one round trip to the
 *   database instead of two) and hands the row to `admitAccount`; the guard checks only the token;
 * - optional: the user is set when a valid token comes, the route decides the rest;
 * - none: tokens are not looked at.
 */
export type AuthMode = 'required' | 'in-route' | 'optional' | 'none';

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: AuthMode;
  }
  interface FastifyRequest {
    user: UserRow | null;
    token: string | null;
    /** The valid token's claims; on in-route routes, before the account was checked. */
    claims: TokenClaims | null;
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

/** What of an account the checks look at. */
export type CheckedAccount = Pick<UserRow, 'id' | 'email' | 'tokenVersion'>;

const fields = (part: unknown) => (typeof part === 'object' && part !== null ? (part as Record<string, unknown>) : {});

function namesAnotherId(part: unknown, id: string): boolean {
  const record = fields(part);
  return USER_ID_KEYS.some((key) => record[key] !== undefined && String(record[key]) !== id);
}

function namesAnotherUser(part: unknown, user: Pick<UserRow, 'id' | 'email'>): boolean {
  if (namesAnotherId(part, user.id)) return true;
  const email = fields(part)['email'];
  return email !== undefined && String(email).trim().toLowerCase() !== user.email.toLowerCase();
}

export function registerAuthGuard(app: FastifyInstance, deps: { db: Database; tokens: TokenService }) {
  app.decorateRequest('user', null);
  app.decorateRequest('token', null);
  app.decorateRequest('claims', null);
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
      if (mode !== 'optional') throw unauthorized('Please sign in');
      return;
    }
    const claims = await deps.tokens.verify(token);
    if (mode === 'in-route') {
      if (!claims) throw unauthorized();
      request.claims = claims;
      request.token = token;
      return;
    }
    userById ??= prepareUserById();
    const [user] = claims ? await userById.execute({ id: claims.userId }) : [];
    // A password change raises the account's version: tokens issued before it end there.
    if (!user || user.tokenVersion !== claims?.version) {
      if (mode === 'required') throw unauthorized();
      return;
    }
    request.user = user;
    request.token = token;
    request.claims = claims;
  });

  // After validation, so every value compared here has the type its schema gives it.
  app.addHook('preHandler', async (request) => {
    if ((request.routeOptions.config.auth ?? 'required') !== 'required' || !request.user) return;
    for (const part of [request.params, request.query, request.body]) {
      if (namesAnotherUser(part, request.user)) throw forbidden();
    }
  });
}

/** The claims of the token an in-route route was called with; the account is not checked yet. */
export function tokenClaims(request: FastifyRequest): TokenClaims {
  if (!request.claims || !request.token) throw unauthorized();
  return request.claims;
}

/**
 * The guard's checks on the account an in-route route read with its token's claims: refused with 401 when
 * the account is gone or the token is older than the last password change, with 403 when the request
 * names another user. Nothing the route read may be answered before this passes.
 */
export function admitAccount<T extends CheckedAccount>(request: FastifyRequest, account: T | undefined): T {
  const claims = tokenClaims(request);
  if (!account || account.id !== claims.userId || account.tokenVersion !== claims.version) throw unauthorized();
  for (const part of [request.params, request.query, request.body]) {
    if (namesAnotherUser(part, account)) throw forbidden();
  }
  return account;
}

/**
 * Whether an in-route request names no user but its token's, so that its write may go ahead in a statement
 * that checks the account as it writes. False also for a request that names an e-mail address, which only the
 * account can tell: the route then checks the account first.
 */
export function namesOnlyTokenUser(request: FastifyRequest): boolean {
  const { userId } = tokenClaims(request);
  return [request.params, request.query, request.body].every(
    (part) => !namesAnotherId(part, userId) && fields(part)['email'] === undefined,
  );
}

/** The signed-in user of a route whose auth is required. */
export function signedInUser(request: FastifyRequest): UserRow {
  if (!request.user || !request.token) throw unauthorized();
  return request.user;
}
