import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { Readable } from 'node:stream';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpoints } from '@brimvale/contracts';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  encodeBlobPath,
  parseGatewayUrl,
  prefixInFolder,
  type GatewayTarget,
  type PrivateContainer,
} from '../storage/gatewayRequest.js';
import {
  capabilityVersionOf,
  claimRecount,
  countFromListing,
  endUpload,
  fileDeleted,
  reserveUpload,
  type Reservation,
} from '../storage/usage.js';
import { BodyEndedEarlyError, UpstreamTimeoutError } from '../storage/upstream.js';
import type { RouteDeps } from './deps.js';
import { endpointRoute } from './endpoint.js';

/** The gateway's own address, below which the blob path follows. */
export const STORAGE_BASE_PATH = endpoints.storage.path.slice(0, -'/*'.length);
/** A document of this size or more is refused. */
export const MAX_DOCUMENT_BYTES = 4 * 1024 * 1024;
/** What one user may keep in "documents" altogether. */
export const MAX_USER_TOTAL_BYTES = 500 * 1024 * 1024;
/** Room per user and container: "consent" keeps the one record, of the size of one document. */
const ROOM: Record<PrivateContainer, number> = { documents: MAX_USER_TOTAL_BYTES, consent: MAX_DOCUMENT_BYTES - 1 };
/** How old a user's count may be before it is corrected from a listing: after an upload, and after a refusal. */
const RECOUNT_EVERY_MS = 24 * 60 * 60_000;
const RECOUNT_AFTER_REFUSAL_MS = 60_000;

const errorType = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/** Headers passed on to the storage service, per kind of request; everything else stays here. */
const READ_HEADERS = ['range', 'x-ms-range', 'if-match', 'if-none-match', 'if-modified-since', 'if-unmodified-since'];
const WRITE_HEADERS = ['content-type', 'content-length', 'content-md5', 'x-ms-blob-type', 'x-ms-meta-tags'];
/** Storage headers a client may send; any other (copy sources, leases, other metadata, …) is refused. */
const CLIENT_STORAGE_HEADERS = new Set([
  'x-ms-version',
  'x-ms-date',
  'x-ms-client-request-id',
  'x-ms-blob-type',
  'x-ms-meta-tags',
  'x-ms-range',
]);
/** Connection-level headers of the service's answer that do not travel on. */
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'te', 'trailer', 'upgrade', 'server']);

const errorXml = (code: string, message: string) =>
  `<?xml version="1.0" encoding="utf-8"?><Error><Code>${code}</Code><Message>${message}\nTime:${new Date().toISOString()}</Message></Error>`;

/** A refusal in the storage service's own error form. */
function storageError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply
    .code(status)
    .header('content-type', 'application/xml')
    .header('x-ms-error-code', code)
    .send(errorXml(code, message));
}

const notPermitted = (reply: FastifyReply) =>
  storageError(
    reply,
    403,
    'AuthorizationPermissionMismatch',
    'This request is not authorized to perform this operation using this permission.',
  );
const notAuthenticated = (reply: FastifyReply, message: string) =>
  storageError(reply, 403, 'AuthenticationFailed', `Server failed to authenticate the request. ${message}`);

function pick(headers: IncomingHttpHeaders, names: string[]): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const name of names) {
    const value = headers[name];
    if (typeof value === 'string') picked[name] = value;
  }
  return picked;
}

/** Types a browser would run as a page of the API's origin: HTML, SVG and every XML type (and an unreadable one). */
const ACTIVE_TYPE = /^\s*$|html|xml|svg/i;

/** The service's answer as it is; a stored file of an active type only as a sandboxed download. */
function passOn(reply: FastifyReply, answer: IncomingMessage, options: { privateData: boolean; file: boolean }) {
  reply.code(answer.statusCode ?? 502);
  for (const [name, value] of Object.entries(answer.headers)) {
    if (value !== undefined && !HOP_BY_HOP.has(name)) reply.header(name, value);
  }
  // A signed URL of a private file must not end up in a shared cache.
  if (options.privateData) reply.header('cache-control', 'private, no-store');
  // Stored files keep the type their uploader gave them: none may become a page of this origin.
  reply.header('x-content-type-options', 'nosniff');
  const served = (answer.statusCode ?? 0) < 300;
  if (options.file && served && ACTIVE_TYPE.test(answer.headers['content-type'] ?? '')) {
    reply.header('content-disposition', 'attachment');
    reply.header('content-security-policy', "sandbox; default-src 'none'");
  }
  return reply.send(answer);
}

