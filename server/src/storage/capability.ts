import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Short-lived, per-user capabilities for the storage and image-analysis gateways. The app receives them as
 * its "secrets" and sends them back unchanged; the vendors' keys never leave the backend.
 */
export type CapabilityPurpose = 'storage' | 'vision';

export interface CapabilityService {
  /** The storage capability: query text without "?" (uid, exp, sig). */
  storageQuery(userId: string, tokenVersion: number): string;
  /** The image-analysis capability: one header value. */
  visionKey(userId: string, tokenVersion: number): string;
  /**
   * The user id of a valid, unexpired capability, or why it is refused. `tokenVersionOf` answers the account's
   * current token version (undefined when there is no such account): a password change ends the capabilities
   * issued before it, as it ends the tokens. For storage, `fields` are the query's capability parameters; for
   * vision, the header's value.
   */
  verify(
    purpose: CapabilityPurpose,
    fields: CapabilityFields,
    tokenVersionOf: (userId: string) => Promise<number | undefined>,
  ): Promise<CapabilityCheck>;
}

export interface CapabilityFields {
  uid: string;
  exp: string;
  sig: string;
}

export type CapabilityCheck = { ok: true; userId: string } | { ok: false; reason: 'invalid' | 'expired' };

/** User ids are UUIDs. */
const USER_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The query keys a storage capability uses; the gateway strips them before forwarding. */
export const CAPABILITY_KEYS = ['uid', 'exp', 'sig'] as const;

export function createCapabilityService(
  serverSecret: string,
  lifetimeMinutes: number,
  now: () => Date,
): CapabilityService {
  // A key of its own, derived from the server's secret, so a capability can never pass as a token.
  const keyFor = (purpose: CapabilityPurpose) =>
    createHmac('sha256', serverSecret).update(`brimvale-capability:${purpose}`).digest();
  const keys = { storage: keyFor('storage'), vision: keyFor('vision') };
  const sign = (purpose: CapabilityPurpose, uid: string, exp: string, version: number) =>
    createHmac('sha256', keys[purpose]).update(`${uid}\n${exp}\n${version}`).digest('base64url');
  const issue = (purpose: CapabilityPurpose, userId: string, version: number): CapabilityFields => {
    const exp = String(Math.floor(now().getTime() / 1000) + lifetimeMinutes * 60);
    return { uid: userId, exp, sig: sign(purpose, userId, exp, version) };
  };

  return {
    storageQuery(userId, version) {
      return new URLSearchParams({ ...issue('storage', userId, version) }).toString();
    },
    visionKey(userId, version) {
      const { uid, exp, sig } = issue('vision', userId, version);
      return `${Buffer.from(uid).toString('base64url')}.${exp}.${sig}`;
    },
    async verify(purpose, { uid, exp, sig }, tokenVersionOf) {
      // Only an id of the form the backend hands out is looked up.
      if (!USER_ID.test(uid) || !/^\d{1,12}$/.test(exp)) return { ok: false, reason: 'invalid' };
      const version = await tokenVersionOf(uid);
      if (version === undefined) return { ok: false, reason: 'invalid' };
      const expected = Buffer.from(sign(purpose, uid, exp, version));
      const given = Buffer.from(sig);
      if (given.length !== expected.length || !timingSafeEqual(given, expected))
        return { ok: false, reason: 'invalid' };
      if (Number(exp) * 1000 <= now().getTime()) return { ok: false, reason: 'expired' };
      return { ok: true, userId: uid };
    },
  };
}

/** The fields of an image-analysis capability header, or undefined when it has not that form. */
export function visionKeyFields(header: string | undefined): CapabilityFields | undefined {
  const parts = header?.split('.');
  if (parts?.length !== 3) return undefined;
  const [uid, exp, sig] = parts as [string, string, string];
  return { uid: Buffer.from(uid, 'base64url').toString('utf8'), exp, sig };
}
