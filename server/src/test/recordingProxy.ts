import { once } from 'node:events';
import { createServer, request } from 'node:http';

/** A pass-through in front of a real service that notes every request it forwards (method and URL). */
export interface RecordingProxy {
  url: string;
  requests: { method: string; url: string }[];
  close(): Promise<void>;
}

/** `target` is a base URL with a path (the blob account's); the proxy's URL has the same path. */
export async function startRecordingProxy(target: string): Promise<RecordingProxy> {
  const base = new URL(target);
  const requests: RecordingProxy['requests'] = [];
  const server = createServer((incoming, outgoing) => {
    requests.push({ method: incoming.method ?? '', url: incoming.url ?? '' });
    const forwarded = request(
      { host: base.hostname, port: base.port, method: incoming.method, path: incoming.url, headers: incoming.headers },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forwarded.on('error', () => outgoing.destroy());
    incoming.pipe(forwarded);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the proxy does not listen');
  return {
    url: `http://127.0.0.1:${address.port}${base.pathname}`,
    requests,
    async close() {
      server.closeAllConnections();
      server.close();
      await once(server, 'close');
    },
  };
}
