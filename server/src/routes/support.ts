import { endpoints } from '@brimvale/contracts';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger } from 'fastify';
import { signedInUser } from '../auth/guard.js';
import { findAgent } from '../accounts/users.js';
import { badRequest } from '../errors.js';
import type { OutgoingMail } from '../mail/mailer.js';
import { saveFeedback, saveReferral } from '../support/support.js';
import type { RouteDeps } from './deps.js';
import { endpointRoute } from './endpoint.js';

const bearer = [{ bearerAuth: [] }];

export const FEEDBACK_THANKS = 'Thank you for your feedback!';
export const REFERRAL_THANKS = 'Thank you! Your friend has been referred.';
export const NOT_YOUR_AGENT = 'This realtor is not assigned to your account';

/** Names typed by users go into subject lines: one line, not too long. */
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim().slice(0, 100);

export const supportRoutes =
  (deps: RouteDeps): FastifyPluginAsyncTypebox =>
  async (app) => {
    const { db } = deps;

    // Not awaited by the route: the user's request must not wait for, or fail with, the mail server.
    const sendLater = (mail: OutgoingMail, log: FastifyBaseLogger, what: string) => {
      deps.mailer.send(mail).catch((error: unknown) => {
        log.error({ reason: error instanceof Error ? error.message : String(error) }, `${what} mail not sent`);
      });
    };

    app.route({
      ...endpointRoute(endpoints.feedbackFormSubmit, {
        summary: 'Store feedback of the signed-in user, and mail it to support when an address is set',
        tags: ['support'],
        security: bearer,
      }),
      handler: async (request) => {
        const user = signedInUser(request);
        const { fullName, formData } = request.body;
        const name = fullName.trim() || user.fullName;
        await saveFeedback(db, { userId: user.id, fullName: name, email: user.email, message: formData }, deps.now());
        const supportEmail = deps.settings.supportEmail;
        if (supportEmail) {
          sendLater(
            {
              to: supportEmail,
              subject: `Brimvale feedback from ${oneLine(name)}`,
              text: `From: ${name} <${user.email}>\nAccount: ${user.id}\n\n${formData}\n`,
            },
            request.log,
            'feedback',
          );
        }
        return { message: FEEDBACK_THANKS };
      },
    });

    app.route({
      ...endpointRoute(endpoints.referAfriend, {
        summary: "Refer a friend to the user's realtor: stored, and mailed to the realtor",
        tags: ['support'],
        security: bearer,
      }),
      handler: async (request) => {
        const user = signedInUser(request);
        const { friendData, agentId } = request.body;
        // Referrals go to the user's own realtor only, whatever id the app holds.
        if (agentId !== undefined && agentId !== null && agentId !== user.agentId) throw badRequest(NOT_YOUR_AGENT);
        const agent = await findAgent(db, user.agentId);
        await saveReferral(
          db,
          {
            userId: user.id,
            agentId: agent?.id ?? null,
            firstName: friendData.firstName,
            lastName: friendData.lastName,
            phoneNumber: friendData.phoneNumber,
            email: friendData.email,
          },
          deps.now(),
        );
        if (agent) {
          const friend = `${friendData.firstName} ${friendData.lastName}`.trim() || 'A friend';
          sendLater(
            {
              to: agent.email,
              subject: `Brimvale referral from ${oneLine(user.fullName)}`,
              text:
                `Hello ${agent.fullName},\n\n${user.fullName} (${user.email}) referred a friend to you:\n\n` +
                `Name: ${friend}\nPhone: ${friendData.phoneNumber}\nE-mail: ${friendData.email}\n`,
            },
            request.log,
            'referral',
          );
        }
        return { success: true, message: REFERRAL_THANKS };
      },
    });
  };
