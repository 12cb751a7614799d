import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger, FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type { Database } from '../db/client.js';
import { badRequest, HttpError, unauthorized } from '../errors.js';
import {
  claimKey,
  dropExpiredKeys,
  heldKey,
  keepAnswer,
  keySecrets,
  openAnswer,
  releaseKey,
  requestFingerprint,
  sealAnswer,
  type HeldRef,
  type KeySecrets,
} from './keys.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** False: the route does not honour `Idempotency-Key`. */
    idempotency?: boolean;
  }
  interface FastifyRequest {
    /** The key this request holds while it is answered. */
    idempotencyKey: (HeldRef & Pick<KeySecrets, 'answerKey'>) | null;
  }
}

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const KEY_REUSED = 'This Idempotency-Key was already used for another request.';
export const KEY_IN_FLIGHT =
  'A request with this Idempotency-Key is still being answered. Please try again in a moment.';
const KEY_MALFORMED = 'Idempotency-Key must be 1 to 255 visible ASCII characters.';

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;
// Answers a retry should not get again: the request may well pass later. 5xx are not kept either.
const NOT_KEPT = new Set([408, 409, 425, 429]);

export interface IdempotencyOptions {
  db: Database;
  serverSecret: string;
  now: () => Date;
  /** How long a retry waits for the same request still being answered before it is refused with 409. */
  waitMs?: number;
  /** How long a claim holds the key without an answer before another request may take it over. */
  leaseMs?: number;
}

/** Now and then, the first request after a while also drops the keys whose day is over. */
const CLEANUP_EVERY_MS = 10 * 60_000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const plugin: FastifyPluginAsync<IdempotencyOptions> = async (app, options) => {
  const { db, serverSecret, now } = options;
  const waitMs = options.waitMs ?? 4000;
  const leaseMs = options.leaseMs ?? 60_000;
  let lastCleanup = 0;

  const cleanUp = (at: Date, log: FastifyBaseLogger) => {
    if (at.getTime() - lastCleanup < CLEANUP_EVERY_MS) return;
    lastCleanup = at.getTime();
    dropExpiredKeys(db, at).catch((error: unknown) => {
      log.warn(
        { reason: error instanceof Error ? error.message : String(error) },
        'expired idempotency keys not dropped',
      );
    });
  };

  app.decorateRequest('idempotencyKey', null);

  // After the token guard's checks, so a refused request never holds a key.
  app.addHook('preHandler', async (request, reply) => {
    if (!WRITES.has(request.method) || request.routeOptions.config.idempotency === false) return;
    const key = request.headers[IDEMPOTENCY_HEADER];
    // Signed-out requests (sign-in, registration, recovery) have no user to keep a key for.
    if (key === undefined || !request.claims) return;
    if (typeof key !== 'string' || !KEY_PATTERN.test(key)) throw badRequest(KEY_MALFORMED);

    const { userId, version } = request.claims;
    const secrets = keySecrets(serverSecret, userId, key);
    const fingerprint = requestFingerprint(serverSecret, request.method, request.url, request.body);
    const holder = randomUUID();
    const waitUntil = Date.now() + waitMs;
    cleanUp(now(), request.log);

    for (let poll = 1; ; poll += 1) {
      if (await claimKey(db, secrets, { fingerprint, holder, tokenVersion: version, at: now(), leaseMs })) {
        request.idempotencyKey = { ...secrets, holder };
        return;
      }
      const held = await heldKey(db, secrets, version);
      if (held && !held.tokenCurrent) throw unauthorized();
      if (held && held.fingerprint !== fingerprint) throw new HttpError(422, KEY_REUSED);
      if (held?.status != null && held.answer !== null) {
        reply.code(held.status).header('idempotent-replayed', 'true');
        if (held.contentType) reply.type(held.contentType);
        return reply.send(openAnswer(secrets.answerKey, held.answer));
      }
      // No row: the account is gone (or was at another version), unless the key was let go just now.
      if (!held && poll > 1) throw unauthorized();
      if (held && Date.now() >= waitUntil) throw new HttpError(409, KEY_IN_FLIGHT);
      if (held) await pause(Math.min(25 * 2 ** Math.min(poll, 3), Math.max(0, waitUntil - Date.now())));
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const held = request.idempotencyKey;
    if (!held) return payload;
    const status = reply.statusCode;
    const text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : null;
    try {
      request.idempotencyKey = null;
      if (status >= 500 || NOT_KEPT.has(status) || (text === null && payload != null)) {
        await releaseKey(db, held);
      } else {
        const contentType = reply.getHeader('content-type');
        await keepAnswer(db, held, {
          status,
          contentType: typeof contentType === 'string' ? contentType : null,
          sealed: sealAnswer(held.answerKey, text ?? ''),
        });
      }
    } catch (error) {
      // The answer goes out even when it could not be kept (or the key let go): the lease ends the key's hold.
      request.log.error(
        { reason: error instanceof Error ? error.message : String(error) },
        'idempotent answer not kept',
      );
    }
    return payload;
  });
};

/**
 * Honours `Idempotency-Key` on the signed-in user's writes: the first request with a key runs and its answer is
 * kept for a day in the database (so every instance and process sees it); the same request with that key
 * again gets the same answer without running again, another request with it gets 422, and one that comes
 * while the first is still being answered waits for its answer (409 when it takes too long).
 */
export const idempotency = fp(plugin, { name: 'idempotency' });
