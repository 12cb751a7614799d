import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assignAgent } from '../admin/assignAgent.js';
import { passwordResets, users } from '../db/schema.js';
import { bearer, mailsTo, registerUser, startTestApp, type TestContext } from '../test/harness.js';

let t: TestContext;
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(() => t.app.close());

/** Everything the server could leak a password through: the text itself or its stored hash. */
function expectNoPassword(body: string, password: string) {
  expect(body).not.toContain(password);
  expect(body).not.toContain('scrypt$');
  expect(body).not.toMatch(/password/i);
}

describe('registration', () => {
  it('answers the whole record with a working token and no password', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/users',
      payload: { fullName: 'Jane Roe', email: 'jane@example.ca', password: 'hunter22', confirmPassword: 'hunter22' },
    });
    expect(response.statusCode).toBe(201);
    const record = response.json();
    expect(record).toEqual({
      id: expect.any(String),
      email: 'jane@example.ca',
      fullName: 'Jane Roe',
      jwtToken: expect.any(String),
      onboarding: false,
      helpOrganizing: [],
      didYou: 0,
      moveDate: '',
      closingDate: null,
      currentAddress: '',
      newAddress: '',
      sellingHomeAddress: '',
      acceptTermsAndCondtion: false,
    });
    expectNoPassword(response.body, 'hunter22');
    const secret = await t.app.inject({ url: '/secrets/googleMapsApiKey', headers: bearer(record.jwtToken) });
    expect(secret.statusCode).toBe(200);
  });

  it.each([
    ['the same e-mail', 'taken@example.ca'],
    ['the same e-mail in other letter case', 'TAKEN@Example.ca'],
  ])('refuses %s with the message the app compares, naming the e-mail as typed', async (_case, second) => {
    await registerUser(t.app, { email: 'taken@example.ca' });
    const response = await t.app.inject({
      method: 'POST',
      url: '/users',
      payload: { fullName: 'Other', email: second, password: 'secret1', confirmPassword: 'secret1' },
    });
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({ message: `Email ${second} is already registered` });
  });

  it('refuses two registrations of one address sent at the same time, once', async () => {
    const payload = { fullName: 'Twin', email: 'twin@example.ca', password: 'secret1', confirmPassword: 'secret1' };
    const answers = await Promise.all([1, 2, 3].map(() => t.app.inject({ method: 'POST', url: '/users', payload })));
    expect(answers.map((a) => a.statusCode).sort()).toEqual([201, 409, 409]);
  });

  it('refuses a confirmation that differs', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/users',
      payload: { fullName: 'A', email: 'a@example.ca', password: 'secret1', confirmPassword: 'secret2' },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: 'Passwords must match' });
  });
});

describe('login', () => {
  it('answers the whole record for the right password, in any letter case of the e-mail', async () => {
    const user = await registerUser(t.app, { email: 'login@example.ca', password: 'right-one' });
    const response = await t.app.inject({
      method: 'POST',
      url: '/users/login',
      payload: { email: 'LOGIN@example.ca', password: 'right-one' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ id: user.id, email: 'login@example.ca', jwtToken: expect.any(String) });
    expectNoPassword(response.body, 'right-one');
  });

  it.each([
    ['a wrong password', 'login@example.ca', 'wrong-one'],
    ['an unknown e-mail', 'nobody@example.ca', 'right-one'],
  ])('answers the same message for %s', async (_case, email, password) => {
    await registerUser(t.app, { email: 'login@example.ca', password: 'right-one' });
    const response = await t.app.inject({ method: 'POST', url: '/users/login', payload: { email, password } });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: 'Email or password is incorrect' });
  });
});

