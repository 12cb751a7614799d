import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CODE_LIFETIME_MS,
  GUESS_WINDOW_MS,
  MAX_CODES_PER_HOUR,
  MAX_WRONG_GUESSES_PER_DAY,
  MAX_WRONG_TRIES,
  RESET_WINDOW_MS,
} from '../accounts/recovery.js';
import { passwordResets } from '../db/schema.js';
import { bearer, codeIn, mailsTo, registerUser, startTestApp, type TestContext } from '../test/harness.js';
import { CODE_REFUSED, CONFIRM_FIRST } from './recovery.js';

let t: TestContext;
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(() => t.app.close());

const forgot = (email: string) => t.app.inject({ method: 'POST', url: '/users/forgot-password', payload: { email } });
/** The app sends the code as a JSON number: "0712" arrives as 712. */
const confirm = (email: string, code: string) =>
  t.app.inject({ method: 'POST', url: '/users/reset-code', payload: { body: { email, otpByUser: Number(code) } } });
const reset = (email: string, newPassword: string, resetToken?: string) =>
  t.app.inject({
    method: 'POST',
    url: '/users/reset-password',
    payload: { email, newPassword, ...(resetToken === undefined ? {} : { resetToken }) },
  });
/** Confirms the code and answers the reset token it gives. */
async function confirmed(email: string, code: string): Promise<string> {
  const response = await confirm(email, code);
  expect(response.statusCode).toBe(200);
  const { resetToken } = response.json<{ resetToken: string }>();
  expect(resetToken).toMatch(/^[\w-]{40,}$/);
  return resetToken;
}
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

    const resetToken = await confirmed(user.email, code);
    const done = await reset(user.email, 'new-password', resetToken);
    expect(done.statusCode).toBe(200);
    expect((await login(user.email, 'new-password')).statusCode).toBe(200);
    expect((await login(user.email, 'old-password')).statusCode).toBe(401);

    // Single use: neither the code nor the token works a second time.
    expect((await confirm(user.email, code)).statusCode).toBe(400);
    expect((await reset(user.email, 'third-password', resetToken)).statusCode).toBe(400);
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
    expect(wrong.json()).toEqual({ message: CODE_REFUSED });
    expect((await confirm(user.email, code)).statusCode).toBe(200);
  });

  it('refuses an expired code', async () => {
    const user = await registerUser(t.app, { email: 'slow@example.ca' });
    await forgot(user.email);
    const code = await mailedCode(user.email);
    t.clock.advance(CODE_LIFETIME_MS + 1000);
    const late = await confirm(user.email, code);
    expect(late.statusCode).toBe(400);
    expect(late.json()).toEqual({ message: CODE_REFUSED });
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
    expect(right.json()).toEqual({ message: CODE_REFUSED });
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
        return confirmed(email, await mailedCode(email)).then((token) => {
          t.clock.advance(RESET_WINDOW_MS + 1000);
          return token;
        });
      },
    ],
    [
      // Whoever confirmed the code holds the token; someone else who knows the e-mail does not.
      'the code was confirmed but the token is not sent',
      async (email: string) => {
        await forgot(email);
        await confirmed(email, await mailedCode(email));
        return undefined;
      },
    ],
    [
      'the code was confirmed but another token is sent',
      async (email: string) => {
        await forgot(email);
        const token = await confirmed(email, await mailedCode(email));
        return `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`;
      },
    ],
  ])('refuses a new password without the current one when %s', async (_case, before) => {
    const user = await registerUser(t.app, { email: 'target@example.ca', password: 'kept-password' });
    const token = await before(user.email);
    const response = await reset(user.email, 'taken-over', token);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: CONFIRM_FIRST });
    expect((await login(user.email, 'kept-password')).statusCode).toBe(200);
  });

  it('a reset token of one account does not open another', async () => {
    const mine = await registerUser(t.app, { email: 'mine@example.ca' });
    const theirs = await registerUser(t.app, { email: 'theirs@example.ca', password: 'their-password' });
    await forgot(mine.email);
    const token = await confirmed(mine.email, await mailedCode(mine.email));
    expect((await reset(theirs.email, 'hijacked', token)).statusCode).toBe(400);
    expect((await login(theirs.email, 'their-password')).statusCode).toBe(200);
    // Tried on the wrong account, the token still works once on its own.
    expect((await reset(mine.email, 'my-new-password', token)).statusCode).toBe(200);
  });

  it('gives the same answer to a code for an unknown e-mail as to a wrong, expired or spent one', async () => {
    const user = await registerUser(t.app, { email: 'exists@example.ca' });
    const unknown = await confirm('nobody@example.ca', '1234');
    expect(unknown.statusCode).toBe(400);
    const answers = [unknown.json()];
    answers.push((await confirm(user.email, '1234')).json()); // no code asked for
    await forgot(user.email);
    const code = await mailedCode(user.email);
    answers.push((await confirm(user.email, wrongCode(code))).json());
    t.clock.advance(CODE_LIFETIME_MS + 1000);
    answers.push((await confirm(user.email, code)).json());
    expect(answers).toEqual(Array(4).fill({ message: CODE_REFUSED }));
  });

  it(`answers ${MAX_CODES_PER_HOUR} codes an hour however many requests come at once`, async () => {
    const user = await registerUser(t.app, { email: 'rush@example.ca' });
    const answers = await Promise.all(Array.from({ length: 20 }, () => forgot(user.email)));
    expect(answers.every((answer) => answer.statusCode === 200)).toBe(true);
    await mailsTo(t.outbox, user.email, MAX_CODES_PER_HOUR);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await mailsTo(t.outbox, user.email)).toHaveLength(MAX_CODES_PER_HOUR);
  });

  it(`locks recovery for a day after ${MAX_WRONG_GUESSES_PER_DAY} wrong codes, and mails the owner once`, async () => {
    const user = await registerUser(t.app, { email: 'target@example.ca', password: 'kept-password' });
    // Fresh codes every hour, but at most MAX_WRONG_GUESSES_PER_DAY wrong tries over all of them.
    let codesMailed = 0;
    let code = '';
    for (let guess = 0; guess < MAX_WRONG_GUESSES_PER_DAY; guess += 1) {
      if (guess % MAX_WRONG_TRIES === 0) {
        t.clock.advance(61 * 60_000);
        await forgot(user.email);
        codesMailed += 1;
        code = await mailedCode(user.email, codesMailed);
      }
      expect((await confirm(user.email, wrongCode(code))).statusCode).toBe(400);
    }
    const lockMails = await mailsTo(t.outbox, user.email, codesMailed + 1);
    expect(lockMails.at(-1)?.subject).toBe('Password recovery of your Brimvale account is paused');

    // Locked: a new code is not mailed, and even the right one of the last code is refused.
    t.clock.advance(61 * 60_000);
    await forgot(user.email);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await mailsTo(t.outbox, user.email)).toHaveLength(codesMailed + 1);
    expect((await confirm(user.email, code)).json()).toEqual({ message: CODE_REFUSED });

    // The day over, recovery works again.
    t.clock.advance(GUESS_WINDOW_MS);
    await forgot(user.email);
    const next = await mailedCode(user.email, codesMailed + 2);
    const token = await confirmed(user.email, next);
    expect((await reset(user.email, 'after-a-day', token)).statusCode).toBe(200);
  });

  it('ends every token issued before a reset', async () => {
    const user = await registerUser(t.app, { email: 'stolen@example.ca', password: 'old-password' });
    const other = await login(user.email, 'old-password');
    const tokens = [user.jwtToken, other.json<{ jwtToken: string }>().jwtToken];
    await forgot(user.email);
    const token = await confirmed(user.email, await mailedCode(user.email));
    expect((await reset(user.email, 'new-password', token)).statusCode).toBe(200);
    for (const old of tokens) {
      const answer = await t.app.inject({
        method: 'GET',
        url: `/users/reminders?userId=${user.id}&history=true`,
        headers: bearer(old),
      });
      expect(answer.statusCode).toBe(401);
    }
    const fresh = (await login(user.email, 'new-password')).json<{ jwtToken: string }>().jwtToken;
    const answer = await t.app.inject({
      method: 'GET',
      url: `/users/reminders?userId=${user.id}&history=true`,
      headers: bearer(fresh),
    });
    expect(answer.statusCode).toBe(200);
  });

  it('never writes the code to the log', async () => {
    const logged = await startTestApp({ env: { LOG_LEVEL: 'trace', LOG_REQUESTS: 'true' } });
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
    expect(response.json()).toEqual({ message: 'Password changed successfully', jwtToken: expect.any(String) });
    expect((await login(user.email, 'next-one')).statusCode).toBe(200);
  });

  it('ends the tokens of other sessions, and answers this one a new token', async () => {
    const user = await registerUser(t.app, { email: 'changer@example.ca', password: 'current-one' });
    const elsewhere = (await login(user.email, 'current-one')).json<{ jwtToken: string }>().jwtToken;
    const response = await change(user.jwtToken, {
      email: user.email,
      currentPassword: 'current-one',
      newPassword: 'next-one',
    });
    const { jwtToken } = response.json<{ jwtToken: string }>();
    const read = (token: string) =>
      t.app.inject({ method: 'GET', url: `/users/reminders?userId=${user.id}&history=true`, headers: bearer(token) });
    expect((await read(user.jwtToken)).statusCode).toBe(401);
    expect((await read(elsewhere)).statusCode).toBe(401);
    expect((await read(jwtToken)).statusCode).toBe(200);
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
