import { createRemoteJWKSet, jwtVerify } from 'jose';

// The two spellings Google uses for the issuer of its ID tokens.
const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];

export interface GoogleIdentity {
  subject: string;
  email: string;
  emailVerified: boolean;
  name: string | undefined;
}

export type GoogleVerifier = (idToken: string) => Promise<GoogleIdentity | undefined>;

/**
 * Checks an ID token's signature against Google's published keys, its issuer, its audience
 * (one of our client IDs) and its expiry. Anything else answers undefined.
 */
export function createGoogleVerifier(options: {
  jwksUrl: string;
  clientIds: string[];
  now?: () => Date;
}): GoogleVerifier {
  const keys = createRemoteJWKSet(new URL(options.jwksUrl), { timeoutDuration: 5000 });
  return async (idToken) => {
    if (options.clientIds.length === 0) return undefined;
    try {
      const { payload } = await jwtVerify(idToken, keys, {
        issuer: GOOGLE_ISSUERS,
        audience: options.clientIds,
        algorithms: ['RS256'],
        currentDate: options.now?.(),
        requiredClaims: ['sub', 'exp'],
      });
      const email = payload['email'];
      if (typeof payload.sub !== 'string' || typeof email !== 'string' || email.length === 0) return undefined;
      const name = payload['name'];
      return {
        subject: payload.sub,
        email,
        emailVerified: payload['email_verified'] === true || payload['email_verified'] === 'true',
        name: typeof name === 'string' && name.trim().length > 0 ? name.trim() : undefined,
      };
    } catch {
      return undefined;
    }
  };
}
