// Benchmark: `npm run bench --workspace server`.
// For PGlite (on a data directory on disk, as `npm start` uses it), and for PostgreSQL when DATABASE_URL is set,
// and for 10 and 10,000 seeded users: starts the app on its own process, then drives each route for 10 s with
// 50 connections on loopback, /health (one trivial query, no token) first as the yardstick. Prints req/s, p99
// latency, the share of /health's throughput and the server's resident memory; the PostgreSQL server's
// durability settings; and the start time and resident memory of the backend as `npm start` runs it on PGlite.
// On PostgreSQL each task route is driven once more at half of /health's rate, for its p99 at that load.
// Ends with each goal's figure, its bound and whether it holds in this run.
// BENCH_SECONDS, BENCH_CONNECTIONS and BENCH_SIZES (e.g. "10,10000") override.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import { createTokenService } from '../auth/tokens.js';
import { parseSettings } from '../settings.js';
import { defaultTasks, tiles } from '../catalogue/index.js';
import { BENCH_ANSWERS, benchFeedToken, benchUser } from './seed.js';

const seconds = Number(process.env['BENCH_SECONDS'] ?? '10');
const connections = Number(process.env['BENCH_CONNECTIONS'] ?? '50');
const sizes = (process.env['BENCH_SIZES'] ?? '10,10000').split(',').map(Number);
/** Only the routes whose printed name holds one of these (comma-separated) beside /health, for a quick look. */
const onlyRoutes = process.env['BENCH_ROUTES']?.split(',').map((name) => name.trim());
/** Which databases to drive: "pglite" (with the start figures of `npm start`), "postgres", or both. */
const databases = new Set((process.env['BENCH_DATABASES'] ?? 'pglite,postgres').split(',').map((name) => name.trim()));
const jwtSecret = randomBytes(32).toString('base64url');
const serverScript = fileURLToPath(new URL('./server.ts', import.meta.url));
const startScript = fileURLToPath(new URL('../../scripts/start.mjs', import.meta.url));

interface BenchUser {
  id: string;
  email: string;
  token: string;
  /** The path of the user's calendar feed, and its ETag once fetched. */
  feed: string;
  feedTag?: string;
}

interface Measure {
  route: string;
  requestsPerSecond: number;
  p99: number;
  non2xx: number;
  errors: number;
  /** The share of one core this process (the load generator) used meanwhile: near 100 %, it bounds the figure. */
  clientBusy: number;
  /** PostgreSQL's task routes: driven at half of /health's rate, with the same connections. */
  paced?: { rate: number; requestsPerSecond: number; p99: number };
}

// The goals, each checked in one run.
const GOAL_SHARE_OF_HEALTH = 0.5;
/** Routes with a share of /health's req/s of their own (on PostgreSQL); the task routes have GOAL_SHARE_OF_HEALTH and a p99. */
const OTHER_SHARE_GOALS: Record<string, number> = {
  'GET /users/reminders': 0.6,
  'POST /users/reminders': 0.6,
  'GET /calendar/<feed>.ics, revalidated': 0.3,
};
const GOAL_P99_MS = 10;
const GOAL_PGLITE_FETCH_RPS = 2500;
const GOAL_POSTGRES_FETCH_RPS = 25_000;
const GOAL_RESIDENT_MB = 300;
const GOAL_READY_SECONDS = 3;

const answerQuery = `question1=${BENCH_ANSWERS.typeOfHomeCurrent}&question2=${BENCH_ANSWERS.typeOfHomeNew}&question3=${BENCH_ANSWERS.bookPackersAndMovers}`;
const listTiles = tiles.filter((tile) => !tile.custom);
const taskIds = defaultTasks.map((task) => task.id);
const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)] as T;

type Build = (user: BenchUser) => autocannon.Request;

