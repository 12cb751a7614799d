import cluster, { type Worker } from 'node:cluster';
import { fileURLToPath } from 'node:url';

/** What one server process tells the first one it started, and what it is told back. */
type WorkerMessage = { type: 'listening' };
type PrimaryMessage = { type: 'announce'; processes: number };

/** Processes that stop this often within a minute are a fault to report, not to restart forever. */
const MAX_RESTARTS_PER_MINUTE = 5;
const STOP_TIMEOUT_MS = 15_000;

export interface ServerProcess {
  /** Writes the ready line of the whole backend, once, from one process. */
  announce(processes: number): void;
}

export interface ProcessesOptions {
  count: number;
  /** The module every process runs: the entry point that called this. */
  entry: string;
  /** Starts the server in this process (opens the database, listens); resolves once it listens. */
  serve: () => Promise<ServerProcess>;
  /** The first process only, before any server starts: what must happen once (a secret file, seeding). */
  prepare?: () => Promise<void>;
  log: (message: string) => void;
}

/**
 * Runs the server in `count` processes sharing one listening socket (node:cluster), so the machine's
 * cores answer requests side by side; every limit already lives in the database. With one, it runs
 * here and nothing is forked. The first process only starts, watches and stops the others: one that
 * stops is replaced, and SIGTERM or SIGINT stops them all before it exits.
 */
export async function runProcesses({ count, entry, serve, prepare, log }: ProcessesOptions): Promise<void> {
  if (count <= 1 || cluster.isWorker) {
    if (cluster.isPrimary) await prepare?.();
    const server = await serve();
    if (cluster.isPrimary) {
      server.announce(1);
      return;
    }
    // The first process is gone (killed outright): this one stops as it would on SIGTERM.
    process.on('disconnect', () => process.kill(process.pid, 'SIGTERM'));
    process.on('message', (message: PrimaryMessage) => {
      if (message.type === 'announce') server.announce(message.processes);
    });
    process.send?.({ type: 'listening' } satisfies WorkerMessage);
    return;
  }

  await prepare?.();
  cluster.setupPrimary({ exec: entry.startsWith('file:') ? fileURLToPath(entry) : entry });
  let started = false;
  let stopping = false;
  const listening = new Set<Worker>();
  const restarts: number[] = [];

  const fork = () => {
    const worker = cluster.fork();
    worker.on('message', (message: WorkerMessage) => {
      if (message.type !== 'listening') return;
      listening.add(worker);
      if (!started && listening.size === count) {
        started = true;
        worker.send({ type: 'announce', processes: count } satisfies PrimaryMessage);
      }
    });
  };

  const stopAll = (code: number) => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
    if (workers.length === 0) process.exit(code);
    for (const worker of workers) worker.process.kill('SIGTERM');
    // One that has not finished its requests by then is ended.
    setTimeout(() => {
      for (const worker of workers) if (!worker.isDead()) worker.process.kill('SIGKILL');
    }, STOP_TIMEOUT_MS).unref();
    cluster.on('exit', () => {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(code);
    });
  };

  cluster.on('exit', (worker, code, signal) => {
    listening.delete(worker);
    if (stopping) return;
    if (!started) {
      // It printed why; the others would fail the same way.
      log(`A server process stopped during the start (${signal ?? `exit ${code}`}); the backend stops.`);
      stopAll(1);
      return;
    }
    const now = Date.now();
    restarts.push(now);
    while ((restarts[0] ?? now) < now - 60_000) restarts.shift();
    if (restarts.length > MAX_RESTARTS_PER_MINUTE) {
      log(`Server processes stopped ${restarts.length} times within a minute; the backend stops.`);
      stopAll(1);
      return;
    }
    log(`A server process stopped (${signal ?? `exit ${code}`}); starting another.`);
    fork();
  });

  process.on('SIGTERM', () => stopAll(0));
  process.on('SIGINT', () => stopAll(0));
  for (let n = 0; n < count; n += 1) fork();
}
