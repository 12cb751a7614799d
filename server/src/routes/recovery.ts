import { endpoints } from '@brimvale/contracts';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger } from 'fastify';
import { createRecoveryCodes } from '../accounts/recovery.js';
import { findUserByEmail, setPassword } from '../accounts/users.js';
import { loginSucceeded, takeLoginTry } from '../accounts/loginThrottle.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { badRequest, forbidden, HttpError, unauthorized } from '../errors.js';
import type { OutgoingMail } from '../mail/mailer.js';
import { authRateLimit, type RouteDeps } from './deps.js';
import { endpointRoute } from './endpoint.js';
import { loginWaitMessage } from './users.js';

export const CODE_SENT = 'If an account uses this email, a code has been sent to it';
/** One text for every refused code, known e-mail or not: the answer must not tell which addresses have accounts. */
export const CODE_REFUSED = 'This code is not valid. Please check it or request a new code';
export const CONFIRM_FIRST = 'Please confirm the code sent to your email first';

const dayAndTime = (at: Date) => `${at.toISOString().slice(0, 16).replace('T', ' ')} UTC`;

export const recoveryRoutes =
  (deps: RouteDeps): FastifyPluginAsyncTypebox =>
  async (app) => {
    const { db } = deps;
    const codes = createRecoveryCodes(db, deps.serverSecret, deps.now);

    const sendLater = (mail: OutgoingMail, log: FastifyBaseLogger, what: string) => {
      deps.mailer.send(mail).catch((error: unknown) => {
        log.error({ reason: error instanceof Error ? error.message : String(error) }, `${what} mail not sent`);
      });
    };

    /** Looks the address up and mails a code when the allowances let it; never throws. */
    const mailCode = async (email: string, log: FastifyBaseLogger) => {
      try {
        const user = await findUserByEmail(db, email);
        const code = user ? await codes.issue(user.id) : undefined;
        if (!user || !code) return;
        sendLater(
          {
            to: user.email,
            subject: 'Your Brimvale verification code',
            text:
              `Hello ${user.fullName},\n\nYour verification code is ${code}. It is valid for 10 minutes.\n\n` +
              'If you did not ask to reset your password, you can ignore this mail.\n',
          },
          log,
          'recovery',
        );
      } catch (error) {
        log.error({ reason: error instanceof Error ? error.message : String(error) }, 'recovery code not issued');
      }
    };

    app.route({
      ...endpointRoute(endpoints.forgotPassword, {
        summary: 'Mail a four-digit recovery code; the same answer, as fast, whether or not the e-mail is known',
        tags: ['recovery'],
      }),
      config: { auth: 'none', rateLimit: authRateLimit(deps, 'forgot-password') },
      handler: async (request) => {
        // The lookup, the code and the mail come after the answer, so a known address answers no later.
        setImmediate(() => void mailCode(request.body.email, request.log));
        return { message: CODE_SENT };
      },
    });

    app.route({
      ...endpointRoute(endpoints.checkResetCode, {
        summary: 'Confirm the mailed code (a JSON number: a leading 0 is dropped); answers a single-use reset token',
        tags: ['recovery'],
      }),
      config: { auth: 'none', rateLimit: authRateLimit(deps, 'reset-code') },
      handler: async (request) => {
        const { email, otpByUser } = request.body.body;
        const user = await findUserByEmail(db, email);
        const checked = await codes.check(user?.id, otpByUser);
        if (checked.result === 'confirmed') return { message: 'Code confirmed', resetToken: checked.resetToken };
        if (user && checked.result === 'wrong' && checked.lockedUntil) {
          sendLater(
            {
              to: user.email,
              subject: 'Password recovery of your Brimvale account is paused',
              text:
                `Hello ${user.fullName},\n\nToo many wrong verification codes were entered for your account today, ` +
                `so password recovery is paused until ${dayAndTime(checked.lockedUntil)}.\n\n` +
                'Your password has not changed. If this was not you, nothing needs doing: nobody can reset ' +
                'your password while recovery is paused.\n',
            },
            request.log,
            'recovery lock',
          );
        }
        throw badRequest(CODE_REFUSED);
      },
    });

    app.route({
      ...endpointRoute(endpoints.resetPassword, {
        summary:
          'Change the password (signed in, with the current one) or set a new one with the reset token of a ' +
          'confirmed code; tokens issued before stop working',
        tags: ['recovery'],
      }),
      // Signed in with the current password, or signed out with the reset token of a confirmed code.
      config: { auth: 'optional', rateLimit: authRateLimit(deps, 'reset-password') },
      handler: async (request) => {
        const { email, currentPassword, resetToken, newPassword } = request.body;

        if (currentPassword !== undefined) {
          const user = request.user;
          if (!user) throw unauthorized('Please sign in');
          if (email.trim().toLowerCase() !== user.email.toLowerCase()) throw forbidden();
          // A refusal here is no reason to sign the user out: 400, not 401.
          if (!user.passwordHash) throw badRequest('This account signs in with Google and has no password to change');
          // The current password can be guessed here as at sign-in: the same run of failures slows both.
          const attempt = await takeLoginTry(db, user.id, deps.now(), deps.settings.loginSlowdownMaxSeconds);
          if (!attempt.allowed) throw new HttpError(429, loginWaitMessage(attempt.waitMs, 'wrong passwords'));
          if (!(await verifyPassword(currentPassword, user.passwordHash)))
            throw badRequest('Current password is incorrect');
          await loginSucceeded(db, user.id);
          const version = await setPassword(db, user.id, await hashPassword(newPassword), deps.now());
          // Every other session ends; this one goes on with a token of the new version.
          return { message: 'Password changed successfully', jwtToken: await deps.tokens.issue(user.id, version) };
        }

        if (resetToken === undefined) throw badRequest(CONFIRM_FIRST);
        const user = await findUserByEmail(db, email);
        if (!user) throw badRequest(CONFIRM_FIRST);
        const passwordHash = await hashPassword(newPassword);
        const done = await db.transaction(async (tx) => {
          if (!(await codes.consumeReset(tx, user.id, resetToken))) return false;
          await setPassword(tx, user.id, passwordHash, deps.now());
          await loginSucceeded(tx, user.id);
          return true;
        });
        if (!done) throw badRequest(CONFIRM_FIRST);
        return { message: 'Password reset successfully' };
      },
    });
  };
