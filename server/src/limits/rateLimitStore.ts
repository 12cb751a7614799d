import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../db/client.js';
import { countHit, dropEndedWindows } from './counters.js';

/** About one hit in this many also clears ended windows. */
const CLEANUP_EVERY = 500;

/** To be called with each hit counted: now and then it drops the ended windows, so the table stays small. */
export function endedWindowSweeper(db: Database, log: FastifyBaseLogger): (at: Date) => void {
  let sinceCleanup = 0;
  return (at) => {
    sinceCleanup += 1;
    if (sinceCleanup < CLEANUP_EVERY) return;
    sinceCleanup = 0;
    dropEndedWindows(db, at).catch((error: unknown) => {
      log.warn({ reason: error instanceof Error ? error.message : String(error) }, 'ended limit windows not dropped');
    });
  };
}

/**
 * A store for the request limits that keeps its counters in the database, so a limit holds across
 * restarts and across every instance on the same database.
 */
export function databaseRateLimitStore(
  db: Database,
  now: () => Date,
  log: FastifyBaseLogger,
): FastifyRateLimitStoreCtor {
  const counted = endedWindowSweeper(db, log);
  return class DatabaseRateLimitStore implements FastifyRateLimitStore {
    incr(key: string, callback: Parameters<FastifyRateLimitStore['incr']>[1], timeWindow: number) {
      const at = now();
      counted(at);
      countHit(db, key, timeWindow, at).then(
        (hit) => callback(null, hit),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    // Routes tell their counters apart by their key prefix, so one store serves them all.
    child(): FastifyRateLimitStore {
      return this;
    }
  };
}
