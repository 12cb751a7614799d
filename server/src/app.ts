import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { createGoogleVerifier, type GoogleVerifier } from './auth/google.js';
import { registerAuthGuard } from './auth/guard.js';
import { createTokenService } from './auth/tokens.js';
import { bodyTimeoutOptions, trackOpenRequests } from './bodyTimeout.js';
import type { Database } from './db/client.js';
import { isRetryable } from './db/retry.js';
import { databaseErrorCode, HttpError } from './errors.js';
import { idempotency } from './idempotency/idempotency.js';
import { databaseRateLimitStore } from './limits/rateLimitStore.js';
import { loggerOptions } from './logging.js';
import type { Mailer } from './mail/mailer.js';
import type { RouteDeps } from './routes/deps.js';
import { onlyTableRoutes } from './routes/endpoint.js';
import { routeModules } from './routes/index.js';
import { refuseNulText } from './routes/nulText.js';
import type { Settings } from './settings.js';
import { createBlobService } from './storage/blobService.js';
import { createCapabilityService } from './storage/capability.js';

export interface AppDeps {
  settings: Settings;
  /** The resolved token secret (`resolveJwtSecret`). */
  jwtSecret: string;
  db: Database;
  mailer: Mailer;
  now?: () => Date;
  google?: GoogleVerifier;
  /** Where log lines go; standard output when not given. */
  logStream?: NodeJS.WritableStream;
}

export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const { settings } = deps;
  const now = deps.now ?? (() => new Date());
  const app = Fastify({
    ...loggerOptions(settings, deps.logStream),
    trustProxy: settings.trustProxy,
    bodyLimit: 1024 * 1024,
    ...bodyTimeoutOptions(settings),
    // Errors of the router itself (bad URL, overlong parameter) get the same answer form.
    frameworkErrors: (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
      const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
      void reply.code(status).send({ message: error.message });
    },
    // Bad input is refused, never reshaped: no coercion, no silent removal, no filled-in defaults.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false } },
    schemaErrorFormatter(errors, dataVar) {
      const [first] = errors;
      if (!first) return new Error(`${dataVar} is not valid`);
      const where = `${dataVar}${first.instancePath}`;
      const extra = (first.params as { additionalProperty?: unknown }).additionalProperty;
      if (first.keyword === 'additionalProperties' && typeof extra === 'string') {
        return new Error(`${where} has an unknown field "${extra}"`);
      }
      return new Error(`${where} ${first.message ?? 'is not valid'}`);
    },
  }).withTypeProvider<TypeBoxTypeProvider>();

  trackOpenRequests(app);
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return reply.code(400).send({ message: error.message });
    const status = error instanceof HttpError ? error.statusCode : (error.statusCode ?? 500);
    if (status >= 400 && status < 500) return reply.code(status).send({ message: error.message });
    // The query text and parameters of a failed statement stay out of the log: they can hold hashes.
    const dbCode = databaseErrorCode(error);
    request.log.error({ type: error.name, dbCode }, 'request failed');
    // Cancelled at the statement timeout, or still in conflict after a retry: the request may well pass later.
    if (dbCode === '57014' || isRetryable(error)) {
      return reply.code(503).send({ message: 'The server is busy. Please try again in a moment.' });
    }
    return reply.code(500).send({ message: 'Something went wrong on our side. Please try again later.' });
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ message: `No route ${request.method} ${request.url.split('?')[0]}` }),
  );

  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    // The storage and image-analysis gateways take the headers of the services they stand for.
    allowedHeaders: [
      'Authorization',
      'Content-Type',
      'Idempotency-Key',
      'Range',
      'x-ms-blob-type',
      'x-ms-version',
      'x-ms-meta-tags',
      'x-ms-date',
      'x-ms-client-request-id',
      'Ocp-Apim-Subscription-Key',
    ],
    exposedHeaders: ['Content-Length', 'Content-Range', 'ETag', 'Last-Modified', 'x-ms-meta-tags', 'x-ms-error-code'],
    credentials: true,
  });
  await app.register(cookie);
  await app.register(rateLimit, {
    global: false,
    store: databaseRateLimitStore(deps.db, now, app.log),
    errorResponseBuilder: () => new HttpError(429, 'Too many attempts. Please wait a minute and try again.'),
  });
  await app.register(swagger, {
    openapi: {
      info: { title: 'Brimvale API', version: '1.0.0' },
      components: { securitySchemes: { bearerAuth: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } } },
    },
  });
  await app.register(swaggerUi, { routePrefix: '/docs' });

  const tokens = createTokenService(deps.jwtSecret, now);
  const routeDeps: RouteDeps = {
    db: deps.db,
    tokens,
    google:
      deps.google ??
      createGoogleVerifier({ jwksUrl: settings.googleJwksUrl, clientIds: settings.googleClientIds, now }),
    mailer: deps.mailer,
    settings,
    serverSecret: deps.jwtSecret,
    now,
    capabilities: createCapabilityService(deps.jwtSecret, settings.storage.sasMinutes, now),
    blobs: createBlobService(settings.storage),
  };

  // The API in its own scope, so the token guard does not cover the documentation pages.
  await app.register(async (api) => {
    onlyTableRoutes(api);
    registerAuthGuard(api, { db: deps.db, tokens });
    await api.register(idempotency, { db: deps.db, serverSecret: deps.jwtSecret, now });
    refuseNulText(api);
    for (const routes of routeModules) await api.register(routes(routeDeps));
  });

  return app;
}
