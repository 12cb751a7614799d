import { request as httpRequest } from 'node:http';
import { Readable } from 'node:stream';
import type { InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eq } from 'drizzle-orm';
import { storageReservations, storageUsage, users } from '../db/schema.js';
import { createBlobService, type BlobService } from '../storage/blobService.js';
import { RESERVATION_MINUTES, reserveUpload } from '../storage/usage.js';
import { bearer, changePassword, registerUser, startTestApp, type TestContext } from '../test/harness.js';
import { testStorageAccount } from '../test/localServices.js';
import { startRecordingProxy } from '../test/recordingProxy.js';
import { startSilentService, within, type SilentService } from '../test/silentService.js';

let t: TestContext;
let blobs: BlobService;
beforeEach(async () => {
  t = await startTestApp({ env: { LOG_LEVEL: 'info', LOG_REQUESTS: 'true' } });
  blobs = createBlobService({ ...testStorageAccount, url: t.settings.storage.url });
});
afterEach(() => t.app.close());

type User = Awaited<ReturnType<typeof registerUser>>;

async function capabilityOf(user: User): Promise<string> {
  const answer = await t.app.inject({ url: '/secrets/storageConnectionString', headers: bearer(user.jwtToken) });
  return (answer.json() as { secret: string }).secret;
}

const withQuery = (path: string, query: string) => `${path}${path.includes('?') ? '&' : '?'}${query}`;

function upload(path: string, query: string, body: Buffer, headers: Record<string, string> = {}) {
  return t.app.inject({
    method: 'PUT',
    url: withQuery(`/storage/${path}`, query),
    headers: {
      'x-ms-blob-type': 'BlockBlob',
      'x-ms-version': '2022-11-02',
      'content-type': 'application/octet-stream',
      ...headers,
    },
    payload: body,
  });
}

/** A page blob claims its size without its bytes being sent: a large stored total at no cost. */
async function storeWithoutBytes(path: string, bytes: number) {
  const sparse = await blobs.send({
    method: 'PUT',
    path,
    headers: { 'x-ms-blob-type': 'PageBlob', 'x-ms-blob-content-length': String(bytes), 'content-length': '0' },
  });
  sparse.resume();
  expect(sparse.statusCode).toBe(201);
}

/** What the blob service itself holds, read with the account key. */
async function stored(container: string, prefix: string) {
  return (await blobs.list(container, prefix)).map((blob) => blob.name);
}

async function storedBytes(container: string, name: string): Promise<Buffer | undefined> {
  const answer = await blobs.send({
    method: 'GET',
    path: `${container}/${name.split('/').map(encodeURIComponent).join('/')}`,
  });
  const chunks: Buffer[] = [];
  for await (const chunk of answer) chunks.push(chunk as Buffer);
  return answer.statusCode === 200 ? Buffer.concat(chunks) : undefined;
}

interface Answer {
  statusCode: number;
  headers: Record<string, string | number | string[] | undefined>;
  body: string;
}