const gatewayDescription = [
  'The blob storage subset the app uses, per user. The query carries the `storageConnectionString` capability',
  '(`uid`, `exp`, `sig`) besides the storage parameters; the request is checked and forwarded to the blob service,',
  "signed there. `documents` and `consent`: only under the capability user's own folder `<user id>/`: listing",
  '(`?restype=container&comp=list&prefix=<user id>/&include=metadata`), PUT BlockBlob (`x-ms-meta-tags`, below 4 MiB,',
  'at most 500 MiB per user in `documents`, one record per user in `consent`, written again under its first name),',
  'GET (with `Range`), HEAD, DELETE (not in `consent`). `checklist`, `video`',
  'and `brimvale-public`: GET and HEAD of a blob, with or without a capability. Refusals answer in the storage',
  "service's XML error form (403, 411, 413); answers of the storage service pass through with their status, with",
  '`X-Content-Type-Options: nosniff`, and stored HTML, SVG and XML files as sandboxed attachments.',
].join(' ');

export const storageRoutes =
  (deps: RouteDeps): FastifyPluginAsyncTypebox =>
  async (app) => {
    // Bodies of this scope stream on untouched, whatever their type.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

    const handler = async (request: FastifyRequest, reply: FastifyReply) => {
      try {
        return await gateway(request, reply);
      } catch (error) {
        if (reply.sent) throw error;
        // The rest of a body the service did not take is not read.
        reply.header('connection', 'close');
        if (error instanceof BodyEndedEarlyError) {
          return storageError(reply, 400, 'IncompleteBody', 'The request body is smaller than the Content-Length.');
        }
        request.log.error({ type: (error as Error).name }, 'storage service unreachable');
        if (error instanceof UpstreamTimeoutError) {
          return storageError(
            reply,
            504,
            'OperationTimedOut',
            'The operation could not be completed within the permitted time.',
          );
        }
        return storageError(reply, 502, 'ServerBusy', 'The storage service could not be reached. Please try again.');
      }
    };

    const gateway = async (request: FastifyRequest, reply: FastifyReply) => {
      const parsed = parseGatewayUrl((request.raw.url ?? '').slice(STORAGE_BASE_PATH.length));
      if (!parsed.ok) return notPermitted(reply);
      const { target, capability } = parsed;
      const method = request.method;
      const forward = (target: GatewayTarget, options: { headers: Record<string, string>; body?: Readable }) =>
        target.kind === 'list'
          ? deps.blobs.send({ method, path: encodeURIComponent(target.container), query: target.params })
          : deps.blobs.send({ method, path: encodeBlobPath(target.container, target.name), ...options });

      for (const name of Object.keys(request.headers)) {
        if (name.startsWith('x-ms-') && !CLIENT_STORAGE_HEADERS.has(name)) return notPermitted(reply);
      }

      if (target.kind === 'blob' && target.visibility === 'public') {
        if (method !== 'GET' && method !== 'HEAD') return notPermitted(reply);
        return passOn(reply, await forward(target, { headers: pick(request.headers, READ_HEADERS) }), {
          privateData: false,
          file: true,
        });
      }

      if (!capability) return notAuthenticated(reply, 'No access query was given.');
      // A deleted account's capabilities die with it (from the start of its deletion), and a password change
      // ends those issued before it.
      const check = await deps.capabilities.verify('storage', capability, (id) =>
        capabilityVersionOf(deps.db, id, deps.now()),
      );
      if (!check.ok) {
        return notAuthenticated(
          reply,
          check.reason === 'expired' ? 'Signature not valid in the specified time frame.' : 'Signature did not match.',
        );
      }
      const { userId } = check;

      if (target.kind === 'list') {
        if (method !== 'GET' || !prefixInFolder(target.prefix, userId)) return notPermitted(reply);
        return passOn(reply, await forward(target, { headers: {} }), { privateData: true, file: false });
      }

      const [folder, ...rest] = target.name.split('/');
      if (folder !== userId || rest.length === 0) return notPermitted(reply);

      if (method === 'GET' || method === 'HEAD') {
        return passOn(reply, await forward(target, { headers: pick(request.headers, READ_HEADERS) }), {
          privateData: true,
          file: true,
        });
      }
      if (method === 'DELETE') {
        // The consent record stays, whatever the user does with their documents.
        if (target.container === 'consent') return notPermitted(reply);
        const answer = await forward(target, { headers: {} });
        if (answer.statusCode === 202 || answer.statusCode === 404) {
          await fileDeleted(deps.db, userId, target.container, target.name).catch((error: unknown) =>
            request.log.warn({ type: errorType(error) }, 'deleted file still counted'),
          );
        }
        return passOn(reply, answer, { privateData: true, file: false });
      }
      if (method !== 'PUT') return notPermitted(reply);

      if (request.headers['x-ms-blob-type'] !== 'BlockBlob') return notPermitted(reply);
      const lengthText = request.headers['content-length'];
      if (lengthText === undefined || !/^\d+$/.test(lengthText)) {
        reply.header('connection', 'close');
        return storageError(reply, 411, 'MissingContentLengthHeader', 'The Content-Length header was not specified.');
      }
      const length = Number(lengthText);
      const tooLarge = (message: string) => {
        // A refused body of about the allowed size is read and dropped after the answer, so the client gets
        // the 413 rather than a connection reset under its upload; a much larger one goes with its connection.
        if (length > 2 * MAX_DOCUMENT_BYTES) reply.header('connection', 'close');
        return storageError(reply, 413, 'RequestBodyTooLarge', message);
      };
      if (length >= MAX_DOCUMENT_BYTES) return tooLarge('A document must be smaller than 4 MiB.');

      const { container, name } = target;
      const reserve = () =>
        reserveUpload(deps.db, { userId, container, name, bytes: length, maxBytes: ROOM[container], now: deps.now() });
      let reserved = await reserve();
      if (!reserved.ok && reserved.reason === 'unknown') {
        // The folder's first upload through the gateway: what is stored there already is counted once.
        await countFromListing(deps.db, deps.blobs, userId, container, deps.now());
        reserved = await reserve();
      }
      if (!reserved.ok) {
        if (reserved.reason === 'closed') return notAuthenticated(reply, 'Signature did not match.');
        if (reserved.reason === 'another record') return notPermitted(reply);
        if (reserved.reason === 'unknown') {
          return storageError(reply, 503, 'ServerBusy', 'The storage service is busy. Please try again.');
        }
        // A count that drifted (a file gone behind the gateway's back) is corrected for the next try.
        recountLater(request, userId, container, RECOUNT_AFTER_REFUSAL_MS);
        return tooLarge(
          container === 'documents'
            ? 'Your documents would take more than 500 MiB.'
            : 'The consent record must be smaller than 4 MiB.',
        );
      }
      const { reservation } = reserved;
      const body = request.body as Readable | undefined;
      const headers = pick(request.headers, WRITE_HEADERS);
      let answer: IncomingMessage;
      try {
        answer = await forward(target, body ? { headers, body } : { headers });
      } catch (error) {
        await endUploadLogged(request, reservation, false);
        throw error;
      }
      const stored = answer.statusCode === 201;
      if ((await endUploadLogged(request, reservation, stored)) === 'closed') {
        // The account was deleted while the file was on its way: nothing of it may stay.
        answer.resume();
        await deps.blobs
          .send({ method: 'DELETE', path: encodeBlobPath(container, name) })
          .then((gone) => gone.resume())
          .catch((error: unknown) =>
            request.log.error({ type: errorType(error) }, 'file of a deleted account left in storage'),
          );
        return notAuthenticated(reply, 'Signature did not match.');
      }
      if (stored && deps.now().getTime() - reservation.countedAt.getTime() > RECOUNT_EVERY_MS) {
        recountLater(request, userId, container, RECOUNT_EVERY_MS);
      }
      return passOn(reply, answer, { privateData: true, file: false });
    };

    /** An answered upload that could not be counted still stands; a reservation left behind expires. */
    const endUploadLogged = (request: FastifyRequest, reservation: Reservation, stored: boolean) =>
      endUpload(deps.db, reservation, stored, deps.now()).catch((error: unknown) => {
        request.log.warn({ type: errorType(error) }, 'upload reservation kept');
        return 'kept' as const;
      });

    // Corrections from a listing run after the answer; closing the server waits for them.
    const recounts = new Set<Promise<void>>();
    const recountLater = (request: FastifyRequest, userId: string, container: PrivateContainer, ageMs: number) => {
      const work = (async () => {
        if (!(await claimRecount(deps.db, userId, container, deps.now(), ageMs))) return;
        await countFromListing(deps.db, deps.blobs, userId, container, deps.now());
      })()
        .catch((error: unknown) => request.log.warn({ type: errorType(error) }, 'storage count not corrected'))
        .finally(() => recounts.delete(work));
      recounts.add(work);
    };
    app.addHook('onClose', async () => {
      await Promise.allSettled([...recounts]);
    });

    app.route({
      ...endpointRoute(endpoints.storage, {
        summary: 'Blob storage for the signed-in user, through the backend',
        description: gatewayDescription,
        tags: ['storage'],
      }),
      // Checked by the gateway itself: refusals must come in the storage service's form.
      config: { auth: 'none' },
      exposeHeadRoute: false,
      handler,
    });
  };