const routes: [string, Build][] = [
  ['GET /health', () => ({ method: 'GET', path: '/health' })],
  [
    'GET /users/fetch-tasks',
    (user) => {
      const tile = pick(listTiles);
      return {
        method: 'GET',
        path: `/users/fetch-tasks?tilesname=${tile.tilesname}&section=${tile.section}&userId=${user.id}&${answerQuery}`,
      };
    },
  ],
  [
    'PUT /users/update-tasks',
    (user) => ({
      method: 'PUT',
      path: `/users/update-tasks?userId=${user.id}`,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        taskArray: [{ id: pick(taskIds), checked: Math.random() < 0.5, disabled: false }],
        email: user.email,
      }),
    }),
  ],
  [
    'GET /users/taskpercentage',
    (user) => ({
      method: 'GET',
      path: `/users/taskpercentage?userId=${user.id}&taskFilter=1&questionSend=true&${answerQuery}`,
    }),
  ],
  ['GET /users/reminders', (user) => ({ method: 'GET', path: `/users/reminders?userId=${user.id}&history=false` })],
  // As calendar programs refresh a feed they have: with the ETag of the body they hold (fetched just before).
  [
    'GET /calendar/<feed>.ics, revalidated',
    (user) => ({ method: 'GET', path: user.feed, headers: user.feedTag ? { 'if-none-match': user.feedTag } : {} }),
  ],
  // Last: it adds reminders, which the routes before it would read.
  [
    'POST /users/reminders',
    (user) => ({
      method: 'POST',
      path: '/users/reminders?history=false',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        userId: user.id,
        dateTime: '2026-07-02T13:30:00.000Z',
        section: 'homemaintenance',
        tilesname: 'homemaintenance',
        taskId: String(pick(taskIds)),
        title: 'Home task is pending',
        repeatOption: pick(['Monthly', 'Weekly']),
      }),
    }),
  ],
];
/** The routes with the share of GOAL_SHARE_OF_HEALTH and a p99 goal, driven at a steady rate too on PostgreSQL. */
const taskRoutes = ['GET /users/fetch-tasks', 'PUT /users/update-tasks', 'GET /users/taskpercentage'];
/** Answers that count as served: "not modified" where the request revalidates. */
const revalidating = new Set(['GET /calendar/<feed>.ics, revalidated']);

async function startServer(users: number, databaseUrl: string | undefined) {
  // Its log goes to a file, as a service manager keeps a server's standard output.
  const logFile = path.join(mkdtempSync(path.join(process.env['BENCH_DATA_ROOT'] ?? tmpdir(), 'brimvale-log-')), 'out');
  const log = openSync(logFile, 'w');
  // Bundled as `npm start` runs the server.
  const child = spawn(process.execPath, [startScript, serverScript], {
    env: {
      ...process.env,
      BENCH_USERS: String(users),
      BENCH_JWT_SECRET: jwtSecret,
      ...(databaseUrl ? { BENCH_DATABASE_URL: databaseUrl } : {}),
    },
    stdio: ['ignore', log, 'pipe'],
  });
  closeSync(log);
  if (!child.stderr) throw new Error('no standard error of the bench server');
  const lines = createInterface({ input: child.stderr });
  const ready = new Promise<{ port: number; seedSeconds: number }>((resolve) => {
    lines.on('line', (line) => {
      if (line.startsWith('{"port":')) resolve(JSON.parse(line) as { port: number; seedSeconds: number });
      else console.error(line);
    });
  });
  const started = await Promise.race([
    ready,
    once(child, 'exit').then(() => {
      throw new Error('the bench server stopped before it was ready');
    }),
  ]);
  return { child, logFile, ...started };
}

/** Resident memory in MB of a process and the processes it started, from /proc (Linux); undefined elsewhere. */
function residentMb(pid: number | undefined): number | undefined {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = /^VmRSS:\s+(\d+) kB/m.exec(status)?.[1];
    if (!kb) return undefined;
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').split(' ').filter(Boolean);
    return children.reduce((sum, child) => sum + (residentMb(Number(child)) ?? 0), Number(kb) / 1024);
  } catch {
    return undefined;
  }
}
const mbText = (mb: number | undefined) => (mb === undefined ? '-' : mb.toFixed(0));

