import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpoints } from '@brimvale/contracts';
import { loginSucceeded, takeLoginTry } from '../accounts/loginThrottle.js';
import { parseDateInput, userRecord, dateTimeText } from '../accounts/userRecord.js';
import {
  createUser,
  deleteUser,
  findUserByEmail,
  findUserByGoogleSubject,
  linkGoogleSubject,
  updateUser,
  type UserChanges,
} from '../accounts/users.js';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../auth/passwords.js';
import { signedInUser } from '../auth/guard.js';
import { badRequest, HttpError, isUniqueViolation, unauthorized } from '../errors.js';
import { PRIVATE_CONTAINERS } from '../storage/gatewayRequest.js';
import { closeStorage, openStorage, RESERVATION_MINUTES, waitForUploads } from '../storage/usage.js';
import { authRateLimit, registrationRateLimit, type RouteDeps } from './deps.js';
import { endpointRoute } from './endpoint.js';

const bearer = [{ bearerAuth: [] }];

export const LOGIN_REFUSED = 'Email or password is incorrect';
export const loginWaitMessage = (waitMs: number, what = 'failed sign-ins') => {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return `Too many ${what}. Please wait ${seconds} ${seconds === 1 ? 'second' : 'seconds'} and try again.`;
};
export const alreadyRegistered = (email: string) => `Email ${email} is already registered`;

const ONBOARDING_ANSWERS = [
  'helpOrganizing',
  'didYou',
  'moveDate',
  'closingDate',
  'currentAddress',
  'newAddress',
  'sellingHomeAddress',
] as const;