describe('account update', () => {
  const answers = {
    helpOrganizing: [1, 3],
    didYou: 1,
    moveDate: '07/01/2026',
    closingDate: '06/15/2026',
    currentAddress: '1 King St W, Toronto, ON, Canada',
    newAddress: '2 Queen St, Ottawa, ON, Canada',
    sellingHomeAddress: '',
  };

  it('saves the onboarding answers, sets onboarding and answers the changed fields', async () => {
    const user = await registerUser(t.app);
    const response = await t.app.inject({
      method: 'PUT',
      url: '/users?editingWhileLogin=false',
      headers: bearer(user.jwtToken),
      payload: { ...answers, email: user.email },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      ...answers,
      moveDate: '2026-07-01T12:00:00.000Z',
      closingDate: '2026-06-15T12:00:00.000Z',
      onboarding: true,
    });
    const login = await t.app.inject({
      method: 'POST',
      url: '/users/login',
      payload: { email: user.email, password: user.password },
    });
    expect(login.json()).toMatchObject({
      ...answers,
      moveDate: '2026-07-01T12:00:00.000Z',
      closingDate: '2026-06-15T12:00:00.000Z',
      onboarding: true,
    });
  });

  it('changes only the given fields and leaves onboarding alone for a name change', async () => {
    const user = await registerUser(t.app);
    await t.app.inject({
      method: 'PUT',
      url: '/users?editingWhileLogin=false',
      headers: bearer(user.jwtToken),
      payload: answers,
    });
    const response = await t.app.inject({
      method: 'PUT',
      url: '/users?editingWhileLogin=false',
      headers: bearer(user.jwtToken),
      payload: { email: user.email, fullName: 'John Mcdonald' },
    });
    expect(response.json()).toEqual({ fullName: 'John Mcdonald' });
    const [row] = await t.db.select().from(users).where(eq(users.id, user.id));
    expect(row).toMatchObject({ fullName: 'John Mcdonald', onboarding: true, currentAddress: answers.currentAddress });
  });

  it.each([
    ['an empty move date and no closing date', { moveDate: '', closingDate: '' }, { moveDate: '', closingDate: null }],
    ['a null closing date', { closingDate: null }, { closingDate: null }],
    ['its own date-time text back', { moveDate: '2026-03-08T12:00:00.000Z' }, { moveDate: '2026-03-08T12:00:00.000Z' }],
  ])('takes %s', async (_case, payload, expected) => {
    const user = await registerUser(t.app);
    const response = await t.app.inject({
      method: 'PUT',
      url: '/users?editingWhileLogin=false',
      headers: bearer(user.jwtToken),
      payload,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject(expected);
  });

  it.each([
    ['a day that does not exist', { moveDate: '02/30/2026' }],
    ['a date in another form', { moveDate: '30.06.2026' }],
    ['a help choice out of range', { helpOrganizing: [5] }],
    ['an unknown answer to didYou', { didYou: 3 }],
    ['an editing flag other than true or false', { query: 'yes' }],
  ])('refuses %s with 400 and a message', async (_case, payload) => {
    const user = await registerUser(t.app);
    const { query, ...body } = payload as Record<string, unknown>;
    const response = await t.app.inject({
      method: 'PUT',
      url: `/users?editingWhileLogin=${typeof query === 'string' ? query : 'false'}`,
      headers: bearer(user.jwtToken),
      payload: body,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  it('accepts the reset of progress with editingWhileLogin "true"', async () => {
    const user = await registerUser(t.app);
    const response = await t.app.inject({
      method: 'PUT',
      url: '/users?editingWhileLogin=true',
      headers: bearer(user.jwtToken),
      payload: { ...answers, email: user.email },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ onboarding: true });
  });
});

describe('terms update', () => {
  it('answers the whole record with the terms accepted and the request token', async () => {
    const user = await registerUser(t.app);
    const response = await t.app.inject({
      method: 'POST',
      url: '/user-update-terms-condition',
      headers: bearer(user.jwtToken),
      payload: { id: user.id },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      ...user,
      password: undefined,
      acceptTermsAndCondtion: true,
      jwtToken: user.jwtToken,
    });
    expectNoPassword(response.body, user.password);
  });
});

describe('realtor', () => {
  it('appears in the record once assigned, and is replaced or removed by the admin command', async () => {
    const user = await registerUser(t.app, { email: 'buyer@example.ca' });
    const agent = {
      fullName: 'Rita Realtor',
      email: 'rita@realty.ca',
      phone: '+1 416 555 0100',
      about: 'Toronto condos',
    };
    await assignAgent(t.db, 'Buyer@example.ca', agent);
    const login = () =>
      t.app.inject({ method: 'POST', url: '/users/login', payload: { email: user.email, password: user.password } });
    expect((await login()).json().agent).toEqual({ _id: expect.any(String), ...agent });

    await assignAgent(t.db, user.email, { fullName: 'Rita R. Realtor', email: 'RITA@realty.ca' });
    expect((await login()).json().agent).toMatchObject({ fullName: 'Rita R. Realtor', phone: agent.phone });

    await assignAgent(t.db, user.email, null);
    expect((await login()).json()).not.toHaveProperty('agent');
  });

  it('refuses an unknown user', async () => {
    await expect(assignAgent(t.db, 'ghost@example.ca', null)).rejects.toThrow(
      'No account uses the e-mail ghost@example.ca',
    );
  });
});

describe('account deletion', () => {
  it("removes every row of the user and nobody else's", async () => {
    const user = await registerUser(t.app, { email: 'leaving@example.ca' });
    const other = await registerUser(t.app, { email: 'staying@example.ca' });
    await t.app.inject({ method: 'POST', url: '/users/forgot-password', payload: { email: user.email } });
    await t.app.inject({ method: 'POST', url: '/users/forgot-password', payload: { email: other.email } });
    // The codes are stored and mailed after the answer: both mails mean both rows exist.
    await mailsTo(t.outbox, user.email);
    await mailsTo(t.outbox, other.email);

    const response = await t.app.inject({
      method: 'DELETE',
      url: `/users/delete/${user.id}`,
      headers: bearer(user.jwtToken),
    });
    expect(response.statusCode).toBe(200);

    expect(await t.db.select().from(users).where(eq(users.id, user.id))).toEqual([]);
    expect(await t.db.select().from(passwordResets).where(eq(passwordResets.userId, user.id))).toEqual([]);
    expect(await t.db.select().from(passwordResets).where(eq(passwordResets.userId, other.id))).toHaveLength(1);
    const again = await t.app.inject({ url: '/secrets/googleMapsApiKey', headers: bearer(user.jwtToken) });
    expect(again.statusCode).toBe(401);
  });
});
