import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  errorAnswers,
  ForgotPasswordBody,
  MessageAnswer,
  NoQuery,
  ResetCodeBody,
  ResetPasswordBody,
} from '@brimvale/contracts';
import { createRecoveryCodes, type CodeCheck } from '../accounts/recovery.js';
import { findUserByEmail, setPasswordHash } from '../accounts/users.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { badRequest, forbidden, unauthorized } from '../errors.js';
import { authRateLimit, type RouteDeps } from './deps.js';

export const CODE_SENT = 'If an account uses this email, a code has been sent to it';

const CHECK_REFUSALS: Record<Exclude<CodeCheck, 'confirmed'>, string> = {
  wrong: 'The code is not correct',
  'too-many-tries': 'Too many wrong codes. Please request a new code',
  expired: 'The code has expired. Please request a new code',
  none: 'No valid code for this email. Please request a new code',
};

export const recoveryRoutes =
  (deps: RouteDeps): FastifyPluginAsyncTypebox =>
  async (app) => {
    const { db } = deps;
    const codes = createRecoveryCodes(db, deps.serverSecret, deps.now);

    app.post(
      '/users/forgot-password',
      {
        config: { auth: 'none', rateLimit: authRateLimit(deps) },
        schema: {
          summary: 'Mail a four-digit recovery code; the same answer whether or not the e-mail is known',
          tags: ['recovery'],
          querystring: NoQuery,
          body: ForgotPasswordBody,
          response: { 200: MessageAnswer, ...errorAnswers },
        },
      },
      async (request) => {
        const user = await findUserByEmail(db, request.body.email);
        const code = user ? await codes.issue(user.id) : undefined;
        if (user && code) {
          // Not awaited: a slow mail server must not tell known addresses from unknown ones.
          deps.mailer
            .send({
              to: user.email,
              subject: 'Your Brimvale verification code',
              text:
                `Hello ${user.fullName},\n\nYour verification code is ${code}. It is valid for 10 minutes.\n\n` +
                'If you did not ask to reset your password, you can ignore this mail.\n',
            })
            .catch((error: unknown) => {
              request.log.error(
                { reason: error instanceof Error ? error.message : String(error) },
                'recovery mail not sent',
              );
            });
        }
        return { message: CODE_SENT };
      },
    );

    app.post(
      '/users/reset-code',
      {
        config: { auth: 'none', rateLimit: authRateLimit(deps) },
        schema: {
          summary: 'Confirm the mailed code (a JSON number: a leading 0 is dropped)',
          tags: ['recovery'],
          querystring: NoQuery,
          body: ResetCodeBody,
          response: { 200: MessageAnswer, ...errorAnswers },
        },
      },
      async (request) => {
        const { email, otpByUser } = request.body.body;
        const user = await findUserByEmail(db, email);
        const result = user ? await codes.check(user.id, otpByUser) : 'none';
        if (result !== 'confirmed') throw badRequest(CHECK_REFUSALS[result]);
        return { message: 'Code confirmed' };
      },
    );

    app.post(
      '/users/reset-password',
      {
        // Signed in with the current password, or signed out after a confirmed code.
        config: { auth: 'optional', rateLimit: authRateLimit(deps) },
        schema: {
          summary: 'Change the password (signed in, with the current one) or set a new one after a confirmed code',
          tags: ['recovery'],
          querystring: NoQuery,
          body: ResetPasswordBody,
          response: { 200: MessageAnswer, ...errorAnswers },
        },
      },
      async (request) => {
        const { email, currentPassword, newPassword } = request.body;

        if (currentPassword !== undefined) {
          const user = request.user;
          if (!user) throw unauthorized('Please sign in');
          if (email.trim().toLowerCase() !== user.email.toLowerCase()) throw forbidden();
          // A refusal here is no reason to sign the user out: 400, not 401.
          if (!user.passwordHash) throw badRequest('This account signs in with Google and has no password to change');
          if (!(await verifyPassword(currentPassword, user.passwordHash)))
            throw badRequest('Current password is incorrect');
          await setPasswordHash(db, user.id, await hashPassword(newPassword), deps.now());
          return { message: 'Password changed successfully' };
        }

        const user = await findUserByEmail(db, email);
        const refused = 'Please confirm the code sent to your email first';
        if (!user) throw badRequest(refused);
        const passwordHash = await hashPassword(newPassword);
        const done = await db.transaction(async (tx) => {
          if (!(await codes.consumeReset(tx, user.id))) return false;
          await setPasswordHash(tx, user.id, passwordHash, deps.now());
          return true;
        });
        if (!done) throw badRequest(refused);
        return { message: 'Password reset successfully' };
      },
    );
  };