/**
 * The backend as `npm start` runs it on PGlite: a first start on an empty data directory (with the template
 * that `npm install` made, as a newcomer's first `npm start` finds it), then a restart on it; and, for what it
 * tells, a first start that finds no template and builds its database. Each is timed from spawn to the ready
 * line, and its resident memory read once it is ready.
 */
async function startedBackend(): Promise<Started> {
  const root = mkdtempSync(path.join(process.env['BENCH_DATA_ROOT'] ?? tmpdir(), 'brimvale-bench-start-'));
  const figures: Started = [];
  const starts = [
    { start: 'first start', dataDir: 'default', templateDir: undefined, goal: true },
    { start: 'restart', dataDir: 'default', templateDir: undefined, goal: true },
    // A template folder of its own, left empty: the install's template stays as it is.
    { start: 'first start, no template', dataDir: 'untemplated', templateDir: path.join(root, 'none'), goal: false },
  ];
  try {
    for (const { start, dataDir, templateDir, goal } of starts) {
      const began = performance.now();
      const child = spawn(process.execPath, [startScript], {
        env: {
          ...process.env,
          DATA_DIR: path.join(root, dataDir),
          DATABASE_URL: '',
          PORT: '0',
          LOG_LEVEL: 'info',
          JWT_SECRET: jwtSecret,
          ...(templateDir ? { PGLITE_TEMPLATE_DIR: templateDir } : {}),
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      const lines = createInterface({ input: child.stdout });
      const ready = new Promise<void>((resolve, reject) => {
        lines.on('line', (line) => {
          if (line.includes('Brimvale backend ready')) resolve();
        });
        child.once('exit', () => reject(new Error('the backend stopped before it was ready')));
      });
      await ready;
      const seconds = (performance.now() - began) / 1000;
      // A moment for the allocations of the start to settle.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      figures.push({ start, seconds, residentMb: residentMb(child.pid), goal });
      await stopServer(child);
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
  return figures;
}

interface Durability {
  settings: string;
  /** Every committed write on disk before it is acknowledged, as a production server runs. */
  normal: boolean;
}

/** What the PostgreSQL server promises about a committed write. */
async function durabilityOf(databaseUrl: string): Promise<Durability> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const values = [];
    for (const name of ['fsync', 'synchronous_commit', 'full_page_writes']) {
      const { rows } = await client.query<Record<string, string>>(`show ${name}`);
      values.push(`${name}=${rows[0]?.[name] ?? '?'}`);
    }
    return { settings: values.join(', '), normal: !values.some((value) => value.endsWith('=off')) };
  } finally {
    await client.end();
  }
}

async function stopServer(child: ChildProcess) {
  if (child.exitCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  await exited;
}

async function measure(port: number, route: string, build: Build, users: BenchUser[], duration: number) {
  const cpu = process.cpuUsage();
  const began = performance.now();
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections,
    duration,
    requests: [
      {
        setupRequest: (request) => {
          const user = pick(users);
          const built = build(user);
          return {
            ...request,
            ...built,
            headers: { ...built.headers, authorization: `Bearer ${user.token}`, cookie: `jwtToken=${user.token}` },
          };
        },
      },
    ],
  });
  const used = process.cpuUsage(cpu);
  return {
    route,
    clientBusy: (used.user + used.system) / 1000 / (performance.now() - began),
    requestsPerSecond: result.requests.average,
    p99: result.latency.p99,
    non2xx: result.non2xx - (revalidating.has(route) ? result['3xx'] : 0),
    errors: result.errors,
  };
}

/** Each user's feed fetched once, as a calendar program first reads it, for its ETag. */
async function fetchFeedTags(port: number, users: BenchUser[]) {
  let next = 0;
  const fetchNext = async () => {
    for (let user = users[next++]; user; user = users[next++]) {
      const response = await fetch(`http://127.0.0.1:${port}${user.feed}`);
      await response.arrayBuffer();
      if (!response.ok) throw new Error(`the feed answered ${response.status}`);
      user.feedTag = response.headers.get('etag') ?? undefined;
    }
  };
  await Promise.all(Array.from({ length: connections }, fetchNext));
}

/**
 * Requests at a steady `rate` over as many keep-alive connections as the flat-out runs use. Each latency
 * counts from when its request was due, so time spent waiting for a free connection counts too.
 * (autocannon's own rate limit sends each second's requests in one burst.) Plain sockets and a minimal
 * reading of the answers, so the client keeps up with the rate.
 */
async function paced(port: number, build: Build, users: BenchUser[], duration: number, rate: number) {
  const latencies: number[] = [];
  let non2xx = 0;
  let errors = 0;
  const waiting: number[] = []; // due times of requests not yet sent
  const free: Socket[] = [];
  const requestText = () => {
    const user = pick(users);
    const built = build(user);
    const body = typeof built.body === 'string' ? built.body : '';
    const headers = {
      ...built.headers,
      host: `127.0.0.1:${port}`,
      authorization: `Bearer ${user.token}`,
      cookie: `jwtToken=${user.token}`,
      'content-length': String(Buffer.byteLength(body)),
    };
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${String(value)}`);
    return `${built.method ?? 'GET'} ${built.path ?? '/'} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n${body}`;
  };
  const dispatch = () => {
    while (free.length > 0 && waiting.length > 0) {
      const socket = free.pop() as Socket;
      const due = waiting.shift() as number;
      inFlight.set(socket, due);
      socket.write(requestText());
    }
  };
  const inFlight = new Map<Socket, number>();
  const sockets = await Promise.all(
    Array.from({ length: connections }, async () => {
      const socket = connect(port, '127.0.0.1');
      await once(socket, 'connect');
      socket.setNoDelay(true);
      let buffered = Buffer.alloc(0);
      socket.on('data', (chunk: Buffer) => {
        buffered = Buffer.concat([buffered, chunk]);
        for (;;) {
          const end = buffered.indexOf('\r\n\r\n');
          if (end < 0) return;
          const head = buffered.subarray(0, end).toString('latin1');
          const length = Number(/\r\ncontent-length:\s*(\d+)/i.exec(head)?.[1] ?? '0');
          if (buffered.length < end + 4 + length) return;
          buffered = buffered.subarray(end + 4 + length);
          const due = inFlight.get(socket) ?? performance.now();
          inFlight.delete(socket);
          latencies.push(performance.now() - due);
          if (!/^HTTP\/1\.1 2/.test(head)) non2xx += 1;
          free.push(socket);
          dispatch();
        }
      });
      socket.on('error', () => {
        errors += 1;
      });
      free.push(socket);
      return socket;
    }),
  );
  const total = Math.floor(rate * duration);
  const started = performance.now();
  let scheduled = 0;
  while (scheduled < total) {
    const due = Math.min(total, Math.floor(((performance.now() - started) / 1000) * rate) + 1);
    for (; scheduled < due; scheduled += 1) waiting.push(started + (scheduled / rate) * 1000);
    dispatch();
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  while (latencies.length + errors < total && (waiting.length > 0 || inFlight.size > 0)) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const elapsed = (performance.now() - started) / 1000;
  for (const socket of sockets) socket.destroy();
  latencies.sort((a, b) => a - b);
  return {
    requestsPerSecond: latencies.length / elapsed,
    p99: latencies[Math.max(0, Math.ceil(latencies.length * 0.99) - 1)] ?? 0,
    non2xx,
    errors,
  };
}

/** A fresh database beside the given one for each run, dropped afterwards. */
async function withBenchDatabase<T>(baseUrl: string, run: (url: string) => Promise<T>): Promise<T> {
  const url = new URL(baseUrl);
  const name = `${url.pathname.slice(1) || 'postgres'}_bench`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  try {
    await admin.query(`drop database if exists "${name}" with (force)`);
    await admin.query(`create database "${name}"`);
    url.pathname = `/${name}`;
    return await run(url.toString());
  } finally {
    await admin.query(`drop database if exists "${name}" with (force)`);
    await admin.end();
  }
}

async function benchOnce(kind: string, size: number, databaseUrl: string | undefined) {
  const { child, port, seedSeconds, logFile } = await startServer(size, databaseUrl);
  try {
    const tokens = createTokenService(jwtSecret);
    const users: BenchUser[] = [];
    for (let n = 1; n <= size; n += 1) {
      users.push({
        ...benchUser(n),
        token: await tokens.issue(benchUser(n).id),
        feed: `/calendar/${benchFeedToken(n)}.ics`,
      });
    }
    console.error(`${kind}, ${size} users: seeded in ${seedSeconds.toFixed(1)} s; measuring`);
    const results: Measure[] = [];
    for (const [route, build] of routes) {
      if (onlyRoutes && route !== 'GET /health' && !onlyRoutes.some((name) => route.includes(name))) continue;
      if (revalidating.has(route)) await fetchFeedTags(port, users);
      await measure(port, route, build, users, 2); // warm-up, not counted
      const result: Measure = await measure(port, route, build, users, seconds);
      const health = results[0];
      if (kind === 'PostgreSQL' && health && taskRoutes.includes(route)) {
        const rate = health.requestsPerSecond * GOAL_SHARE_OF_HEALTH;
        const steady = await paced(port, build, users, seconds, rate);
        result.paced = { rate, requestsPerSecond: steady.requestsPerSecond, p99: steady.p99 };
        result.non2xx += steady.non2xx;
        result.errors += steady.errors;
      }
      results.push(result);
    }
    return { kind, size, results, residentMb: residentMb(child.pid), logMb: statSync(logFile).size / 2 ** 20 };
  } finally {
    await stopServer(child);
    rmSync(path.dirname(logFile), { recursive: true, force: true });
  }
}

function print(runs: Run[]) {
  const rows = [
    [
      'database',
      'users',
      'route',
      'req/s',
      'p99 ms',
      'of /health',
      'paced req/s',
      'paced p99',
      'non-2xx',
      'client CPU',
      'RSS MB',
      'log MB',
    ],
  ];
  for (const run of runs) {
    const constant = run.results[0]?.requestsPerSecond ?? 0;
    for (const result of run.results) {
      rows.push([
        run.kind,
        String(run.size),
        result.route,
        result.requestsPerSecond.toFixed(0),
        result.p99.toFixed(1),
        constant > 0 ? `${((result.requestsPerSecond / constant) * 100).toFixed(0)}%` : '-',
        result.paced ? result.paced.requestsPerSecond.toFixed(0) : '',
        result.paced ? result.paced.p99.toFixed(1) : '',
        String(result.non2xx + result.errors),
        `${(result.clientBusy * 100).toFixed(0)}%`,
        // Read once, after the last route: the server's memory under the load of this run.
        result === run.results[run.results.length - 1] ? mbText(run.residentMb) : '',
        // All the server logged in this run, warm-ups included.
        result === run.results[run.results.length - 1] ? run.logMb.toFixed(1) : '',
      ]);
    }
  }
  const widths = rows[0]?.map((_, column) => Math.max(...rows.map((row) => row[column]?.length ?? 0))) ?? [];
  for (const row of rows) console.log(row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join('  '));
  // One thread sends every request and reads every answer: near a whole core, it is the bound, not the server.
  const clientBound = runs.flatMap((run) =>
    run.results.filter((result) => result.clientBusy >= 0.9).map((result) => `${run.kind} ${run.size} ${result.route}`),
  );
  if (clientBound.length > 0) {
    console.log(`\nThe load generator used 90 % of a core or more on: ${clientBound.join('; ')}.`);
    console.log(
      "Those req/s are its bound as much as the server's, and so are shares of /health where /health is one.",
    );
  }

  // Per route: the larger database against the smaller one.
  const [small, large] = [Math.min(...sizes), Math.max(...sizes)];
  if (small === large) return;
  console.log(`\n${large} users against ${small} users (req/s):`);
  for (const kind of new Set(runs.map((run) => run.kind))) {
    const of = (size: number) => runs.find((run) => run.kind === kind && run.size === size)?.results ?? [];
    for (const result of of(large)) {
      const before = of(small).find((candidate) => candidate.route === result.route);
      if (!before || before.requestsPerSecond === 0) continue;
      console.log(
        `  ${kind}  ${result.route.padEnd(26)} ${((result.requestsPerSecond / before.requestsPerSecond) * 100).toFixed(0)}%`,
      );
    }
  }
}

type Run = Awaited<ReturnType<typeof benchOnce>>;
type Started = { start: string; seconds: number; residentMb: number | undefined; goal: boolean }[];

/** Each goal with its figure in this run, and whether it holds; the count of those that do not. */
function printGoals(runs: Run[], started: Started, durability: Durability | undefined): number {
  const goals: [string, string, boolean][] = [];
  for (const run of runs.filter((candidate) => candidate.kind === 'PostgreSQL')) {
    const health = run.results[0]?.requestsPerSecond ?? 0;
    for (const result of run.results.filter((candidate) => taskRoutes.includes(candidate.route))) {
      const where = `PostgreSQL, ${run.size} users, ${result.route}`;
      const share = health > 0 ? result.requestsPerSecond / health : 0;
      goals.push([
        `${where}: share of /health's req/s`,
        `${(share * 100).toFixed(0)}% (>= ${GOAL_SHARE_OF_HEALTH * 100}%)`,
        share >= GOAL_SHARE_OF_HEALTH,
      ]);
      // Flat out, as the figure was first measured; and, for what it tells, at a steady half of /health's
      // rate (meaningless where the route could not keep up with that rate).
      const paced = result.paced;
      const keptUp = paced !== undefined && paced.requestsPerSecond >= paced.rate * 0.95;
      const steady = paced
        ? `; at a steady ${paced.rate.toFixed(0)} req/s ${keptUp ? `${paced.p99.toFixed(1)} ms` : 'not kept up with'}`
        : '';
      if (result.route === 'GET /users/fetch-tasks') {
        goals.push([
          `${where}: req/s`,
          `${result.requestsPerSecond.toFixed(0)} req/s (>= ${GOAL_POSTGRES_FETCH_RPS})`,
          result.requestsPerSecond >= GOAL_POSTGRES_FETCH_RPS,
        ]);
      }
      goals.push([
        `${where}: p99 at ${connections} connections`,
        `${result.p99.toFixed(1)} ms (< ${GOAL_P99_MS} ms)${steady}`,
        result.p99 < GOAL_P99_MS,
      ]);
    }
  }
  // On PostgreSQL, as the task routes' shares; PGlite's are printed above, for what they tell.
  for (const run of runs.filter((candidate) => candidate.kind === 'PostgreSQL')) {
    const health = run.results[0]?.requestsPerSecond ?? 0;
    for (const result of run.results.filter((candidate) => candidate.route in OTHER_SHARE_GOALS)) {
      const share = health > 0 ? result.requestsPerSecond / health : 0;
      const goal = OTHER_SHARE_GOALS[result.route] ?? 1;
      goals.push([
        `${run.kind}, ${run.size} users, ${result.route}: share of /health's req/s`,
        `${(share * 100).toFixed(0)}% (>= ${goal * 100}%)`,
        share >= goal,
      ]);
    }
  }
  if (durability) {
    goals.push([
      'PostgreSQL at its normal durability',
      durability.normal ? durability.settings : `${durability.settings}: these figures do not count`,
      durability.normal,
    ]);
  } else {
    goals.push(['PostgreSQL measured', 'DATABASE_URL not set', false]);
  }
  for (const run of runs.filter((candidate) => candidate.kind === 'PGlite')) {
    const fetch = run.results.find((result) => result.route === 'GET /users/fetch-tasks')?.requestsPerSecond ?? 0;
    goals.push([
      `PGlite on disk, ${run.size} users, fetch-tasks`,
      `${fetch.toFixed(0)} req/s (>= ${GOAL_PGLITE_FETCH_RPS})`,
      fetch >= GOAL_PGLITE_FETCH_RPS,
    ]);
    // Read right after the last route: what the server holds once the load is over.
    goals.push([
      `PGlite on disk, ${run.size} users: resident memory after the run`,
      `${mbText(run.residentMb)} MB (<= ${GOAL_RESIDENT_MB} MB)`,
      run.residentMb !== undefined && run.residentMb <= GOAL_RESIDENT_MB,
    ]);
  }
  for (const figure of started.filter((candidate) => candidate.goal)) {
    goals.push([
      `Backend on PGlite, ${figure.start}: resident memory`,
      `${mbText(figure.residentMb)} MB (<= ${GOAL_RESIDENT_MB} MB)`,
      figure.residentMb !== undefined && figure.residentMb <= GOAL_RESIDENT_MB,
    ]);
    goals.push([
      `Backend on PGlite, ${figure.start}: ready`,
      `${figure.seconds.toFixed(2)} s (< ${GOAL_READY_SECONDS} s)`,
      figure.seconds < GOAL_READY_SECONDS,
    ]);
  }
  console.log('\nGoals:');
  const width = Math.max(...goals.map(([goal]) => goal.length));
  for (const [goal, figure, holds] of goals)
    console.log(`  ${holds ? 'pass' : 'FAIL'}  ${goal.padEnd(width)}  ${figure}`);
  const missed = goals.filter(([, , holds]) => !holds).length;
  console.log(`${goals.length - missed} of ${goals.length} goals hold in this run.`);
  return missed;
}

