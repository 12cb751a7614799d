import { jwtVerify, SignJWT } from 'jose';

const ISSUER = 'brimvale';
const AUDIENCE = 'brimvale-app';
// The app has no refresh: a token lasts until the user signs in again or a month passes.
const LIFETIME_SECONDS = 30 * 24 * 3600;
const VERIFIED_CACHE_SIZE = 10_000;

export interface TokenClaims {
  userId: string;
  /** The account's token version when the token was issued; a password change raises it. */
  version: number;
}

export interface TokenService {
  issue(userId: string, version?: number): Promise<string>;
  /** The claims of a token with a valid signature and lifetime, or undefined for anything else. */
  verify(token: string): Promise<TokenClaims | undefined>;
}

export function createTokenService(secret: string, now: () => Date = () => new Date()): TokenService {
  // Imported once: importing the raw secret on every request costs more than the check itself.
  const key = crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(secret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign', 'verify'],
  );
  // Tokens that passed the signature check, until they expire: every request of the app carries one,
  // and the same one many times. Bounded; the oldest goes first.
  const verified = new Map<string, TokenClaims & { expiresAt: number }>();
  const remember = (token: string, entry: TokenClaims & { expiresAt: number }) => {
    if (verified.size >= VERIFIED_CACHE_SIZE) {
      const oldest = verified.keys().next();
      if (!oldest.done) verified.delete(oldest.value);
    }
    verified.set(token, entry);
  };
  return {
    async issue(userId, version = 0) {
      const issuedAt = Math.floor(now().getTime() / 1000);
      return new SignJWT({ ver: version })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(userId)
        .setIssuer(ISSUER)
        .setAudience(AUDIENCE)
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + LIFETIME_SECONDS)
        .sign(await key);
    },
    async verify(token) {
      const known = verified.get(token);
      if (known) {
        if (known.expiresAt > now().getTime()) return { userId: known.userId, version: known.version };
        verified.delete(token);
      }
      try {
        const { payload } = await jwtVerify(token, await key, {
          algorithms: ['HS256'],
          issuer: ISSUER,
          audience: AUDIENCE,
          currentDate: now(),
        });
        if (typeof payload.sub !== 'string' || payload.sub.length === 0 || typeof payload.exp !== 'number') {
          return undefined;
        }
        // Tokens from before versions were issued count as version 0, the version of every account then.
        const version = payload['ver'] ?? 0;
        if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 0) return undefined;
        const claims = { userId: payload.sub, version };
        remember(token, { ...claims, expiresAt: payload.exp * 1000 });
        return claims;
      } catch {
        return undefined;
      }
    },
  };
}
