import {
  LogController,
  type FastifyError,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { Settings } from './settings.js';
import { CAPABILITY_KEYS } from './storage/capability.js';

const CENSOR = '[redacted]';

/** Names of fields that hold a secret, wherever they are (bodies, headers), compared in lower case. */
const SECRET_FIELDS = [
  'password',
  'currentPassword',
  'newPassword',
  'confirmPassword',
  'otpByUser',
  'code',
  'token',
  'jwtToken',
  'resetToken',
  'secret',
  'authorization',
  'cookie',
  'set-cookie',
  'ocp-apim-subscription-key',
];
const secretField = new Set(SECRET_FIELDS.map((name) => name.toLowerCase()));
/** Query parameters whose value is logged blank: the storage capability's, and any secret field's. */
const secretParam = new Set([...secretField, ...CAPABILITY_KEYS]);

/** Percent-decoded until nothing changes, as often as a client could have encoded it; never throws. */
function decoded(text: string): string {
  let current = text;
  for (let round = 0; round < 5; round += 1) {
    const next = current.replace(/(?:%[0-9a-f]{2})+/gi, (run) =>
      Buffer.from(run.replace(/%/g, ''), 'hex').toString('utf8'),
    );
    if (next === current) break;
    current = next;
  }
  return current;
}

/**
 * A request URL fit for the log: the value of every capability or secret query parameter blanked, and a
 * calendar feed's token, whose address is its only key. Names are compared decoded and in any case, since
 * the router and the query parser decode them (`/%63alendar/…`, `si%67=`).
 */
export function loggableUrl(url: string): string {
  const at = url.indexOf('?');
  const rawPath = at < 0 ? url : url.slice(0, at);
  const path = decoded(rawPath);
  const redacted = path.replace(/(\/calendar\/)[^/]*/gi, `$1${CENSOR}`);
  // Shown as it came, unless decoding it shows a feed's token.
  const shownPath = redacted === path ? rawPath : redacted;
  if (at < 0) return shownPath;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((part) => {
      const equals = part.indexOf('=');
      const name = equals < 0 ? part : part.slice(0, equals);
      const key = decoded(name.replace(/\+/g, ' ')).trim().toLowerCase();
      return secretParam.has(key) ? `${name}=${CENSOR}` : part;
    });
  return `${shownPath}?${query.join('&')}`;
}

/** A copy with the value of every field named in `secret` blanked, at any depth. */
function without(secret: Set<string>, value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth > 8) return CENSOR;
  if (Array.isArray(value)) return value.map((item) => without(secret, item, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      secret.has(key.toLowerCase()) ? CENSOR : without(secret, item, depth + 1),
    ]),
  );
}
const withoutSecretFields = (value: unknown) => without(secretField, value);

/** Fields that are a secret themselves, and fields that can hold one: copied without. */
const fieldSerializers: Record<string, (value: unknown) => unknown> = {
  ...Object.fromEntries(SECRET_FIELDS.map((name) => [name, () => CENSOR])),
  headers: withoutSecretFields,
  body: withoutSecretFields,
  query: (value: unknown) => without(secretParam, value),
  params: withoutSecretFields,
};

/**
 * Pino calls these for the fields of a line by name: the fields that can hold a secret are written by
 * them, instead of matching paths in every line (which cost a good part of each request's time).
 */
const serializers = {
  ...fieldSerializers,
  req: (request: Partial<FastifyRequest>) => ({
    method: request.method,
    url: typeof request.url === 'string' ? loggableUrl(request.url) : undefined,
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  }),
  res: (reply: Partial<FastifyReply>) => ({ statusCode: reply.statusCode }),
  // What failed and where; a failed statement's text and parameters (hashes) stay out.
  err: (error: FastifyError & { query?: unknown }) => {
    const statement = error.query !== undefined;
    return {
      type: error.name,
      ...(typeof error.code === 'string' ? { code: error.code } : {}),
      ...(typeof error.statusCode === 'number' ? { statusCode: error.statusCode } : {}),
      message: statement ? 'A database statement failed' : error.message,
      stack: statement ? '' : (error.stack ?? ''),
    };
  },
};

/**
 * One line per request at most: a server error always, a request slower than `LOG_SLOW_MS` as a warning,
 * and every other one only with `LOG_REQUESTS` on. Fastify's own lines with a raw URL get a redacted one.
 */
class RequestLog extends LogController {
  constructor(
    private readonly everyRequest: boolean,
    private readonly slowMs: number,
  ) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const ms = reply.elapsedTime;
    const failed = Boolean(error) || reply.statusCode >= 500;
    const slow = ms >= this.slowMs;
    if (!failed && !slow && !this.everyRequest) return;
    const line = { req: request, res: reply, responseTime: ms, ...(error ? { err: error } : {}) };
    if (failed) reply.log.error(line, 'request completed with a server error');
    else if (slow) reply.log.warn(line, 'slow request');
    else reply.log.info(line, 'request completed');
  }

  override routeNotFound(request: FastifyRequest): void {
    request.log.info({ req: request }, 'route not found');
  }

  override headersAlreadySent(_error: Error, request: FastifyRequest, reply: FastifyReply): void {
    reply.log.warn({ req: request }, 'Reply was already sent, did you forget to "return reply"?');
  }
}

export function loggerOptions(
  settings: Settings,
  stream: NodeJS.WritableStream | undefined,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return {
    logger: { level: settings.logLevel, serializers, ...(stream ? { stream } : {}) },
    logController: new RequestLog(settings.logRequests, settings.logSlowMs),
  };
}
