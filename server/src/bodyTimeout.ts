import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyHttpOptions, FastifyInstance } from 'fastify';
import type { Settings } from './settings.js';

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long to arrive. Please try again.'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'The request headers are too large.'],
};

/** The request a connection is on, so a late time-out does not write a second answer after the first. */
const current = new WeakMap<Socket, { request: IncomingMessage; response: ServerResponse }>();

/**
 * Node closes a request that has not fully arrived within the body timeout (headers included);
 * open requests are checked at a fraction of it. A stalled or malformed request gets the usual
 * `{ "message": … }` answer before its connection is closed.
 */
export function bodyTimeoutOptions(settings: Pick<Settings, 'bodyTimeoutMs'>): FastifyHttpOptions<Server> {
  return {
    requestTimeout: settings.bodyTimeoutMs,
    http: {
      connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(settings.bodyTimeoutMs / 4))),
      headersTimeout: Math.min(60_000, settings.bodyTimeoutMs),
    },
    clientErrorHandler(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket) {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, reason, message] = CLIENT_ERRORS[error.code ?? ''] ?? [
        400,
        'Bad Request',
        'The request is malformed.',
      ];
      this.log.info({ code: error.code, status }, 'request refused before it arrived whole');
      // A route may have answered already (a refused token) while the body was still coming in.
      const open = current.get(socket);
      const answered = open !== undefined && !open.request.complete && open.response.headersSent;
      if (socket.writable && !answered) {
        const body = JSON.stringify({ message });
        socket.write(
          `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
            `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy();
    },
  };
}

export function trackOpenRequests(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    current.set(request.raw.socket, { request: request.raw, response: reply.raw });
  });
}
