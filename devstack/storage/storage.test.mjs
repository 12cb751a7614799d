/*
 * Starts one in-memory emulator on a free port, lets startStorage seed it, and checks over plain
 * HTTP what the app and a browser get from it. The tests share that one storage and the query in
 * `sas`, both set before the first test runs. Uploads go through putAsApp, and listing answers
 * come back through listing and listedBlobs. Order matters in the document tests: later ones
 * replace and delete blobs that the first one uploaded.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { after, before, describe, it } from 'node:test';

import { XMLParser } from 'fast-xml-parser';

import { appVersion } from './seed/versioning.mjs';
import { seedStorage } from './seedStorage.mjs';
import { accountSas, serviceVersion } from './sharedKey.mjs';
import { emulatorAccountKey, emulatorAccountName, startStorage } from './startStorage.mjs';
import { findProvider, readWorkbook } from './testing/readWorkbook.mjs';

const webOrigin = 'http://localhost:8081';
/**
 * spawnSync does not throw when the program is missing; it returns a null status, so this is
 * simply false.
 */
const hasFfmpeg = spawnSync('ffmpeg', ['-version']).status === 0;

/** @type {Awaited<ReturnType<typeof startStorage>>} */
let storage;
/** @type {string[]} */
const logged = [];
/** A query like the one the backend hands out as "storageConnectionString". */
let sas = '';

// The query's window opens five minutes in the past and closes an hour ahead, so it is already
// valid when the first test uses it.
before(async () => {
  // No `ffmpeg` is passed, so tutorialVideo falls back to the command name probed above, and
  // `hasFfmpeg` describes the same program.
  storage = await startStorage({
    port: 0,
    accountName: emulatorAccountName,
    accountKey: emulatorAccountKey,
    location: undefined,
    corsOrigins: [webOrigin],
    // Kept because the last group looks in the first start's output for the line about a missing
    // ffmpeg.
    log: (line) => logged.push(line),
  });
  // Read, write, delete, list on containers and blobs: what the backend hands the app.
  sas = accountSas({
    account: storage.account,
    permissions: 'rwdl',
    startsOn: new Date(Date.now() - 300_000),
    expiresOn: new Date(Date.now() + 3_600_000),
  });
});
// `storage` is still undefined when startStorage rejected, hence the optional call.
after(() => storage?.stop());

/** @param {string} path below the account URL */
const url = (path) => `${storage.url}/${path}`;

describe('public files, read anonymously', () => {
  it('versioning.json lists the version the app in this repository carries', async () => {
    const res = await fetch(url('brimvale-public/versioning.json'));
    assert.equal(res.status, 200);
    const versions = await res.json();
    assert.ok(Array.isArray(versions) && versions.every((v) => typeof v === 'string'));
    // The expected version is read from the app's config at test time, so raising it there needs
    // no change here.
    assert.ok(versions.includes(await appVersion()));
  });

  it('Custom_links.xlsx downloads with a plain GET and reads back with its link targets', async () => {
    const res = await fetch(url('brimvale-public/Custom_links.xlsx'));
    assert.equal(res.status, 200);
    const { sheets } = await readWorkbook(new Uint8Array(await res.arrayBuffer()));
    // The link is compared with the hyperlink's target, not the cell's text. A missing sheet
    // becomes an empty list, so the comparison fails on undefined instead of throwing.
    assert.deepEqual(findProvider(sheets.get('Hydro') ?? [], 'Ottawa'), {
      name: 'Hydro Ottawa',
      link: 'https://hydroottawa.com/',
      contact: '613-738-6400',
    });
  });

  it('Checklist.pdf opens at the address without a query', async () => {
    const res = await fetch(url('checklist/Checklist.pdf'));
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/pdf');
    assert.equal(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 5)
        .toString('latin1'),
      '%PDF-',
    );
  });

  // `skip` is false when ffmpeg is present, and the test runs; otherwise it is the reason shown
  // for skipping.
  it(
    'video_tutorial.mp4 plays with the storage query appended, and without it',
    { skip: !hasFfmpeg && 'no ffmpeg' },
    async () => {
      for (const address of [url(`video/video_tutorial.mp4?${sas}`), url('video/video_tutorial.mp4')]) {
        const res = await fetch(address);
        assert.equal(res.status, 200);
        assert.equal(res.headers.get('content-type'), 'video/mp4');
        const bytes = Buffer.from(await res.arrayBuffer());
        // An MP4 file opens with a box: four bytes of size, then four of type, so the type sits at
        // bytes 4 to 7.
        assert.equal(bytes.subarray(4, 8).toString('latin1'), 'ftyp');
        assert.ok(bytes.length < 200_000);
      }
    },
  );

  it('keeps users files private and lists no container anonymously', async () => {
    // Uploaded first, so the anonymous read below is refused for a blob that exists.
    await putAsApp('documents/private-user/secret.pdf', Buffer.from('%PDF-1.7'), []);
    for (const path of [
      'documents/private-user/secret.pdf',
      'documents?restype=container&comp=list',
      'consent?restype=container&comp=list',
      'brimvale-public?restype=container&comp=list',
    ]) {
      const res = await fetch(url(path));
      // Both answers count, since a service may deny a private resource or act as if it were not
      // there. The public container is in the list too: its access level opens single blobs, not
      // the listing.
      assert.ok(res.status === 403 || res.status === 404, `${path}: ${res.status}`);
    }
  });
});

