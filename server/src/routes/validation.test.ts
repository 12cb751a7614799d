import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, registerUser, startTestApp, type TestContext } from '../test/harness.js';

let t: TestContext;
let token: string;
let userId: string;
beforeAll(async () => {
  t = await startTestApp();
  const user = await registerUser(t.app, { email: 'valid@example.ca' });
  token = user.jwtToken;
  userId = user.id;
});
afterAll(() => t.app.close());

const huge = 'x'.repeat(100_000);
const ok = { fullName: 'Ann', email: 'ann@example.ca', password: 'secret1', confirmPassword: 'secret1' };

type Case = [string, string, string, unknown, boolean?];

/** [what, method, url, JSON body, signed in] */
const cases: Case[] = [
  ['registration without a password', 'POST', '/users', { fullName: 'Ann', email: 'ann@example.ca' }],
  ['registration with a number for the e-mail', 'POST', '/users', { ...ok, email: 42 }],
  ['registration with a text that is no e-mail', 'POST', '/users', { ...ok, email: 'not-an-email' }],
  ['registration with a huge name', 'POST', '/users', { ...ok, fullName: huge }],
  ['registration with a blank name', 'POST', '/users', { ...ok, fullName: '   ' }],
  ['registration with a short password', 'POST', '/users', { ...ok, password: '12345', confirmPassword: '12345' }],
  ['registration with a huge password', 'POST', '/users', { ...ok, password: huge, confirmPassword: huge }],
  ['registration with an unknown field', 'POST', '/users', { ...ok, isAdmin: true }],
  ['registration with a list for a body', 'POST', '/users', [ok]],
  ['login with a null password', 'POST', '/users/login', { email: 'ann@example.ca', password: null }],
  ['login with an object for the e-mail', 'POST', '/users/login', { email: { $ne: '' }, password: 'x' }],
  ['Google sign-in with another provider', 'POST', '/users/socialauth', { provider: 'Facebook', token: 'x' }],
  ['Google sign-in with a huge token', 'POST', '/users/socialauth', { provider: 'Google', token: huge }],
  ['a code as text', 'POST', '/users/reset-code', { body: { email: 'ann@example.ca', otpByUser: '0712' } }],
  ['a code with five digits', 'POST', '/users/reset-code', { body: { email: 'ann@example.ca', otpByUser: 12345 } }],
  ['a code with a fraction', 'POST', '/users/reset-code', { body: { email: 'ann@example.ca', otpByUser: 1.5 } }],
  ['a code without the wrapping body', 'POST', '/users/reset-code', { email: 'ann@example.ca', otpByUser: 1234 }],
  ['a forgotten password for no e-mail', 'POST', '/users/forgot-password', {}],
  [
    'a new password that is too short',
    'POST',
    '/users/reset-password',
    { email: 'ann@example.ca', newPassword: '123' },
  ],
  ['an update with a text for didYou', 'PUT', '/users?editingWhileLogin=false', { didYou: '1' }, true],
  ['an update with a huge address', 'PUT', '/users?editingWhileLogin=false', { currentAddress: huge }, true],
  [
    "an update of a field that is not the user's to set",
    'PUT',
    '/users?editingWhileLogin=false',
    { onboarding: true },
    true,
  ],
  ['an update of the password hash', 'PUT', '/users?editingWhileLogin=false', { passwordHash: 'x' }, true],
  ['an update with an unknown query key', 'PUT', '/users?editingWhileLogin=false&admin=1', { fullName: 'A' }, true],
  [
    'an update with the flag twice',
    'PUT',
    '/users?editingWhileLogin=true&editingWhileLogin=false',
    { fullName: 'A' },
    true,
  ],
  ['a login with a query key', 'POST', '/users/login?redirect=x', { email: 'ann@example.ca', password: 'x' }],
  ['the terms update without an id', 'POST', '/user-update-terms-condition', {}, true],
  ['the terms update with a numeric id', 'POST', '/user-update-terms-condition', { id: 7 }, true],
];

describe('bad input', () => {
  it.each(cases)('%s answers 4xx with a message', async (_case, method, url, body, signedIn) => {
    const response = await t.app.inject({
      method: method as 'POST' | 'PUT',
      url,
      payload: JSON.stringify(body),
      headers: { 'content-type': 'application/json', ...(signedIn ? bearer(token) : {}) },
    });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  it.each([
    ['a body that is not JSON', 400, '{"email": ', 'application/json'],
    ['an empty JSON body', 400, '', 'application/json'],
    ['a body in another format', 415, 'email=a@b.ca', 'application/x-www-form-urlencoded'],
    [
      'a body over the size limit',
      413,
      JSON.stringify({ email: 'a@b.ca', password: 'x'.repeat(2 * 1024 * 1024) }),
      'application/json',
    ],
  ])('%s answers %i', async (_case, status, payload, contentType) => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/users/login',
      payload,
      headers: { 'content-type': contentType },
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  it('names the unknown field in the message', async () => {
    const response = await t.app.inject({ method: 'POST', url: '/users', payload: { ...ok, role: 'admin' } });
    expect(response.json()).toEqual({ message: 'body has an unknown field "role"' });
  });

  it('answers an unknown route with 404 and a message', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/users/nothing-here?x=1', headers: bearer(token) });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'No route GET /users/nothing-here' });
  });

  it('refuses a deletion with a huge id before touching anything', async () => {
    const response = await t.app.inject({
      method: 'DELETE',
      url: `/users/delete/${'a'.repeat(500)}`,
      headers: bearer(token),
    });
    expect(response.statusCode).toBe(414);
    expect(response.json()).toEqual({ message: expect.any(String) });
    const still = await t.app.inject({
      method: 'POST',
      url: '/user-update-terms-condition',
      headers: bearer(token),
      payload: { id: userId },
    });
    expect(still.statusCode).toBe(200);
  });
});
