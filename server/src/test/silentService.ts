import { once } from 'node:events';
import { createServer, type Socket } from 'node:net';

/** One connection to a silent service: what arrived on it, and whether the other side has closed it. */
export interface SilentConnection {
  /** Everything received so far. */
  received(): Buffer;
  closed: Promise<void>;
  isClosed(): boolean;
}

/** A service that accepts connections, reads what is sent and never answers anything. */
export interface SilentService {
  url: string;
  connections: SilentConnection[];
  /** The next connection made from now on (or the first one not yet taken). */
  nextConnection(): Promise<SilentConnection>;
  close(): Promise<void>;
}

export async function startSilentService(path = ''): Promise<SilentService> {
  const connections: SilentConnection[] = [];
  const sockets = new Set<Socket>();
  const waiting: ((connection: SilentConnection) => void)[] = [];
  let taken = 0;
  const server = createServer((socket) => {
    sockets.add(socket);
    const chunks: Buffer[] = [];
    let closed = false;
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => undefined);
    const connection: SilentConnection = {
      received: () => Buffer.concat(chunks),
      closed: new Promise((resolve) =>
        socket.once('close', () => {
          closed = true;
          sockets.delete(socket);
          resolve();
        }),
      ),
      isClosed: () => closed,
    };
    connections.push(connection);
    const next = waiting.shift();
    if (next) {
      taken += 1;
      next(connection);
    }
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the silent service does not listen');
  return {
    url: `http://127.0.0.1:${address.port}${path}`,
    connections,
    nextConnection() {
      const ready = connections[taken];
      if (ready) {
        taken += 1;
        return Promise.resolve(ready);
      }
      return new Promise((resolve) => waiting.push(resolve));
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      server.close();
      await once(server, 'close');
    },
  };
}

/** Resolves with `promise`, or fails once `ms` have passed: a wait that must end, ended. */
export async function within<T>(ms: number, what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, deadline]);
  } finally {
    clearTimeout(timer);
  }
}
