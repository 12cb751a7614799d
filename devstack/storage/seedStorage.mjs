// Prepares a blob storage account for the app: containers, CORS rules for
// the web app, and the public files.
import { checklistPdf } from './checklistPdf.mjs';
import { customLinksWorkbook } from './customLinksWorkbook.mjs';
import { versionList } from './seed/versioning.mjs';
import { blobRequest, expectStatus } from './sharedKey.mjs';
import { tutorialVideo, tutorialVideoRevision } from './tutorialVideo.mjs';

/** @typedef {import('./sharedKey.mjs').Account} Account */

/** Users' files stay private; the rest is read anonymously by the app. */
export const containers = /** @type {const} */ ([
  { name: 'documents', anonymousRead: false },
  { name: 'consent', anonymousRead: false },
  { name: 'checklist', anonymousRead: true },
  { name: 'video', anonymousRead: true },
  { name: 'brimvale-public', anonymousRead: true },
]);

/** What the browser sends to storage: listing, upload with tags, delete, and public downloads. */
export const corsRule = Object.freeze({
  methods: 'GET,HEAD,PUT,DELETE,OPTIONS',
  allowedHeaders: 'content-type,x-ms-blob-type,x-ms-version,x-ms-date,x-ms-client-request-id,x-ms-meta-*',
  exposedHeaders: 'content-length,content-type,etag,last-modified,x-ms-*',
  maxAgeSeconds: 3600,
});

/** @param {string} text */
function xmlText(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * @param {Account} account
 * @param {readonly string[]} origins
 */
export async function setCorsRules(account, origins) {
  const body =
    '<?xml version="1.0" encoding="utf-8"?><StorageServiceProperties><Cors><CorsRule>' +
    `<AllowedOrigins>${xmlText(origins.join(','))}</AllowedOrigins>` +
    `<AllowedMethods>${corsRule.methods}</AllowedMethods>` +
    `<MaxAgeInSeconds>${corsRule.maxAgeSeconds}</MaxAgeInSeconds>` +
    `<ExposedHeaders>${corsRule.exposedHeaders}</ExposedHeaders>` +
    `<AllowedHeaders>${corsRule.allowedHeaders}</AllowedHeaders>` +
    '</CorsRule></Cors></StorageServiceProperties>';
  const res = await blobRequest(account, 'PUT', '', {
    query: { restype: 'service', comp: 'properties' },
    headers: { 'Content-Type': 'application/xml' },
    body,
  });
  await expectStatus(res, [202], 'Setting the CORS rules');
}

/**
 * Creates the container if needed and sets its access level either way, so a
 * kept data folder ends up as a fresh one would.
 * @param {Account} account
 * @param {{ name: string, anonymousRead: boolean }} container
 */
export async function ensureContainer(account, { name, anonymousRead }) {
  /** @type {Record<string, string>} */
  const access = anonymousRead ? { 'x-ms-blob-public-access': 'blob' } : {};
  const created = await blobRequest(account, 'PUT', name, { query: { restype: 'container' }, headers: access });
  await expectStatus(created, [201, 409], `Creating container ${name}`);
  const acl = await blobRequest(account, 'PUT', name, {
    query: { restype: 'container', comp: 'acl' },
    headers: access,
  });
  await expectStatus(acl, [200], `Setting the access level of ${name}`);
}

/**
 * @param {Account} account
 * @param {string} container
 * @param {string} blobName
 * @param {Buffer} content
 * @param {string} contentType
 * @param {Record<string, string>} [metadata]
 */
export async function putBlob(account, container, blobName, content, contentType, metadata = {}) {
  /** @type {Record<string, string>} */
  const headers = {
    'x-ms-blob-type': 'BlockBlob',
    'x-ms-blob-content-type': contentType,
    // Seeds change when the source tables do: let browsers revalidate.
    'x-ms-blob-cache-control': 'no-cache',
    'Content-Type': contentType,
  };
  for (const [name, value] of Object.entries(metadata)) headers[`x-ms-meta-${name}`] = value;
  const path = `${container}/${blobName.split('/').map(encodeURIComponent).join('/')}`;
  const res = await blobRequest(account, 'PUT', path, { headers, body: content });
  await expectStatus(res, [201], `Uploading ${container}/${blobName}`);
}

/**
 * @param {Account} account
 * @param {string} path container and blob name
 * @returns {Promise<Record<string, string> | undefined>} the blob's metadata, or undefined when there is no blob
 */
async function blobMetadata(account, path) {
  const res = await blobRequest(account, 'HEAD', path);
  if (res.status === 404) return undefined;
  await expectStatus(res, [200], `Reading ${path}`);
  /** @type {Record<string, string>} */
  const metadata = {};
  res.headers.forEach((value, name) => {
    if (name.startsWith('x-ms-meta-')) metadata[name.slice('x-ms-meta-'.length)] = value;
  });
  return metadata;
}

/**
 * @param {Account} account
 * @param {{ corsOrigins: readonly string[], ffmpeg?: string, log?: (line: string) => void }} options
 */
export async function seedStorage(account, { corsOrigins, ffmpeg, log = console.log }) {
  await setCorsRules(account, corsOrigins);
  for (const container of containers) await ensureContainer(account, container);

  const workbook = await customLinksWorkbook();
  await putBlob(
    account,
    'brimvale-public',
    'Custom_links.xlsx',
    workbook,
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  );
  log(`seeded brimvale-public/Custom_links.xlsx (${workbook.length} bytes)`);

  // Loaded here, not at the top: the list reads the backend's TypeScript catalogue, which only the
  // storage process (started under tsx) can import; npm start's own process reads this module too.
  const { checklistTasks } = await import('./seed/checklistTasks.mjs');
  const pdf = await checklistPdf(checklistTasks);
  await putBlob(account, 'checklist', 'Checklist.pdf', pdf, 'application/pdf');
  log(`seeded checklist/Checklist.pdf (${pdf.length} bytes)`);

  // The clip takes ffmpeg a moment; one kept from an earlier start is reused.
  const kept = await blobMetadata(account, 'video/video_tutorial.mp4');
  if (kept?.revision === tutorialVideoRevision) {
    log('kept video/video_tutorial.mp4 from an earlier start');
  } else {
    const clip = await tutorialVideo({ ffmpeg, log });
    if (clip !== undefined) {
      await putBlob(account, 'video', 'video_tutorial.mp4', clip, 'video/mp4', { revision: tutorialVideoRevision });
      log(`seeded video/video_tutorial.mp4 (${clip.length} bytes)`);
    }
  }

  // Last, because `npm start` takes this file's presence as the sign that storage is ready.
  const versions = await versionList();
  await putBlob(
    account,
    'brimvale-public',
    'versioning.json',
    Buffer.from(JSON.stringify(versions)),
    'application/json',
  );
  log(`seeded brimvale-public/versioning.json: ${JSON.stringify(versions)}`);
}