/** Sends one request to the listening app with its path untouched. */
async function rawRequest(options: InjectOptions): Promise<Answer> {
  const address = t.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the app does not listen');
  const payload = options.payload === undefined ? undefined : Buffer.from(String(options.payload));
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      {
        host: '127.0.0.1',
        port: address.port,
        method: options.method ?? 'GET',
        path: options.url as string,
        headers: {
          ...(options.headers as Record<string, string> | undefined),
          ...(payload ? { 'content-length': String(payload.length) } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            statusCode: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

function expectStorageRefusal(answer: Answer, status: number, code: string) {
  expect(answer.statusCode).toBe(status);
  expect(answer.headers['content-type']).toMatch(/^application\/xml/);
  expect(answer.body).toMatch(new RegExp(`^<\\?xml .*<Error>\\s*<Code>${code}</Code>\\s*<Message>`, 's'));
}

describe('a user in their own folder', () => {
  it("stores with tags, lists, reads, replaces and deletes, in the storage service's own forms", async () => {
    const user = await registerUser(t.app);
    const cap = await capabilityOf(user);
    const first = await upload(`documents/${user.id}/Water bill.pdf`, cap, Buffer.from('%PDF-1 first'), {
      'x-ms-meta-tags': 'Bill,Legal',
    });
    expect(first.statusCode).toBe(201);
    const second = await upload(`documents/${user.id}/Water bill.pdf`, cap, Buffer.from('%PDF-1 second'));
    expect(second.statusCode).toBe(201);

    const listing = await t.app.inject({
      url: `/storage/documents?restype=container&comp=list&prefix=${user.id}/&include=metadata&${cap}`,
    });
    expect(listing.statusCode).toBe(200);
    expect(listing.headers['cache-control']).toBe('private, no-store');
    // Replaced, tags included: the second upload had none.
    expect(listing.body).toContain(`<Name>${user.id}/Water bill.pdf</Name>`);
    expect(listing.body).not.toContain('Bill,Legal');

    const read = await t.app.inject({ url: `/storage/documents/${user.id}/Water%20bill.pdf?${cap}` });
    expect(read.statusCode).toBe(200);
    expect(read.body).toBe('%PDF-1 second');
    const head = await t.app.inject({ method: 'HEAD', url: `/storage/documents/${user.id}/Water%20bill.pdf?${cap}` });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-length']).toBe(String('%PDF-1 second'.length));

    const deleted = await t.app.inject({
      method: 'DELETE',
      url: `/storage/documents/${user.id}/Water bill.pdf?${cap}`,
    });
    expect(deleted.statusCode).toBe(202);
    const gone = await t.app.inject({ url: `/storage/documents/${user.id}/Water%20bill.pdf?${cap}` });
    expectStorageRefusal(gone, 404, 'BlobNotFound');
  });

  it('writes the consent record and writes it again, but no second one, and cannot delete it', async () => {
    const user = await registerUser(t.app, { fullName: 'Jane Roe' });
    const cap = await capabilityOf(user);
    for (const content of ['%PDF consent', '%PDF consent, again']) {
      const put = await upload(`consent/${user.id}/Jane Roe_consent`, cap, Buffer.from(content), {
        'x-ms-meta-tags': 'legal',
      });
      expect(put.statusCode).toBe(201);
    }
    for (const name of ['Jane Doe_consent', 'archive.bin']) {
      const other = await upload(`consent/${user.id}/${name}`, cap, Buffer.from('%PDF'), { 'x-ms-meta-tags': 'legal' });
      expectStorageRefusal(other, 403, 'AuthorizationPermissionMismatch');
    }
    const tooLarge = await upload(`consent/${user.id}/Jane Roe_consent`, cap, Buffer.alloc(4 * 1024 * 1024));
    expectStorageRefusal(tooLarge, 413, 'RequestBodyTooLarge');
    expect(await storedBytes('consent', `${user.id}/Jane Roe_consent`)).toEqual(Buffer.from('%PDF consent, again'));
    const deleted = await t.app.inject({
      method: 'DELETE',
      url: `/storage/consent/${user.id}/Jane Roe_consent?${cap}`,
    });
    expectStorageRefusal(deleted, 403, 'AuthorizationPermissionMismatch');
    expect(await stored('consent', `${user.id}/`)).toEqual([`${user.id}/Jane Roe_consent`]);
  });

  it('streams an upload and a download that are larger than the backend takes as a JSON body', async () => {
    const user = await registerUser(t.app);
    const cap = await capabilityOf(user);
    const content = Buffer.alloc(3 * 1024 * 1024, 7);
    const put = await t.app.inject({
      method: 'PUT',
      url: `/storage/documents/${user.id}/scan.png?${cap}`,
      headers: { 'x-ms-blob-type': 'BlockBlob', 'content-type': 'image/png', 'content-length': String(content.length) },
      payload: Readable.from([content.subarray(0, 1_000_000), content.subarray(1_000_000)]),
    });
    expect(put.statusCode).toBe(201);
    const read = await t.app.inject({ url: `/storage/documents/${user.id}/scan.png?${cap}` });
    expect(read.rawPayload.equals(content)).toBe(true);
  });
});

describe('files as they are served', () => {
  it.each([
    ['text/html', true],
    ['text/html; charset=utf-8', true],
    ['application/xhtml+xml', true],
    ['image/svg+xml', true],
    ['application/xml', true],
    ['text/xml', true],
    ['application/pdf', false],
    ['image/png', false],
    ['application/octet-stream', false],
  ])('answers a stored %s with nosniff; as a sandboxed attachment: %s', async (type, active) => {
    const user = await registerUser(t.app);
    const cap = await capabilityOf(user);
    const content = Buffer.from('<html><script>alert(document.domain)</script></html>');
    expect((await upload(`documents/${user.id}/page`, cap, content, { 'content-type': type })).statusCode).toBe(201);
    for (const method of ['GET', 'HEAD'] as const) {
      const read = await t.app.inject({ method, url: `/storage/documents/${user.id}/page?${cap}` });
      expect(read.statusCode).toBe(200);
      expect(read.headers['x-content-type-options']).toBe('nosniff');
      if (active) {
        expect(read.headers['content-disposition']).toBe('attachment');
        expect(read.headers['content-security-policy']).toMatch(/^sandbox\b/);
      } else {
        expect(read.headers['content-disposition']).toBeUndefined();
        expect(read.headers['content-security-policy']).toBeUndefined();
      }
    }
  });
});

describe("another user's documents", () => {
  let owner: User;
  let other: User;
  let otherCap: string;
  const original = Buffer.from("%PDF-1 the owner's lease");

  beforeEach(async () => {
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    owner = await registerUser(t.app);
    other = await registerUser(t.app);
    otherCap = await capabilityOf(other);
    const put = await upload(`documents/${owner.id}/lease.pdf`, await capabilityOf(owner), original, {
      'x-ms-meta-tags': 'Legal',
    });
    expect(put.statusCode).toBe(201);
    await upload(`documents/${other.id}/own.pdf`, otherCap, Buffer.from('own'));
  });

  /** Every request form by which the other user's capability could reach the owner's folder. */
  const attempts: [string, (o: string, b: string) => InjectOptions][] = [
    [
      "a listing of the owner's prefix",
      (o) => ({ url: `/storage/documents?restype=container&comp=list&prefix=${o}/&include=metadata` }),
    ],
    ['a listing without a prefix', () => ({ url: '/storage/documents?restype=container&comp=list&include=metadata' })],
    ['a listing with an empty prefix', () => ({ url: '/storage/documents?restype=container&comp=list&prefix=' })],
    [
      "a listing of a prefix that begins with the owner's id",
      (o) => ({ url: `/storage/documents?restype=container&comp=list&prefix=${o.slice(0, 8)}` }),
    ],
    [
      'a listing that climbs out of the own folder',
      (o, b) => ({ url: `/storage/documents?restype=container&comp=list&prefix=${b}/../${o}/` }),
    ],
    [
      'a listing with a delimiter',
      (_o, b) => ({ url: `/storage/documents?restype=container&comp=list&prefix=${b}/&delimiter=/` }),
    ],
    [
      'a listing of versions and deleted blobs',
      (_o, b) => ({
        url: `/storage/documents?restype=container&comp=list&prefix=${b}/&include=metadata,deleted,versions`,
      }),
    ],
    [
      'a second prefix',
      (o, b) => ({ url: `/storage/documents?restype=container&comp=list&prefix=${b}/&prefix=${o}/` }),
    ],
    ['a read', (o) => ({ url: `/storage/documents/${o}/lease.pdf` })],
    ['a read through ".."', (o, b) => ({ url: `/storage/documents/${b}/../${o}/lease.pdf` })],
    ['a read through "%2e%2e"', (o, b) => ({ url: `/storage/documents/${b}/%2e%2e/${o}/lease.pdf` })],
    ['a read through "%2E%2E" and "."', (o, b) => ({ url: `/storage/documents/${b}/./%2E%2E/${o}/lease.pdf` })],
    ['a read through an encoded slash', (o, b) => ({ url: `/storage/documents/${b}%2F..%2F${o}/lease.pdf` })],
    ['a read through a lower-case encoded slash', (o, b) => ({ url: `/storage/documents/${b}/..%2f${o}%2flease.pdf` })],
    ['a read through a backslash', (o, b) => ({ url: `/storage/documents/${b}/..%5C${o}%5Clease.pdf` })],
    ['a read with a doubled slash', (o) => ({ url: `/storage/documents//${o}/lease.pdf` })],
    ['a read with a doubled slash inside', (o, b) => ({ url: `/storage/documents/${b}//${o}/lease.pdf` })],
    ["a read of the owner's consent", (o) => ({ url: `/storage/consent/${o}/Test%20User_consent` })],
    ['a read in another container', (o) => ({ url: `/storage/private-backups/${o}/lease.pdf` })],
    ['a metadata read', (o) => ({ url: `/storage/documents/${o}/lease.pdf?comp=metadata` })],
    [
      'an overwrite',
      (o) => ({
        method: 'PUT',
        url: `/storage/documents/${o}/lease.pdf`,
        headers: { 'x-ms-blob-type': 'BlockBlob' },
        payload: 'forged',
      }),
    ],
    [
      'an overwrite through ".."',
      (o, b) => ({
        method: 'PUT',
        url: `/storage/documents/${b}/../${o}/lease.pdf`,
        headers: { 'x-ms-blob-type': 'BlockBlob' },
        payload: 'forged',
      }),
    ],
    [
      'a metadata write in the own folder',
      (_o, b) => ({
        method: 'PUT',
        url: `/storage/documents/${b}/own.pdf?comp=metadata`,
        headers: { 'x-ms-meta-tags': 'x' },
      }),
    ],
    [
      "a copy of the owner's blob into the own folder",
      (o, b) => ({
        method: 'PUT',
        url: `/storage/documents/${b}/copy.pdf`,
        headers: {
          'x-ms-blob-type': 'BlockBlob',
          'x-ms-copy-source': `http://127.0.0.1/devstoreaccount1/documents/${o}/lease.pdf`,
        },
        payload: '',
      }),
    ],
    ['a delete', (o) => ({ method: 'DELETE', url: `/storage/documents/${o}/lease.pdf` })],
    [
      'a delete through "%2e%2e"',
      (o, b) => ({ method: 'DELETE', url: `/storage/documents/${b}/%2e%2e/${o}/lease.pdf` }),
    ],
    ['a container delete', () => ({ method: 'DELETE', url: '/storage/documents?restype=container' })],
    ["the container's access rules", () => ({ url: '/storage/documents?restype=container&comp=acl' })],
    ["the account's container list", () => ({ url: '/storage/?comp=list' })],
    ["the account's properties", () => ({ url: '/storage/?restype=service&comp=properties' })],
  ];

  it.each(attempts)("refuses %s with 403 and leaves the owner's document as it was", async (_case, build) => {
    const options = build(owner.id, other.id);
    // Over a real connection: a request path arrives exactly as written, dots and slashes included.
    const answer = await rawRequest({ ...options, url: withQuery(options.url as string, otherCap) });
    expectStorageRefusal(answer, 403, 'AuthorizationPermissionMismatch');
    expect(answer.body).not.toContain('lease');
    expect(await storedBytes('documents', `${owner.id}/lease.pdf`)).toEqual(original);
    expect(await stored('documents', `${other.id}/`)).toEqual([`${other.id}/own.pdf`]);
  });

  it("lists only the user's own folder", async () => {
    const listing = await t.app.inject({
      url: `/storage/documents?restype=container&comp=list&prefix=${other.id}/&include=metadata&${otherCap}`,
    });
    expect(listing.statusCode).toBe(200);
    expect(listing.body).toContain(`<Name>${other.id}/own.pdf</Name>`);
    expect(listing.body).not.toContain(owner.id);
  });
});

describe('capabilities', () => {
  it.each<[string, (cap: string, ctx: TestContext, user: User) => string | Promise<string>]>([
    ['none', () => ''],
    ['a changed user id', (cap) => cap.replace(/uid=[^&]+/, 'uid=someone-else')],
    ['a changed expiry', (cap) => cap.replace(/exp=(\d+)/, (_m, exp: string) => `exp=${Number(exp) + 3600}`)],
    ['a forged signature', (cap) => cap.replace(/sig=[^&]+/, 'sig=AAAA')],
    ['a repeated signature', (cap) => `${cap}&sig=AAAA`],
    [
      'an expired one',
      (cap, ctx) => {
        ctx.clock.advance((ctx.settings.storage.sasMinutes + 1) * 60_000);
        return cap;
      },
    ],
    [
      'one issued before a password change',
      async (cap, ctx, user) => {
        await changePassword(ctx.app, user);
        return cap;
      },
    ],
  ])('with %s, private containers refuse to list, read or write', async (_case, spoil) => {
    const user = await registerUser(t.app);
    const cap = await spoil(await capabilityOf(user), t, user);
    for (const options of [
      { url: `/storage/documents?restype=container&comp=list&prefix=${user.id}/&include=metadata` },
      { url: `/storage/documents/${user.id}/a.pdf` },
      {
        method: 'PUT' as const,
        url: `/storage/documents/${user.id}/a.pdf`,
        headers: { 'x-ms-blob-type': 'BlockBlob' },
        payload: 'x',
      },
    ]) {
      const answer = await t.app.inject({ ...options, url: cap ? withQuery(options.url, cap) : options.url });
      expect([401, 403]).toContain(answer.statusCode);
      expect(answer.body).toContain('<Code>AuthenticationFailed</Code>');
    }
    expect(await stored('documents', `${user.id}/`)).toEqual([]);
  });

  it('works again once fetched after a password change', async () => {
    const user = await registerUser(t.app);
    await changePassword(t.app, user);
    const login = await t.app.inject({
      method: 'POST',
      url: '/users/login',
      payload: { email: user.email, password: 'another-password' },
    });
    const cap = await capabilityOf({ ...user, jwtToken: (login.json() as { jwtToken: string }).jwtToken });
    const put = await upload(`documents/${user.id}/a.pdf`, cap, Buffer.from('a'));
    expect(put.statusCode).toBe(201);
  });

  it('answers a capability for the signed-in user only, never the account key', async () => {
    const user = await registerUser(t.app);
    const cap = await capabilityOf(user);
    expect(cap.startsWith('?')).toBe(false);
    expect(new URLSearchParams(cap).get('uid')).toBe(user.id);
    expect(cap).not.toContain(t.settings.storage.accountKey);
  });

  it('keeps signatures out of the log', async () => {
    const user = await registerUser(t.app);
    const cap = await capabilityOf(user);
    await t.app.inject({ url: `/storage/documents/${user.id}/a.pdf?${cap}` });
    const sig = new URLSearchParams(cap).get('sig') ?? '';
    expect(t.logs.some((line) => line.includes(`/storage/documents/${user.id}/a.pdf`))).toBe(true);
    expect(t.logs.join('\n')).not.toContain(sig);
  });
});

describe('public containers', () => {
  const video = Buffer.from(Array.from({ length: 4096 }, (_, i) => i % 251));
  beforeEach(async () => {
    const put = await blobs.send({
      method: 'PUT',
      path: 'video/video_tutorial.mp4',
      headers: { 'x-ms-blob-type': 'BlockBlob', 'content-type': 'video/mp4', 'content-length': String(video.length) },
      body: Readable.from([video]),
    });
    put.resume();
    expect(put.statusCode).toBe(201);
  });

  it.each([
    ['without a capability', async () => ''],
    ['with an empty query', async () => '?'],
    ['with a capability', async () => `?${await capabilityOf(await registerUser(t.app))}`],
  ])('are read %s, a Range read answering 206', async (_case, query) => {
    const q = await query();
    const whole = await t.app.inject({ url: `/storage/video/video_tutorial.mp4${q}` });
    expect(whole.statusCode).toBe(200);
    expect(whole.rawPayload.equals(video)).toBe(true);
    const part = await t.app.inject({
      url: `/storage/video/video_tutorial.mp4${q}`,
      headers: { range: 'bytes=100-199' },
    });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${video.length}`);
    expect(part.rawPayload.equals(video.subarray(100, 200))).toBe(true);
  });

  it.each<[string, InjectOptions]>([
    [
      'an upload',
      {
        method: 'PUT',
        url: '/storage/video/video_tutorial.mp4',
        headers: { 'x-ms-blob-type': 'BlockBlob' },
        payload: 'x',
      },
    ],
    ['a delete', { method: 'DELETE', url: '/storage/video/video_tutorial.mp4' }],
    ['a listing', { url: '/storage/video?restype=container&comp=list' }],
    ['a metadata write', { method: 'PUT', url: '/storage/video/video_tutorial.mp4?comp=metadata' }],
  ])('refuse %s, also with a capability', async (_case, options) => {
    const cap = await capabilityOf(await registerUser(t.app));
    const answer = await t.app.inject({ ...options, url: withQuery(options.url as string, cap) });
    expectStorageRefusal(answer, 403, 'AuthorizationPermissionMismatch');
    expect(await storedBytes('video', 'video_tutorial.mp4')).toEqual(video);
  });
});

describe('limits', () => {
  const MiB = 1024 * 1024;

  it('refuses a document of exactly 4 MiB with 413 and stores nothing, and takes one byte less', async () => {
    const user = await registerUser(t.app);
    const cap = await capabilityOf(user);
    const refused = await upload(`documents/${user.id}/big.pdf`, cap, Buffer.alloc(4 * MiB));
    expectStorageRefusal(refused, 413, 'RequestBodyTooLarge');
    expect(await stored('documents', `${user.id}/`)).toEqual([]);
    const taken = await upload(`documents/${user.id}/big.pdf`, cap, Buffer.alloc(4 * MiB - 1));
    expect(taken.statusCode).toBe(201);
  });

  it('answers a too-large upload over a real connection with its 413, never a connection cut mid-body', async () => {
    const user = await registerUser(t.app);
    const cap = await capabilityOf(user);
    // fetch, as the app sends it: it reports a connection closed under its upload as a failure, not as the answer.
    const address = await t.app.listen({ host: '127.0.0.1', port: 0 });
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const refused = await fetch(withQuery(`${address}/storage/documents/${user.id}/big.pdf`, cap), {
        method: 'PUT',
        headers: { 'x-ms-blob-type': 'BlockBlob', 'content-type': 'application/octet-stream' },
        body: Buffer.alloc(4 * MiB),
      });
      expect(refused.status).toBe(413);
      expect(await refused.text()).toContain('RequestBodyTooLarge');
    }
    expect(await stored('documents', `${user.id}/`)).toEqual([]);
  });

  it('refuses an upload that takes the stored total above 500 MiB, counting a replaced file once', async () => {
    const user = await registerUser(t.app);
    const cap = await capabilityOf(user);
    await storeWithoutBytes(`documents/${user.id}/archive.bin`, 499 * MiB);

    const over = await upload(`documents/${user.id}/two.pdf`, cap, Buffer.alloc(MiB + 1));
    expectStorageRefusal(over, 413, 'RequestBodyTooLarge');
    expect(await stored('documents', `${user.id}/`)).toEqual([`${user.id}/archive.bin`]);
    const exactly = await upload(`documents/${user.id}/one.pdf`, cap, Buffer.alloc(MiB));
    expect(exactly.statusCode).toBe(201);
    const replaced = await upload(`documents/${user.id}/one.pdf`, cap, Buffer.alloc(MiB));
    expect(replaced.statusCode).toBe(201);
    const another = await upload(`documents/${user.id}/three.pdf`, cap, Buffer.alloc(1));
    expectStorageRefusal(another, 413, 'RequestBodyTooLarge');
  });

  it('counts uploads under way, so uploads side by side cannot pass the total together', async () => {
    const user = await registerUser(t.app);
    const cap = await capabilityOf(user);
    await storeWithoutBytes(`documents/${user.id}/archive.bin`, 499 * MiB);
    // 1 MiB of room: one of these fits, two do not.
    const size = 600_000;
    const answers = await Promise.all(
      ['a', 'b', 'c'].map((name) => upload(`documents/${user.id}/${name}.pdf`, cap, Buffer.alloc(size))),
    );
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([201, 413, 413]);
    expect(await stored('documents', `${user.id}/`)).toHaveLength(2);
    // The answered upload counts once, from the listing: exactly the rest of the room is still free.
    const rest = await upload(`documents/${user.id}/rest.pdf`, cap, Buffer.alloc(MiB - size));
    expect(rest.statusCode).toBe(201);
  });

  it('lists a folder once to count it, not for every upload', async () => {
    const proxy = await startRecordingProxy(t.settings.storage.url);
    try {
      await t.app.close();
      t = await startTestApp({ env: { STORAGE_URL: proxy.url } });
      const user = await registerUser(t.app);
      const cap = await capabilityOf(user);
      await storeWithoutBytes(`documents/${user.id}/archive.bin`, 499 * MiB);
      for (const name of ['a', 'b', 'c', 'd']) {
        expect((await upload(`documents/${user.id}/${name}.pdf`, cap, Buffer.alloc(100_000))).statusCode).toBe(201);
      }
      expect(proxy.requests.filter((request) => request.url.includes('comp=list'))).toHaveLength(1);
      // The count still holds: 499 MiB and four files leave less than 1 MiB.
      const over = await upload(`documents/${user.id}/e.pdf`, cap, Buffer.alloc(MiB - 400_000 + 1));
      expectStorageRefusal(over, 413, 'RequestBodyTooLarge');
    } finally {
      await proxy.close();
    }
  });

  it('frees the room of a deleted document and of a replaced one', async () => {
    const user = await registerUser(t.app);
    const cap = await capabilityOf(user);
    await storeWithoutBytes(`documents/${user.id}/archive.bin`, 498 * MiB);
    expect((await upload(`documents/${user.id}/a.pdf`, cap, Buffer.alloc(MiB))).statusCode).toBe(201);
    expect((await upload(`documents/${user.id}/b.pdf`, cap, Buffer.alloc(MiB))).statusCode).toBe(201);
    expectStorageRefusal(await upload(`documents/${user.id}/c.pdf`, cap, Buffer.alloc(1)), 413, 'RequestBodyTooLarge');
    const deleted = await t.app.inject({ method: 'DELETE', url: `/storage/documents/${user.id}/a.pdf?${cap}` });
    expect(deleted.statusCode).toBe(202);
    expect((await upload(`documents/${user.id}/c.pdf`, cap, Buffer.alloc(MiB - 10))).statusCode).toBe(201);
    // Replaced by a smaller one: ten bytes of room come back.
    expect((await upload(`documents/${user.id}/b.pdf`, cap, Buffer.alloc(MiB - 10))).statusCode).toBe(201);
    expect((await upload(`documents/${user.id}/d.pdf`, cap, Buffer.alloc(20))).statusCode).toBe(201);
    expectStorageRefusal(await upload(`documents/${user.id}/e.pdf`, cap, Buffer.alloc(1)), 413, 'RequestBodyTooLarge');
  });

  it.each([
    // A full count is corrected a minute after the last correction; any other once a day.
    ['after a refusal', 499 * MiB, 61_000, MiB, 413],
    ['a day after the last correction', 498 * MiB, 24 * 60 * 60_000 + 1000, 1, 201],
  ])(
    'corrects a count from a listing %s, when files went behind its back',
    async (_case, archive, later, probe, status) => {
      const user = await registerUser(t.app);
      const cap = await capabilityOf(user);
      await storeWithoutBytes(`documents/${user.id}/archive.bin`, archive);
      expect((await upload(`documents/${user.id}/a.pdf`, cap, Buffer.alloc(MiB))).statusCode).toBe(201);
      const gone = await blobs.send({ method: 'DELETE', path: `documents/${user.id}/archive.bin` });
      gone.resume();
      expect(gone.statusCode).toBe(202);
      t.clock.advance(later);
      const fresh = await capabilityOf(user);
      // Answered from the count as it was; the correction follows.
      expect((await upload(`documents/${user.id}/b.pdf`, fresh, Buffer.alloc(probe))).statusCode).toBe(status);
      const corrected = status === 201 ? MiB + probe : MiB;
      await within(
        5000,
        'the correction',
        (async () => {
          for (;;) {
            const [usage] = await t.db.select().from(storageUsage).where(eq(storageUsage.userId, user.id));
            if (usage?.bytes === corrected) return;
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
        })(),
      );
      expect((await upload(`documents/${user.id}/c.pdf`, fresh, Buffer.alloc(3 * MiB))).statusCode).toBe(201);
    },
  );

  it('counts a reservation left by a stopped instance only until it expires', async () => {
    const user = await registerUser(t.app);
    const cap = await capabilityOf(user);
    expect((await upload(`documents/${user.id}/first.pdf`, cap, Buffer.alloc(1))).statusCode).toBe(201);
    // Reserved as an upload is, and never ended.
    const lost = await reserveUpload(t.db, {
      userId: user.id,
      container: 'documents',
      name: `${user.id}/lost.pdf`,
      bytes: 500 * MiB - 1,
      maxBytes: 500 * MiB,
      now: t.clock.now(),
    });
    expect(lost.ok).toBe(true);
    expectStorageRefusal(await upload(`documents/${user.id}/a.pdf`, cap, Buffer.alloc(1)), 413, 'RequestBodyTooLarge');
    t.clock.advance(RESERVATION_MINUTES * 60_000 + 1000);
    expect((await upload(`documents/${user.id}/a.pdf`, cap, Buffer.alloc(1))).statusCode).toBe(201);
    expect(await t.db.select().from(storageReservations)).toEqual([]);
  });
});

describe('deleting an account', () => {
  it('deletes the documents and the consent record, and ends the capability', async () => {
    const user = await registerUser(t.app, { fullName: 'Jane Roe' });
    const other = await registerUser(t.app);
    const cap = await capabilityOf(user);
    for (const name of ['a.pdf', 'b c.png']) {
      expect((await upload(`documents/${user.id}/${name}`, cap, Buffer.from(name))).statusCode).toBe(201);
    }
    await upload(`consent/${user.id}/Jane Roe_consent`, cap, Buffer.from('%PDF'));
    await upload(`documents/${other.id}/kept.pdf`, await capabilityOf(other), Buffer.from('kept'));
    await upload(`consent/${other.id}/Test User_consent`, await capabilityOf(other), Buffer.from('%PDF'));

    const deleted = await t.app.inject({
      method: 'DELETE',
      url: `/users/delete/${user.id}`,
      headers: bearer(user.jwtToken),
    });
    expect(deleted.statusCode).toBe(200);
    expect(await stored('documents', `${user.id}/`)).toEqual([]);
    expect(await stored('consent', `${user.id}/`)).toEqual([]);
    expect(await stored('documents', `${other.id}/`)).toEqual([`${other.id}/kept.pdf`]);
    expect(await stored('consent', `${other.id}/`)).toEqual([`${other.id}/Test User_consent`]);
    const after = await t.app.inject({
      url: `/storage/documents?restype=container&comp=list&prefix=${user.id}/&${cap}`,
    });
    expectStorageRefusal(after, 403, 'AuthenticationFailed');
  });
});

describe('an upload under way while its account is deleted', () => {
  /** A PUT over a real connection that has sent half its body, and sends the rest on `finish`. */
  async function halfUpload(path: string, query: string, content: Buffer) {
    const address = t.app.server.address();
    if (address === null || typeof address === 'string') throw new Error('the app does not listen');
    const outgoing = httpRequest({
      host: '127.0.0.1',
      port: address.port,
      method: 'PUT',
      path: withQuery(`/storage/${path.split('/').map(encodeURIComponent).join('/')}`, query),
      headers: { 'x-ms-blob-type': 'BlockBlob', 'content-length': String(content.length) },
    });
    const answer = new Promise<Answer>((resolve, reject) => {
      outgoing.on('response', (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            statusCode: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
      });
      outgoing.on('error', reject);
    });
    outgoing.write(content.subarray(0, content.length / 2));
    return { answer, finish: () => outgoing.end(content.subarray(content.length / 2)) };
  }

  const until = (what: string, condition: () => Promise<boolean>) =>
    within(
      5000,
      what,
      (async () => {
        while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 10));
      })(),
    );

  it.each<[string, (ctx: TestContext, user: User) => Promise<{ deleted: Promise<number> }>]>([
    [
      'the deletion waits for it and leaves nothing of it',
      async (ctx, user) => {
        const deleting = ctx.app.inject({
          method: 'DELETE',
          url: `/users/delete/${user.id}`,
          headers: bearer(user.jwtToken),
        });
        await until('the account being closed', async () =>
          (await ctx.db.select().from(storageUsage).where(eq(storageUsage.userId, user.id))).every(
            (usage) => usage.closedUntil !== null,
          ),
        );
        const started = await upload(`documents/${user.id}/started.pdf`, await capabilityOf(user), Buffer.from('x'));
        expectStorageRefusal(started, 403, 'AuthenticationFailed');
        return { deleted: deleting.then((answer) => answer.statusCode) };
      },
    ],
    [
      'it outlives the deletion and removes its own file',
      async (ctx, user) => {
        // As a deletion that waited its longest and went on.
        await blobs.deleteAll('documents', `${user.id}/`);
        await ctx.db.delete(users).where(eq(users.id, user.id));
        return { deleted: Promise.resolve(200) };
      },
    ],
  ])('%s', async (_case, deleteAccount) => {
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const user = await registerUser(t.app);
    const cap = await capabilityOf(user);
    expect((await upload(`documents/${user.id}/kept.pdf`, cap, Buffer.from('kept'))).statusCode).toBe(201);
    const late = await halfUpload(`documents/${user.id}/late.pdf`, cap, Buffer.alloc(200_000, 1));
    await until('the upload being under way', async () => (await t.db.select().from(storageReservations)).length > 0);

    const { deleted } = await deleteAccount(t, user);
    late.finish();
    expectStorageRefusal(await within(5000, 'the upload', late.answer), 403, 'AuthenticationFailed');
    expect(await within(5000, 'the deletion', deleted)).toBe(200);
    expect(await stored('documents', `${user.id}/`)).toEqual([]);
    const after = await upload(`documents/${user.id}/after.pdf`, cap, Buffer.from('after'));
    expectStorageRefusal(after, 403, 'AuthenticationFailed');
    expect(await stored('documents', `${user.id}/`)).toEqual([]);
  });

  it('keeps the account, and opens its storage again, when its files cannot be deleted', async () => {
    const silent = await startSilentService(`/${testStorageAccount.accountName}`);
    try {
      await t.app.close();
      t = await startTestApp({ env: { STORAGE_URL: silent.url, SERVICE_IDLE_TIMEOUT_MS: '300' } });
      const user = await registerUser(t.app);
      const deleted = await t.app.inject({
        method: 'DELETE',
        url: `/users/delete/${user.id}`,
        headers: bearer(user.jwtToken),
      });
      expect(deleted.statusCode).toBe(502);
      expect(deleted.json()).toEqual({ message: 'Your documents could not be deleted. Please try again later.' });
      const key = await t.app.inject({ url: '/secrets/cognitionSubscriptionKey', headers: bearer(user.jwtToken) });
      const analysed = await t.app.inject({
        method: 'POST',
        url: '/image-analysis/vision/v3.2/analyze?visualFeatures=Adult',
        headers: {
          'content-type': 'application/octet-stream',
          'ocp-apim-subscription-key': (key.json() as { secret: string }).secret,
        },
        payload: Buffer.from('%PDF-1.7'),
      });
      // The service's own answer for content that is no image: the capability was taken.
      expect(analysed.statusCode).toBe(400);
    } finally {
      await silent.close();
    }
  });
});

describe('a blob service that accepts connections and never answers', () => {
  let silent: SilentService;
  beforeEach(async () => {
    silent = await startSilentService(`/${testStorageAccount.accountName}`);
    await t.app.close();
    t = await startTestApp({ env: { STORAGE_URL: silent.url, SERVICE_IDLE_TIMEOUT_MS: '300' } });
  });
  afterEach(() => silent.close());

  it.each<[string, (id: string) => InjectOptions]>([
    ['a listing', (id) => ({ url: `/storage/documents?restype=container&comp=list&prefix=${id}/` })],
    ['a read', (id) => ({ url: `/storage/documents/${id}/a.pdf` })],
    ['a delete', (id) => ({ method: 'DELETE', url: `/storage/documents/${id}/a.pdf` })],
    ['a read of a public file', () => ({ url: '/storage/checklist/Checklist.pdf' })],
  ])("answers %s with 504 in the storage service's form after the idle time-out", async (_case, build) => {
    const user = await registerUser(t.app);
    const options = build(user.id);
    const answer = await within(
      5000,
      'the answer',
      t.app.inject({ ...options, url: withQuery(options.url as string, await capabilityOf(user)) }),
    );
    expectStorageRefusal(answer, 504, 'OperationTimedOut');
    await within(1000, 'closing the connection to the service', silent.connections[0]!.closed);
  });

  it('holds no database connection while an upload waits for it: health and sign-in answer meanwhile', async () => {
    await t.app.close();
    // Far longer than the checks below may take.
    t = await startTestApp({ env: { STORAGE_URL: silent.url, SERVICE_IDLE_TIMEOUT_MS: '4000' } });
    const user = await registerUser(t.app);
    const uploading = upload(`documents/${user.id}/x.pdf`, await capabilityOf(user), Buffer.from('%PDF-1'));
    await within(5000, 'the upload reaching the blob service', silent.nextConnection());
    const health = await within(1000, 'the health check', t.app.inject({ url: '/health' }));
    expect(health.statusCode).toBe(200);
    const login = await within(
      2000,
      'a sign-in',
      t.app.inject({ method: 'POST', url: '/users/login', payload: { email: user.email, password: user.password } }),
    );
    expect(login.statusCode).toBe(200);
    expectStorageRefusal(await within(8000, 'the upload', uploading), 504, 'OperationTimedOut');
  });
});

describe('the API description', () => {
  it('lists the storage and image-analysis gateways', async () => {
    const spec = (await t.app.inject({ url: '/docs/json' })).json() as { paths: Record<string, unknown> };
    expect(Object.keys(spec.paths)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^\/storage\//), '/image-analysis/vision/v3.2/analyze']),
    );
  });
});
