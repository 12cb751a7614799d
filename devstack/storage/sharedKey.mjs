// Blob service REST calls signed with the account key (Shared Key), and
// account shared-access signatures, with node:crypto alone.
import { createHmac } from 'node:crypto';

/** The blob service version the app speaks. */
export const serviceVersion = '2022-11-02';

/**
 * @typedef {object} Account
 * @property {string} accountUrl scheme, host and account path, e.g. http://127.0.0.1:10000/devstoreaccount1
 * @property {string} accountName
 * @property {string} accountKey Base64, as the portal or the emulator publishes it
 */

/**
 * @param {string} accountKey
 * @param {string} text
 */
function hmac(accountKey, text) {
  return createHmac('sha256', Buffer.from(accountKey, 'base64')).update(text, 'utf8').digest('base64');
}

/**
 * The Shared Key signature of one request.
 * @param {{ method: string, url: URL, headers: Record<string, string>, bodyLength: number, account: Account }} request
 */
export function sharedKeySignature({ method, url, headers, bodyLength, account }) {
  /** @type {Record<string, string>} */
  const lower = {};
  for (const [name, value] of Object.entries(headers)) lower[name.toLowerCase()] = value.trim();
  const canonicalHeaders = Object.keys(lower)
    .filter((name) => name.startsWith('x-ms-'))
    .sort()
    .map((name) => `${name}:${lower[name]}\n`)
    .join('');
  /** @type {Map<string, string[]>} */
  const params = new Map();
  for (const [name, value] of url.searchParams) {
    const key = name.toLowerCase();
    params.set(key, [...(params.get(key) ?? []), value]);
  }
  const canonicalQuery = [...params.keys()]
    .sort()
    .map((name) => `\n${name}:${(params.get(name) ?? []).sort().join(',')}`)
    .join('');
  const stringToSign = [
    method.toUpperCase(),
    lower['content-encoding'] ?? '',
    lower['content-language'] ?? '',
    bodyLength > 0 ? String(bodyLength) : '',
    lower['content-md5'] ?? '',
    lower['content-type'] ?? '',
    '', // Date: x-ms-date is sent instead
    lower['if-modified-since'] ?? '',
    lower['if-match'] ?? '',
    lower['if-none-match'] ?? '',
    lower['if-unmodified-since'] ?? '',
    lower.range ?? '',
    `${canonicalHeaders}/${account.accountName}${url.pathname}${canonicalQuery}`,
  ].join('\n');
  return hmac(account.accountKey, stringToSign);
}

/**
 * Sends one request signed with the account key.
 * @param {Account} account
 * @param {string} method
 * @param {string} path below the account URL, already encoded ("" for the service itself)
 * @param {{ query?: Record<string, string>, headers?: Record<string, string>, body?: Buffer | string }} [options]
 */
export async function blobRequest(account, method, path, { query = {}, headers = {}, body } = {}) {
  const url = new URL(`${account.accountUrl}/${path}`);
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  const bytes = body === undefined ? undefined : Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8');
  const signed = {
    'x-ms-date': new Date().toUTCString(),
    'x-ms-version': serviceVersion,
    ...headers,
  };
  const signature = sharedKeySignature({ method, url, headers: signed, bodyLength: bytes?.length ?? 0, account });
  return fetch(url, {
    method,
    headers: { ...signed, Authorization: `SharedKey ${account.accountName}:${signature}` },
    body: bytes,
  });
}

/**
 * Fails with the service's own error text unless the status is one of `expected`.
 * @param {Response} res
 * @param {number[]} expected
 * @param {string} what
 */
export async function expectStatus(res, expected, what) {
  if (expected.includes(res.status)) {
    await res.body?.cancel();
    return res.status;
  }
  const text = await res.text();
  const code = /<Code>([^<]*)<\/Code>/.exec(text)?.[1] ?? res.statusText;
  throw new Error(`${what} failed: ${res.status} ${code}`);
}

/**
 * An account shared-access signature for the blob service, as a query without
 * a leading "?".
 * @param {{ account: Account, permissions: string, expiresOn: Date, startsOn?: Date,
 *   resourceTypes?: string, protocol?: string }} options
 */
export function accountSas({
  account,
  permissions,
  expiresOn,
  startsOn,
  resourceTypes = 'co',
  protocol = 'https,http',
}) {
  /** @param {Date | undefined} date */
  const iso = (date) => (date === undefined ? '' : date.toISOString().replace(/\.\d{3}Z$/, 'Z'));
  const fields = {
    sv: serviceVersion,
    ss: 'b',
    srt: resourceTypes,
    sp: permissions,
    st: iso(startsOn),
    se: iso(expiresOn),
    spr: protocol,
  };
  const stringToSign = [
    account.accountName,
    fields.sp,
    fields.ss,
    fields.srt,
    fields.st,
    fields.se,
    '', // signed IP range
    fields.spr,
    fields.sv,
    '', // encryption scope
    '',
  ].join('\n');
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) if (value !== '') query.set(name, value);
  query.set('sig', hmac(account.accountKey, stringToSign));
  return query.toString();
}
