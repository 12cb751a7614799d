import { request as httpRequest, type IncomingMessage, type OutgoingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Readable } from 'node:stream';

/** How long an outside service may take to accept a connection, and to go quiet in the middle of an exchange. */
export interface UpstreamTimeouts {
  connectMs: number;
  idleMs: number;
}

/** The outside service took longer than its time-out: it is answered as unavailable, never waited for. */
export class UpstreamTimeoutError extends Error {
  constructor(readonly phase: 'connect' | 'idle') {
    super(phase === 'connect' ? 'the service did not accept the connection in time' : 'the service went quiet');
    this.name = 'UpstreamTimeoutError';
  }
}

/** A request body that stopped before its end: what was sent of it must not be taken as the whole. */
export class BodyEndedEarlyError extends Error {
  constructor() {
    super('the request body ended before its length');
    this.name = 'BodyEndedEarlyError';
  }
}

/**
 * Sends one request to an outside service and answers its response unread, so its body can stream on.
 * The connection must be made within `connectMs`, and neither side may stay silent for `idleMs`, while the
 * body is sent or the answer read. A `body` that fails or ends before its end aborts the request, so the
 * service never keeps a half-sent upload open.
 */
export function sendUpstream(
  url: URL,
  options: { method: string; headers: OutgoingHttpHeaders; body?: Readable | undefined },
  timeouts: UpstreamTimeouts,
): Promise<IncomingMessage> {
  const requestFn = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const outgoing = requestFn(url, { method: options.method, headers: options.headers }, resolve);
    outgoing.on('error', reject);
    const connectTimer = setTimeout(() => outgoing.destroy(new UpstreamTimeoutError('connect')), timeouts.connectMs);
    outgoing.once('socket', (socket) => {
      const connected = () => clearTimeout(connectTimer);
      if (!socket.connecting) connected();
      else socket.once(url.protocol === 'https:' ? 'secureConnect' : 'connect', connected);
    });
    outgoing.once('close', () => clearTimeout(connectTimer));
    outgoing.setTimeout(timeouts.idleMs, () => outgoing.destroy(new UpstreamTimeoutError('idle')));

    const { body } = options;
    if (!body) {
      outgoing.end();
      return;
    }
    body.once('error', (error) => outgoing.destroy(error));
    // A client that goes away (or is closed for stalling) ends its body without an error of its own.
    body.once('close', () => {
      if (!body.readableEnded) outgoing.destroy(new BodyEndedEarlyError());
    });
    body.pipe(outgoing);
  });
}
