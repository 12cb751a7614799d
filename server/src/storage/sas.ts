import { createHmac } from 'node:crypto';

export const SAS_VERSION = '2022-11-02';
// Read (download), write (upload and replace), delete, list: what the app's document requests use.
const PERMISSIONS = 'rwdl';
// Allows for clocks of the storage service running a little behind ours.
const CLOCK_SKEW_MINUTES = 5;

export interface StorageAccount {
  accountName: string;
  /** The account key as Base64. */
  accountKey: string;
  /** The blob endpoint; an https endpoint limits the signature to https. */
  url: string;
  /** How long a signature stays valid. */
  sasMinutes: number;
}

/** ISO 8601 in UTC without milliseconds, the form the storage service expects. */
function sasTime(date: Date): string {
  return `${date.toISOString().slice(0, 19)}Z`;
}

/**
 * An account shared-access signature for the blob service only, on containers and blobs,
 * short-lived. Answered as query text without the leading "?".
 */
export function createBlobAccountSas(account: StorageAccount, now: Date = new Date()): string {
  const start = sasTime(new Date(now.getTime() - CLOCK_SKEW_MINUTES * 60_000));
  const expiry = sasTime(new Date(now.getTime() + account.sasMinutes * 60_000));
  const protocol = account.url.startsWith('https:') ? 'https' : 'https,http';
  const services = 'b';
  const resourceTypes = 'co';
  const stringToSign = [
    account.accountName,
    PERMISSIONS,
    services,
    resourceTypes,
    start,
    expiry,
    '', // any client address
    protocol,
    SAS_VERSION,
    '', // no encryption scope
    '',
  ].join('\n');
  const signature = createHmac('sha256', Buffer.from(account.accountKey, 'base64'))
    .update(stringToSign, 'utf8')
    .digest('base64');
  const query = new URLSearchParams({
    sv: SAS_VERSION,
    ss: services,
    srt: resourceTypes,
    sp: PERMISSIONS,
    st: start,
    se: expiry,
    spr: protocol,
    sig: signature,
  });
  return query.toString();
}
