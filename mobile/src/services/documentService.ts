import { XMLParser } from 'fast-xml-parser';

import { files as defaultFiles, type FilesPort } from '@/platform/files';
import { htmlToPdf as defaultHtmlToPdf, type HtmlToPdfPort } from '@/platform/htmlToPdf';
import type { UserRecord } from '@/session';

import { consentParagraph, consentTerms } from './consentTerms';
import { type SecretName, fetchSecret } from './fetchSecret';
import { settings } from '@/settings/settings';
import { logFailure } from '@/settings/logFailure';

/** One stored document as listed. */
export interface DocumentRecord {
  /** The file name: the blob name without the user's folder. */
  name: string;
  /** Opening it downloads the document. */
  url: string;
  tags: string[];
  /** In bytes. */
  size: number;
  lastModified: Date;
}

/** One file handed to `uploadDocs`. */
export interface UploadItem {
  name: string;
  /** The content as Base64. */
  blob: string;
  tags: string[];
  type?: string;
  size?: number;
}

/** What the storage and image-analysis requests need of `fetch`. */
export type StorageTransport = (
  url: string,
  init: { method: 'GET' | 'PUT' | 'DELETE' | 'POST'; headers: Record<string, string>; body?: Uint8Array<ArrayBuffer> },
) => Promise<{ status: number; text(): Promise<string> }>;

export interface StorageAnswer {
  status: number;
}

export const STORAGE_VERSION = '2022-11-02';
const IMAGE_TYPES = ['image/png', 'image/jpeg', 'public.jpeg', 'public.png'];
const NOT_AN_IMAGE = 'Input data is not a valid image';

export const documentFailures = {
  list: 'Unable to retrieve documents',
  upload: 'Unable to upload documents',
  deleteOne: 'Unable to delete document!',
  deleteAll: 'Unable to delete some uploaded documents!',
  check: 'Unable to perform vulgarity check',
} as const;

export interface DocumentServiceOptions {
  storageUrl?: string;
  visionUrl?: string;
  secret?: (name: SecretName) => Promise<string | undefined>;
  transport?: StorageTransport;
  files?: FilesPort;
  htmlToPdf?: HtmlToPdfPort;
  now?: () => Date;
}

/** Blob names reach the storage service as they are: each path segment is escaped, the slashes kept. */
const blobPath = (name: string) => name.split('/').map(encodeURIComponent).join('/');

/** The storage query is opaque: appended unchanged, after "?" or after "&". */
const withQuery = (url: string, query: string | undefined) => `${url}${url.includes('?') ? '&' : '?'}${query ?? ''}`;

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

const listingParser = new XMLParser({ ignoreAttributes: true, parseTagValue: true });

interface ListedBlob {
  Name?: unknown;
  Properties?: { 'Content-Length'?: unknown; 'Last-Modified'?: unknown };
  Metadata?: { tags?: unknown };
}

/** The blobs of a listing answer: one, several or none (also for a body that is no listing). */
function listedBlobs(body: string): ListedBlob[] {
  const parsed = listingParser.parse(body) as { EnumerationResults?: { Blobs?: { Blob?: unknown } } };
  const blobs = parsed?.EnumerationResults?.Blobs;
  const found = typeof blobs === 'object' && blobs !== null ? blobs.Blob : undefined;
  if (Array.isArray(found)) return found as ListedBlob[];
  return typeof found === 'object' && found !== null ? [found as ListedBlob] : [];
}

