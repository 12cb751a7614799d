import type { IncomingMessage } from 'node:http';
import type { Readable } from 'node:stream';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpoints } from '@brimvale/contracts';
import type { FastifyReply } from 'fastify';
import { countHit } from '../limits/counters.js';
import { visionKeyFields } from '../storage/capability.js';
import { capabilityVersionOf } from '../storage/usage.js';
import { BodyEndedEarlyError, sendUpstream, UpstreamTimeoutError } from '../storage/upstream.js';
import type { RouteDeps } from './deps.js';
import { endpointRoute } from './endpoint.js';

export const IMAGE_ANALYSIS_BASE_PATH = '/image-analysis';
const ANALYZE_PATH = '/vision/v3.2/analyze';
const HOUR_MS = 60 * 60_000;
/** The analysis service takes images up to 4 MB. */
const MAX_IMAGE_BYTES = 4 * 1024 * 1024;

/** An error in the analysis service's own JSON form. */
const serviceError = (reply: FastifyReply, status: number, code: string, message: string) =>
  reply.code(status).send({ error: { code, message } });

const accessDenied = (reply: FastifyReply) =>
  serviceError(
    reply,
    401,
    '401',
    'Access denied due to invalid subscription key or wrong API endpoint. Make sure to provide a valid key for an active subscription and use a correct regional API endpoint for your resource.',
  );

export const imageAnalysisRoutes =
  (deps: RouteDeps): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

    const forward = (query: string, length: string, body: Readable | undefined) =>
      sendUpstream(
        new URL(`${deps.settings.vision.url}${ANALYZE_PATH}${query}`),
        {
          method: 'POST',
          headers: {
            'content-type': 'application/octet-stream',
            'content-length': length,
            'ocp-apim-subscription-key': deps.settings.vision.apiKey,
          },
          body,
        },
        deps.settings.vision.timeouts,
      );

    app.route({
      ...endpointRoute(endpoints.imageAnalysis, {
        summary: 'Analyze Image for the signed-in user, through the backend',
        description:
          "The image-analysis service's Analyze Image operation (v3.2). `Ocp-Apim-Subscription-Key` carries the `cognitionSubscriptionKey` capability; the image bytes (below 4 MiB) and the query are forwarded with the real key, and the service's answer passes through.",
        tags: ['image analysis'],
      }),
      config: { auth: 'none' },
      handler: async (request, reply) => {
        const fields = visionKeyFields(request.headers['ocp-apim-subscription-key']);
        const check = fields
          ? await deps.capabilities.verify('vision', fields, (id) => capabilityVersionOf(deps.db, id, deps.now()))
          : undefined;
        if (!check?.ok) return accessDenied(reply);

        // Counted per user once the capability is checked, so nobody can spend another user's allowance.
        const hit = await countHit(deps.db, `image-analysis|${check.userId}`, HOUR_MS, deps.now());
        if (hit.current > deps.settings.imageAnalysisRateLimit) {
          const seconds = Math.max(1, Math.ceil(hit.ttl / 1000));
          reply.header('retry-after', String(seconds));
          return serviceError(reply, 429, '429', `Rate limit is exceeded. Try again in ${seconds} seconds.`);
        }

        const length = request.headers['content-length'];
        if (length === undefined || !/^\d+$/.test(length)) {
          reply.header('connection', 'close');
          return serviceError(reply, 411, 'InvalidRequest', 'The Content-Length header is required.');
        }
        if (Number(length) > MAX_IMAGE_BYTES) {
          reply.header('connection', 'close');
          return serviceError(reply, 413, 'InvalidImageSize', 'The image must not be larger than 4 MB.');
        }
        const raw = request.raw.url ?? '';
        const query = raw.includes('?') ? raw.slice(raw.indexOf('?')) : '';
        let answer: IncomingMessage;
        try {
          answer = await forward(query, length, request.body as Readable | undefined);
        } catch (error) {
          // The client went away or stalled: nobody is left to read an answer.
          reply.header('connection', 'close');
          if (error instanceof BodyEndedEarlyError) {
            return serviceError(reply, 400, 'InvalidRequest', 'The image did not arrive whole.');
          }
          request.log.error({ type: (error as Error).name }, 'image analysis unreachable');
          if (error instanceof UpstreamTimeoutError) {
            return serviceError(reply, 504, 'Timeout', 'The image analysis service did not answer in time.');
          }
          return serviceError(reply, 502, 'ServiceUnavailable', 'The image analysis service could not be reached.');
        }
        reply.code(answer.statusCode ?? 502);
        const type = answer.headers['content-type'];
        if (type) reply.header('content-type', type);
        return reply.send(answer);
      },
    });
  };
