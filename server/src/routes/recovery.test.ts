import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CODE_LIFETIME_MS, MAX_CODES_PER_HOUR, MAX_WRONG_TRIES, RESET_WINDOW_MS } from '../accounts/recovery.js';
import { passwordResets } from '../db/schema.js';
import { bearer, codeIn, mailsTo, registerUser, startTestApp, type TestContext } from '../test/harness.js';

let t: TestContext;
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(() => t.app.close());

const forgot = (email: string) => t.app.inject({ method: 'POST', url: '/users/forgot-password', payload: { email } });
/** The app sends the code as a JSON number: "0712" arrives as 712. */
const confirm = (email: string, code: string) =>
  t.app.inject({ method: 'POST', url: '/users/reset-code', payload: { body: { email, otpByUser: Number(code) } } });
const reset = (email: string, newPassword: string) =>
  t.app.inject({ method: 'POST', url: '/users/reset-password', payload: { email, newPassword } });
const login = (email: string, password: string) =>
  t.app.inject({ method: 'POST', url: '/users/login', payload: { email, password } });

async function mailedCode(email: string, nth = 1): Promise<string> {
  return codeIn((await mailsTo(t.outbox, email, nth))[nth - 1]);
}

/** A code other than the mailed one, written as the app would send it. */
const wrongCode = (code: string) => String((Number(code) + 1) % 10000);

