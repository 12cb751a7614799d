import type { IncomingMessage } from 'node:http';
import type { Readable } from 'node:stream';
import { XMLParser } from 'fast-xml-parser';
import { settingDefaults } from '../settings.js';
import { encodeBlobPath } from './gatewayRequest.js';
import { signedHeaders, type StorageAccount } from './sharedKey.js';
import { sendUpstream, type UpstreamTimeouts } from './upstream.js';

/** The real blob service, reached with the account key; nothing here leaves the backend. */
export interface BlobService {
  /**
   * Sends one request signed with the account key and answers the service's response unread, so its body can
   * stream on. `path` is below the account URL and already encoded; `headers` have lower-case names.
   */
  send(options: {
    method: string;
    path: string;
    query?: [string, string][];
    headers?: Record<string, string>;
    body?: Readable;
  }): Promise<IncomingMessage>;
  /** Names and sizes of every blob under `prefix`, following continuation markers. */
  list(container: string, prefix: string): Promise<{ name: string; size: number }[]>;
  /** Deletes every blob under `prefix`; fails when one of them could not be deleted. */
  deleteAll(container: string, prefix: string): Promise<void>;
}

const DELETE_BATCH = 8;

const encodeQuery = (pairs: [string, string][]) =>
  pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');

async function readText(response: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of response) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

const listingParser = new XMLParser({
  ignoreAttributes: true,
  parseTagValue: false,
  isArray: (name) => name === 'Blob',
});

interface Listing {
  EnumerationResults?: {
    Blobs?: { Blob?: { Name?: unknown; Properties?: { 'Content-Length'?: unknown } }[] } | string;
    NextMarker?: unknown;
  };
}

/** Time-outs of a caller that gives none: the settings' defaults. */
const DEFAULT_TIMEOUTS: UpstreamTimeouts = {
  connectMs: Number(settingDefaults.SERVICE_CONNECT_TIMEOUT_MS),
  idleMs: Number(settingDefaults.SERVICE_IDLE_TIMEOUT_MS),
};

export function createBlobService(
  account: StorageAccount & { timeouts?: UpstreamTimeouts },
  now: () => Date = () => new Date(),
): BlobService {
  const timeouts = account.timeouts ?? DEFAULT_TIMEOUTS;
  const send: BlobService['send'] = ({ method, path, query = [], headers = {}, body }) => {
    const url = new URL(`${account.url}/${path}${query.length > 0 ? `?${encodeQuery(query)}` : ''}`);
    return sendUpstream(url, { method, headers: signedHeaders(account, method, url, headers, now()), body }, timeouts);
  };

  const list: BlobService['list'] = async (container, prefix) => {
    const blobs: { name: string; size: number }[] = [];
    let marker = '';
    do {
      const response = await send({
        method: 'GET',
        path: encodeURIComponent(container),
        query: [
          ['restype', 'container'],
          ['comp', 'list'],
          ['prefix', prefix],
          ...(marker ? ([['marker', marker]] as [string, string][]) : []),
        ],
      });
      const text = await readText(response);
      if (response.statusCode !== 200) throw new Error(`Listing ${container} failed with ${response.statusCode}`);
      const results = (listingParser.parse(text) as Listing).EnumerationResults;
      const found = typeof results?.Blobs === 'object' ? (results.Blobs.Blob ?? []) : [];
      for (const blob of found) {
        blobs.push({ name: String(blob.Name ?? ''), size: Number(blob.Properties?.['Content-Length'] ?? 0) });
      }
      marker = typeof results?.NextMarker === 'string' ? results.NextMarker : '';
    } while (marker !== '');
    return blobs;
  };

  return {
    send,
    list,
    async deleteAll(container, prefix) {
      const names = (await list(container, prefix)).map((blob) => blob.name);
      const statuses: number[] = [];
      // A few at a time: a folder may hold thousands of files.
      for (let start = 0; start < names.length; start += DELETE_BATCH) {
        const batch = names.slice(start, start + DELETE_BATCH);
        statuses.push(
          ...(await Promise.all(
            batch.map(async (name) => {
              const response = await send({ method: 'DELETE', path: encodeBlobPath(container, name) });
              response.resume();
              return response.statusCode ?? 0;
            }),
          )),
        );
      }
      // Gone already counts as deleted.
      if (statuses.some((status) => status !== 202 && status !== 404)) {
        throw new Error(`Deleting the blobs under ${container}/${prefix} failed`);
      }
    },
  };
}