/**
 * Uploads the way the app does: PUT with the storage query and the app's headers.
 * @param {string} path container and blob name
 * @param {Buffer} bytes
 * @param {string[]} tags
 */
async function putAsApp(path, bytes, tags) {
  /** @type {Record<string, string>} */
  const headers = {
    'x-ms-blob-type': 'BlockBlob',
    'x-ms-version': serviceVersion,
    'Content-Type': 'application/octet-stream',
  };
  // Without tags the header is left out altogether, so the listing test can expect `tags` to be
  // undefined.
  if (tags.length > 0) headers['x-ms-meta-tags'] = tags.join(',');
  const res = await fetch(`${url(path)}?${sas}`, { method: 'PUT', headers, body: bytes });
  assert.equal(res.status, 201, path);
}

// Parsed the way the app parses listings: attributes ignored, numbers read as numbers.
const parser = new XMLParser({ ignoreAttributes: true, parseTagValue: true });

/**
 * @typedef {{ Name: string, Properties: Record<string, string | number>, Metadata?: { tags?: string } }} BlobXml
 * @typedef {{ EnumerationResults?: { Blobs?: { Blob?: BlobXml | BlobXml[] } } }} ListingXml
 */

/** @param {Response} res @returns {Promise<ListingXml>} */
async function listing(res) {
  return /** @type {ListingXml} */ (parser.parse(await res.text()));
}

/** @param {Response} res @returns {Promise<BlobXml[]>} one Blob element is no list in the parsed form */
async function listedBlobs(res) {
  // An error answer or an empty container has no Blob element; the optional chain turns both into
  // undefined, and the next line into an empty list.
  const blob = (await listing(res)).EnumerationResults?.Blobs?.Blob;
  return blob === undefined ? [] : Array.isArray(blob) ? blob : [blob];
}