const pad = (value: number) => String(value).padStart(2, '0');
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Local date and time as "Www Mmm DD YYYY HH:MM:SS GMT+HHMM". */
export function consentDate(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const zone = `${pad(Math.floor(Math.abs(offset) / 60))}${pad(Math.abs(offset) % 60)}`;
  return (
    `${WEEKDAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${pad(date.getDate())} ${date.getFullYear()} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())} GMT${sign}${zone}`
  );
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function consentHtml(user: Pick<UserRecord, 'fullName' | 'email'>, now: Date): string {
  const fullName = escapeHtml(user.fullName ?? '');
  const email = escapeHtml(user.email ?? '');
  return [
    '<html><head><meta charset="utf-8"></head><body>',
    '<h1>Document Upload Consent Agreement</h1>',
    '<p>User Information:</p>',
    `<p>Full Name: ${fullName}</p>`,
    `<p>Email Address${email}</p>`,
    '<h1>Consent to Upload Documents</h1>',
    `<p>${escapeHtml(consentParagraph(user.fullName ?? ''))}</p>`,
    '<h1>Terms of Document Upload:</h1>',
    ...consentTerms.map((term) => `<p>${escapeHtml(term.title)}: ${escapeHtml(term.text)}</p>`),
    `<p>User Signature: Electronically Accepted by ${fullName}</p>`,
    `<p>Date: ${consentDate(now)}</p>`,
    '</body></html>',
  ].join('');
}

export function createDocumentService(options: DocumentServiceOptions = {}) {
  const storageUrl = options.storageUrl ?? settings.storageUrl;
  const visionUrl = options.visionUrl ?? settings.visionUrl;
  const secret = options.secret ?? fetchSecret;
  const transport: StorageTransport = options.transport ?? ((url, init) => fetch(url, init));
  const filesPort = options.files ?? defaultFiles;
  const pdfPort = options.htmlToPdf ?? defaultHtmlToPdf;
  const now = options.now ?? (() => new Date());

  const storageQuery = () => secret('storageConnectionString');

  async function listDocuments(userId: string, query: string | undefined): Promise<DocumentRecord[]> {
    const answer = await transport(
      withQuery(
        `${storageUrl}/documents?restype=container&comp=list&prefix=${encodeURIComponent(userId)}/&include=metadata`,
        query,
      ),
      { method: 'GET', headers: {} },
    );
    const records = listedBlobs(await answer.text()).map((blob): DocumentRecord => {
      const blobName = String(blob.Name ?? '');
      const tags = blob.Metadata?.tags;
      return {
        name: blobName.split('/')[1] ?? '',
        url: withQuery(`${storageUrl}/documents/${blobPath(blobName)}`, query),
        tags: tags === undefined || tags === '' ? [] : String(tags).split(','),
        size: Number(blob.Properties?.['Content-Length'] ?? 0),
        lastModified: new Date(String(blob.Properties?.['Last-Modified'] ?? '')),
      };
    });
    // Newest first; the sort is stable, so equal times keep the listing's order.
    return records.sort((a, b) => b.lastModified.getTime() - a.lastModified.getTime());
  }

  async function upload(container: 'documents' | 'consent', userId: string, items: UploadItem[]): Promise<boolean[]> {
    try {
      return await Promise.all(
        items.map(async (item) => {
          const query = await storageQuery();
          const headers: Record<string, string> = {
            'x-ms-blob-type': 'BlockBlob',
            'x-ms-version': STORAGE_VERSION,
            'Content-Type': 'application/octet-stream',
          };
          if (item.tags.length > 0) headers['x-ms-meta-tags'] = item.tags.join(',');
          const answer = await transport(
            withQuery(`${storageUrl}/${container}/${blobPath(`${userId}/${item.name}`)}`, query),
            { method: 'PUT', headers, body: base64ToBytes(item.blob) },
          );
          return answer.status === 201;
        }),
      );
    } catch (failure) {
      logFailure('Upload failed', failure);
      throw new Error(documentFailures.upload);
    }
  }

  const uploadConsent = (userId: string, record: { documents: UploadItem[] }) =>
    upload('consent', userId, record.documents);

  return {
    /** The user's documents, newest first. A failure to fetch the storage query passes on unchanged. */
    async getUploadedDocs(userId: string): Promise<DocumentRecord[]> {
      const query = await storageQuery();
      try {
        return await listDocuments(userId, query);
      } catch {
        throw new Error(documentFailures.list);
      }
    },

    /** Stores every item at once; true for each item the storage service answered 201. */
    uploadDocs(userId: string, record: { documents: UploadItem[] }): Promise<boolean[]> {
      return upload('documents', userId, record.documents);
    },

    /**
     * The download address of a document with a storage query fetched now: the query in a listed `url` is
     * short-lived, and a list may stay on screen for longer. `path` is the user id, "/" and the file name.
     */
    async documentUrl(path: string): Promise<string> {
      return withQuery(`${storageUrl}/documents/${blobPath(path)}`, await storageQuery());
    },

    /** `path` is the user id, "/" and the file name; status 202 means deleted. */
    async deleteDoc(path: string): Promise<StorageAnswer> {
      try {
        const query = await storageQuery();
        const answer = await transport(withQuery(`${storageUrl}/documents/${blobPath(path)}`, query), {
          method: 'DELETE',
          headers: { 'x-ms-version': STORAGE_VERSION },
        });
        return { status: answer.status };
      } catch {
        throw new Error(documentFailures.deleteOne);
      }
    },

    /** Deletes every document of the user; fails when any of them is not gone. Consent records stay. */
    async deleteAllDocs(userId: string): Promise<void> {
      try {
        const documents = await listDocuments(userId, await storageQuery());
        if (documents.length === 0) return;
        const query = await storageQuery();
        const statuses = await Promise.all(
          documents.map(async (document) => {
            const answer = await transport(
              withQuery(`${storageUrl}/documents/${blobPath(`${userId}/${document.name}`)}`, query),
              { method: 'DELETE', headers: { 'x-ms-version': STORAGE_VERSION } },
            );
            return answer.status;
          }),
        );
        if (statuses.some((status) => status !== 202)) throw new Error('not every document was deleted');
      } catch {
        throw new Error(documentFailures.deleteAll);
      }
    },

    /** Whether content may be stored: only images are checked, by the image-analysis service. */
    async docIsSafe(type: string | undefined, base64: string): Promise<boolean> {
      if (type && !IMAGE_TYPES.includes(type)) return true;
      let answer: unknown;
      try {
        const key = await secret('cognitionSubscriptionKey');
        const response = await transport(
          `${visionUrl}/vision/v3.2/analyze?visualFeatures=Adult&language=en&model-version=latest`,
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/octet-stream', 'Ocp-Apim-Subscription-Key': key ?? '' },
            body: base64ToBytes(base64),
          },
        );
        answer = JSON.parse(await response.text());
      } catch {
        throw new Error(documentFailures.check);
      }
      const record = (typeof answer === 'object' && answer !== null ? answer : {}) as {
        adult?: unknown;
        error?: unknown;
      };
      if (typeof record.adult === 'object' && record.adult !== null) {
        const flags = record.adult as Record<string, unknown>;
        return !['isAdultContent', 'isRacyContent', 'isGoryContent'].some((flag) => flags[flag] === true);
      }
      if (typeof record.error === 'object' && record.error !== null) {
        const inner = (record.error as { innererror?: { message?: unknown } }).innererror;
        return inner?.message === NOT_AN_IMAGE;
      }
      return false;
    },

    /** The consent PDF of the user, stored in "consent"; each step's failure passes on unchanged. */
    async createAndUploadPDF(user: Pick<UserRecord, 'id' | 'fullName' | 'email'>): Promise<boolean[]> {
      try {
        const fileName = `${user.fullName ?? ''}_consent`;
        const uri = await pdfPort.toPdfFile(consentHtml(user, now()), fileName);
        const content = await filesPort.readAsBase64(uri);
        return await uploadConsent(user.id ?? '', {
          documents: [{ name: fileName, blob: content, tags: ['legal'], type: 'application/pdf' }],
        });
      } catch (failure) {
        logFailure('Consent PDF failed', failure);
        throw failure;
      }
    },
  };
}

export type DocumentService = ReturnType<typeof createDocumentService>;

export const documentService: DocumentService = createDocumentService();
