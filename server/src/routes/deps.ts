import type { GoogleVerifier } from '../auth/google.js';
import type { TokenService } from '../auth/tokens.js';
import type { Database } from '../db/client.js';
import type { Mailer } from '../mail/mailer.js';
import { HttpError } from '../errors.js';
import type { Settings } from '../settings.js';
import type { BlobService } from '../storage/blobService.js';
import type { CapabilityService } from '../storage/capability.js';

/** What route modules need from the app: nothing is imported as a global. */
export interface RouteDeps {
  db: Database;
  tokens: TokenService;
  google: GoogleVerifier;
  mailer: Mailer;
  settings: Settings;
  /** The resolved token secret; other keys of the server are derived from it. */
  serverSecret: string;
  now: () => Date;
  /** Per-user capabilities of the storage and image-analysis gateways. */
  capabilities: CapabilityService;
  /** The real blob service, signed with the account key. */
  blobs: BlobService;
}

/** Per-route rate limit of sign-in and recovery, counted per client address. */
export const authRateLimit = (deps: RouteDeps, route: string) => ({
  max: deps.settings.authRateLimit,
  timeWindow: 60_000,
  // Counted per client address (IPv6 per subnet); the group keeps each route's counter apart in the shared store.
  groupId: `|${route}`,
});

/** Registrations per client address and hour. */
export const registrationRateLimit = (deps: RouteDeps) => ({
  max: deps.settings.registrationRateLimit,
  timeWindow: 60 * 60_000,
  groupId: '|register',
  errorResponseBuilder: () => new HttpError(429, 'Too many new accounts from this address. Please try again later.'),
});