describe("the app's document requests, with a storage query", () => {
  const user = 'user-4711';

  it('lists a user folder with names, sizes, dates and tags, and nothing of other users', async () => {
    await putAsApp(`documents/${user}/Hydro bill.pdf`, Buffer.from('%PDF-1.7 bill'), ['Bill', 'Warranty']);
    await putAsApp(`documents/${user}/lease.pdf`, Buffer.from('%PDF-1.7 lease!'), []);
    await putAsApp('documents/someone-else/theirs.pdf', Buffer.from('x'), ['Bill']);

    // The slash after the user keeps out folders that merely begin alike, such as user-47110. Tags
    // appear only because `include=metadata` asks for them.
    const res = await fetch(url(`documents?restype=container&comp=list&prefix=${user}/&include=metadata&${sas}`));
    assert.equal(res.status, 200);
    // Blobs are listed by name, and "H" sorts before "l", so the bill comes first.
    const [bill, lease, ...rest] = await listedBlobs(res);
    assert.deepEqual([bill?.Name, lease?.Name, rest.length], [`${user}/Hydro bill.pdf`, `${user}/lease.pdf`, 0]);
    // "%PDF-1.7 bill" is 8 + 1 + 4 = 13 bytes; the parser has already made it a number, which the
    // strict comparison needs.
    assert.equal(bill?.Properties['Content-Length'], 13);
    assert.ok(!Number.isNaN(Date.parse(String(bill?.Properties['Last-Modified']))));
    assert.equal(bill?.Metadata?.tags, 'Bill,Warranty');
    assert.equal(lease?.Metadata?.tags, undefined);
  });

  it('replaces a document stored again under the same name, tags included', async () => {
    await putAsApp(`documents/${user}/lease.pdf`, Buffer.from('%PDF-1.7 new lease'), ['Legal']);
    const res = await fetch(url(`documents?restype=container&comp=list&prefix=${user}/lease&include=metadata&${sas}`));
    const blobs = await listedBlobs(res);
    assert.equal(blobs.length, 1);
    assert.equal(blobs[0]?.Metadata?.tags, 'Legal');
    // "%PDF-1.7 new lease" is 18 bytes where the first upload had 15, so a stale copy would show.
    assert.equal(blobs[0]?.Properties['Content-Length'], 18);
  });

  it('deletes with 202, and answers 404 for a document that is gone', async () => {
    const path = `${url(`documents/${user}/Hydro bill.pdf`)}?${sas}`;
    const headers = { 'x-ms-version': serviceVersion };
    // Removes the bill uploaded by the listing test; the second request then finds nothing.
    assert.equal((await fetch(path, { method: 'DELETE', headers })).status, 202);
    assert.equal((await fetch(path, { method: 'DELETE', headers })).status, 404);
  });

  it('refuses a query signed with another key, with an answer that is no listing', async () => {
    // Account name and permissions would suffice for this listing; only the signature is wrong.
    const forged = accountSas({
      account: { ...storage.account, accountKey: Buffer.from('not the key').toString('base64') },
      permissions: 'rl',
      expiresOn: new Date(Date.now() + 3_600_000),
    });
    const res = await fetch(url(`documents?restype=container&comp=list&prefix=${user}/&include=metadata&${forged}`));
    assert.equal(res.status, 403);
    assert.equal((await listing(res)).EnumerationResults, undefined);
  });
});

describe('browser access', () => {
  it('lets the web app upload with its headers, and no other origin', async () => {
    /** @param {string} origin */
    const preflight = (origin) =>
      fetch(url('documents/user-1/a.pdf'), {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'content-type,x-ms-blob-type,x-ms-meta-tags,x-ms-version',
        },
      });
    // A preflight carries no storage query, so the answer rests on the CORS rule alone, and the
    // blob need not exist. `x-ms-meta-tags` is covered by the rule's `x-ms-meta-*`.
    const allowed = await preflight(webOrigin);
    assert.equal(allowed.status, 200);
    assert.equal(allowed.headers.get('access-control-allow-origin'), webOrigin);
    assert.equal((await preflight('http://elsewhere.test')).status, 403);
  });

  it('marks public downloads as readable by the web app', async () => {
    const res = await fetch(url('brimvale-public/versioning.json'), { headers: { Origin: webOrigin } });
    assert.equal(res.headers.get('access-control-allow-origin'), webOrigin);
  });
});

describe('starting again', () => {
  it('seeds an account that is already set up, keeping the clip it made', async () => {
    /** @type {string[]} */
    const lines = [];
    // The containers now exist, so creating them answers 409, which ensureContainer accepts. The
    // clip is kept because its stored `revision` equals tutorialVideoRevision.
    await seedStorage(storage.account, { corsOrigins: [webOrigin], log: (line) => lines.push(line) });
    if (hasFfmpeg) assert.ok(lines.includes('kept video/video_tutorial.mp4 from an earlier start'));
    else assert.ok(logged.some((line) => /not seeded: ffmpeg is not installed/.test(line)));
  });

  it('fails with a clear message when the port is taken', async () => {
    // The shared emulator still holds this port. The message must name BLOB_PORT, the setting that
    // chooses another.
    await assert.rejects(
      startStorage({
        port: storage.port,
        accountName: emulatorAccountName,
        accountKey: emulatorAccountKey,
        location: undefined,
        corsOrigins: [],
        log: () => undefined,
      }),
      /already in use.*BLOB_PORT/,
    );
  });
});
