import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  statusText?: string;
  body?: string;
  headers?: Record<string, string>;
  /** The request arrives whole, and then: the connection is cut with no answer (`drop`), nothing comes back
   * (`hold`), or the status and headers come but the body never ends (`holdBody`). */
  lose?: 'drop' | 'hold' | 'holdBody';
}

export interface TestServer {
  /** "http://127.0.0.1:<port>", no trailing "/". */
  url: string;
  port: number;
  received: ReceivedRequest[];
  /** What the next requests are answered with; 200 and an empty body by default. */
  reply(answer: Reply | ((request: ReceivedRequest) => Reply)): void;
  close(): Promise<void>;
}

/** A real HTTP server on loopback; port 0 picks a free one. */
export async function startTestServer(port = 0): Promise<TestServer> {
  const received: ReceivedRequest[] = [];
  let answer: Reply | ((request: ReceivedRequest) => Reply) = {};

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: ReceivedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      const reply = typeof answer === 'function' ? answer(request) : answer;
      const { status = 200, statusText, body = '', headers = {}, lose } = reply;
      if (lose === 'drop') return req.socket.destroy();
      if (lose === 'hold') return;
      res.statusCode = status;
      if (statusText !== undefined) res.statusMessage = statusText;
      for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
      if (lose === 'holdBody') {
        res.setHeader('content-length', String(Buffer.byteLength(body) + 1));
        res.write(body);
        return;
      }
      res.end(body);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const actualPort = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${actualPort}`,
    port: actualPort,
    received,
    reply(next) {
      answer = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** A loopback port with nothing listening on it (free a moment ago). */
export async function unusedPort(): Promise<number> {
  const probe = await startTestServer();
  await probe.close();
  return probe.port;
}