export const usersRoutes =
  (deps: RouteDeps): FastifyPluginAsyncTypebox =>
  async (app) => {
    const { db, tokens } = deps;

    app.route({
      ...endpointRoute(endpoints.register, {
        summary: 'Create an account',
        tags: ['accounts'],
      }),
      config: { auth: 'none', rateLimit: registrationRateLimit(deps) },
      handler: async (request, reply) => {
        const { fullName, email, password, confirmPassword } = request.body;
        if (password !== confirmPassword) throw badRequest('Passwords must match');
        if (await findUserByEmail(db, email)) throw new HttpError(409, alreadyRegistered(email));
        const passwordHash = await hashPassword(password);
        try {
          const user = await createUser(db, { email: email.trim(), fullName: fullName.trim(), passwordHash });
          return reply.code(201).send(await userRecord(db, user, await tokens.issue(user.id, user.tokenVersion)));
        } catch (error) {
          // Two registrations of one address at once: the index decides.
          if (isUniqueViolation(error)) throw new HttpError(409, alreadyRegistered(email));
          throw error;
        }
      },
    });

    app.route({
      ...endpointRoute(endpoints.signin, {
        summary: 'Sign in with e-mail and password',
        tags: ['accounts'],
      }),
      config: { auth: 'none', rateLimit: authRateLimit(deps, 'login') },
      handler: async (request) => {
        const { email, password } = request.body;
        const user = await findUserByEmail(db, email);
        if (!user?.passwordHash) {
          await burnPasswordCheck(password);
          throw unauthorized(LOGIN_REFUSED);
        }
        const attempt = await takeLoginTry(db, user.id, deps.now(), deps.settings.loginSlowdownMaxSeconds);
        if (!attempt.allowed) throw new HttpError(429, loginWaitMessage(attempt.waitMs));
        if (!(await verifyPassword(password, user.passwordHash))) throw unauthorized(LOGIN_REFUSED);
        await loginSucceeded(db, user.id);
        return userRecord(db, user, await tokens.issue(user.id, user.tokenVersion));
      },
    });

    app.route({
      ...endpointRoute(endpoints.socialSignin, {
        summary: 'Sign in with a Google ID token; the account is made on first use',
        tags: ['accounts'],
      }),
      config: { auth: 'none', rateLimit: authRateLimit(deps, 'socialauth') },
      handler: async (request) => {
        const identity = await deps.google(request.body.token);
        if (!identity) throw unauthorized('Google sign-in failed');
        let user = await findUserByGoogleSubject(db, identity.subject);
        if (!user) {
          const byEmail = await findUserByEmail(db, identity.email);
          // An address Google has not verified could belong to someone else's account.
          if (byEmail && !identity.emailVerified) throw unauthorized('Google sign-in failed');
          if (byEmail) {
            user = await linkGoogleSubject(db, byEmail.id, identity.subject, deps.now());
          } else {
            try {
              user = await createUser(db, {
                email: identity.email,
                fullName: identity.name ?? identity.email.split('@')[0] ?? identity.email,
                googleSubject: identity.subject,
              });
            } catch (error) {
              if (isUniqueViolation(error)) throw new HttpError(409, 'Please try signing in again');
              throw error;
            }
          }
        }
        if (!user) throw new Error('account row missing after Google sign-in');
        return userRecord(db, user, await tokens.issue(user.id, user.tokenVersion));
      },
    });

    app.route({
      ...endpointRoute(endpoints.update, {
        summary: "Update the signed-in user's account; answers the changed fields",
        tags: ['accounts'],
        security: bearer,
      }),
      handler: async (request) => {
        const user = signedInUser(request);
        const body = request.body;
        const changes: UserChanges = {};
        if (body.fullName !== undefined) changes.fullName = body.fullName.trim();
        if (body.helpOrganizing !== undefined) changes.helpOrganizing = body.helpOrganizing;
        if (body.didYou !== undefined) changes.didYou = body.didYou;
        if (body.moveDate !== undefined) changes.moveDate = parseDateInput('moveDate', body.moveDate);
        if (body.closingDate !== undefined) changes.closingDate = parseDateInput('closingDate', body.closingDate);
        if (body.currentAddress !== undefined) changes.currentAddress = body.currentAddress;
        if (body.newAddress !== undefined) changes.newAddress = body.newAddress;
        if (body.sellingHomeAddress !== undefined) changes.sellingHomeAddress = body.sellingHomeAddress;
        const savesOnboarding = ONBOARDING_ANSWERS.some((key) => body[key] !== undefined);
        if (savesOnboarding) changes.onboarding = true;

        const updated = await updateUser(db, user.id, changes, deps.now(), {
          resetProgress: request.query.editingWhileLogin === 'true',
        });
        if (!updated) throw unauthorized();

        const answer: Record<string, unknown> = {};
        for (const key of Object.keys(changes) as (keyof typeof changes)[]) {
          if (key === 'moveDate') answer['moveDate'] = updated.moveDate ? dateTimeText(updated.moveDate) : '';
          else if (key === 'closingDate')
            answer['closingDate'] = updated.closingDate ? dateTimeText(updated.closingDate) : null;
          else answer[key] = updated[key];
        }
        return answer;
      },
    });

    app.route({
      ...endpointRoute(endpoints.deleteUser, {
        summary: 'Delete the signed-in account and everything of it',
        tags: ['accounts'],
        security: bearer,
      }),
      handler: async (request, reply) => {
        const user = signedInUser(request);
        // Its capabilities end first, so no upload starts; those under way end (and are refused) before the
        // folders go, the consent record with the documents: with the account gone, nothing could reach them.
        await closeStorage(db, user.id, new Date(deps.now().getTime() + RESERVATION_MINUTES * 60_000));
        try {
          await waitForUploads(
            db,
            user.id,
            deps.now,
            deps.settings.bodyTimeoutMs + deps.settings.storage.timeouts.idleMs,
          );
          for (const container of PRIVATE_CONTAINERS) await deps.blobs.deleteAll(container, `${user.id}/`);
        } catch (error) {
          await openStorage(db, user.id);
          request.log.error({ type: error instanceof Error ? error.name : typeof error }, 'account files not deleted');
          return reply.code(502).send({ message: 'Your documents could not be deleted. Please try again later.' });
        }
        await deleteUser(db, user.id);
        return { message: 'Account deleted' };
      },
    });
  };
