import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWTPayload } from 'jose';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerUser, startTestApp, type TestContext } from '../test/harness.js';

const WEB_CLIENT = 'web-client.apps.googleusercontent.com';
const IOS_CLIENT = 'ios-client.apps.googleusercontent.com';

let keysServer: Server;
let keysUrl: string;
let googleKey: CryptoKey;
let strangerKey: CryptoKey;

// Google's published keys, played by a local server with a key of our own.
beforeAll(async () => {
  const pair = await generateKeyPair('RS256');
  googleKey = pair.privateKey;
  strangerKey = (await generateKeyPair('RS256')).privateKey;
  const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'google-key-1', alg: 'RS256', use: 'sig' };
  keysServer = createServer((_request, response) => {
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((resolve) => keysServer.listen(0, '127.0.0.1', resolve));
  keysUrl = `http://127.0.0.1:${(keysServer.address() as AddressInfo).port}/oauth2/v3/certs`;
});
afterAll(() => new Promise<void>((resolve) => keysServer.close(() => resolve())));

let t: TestContext;
beforeEach(async () => {
  t = await startTestApp({ env: { GOOGLE_JWKS_URL: keysUrl, GOOGLE_CLIENT_IDS: `${WEB_CLIENT}, ${IOS_CLIENT}` } });
});
afterEach(() => t.app.close());

const claims = (overrides: JWTPayload = {}): JWTPayload => ({
  iss: 'https://accounts.google.com',
  aud: WEB_CLIENT,
  sub: '1098765432101234567890',
  email: 'google.user@gmail.com',
  email_verified: true,
  name: 'Gita Google',
  ...overrides,
});

function idToken(payload: JWTPayload, options: { key?: CryptoKey; expiresIn?: string | number } = {}) {
  return new SignJWT(payload)
    .setProtectedHeader({ alg: 'RS256', kid: 'google-key-1' })
    .setIssuedAt()
    .setExpirationTime(options.expiresIn ?? '1h')
    .sign(options.key ?? googleKey);
}

const socialSignIn = async (token: string) =>
  t.app.inject({ method: 'POST', url: '/users/socialauth', payload: { provider: 'Google', token } });

describe('Google sign-in', () => {
  it('makes the account on first use and finds it again', async () => {
    const first = await socialSignIn(await idToken(claims()));
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({
      email: 'google.user@gmail.com',
      fullName: 'Gita Google',
      onboarding: false,
      jwtToken: expect.any(String),
    });
    const second = await socialSignIn(await idToken(claims({ aud: IOS_CLIENT, iss: 'accounts.google.com' })));
    expect(second.statusCode).toBe(200);
    expect(second.json().id).toBe(first.json().id);
  });

  it('signs in the existing account of a verified address', async () => {
    const user = await registerUser(t.app, { email: 'Google.User@gmail.com' });
    const response = await socialSignIn(await idToken(claims()));
    expect(response.json().id).toBe(user.id);
  });

  it.each([
    ['another audience', () => idToken(claims({ aud: 'someone-elses-app.apps.googleusercontent.com' }))],
    ['another issuer', () => idToken(claims({ iss: 'https://accounts.example.com' }))],
    ['an expired token', () => idToken(claims(), { expiresIn: Math.floor(Date.now() / 1000) - 60 })],
    ['a key Google did not publish', () => idToken(claims(), { key: strangerKey })],
    ['a text that is no token', async () => 'not.a.token'],
  ])('refuses %s with 401', async (_case, make) => {
    const response = await socialSignIn(await make());
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: 'Google sign-in failed' });
  });

  it('does not hand an existing account to an address Google has not verified', async () => {
    await registerUser(t.app, { email: 'google.user@gmail.com' });
    const response = await socialSignIn(await idToken(claims({ email_verified: false })));
    expect(response.statusCode).toBe(401);
  });

  it('refuses every token while no client ID is set', async () => {
    const unconfigured = await startTestApp({ env: { GOOGLE_JWKS_URL: keysUrl } });
    try {
      const response = await unconfigured.app.inject({
        method: 'POST',
        url: '/users/socialauth',
        payload: { provider: 'Google', token: await idToken(claims()) },
      });
      expect(response.statusCode).toBe(401);
    } finally {
      await unconfigured.app.close();
    }
  });
});
