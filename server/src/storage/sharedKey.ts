import { createHmac } from 'node:crypto';

/** The blob service version the app speaks and the gateway signs for. */
export const BLOB_SERVICE_VERSION = '2022-11-02';

export interface StorageAccount {
  accountName: string;
  /** The account key as Base64. */
  accountKey: string;
  /** The blob endpoint with the account path, e.g. http://127.0.0.1:10000/devstoreaccount1 */
  url: string;
}

/**
 * The Shared Key signature of one blob request. `headers` must hold every header that is sent, names in lower case;
 * `url` is the exact URL sent (its path already encoded).
 */
export function sharedKeySignature(
  account: StorageAccount,
  method: string,
  url: URL,
  headers: Record<string, string>,
): string {
  const header = (name: string) => headers[name] ?? '';
  const canonicalHeaders = Object.keys(headers)
    .filter((name) => name.startsWith('x-ms-'))
    .sort()
    .map((name) => `${name}:${header(name).trim()}\n`)
    .join('');
  const params = new Map<string, string[]>();
  for (const [name, value] of url.searchParams) {
    const key = name.toLowerCase();
    params.set(key, [...(params.get(key) ?? []), value]);
  }
  const canonicalQuery = [...params.keys()]
    .sort()
    .map((name) => `\n${name}:${(params.get(name) ?? []).sort().join(',')}`)
    .join('');
  const length = header('content-length');
  const stringToSign = [
    method.toUpperCase(),
    header('content-encoding'),
    header('content-language'),
    length === '0' ? '' : length,
    header('content-md5'),
    header('content-type'),
    '', // Date: x-ms-date is sent instead
    header('if-modified-since'),
    header('if-match'),
    header('if-none-match'),
    header('if-unmodified-since'),
    header('range'),
    `${canonicalHeaders}/${account.accountName}${url.pathname}${canonicalQuery}`,
  ].join('\n');
  return createHmac('sha256', Buffer.from(account.accountKey, 'base64')).update(stringToSign, 'utf8').digest('base64');
}

/** Adds the date, version and Authorization headers of a Shared Key request. */
export function signedHeaders(
  account: StorageAccount,
  method: string,
  url: URL,
  headers: Record<string, string>,
  now: Date,
): Record<string, string> {
  const all = { ...headers, 'x-ms-date': now.toUTCString(), 'x-ms-version': BLOB_SERVICE_VERSION };
  return { ...all, authorization: `SharedKey ${account.accountName}:${sharedKeySignature(account, method, url, all)}` };
}