describe('password recovery through the outbox', () => {
  it('mails a code, confirms it, sets the new password once', async () => {
    const user = await registerUser(t.app, { email: 'forgetful@example.ca', password: 'old-password' });
    expect((await forgot(user.email)).json()).toEqual({ message: expect.any(String) });
    const code = await mailedCode(user.email);
    expect(code).toMatch(/^\d{4}$/);

    expect((await confirm(user.email, code)).statusCode).toBe(200);
    const done = await reset(user.email, 'new-password');
    expect(done.statusCode).toBe(200);
    expect((await login(user.email, 'new-password')).statusCode).toBe(200);
    expect((await login(user.email, 'old-password')).statusCode).toBe(401);

    // Single use: neither the code nor the confirmation works a second time.
    expect((await confirm(user.email, code)).statusCode).toBe(400);
    expect((await reset(user.email, 'third-password')).statusCode).toBe(400);
  });

  it('answers alike for an unknown e-mail and mails nothing to it', async () => {
    const user = await registerUser(t.app, { email: 'known@example.ca' });
    const unknown = await forgot('unknown@example.ca');
    const known = await forgot(user.email);
    expect(unknown.statusCode).toBe(known.statusCode);
    expect(unknown.json()).toEqual(known.json());
    await mailsTo(t.outbox, user.email);
    expect(await mailsTo(t.outbox, 'unknown@example.ca', 0)).toEqual([]);
  });

  it('takes a code that begins with 0 as the number without it', async () => {
    const user = await registerUser(t.app, { email: 'zero@example.ca' });
    let code = '';
    // Codes are random: ask until one begins with 0, a fresh clock hour each time for the hourly allowance.
    for (let i = 0; i < 200 && !code.startsWith('0'); i += 1) {
      t.clock.advance(61 * 60_000);
      await forgot(user.email);
      code = await mailedCode(user.email, i + 1);
    }
    expect(code.startsWith('0')).toBe(true);
    expect(Number(code).toString().length).toBeLessThan(4);
    expect((await confirm(user.email, code)).statusCode).toBe(200);
  });

  it('refuses a wrong code with a message, and then still takes the right one', async () => {
    const user = await registerUser(t.app, { email: 'typo@example.ca' });
    await forgot(user.email);
    const code = await mailedCode(user.email);
    const wrong = await confirm(user.email, wrongCode(code));
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toEqual({ message: 'The code is not correct' });
    expect((await confirm(user.email, code)).statusCode).toBe(200);
  });

  it('refuses an expired code', async () => {
    const user = await registerUser(t.app, { email: 'slow@example.ca' });
    await forgot(user.email);
    const code = await mailedCode(user.email);
    t.clock.advance(CODE_LIFETIME_MS + 1000);
    const late = await confirm(user.email, code);
    expect(late.statusCode).toBe(400);
    expect(late.json()).toEqual({ message: 'The code has expired. Please request a new code' });
  });

  it(`kills the code after ${MAX_WRONG_TRIES} wrong tries, even sent all at once`, async () => {
    const user = await registerUser(t.app, { email: 'guesser@example.ca' });
    await forgot(user.email);
    const code = await mailedCode(user.email);
    const guesses = await Promise.all(
      Array.from({ length: MAX_WRONG_TRIES + 3 }, () => confirm(user.email, wrongCode(code))),
    );
    expect(guesses.every((g) => g.statusCode === 400)).toBe(true);
    const right = await confirm(user.email, code);
    expect(right.statusCode).toBe(400);
    expect(right.json()).toEqual({ message: 'Too many wrong codes. Please request a new code' });
    const [state] = await t.db.select().from(passwordResets).where(eq(passwordResets.userId, user.id));
    expect(state?.failedAttempts).toBe(MAX_WRONG_TRIES);

    // A new code starts afresh.
    await forgot(user.email);
    expect((await confirm(user.email, await mailedCode(user.email, 2))).statusCode).toBe(200);
  });

  it(`mails at most ${MAX_CODES_PER_HOUR} codes an hour per account`, async () => {
    const user = await registerUser(t.app, { email: 'impatient@example.ca' });
    for (let i = 0; i < MAX_CODES_PER_HOUR + 2; i += 1) expect((await forgot(user.email)).statusCode).toBe(200);
    await mailsTo(t.outbox, user.email, MAX_CODES_PER_HOUR);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await mailsTo(t.outbox, user.email)).toHaveLength(MAX_CODES_PER_HOUR);

    t.clock.advance(61 * 60_000);
    await forgot(user.email);
    expect(await mailsTo(t.outbox, user.email, MAX_CODES_PER_HOUR + 1)).toHaveLength(MAX_CODES_PER_HOUR + 1);
  });

  it('keeps only the latest code', async () => {
    const user = await registerUser(t.app, { email: 'twice@example.ca' });
    await forgot(user.email);
    const first = await mailedCode(user.email);
    await forgot(user.email);
    const second = await mailedCode(user.email, 2);
    if (first !== second) expect((await confirm(user.email, first)).statusCode).toBe(400);
    expect((await confirm(user.email, second)).statusCode).toBe(200);
  });

  it.each([
    ['no code was ever asked for', async () => undefined],
    ['a code was mailed but not confirmed', async (email: string) => void (await forgot(email))],
    [
      'the confirmation is too old',
      async (email: string) => {
        await forgot(email);
        await confirm(email, await mailedCode(email));
        t.clock.advance(RESET_WINDOW_MS + 1000);
      },
    ],
  ])('refuses a new password without the current one when %s', async (_case, before) => {
    const user = await registerUser(t.app, { email: 'target@example.ca', password: 'kept-password' });
    await before(user.email);
    const response = await reset(user.email, 'taken-over');
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: 'Please confirm the code sent to your email first' });
    expect((await login(user.email, 'kept-password')).statusCode).toBe(200);
  });

  it('a confirmed code of one account does not open another', async () => {
    const mine = await registerUser(t.app, { email: 'mine@example.ca' });
    const theirs = await registerUser(t.app, { email: 'theirs@example.ca', password: 'their-password' });
    await forgot(mine.email);
    await confirm(mine.email, await mailedCode(mine.email));
    expect((await reset(theirs.email, 'hijacked')).statusCode).toBe(400);
    expect((await login(theirs.email, 'their-password')).statusCode).toBe(200);
  });

  it('never writes the code to the log', async () => {
    const logged = await startTestApp({ env: { LOG_LEVEL: 'trace' } });
    try {
      const user = await registerUser(logged.app, { email: 'quiet@example.ca' });
      await logged.app.inject({ method: 'POST', url: '/users/forgot-password', payload: { email: user.email } });
      const code = codeIn((await mailsTo(logged.outbox, user.email))[0]);
      await logged.app.inject({
        method: 'POST',
        url: '/users/reset-code',
        payload: { body: { email: user.email, otpByUser: Number(code) } },
      });
      expect(logged.logs.length).toBeGreaterThan(0);
      // Timings and process numbers aside, no number in the log may be the code.
      const text = logged.logs
        .map((line) => JSON.stringify({ ...JSON.parse(line), time: 0, pid: 0, responseTime: 0 }))
        .join('\n');
      expect(text).not.toMatch(new RegExp(`\\b(${code}|${Number(code)})\\b`));
    } finally {
      await logged.app.close();
    }
  });
});

describe('password change of a signed-in user', () => {
  const change = (token: string, body: Record<string, string>) =>
    t.app.inject({ method: 'POST', url: '/users/reset-password', headers: bearer(token), payload: body });

  it('sets the new password when the current one is right', async () => {
    const user = await registerUser(t.app, { email: 'changer@example.ca', password: 'current-one' });
    const response = await change(user.jwtToken, {
      email: user.email,
      currentPassword: 'current-one',
      newPassword: 'next-one',
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ message: 'Password changed successfully' });
    expect((await login(user.email, 'next-one')).statusCode).toBe(200);
  });

  it('answers a wrong current password with 400, which does not sign the app out', async () => {
    const user = await registerUser(t.app, { email: 'changer@example.ca', password: 'current-one' });
    const response = await change(user.jwtToken, {
      email: user.email,
      currentPassword: 'not-it',
      newPassword: 'next-one',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: 'Current password is incorrect' });
    expect((await login(user.email, 'current-one')).statusCode).toBe(200);
  });
});
