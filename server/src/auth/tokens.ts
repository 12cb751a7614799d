import { jwtVerify, SignJWT } from 'jose';

const ISSUER = 'brimvale';
const AUDIENCE = 'brimvale-app';
// The app has no refresh: a token lasts until the user signs in again or a month passes.
const LIFETIME_SECONDS = 30 * 24 * 3600;

export interface TokenService {
  issue(userId: string): Promise<string>;
  /** The user id of a valid token, or undefined for anything else. */
  verify(token: string): Promise<string | undefined>;
}

export function createTokenService(secret: string, now: () => Date = () => new Date()): TokenService {
  const key = new TextEncoder().encode(secret);
  return {
    issue(userId) {
      const issuedAt = Math.floor(now().getTime() / 1000);
      return new SignJWT({})
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(userId)
        .setIssuer(ISSUER)
        .setAudience(AUDIENCE)
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + LIFETIME_SECONDS)
        .sign(key);
    },
    async verify(token) {
      try {
        const { payload } = await jwtVerify(token, key, {
          algorithms: ['HS256'],
          issuer: ISSUER,
          audience: AUDIENCE,
          currentDate: now(),
        });
        return typeof payload.sub === 'string' && payload.sub.length > 0 ? payload.sub : undefined;
      } catch {
        return undefined;
      }
    },
  };
}