async function main() {
  const pglite = databases.has('pglite');
  const started = pglite ? await startedBackend() : [];
  const runs = [];
  if (pglite) for (const size of sizes) runs.push(await benchOnce('PGlite', size, undefined));
  const databaseUrl = databases.has('postgres') ? process.env['DATABASE_URL'] : undefined;
  let durability: Durability | undefined;
  if (databaseUrl) {
    durability = await durabilityOf(databaseUrl);
    for (const size of sizes)
      runs.push(await withBenchDatabase(databaseUrl, (url) => benchOnce('PostgreSQL', size, url)));
  } else if (databases.has('postgres')) {
    console.error('DATABASE_URL is not set: PostgreSQL is left out');
  }
  if (pglite) console.log('\nThe backend as `npm start` runs it on PGlite (data directory on disk):');
  for (const figure of started) {
    console.log(
      `  ${figure.start.padEnd(24)} ready in ${figure.seconds.toFixed(2)} s, resident memory ${mbText(figure.residentMb)} MB`,
    );
  }
  console.log(`\n${connections} connections, ${seconds} s per route, on loopback; PGlite on a data directory on disk`);
  if (databaseUrl) {
    const { serverProcesses } = parseSettings({
      DATABASE_URL: databaseUrl,
      SERVER_PROCESSES: process.env['SERVER_PROCESSES'],
    });
    console.log(
      `PostgreSQL: the backend in ${serverProcesses} process${serverProcesses === 1 ? '' : 'es'} (SERVER_PROCESSES), PGlite in one`,
    );
  }
  if (durability) {
    console.log(
      `PostgreSQL durability: ${durability.settings}${
        durability.normal
          ? ' (normal)'
          : ' -- NOT the normal durability: writes are cheaper here than on a production server'
      }`,
    );
  }
  console.log('');
  print(runs);
  printGoals(runs, started, durability);
  const failed = runs.some((run) => run.results.some((result) => result.non2xx + result.errors > 0));
  if (failed) {
    console.error('\nSome requests failed: the figures above do not count.');
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error('benchmark failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
