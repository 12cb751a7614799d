import { fakeFiles } from '@/platform/files/fake';
import { fakeHtmlToPdf, fakePdfBase64 } from '@/platform/htmlToPdf/fake';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { createEndpointCall } from '@/services/endpointCall';
import { createFetchSecret } from '@/services/fetchSecret';
import { createFetchWrapper } from '@/services/fetchWrapper';
import { type DocumentStack, startDocumentStack } from '@/services/testing/documentStack';
import { nodeBytesFetch, nodeFetch } from '@/services/testing/nodeFetch';
import { type TestServer, startTestServer } from '@/services/testing/testServer';

import { type StorageTransport, consentDate, createDocumentService } from './documentService';

let stack: DocumentStack;
beforeAll(async () => {
  stack = await startDocumentStack();
}, 90_000);
afterAll(() => stack?.stop());

type Account = Awaited<ReturnType<DocumentStack['register']>>;

/** Requests the service sent, by method and path. */
const sent: { method: string; url: string; headers: Record<string, string> }[] = [];
const recording: StorageTransport = (url, init) => {
  sent.push({ method: init.method, url, headers: init.headers });
  return nodeBytesFetch(url, init);
};

function serviceFor(options: { transport?: StorageTransport; storageUrl?: string; visionUrl?: string } = {}) {
  const wrapper = createFetchWrapper({ fetch: nodeFetch, apiUrl: stack.apiUrl });
  return createDocumentService({
    storageUrl: stack.storageUrl,
    visionUrl: stack.visionUrl,
    secret: createFetchSecret(createEndpointCall({ wrapper, apiUrl: stack.apiUrl })),
    transport: recording,
    ...options,
  });
}

async function signIn(fullName?: string): Promise<Account> {
  const account = await stack.register(fullName);
  fakeKeyValue.reset({ user: JSON.stringify(account), onboarding: 'true' });
  return account;
}

const b64 = (text: string) => btoa(text);
// A one-pixel PNG; the image-analysis stand-in flags an image whose bytes carry a marker text.
const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const flagged = (marker: string) => btoa(atob(png) + marker);

beforeEach(() => {
  sent.length = 0;
  fakeFiles.reset();
  fakeHtmlToPdf.reset();
});

describe('documents against the storage gateway', () => {
  it('lists nothing for a new user, then every upload newest first with its tags, size and a download URL', async () => {
    const user = await signIn();
    const service = serviceFor();
    await expect(service.getUploadedDocs(user.id)).resolves.toEqual([]);

    await expect(
      service.uploadDocs(user.id, { documents: [{ name: 'Hydro bill.pdf', blob: b64('%PDF bill'), tags: ['Bill'] }] }),
    ).resolves.toEqual([true]);
    const [only] = await service.getUploadedDocs(user.id);
    expect(only).toEqual({
      name: 'Hydro bill.pdf',
      url: expect.stringMatching(new RegExp(`^${stack.storageUrl}/documents/${user.id}/Hydro%20bill\\.pdf\\?uid=`)),
      tags: ['Bill'],
      size: '%PDF bill'.length,
      lastModified: expect.any(Date),
    });
    // The URL downloads the document.
    expect(await (await nodeBytesFetch(only!.url, { method: 'GET', headers: {} })).text()).toBe('%PDF bill');

    await new Promise((resolve) => setTimeout(resolve, 1100)); // Last-Modified counts whole seconds
    await expect(
      service.uploadDocs(user.id, {
        documents: [
          { name: 'policy.pdf', blob: b64('%PDF policy'), tags: ['Insurance', 'Legal'] },
          { name: 'untagged.png', blob: png, tags: [] },
        ],
      }),
    ).resolves.toEqual([true, true]);
    const listed = await service.getUploadedDocs(user.id);
    // The two sent together may land in the same second or not; the older bill comes last either way.
    expect(listed.at(-1)?.name).toBe('Hydro bill.pdf');
    expect(Object.fromEntries(listed.map((d) => [d.name, d.tags]))).toEqual({
      'policy.pdf': ['Insurance', 'Legal'],
      'untagged.png': [],
      'Hydro bill.pdf': ['Bill'],
    });
    const times = listed.map((d) => d.lastModified.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const untagged = sent.find((r) => r.method === 'PUT' && r.url.includes('untagged.png'));
    expect(untagged?.headers).toEqual({
      'x-ms-blob-type': 'BlockBlob',
      'x-ms-version': '2022-11-02',
      'Content-Type': 'application/octet-stream',
    });
  });

  it('answers a download address with a storage query fetched at that moment', async () => {
    const user = await signIn();
    let fetched = 0;
    const wrapper = createFetchWrapper({ fetch: nodeFetch, apiUrl: stack.apiUrl });
    const fetchSecret = createFetchSecret(createEndpointCall({ wrapper, apiUrl: stack.apiUrl }));
    const service = createDocumentService({
      storageUrl: stack.storageUrl,
      secret: async (name) => {
        fetched += 1;
        return fetchSecret(name);
      },
      transport: recording,
    });
    await service.uploadDocs(user.id, { documents: [{ name: 'deed #2.pdf', blob: b64('%PDF deed'), tags: [] }] });
    fetched = 0;
    const url = await service.documentUrl(`${user.id}/deed #2.pdf`);
    expect(fetched).toBe(1);
    expect(url).toMatch(new RegExp(`^${stack.storageUrl}/documents/${user.id}/deed%20%232\\.pdf\\?uid=`));
    expect(await (await nodeBytesFetch(url, { method: 'GET', headers: {} })).text()).toBe('%PDF deed');
  });

  it('replaces a document of the same name, tags included', async () => {
    const user = await signIn();
    const service = serviceFor();
    await service.uploadDocs(user.id, { documents: [{ name: 'w.pdf', blob: b64('one'), tags: ['Bill', 'Warranty'] }] });
    await service.uploadDocs(user.id, { documents: [{ name: 'w.pdf', blob: b64('second'), tags: ['Legal'] }] });
    const listed = await service.getUploadedDocs(user.id);
    expect(listed.map((d) => [d.name, d.tags, d.size])).toEqual([['w.pdf', ['Legal'], 6]]);
  });

  it('answers false for an item the gateway refuses and stores the others', async () => {
    const user = await signIn();
    const service = serviceFor();
    const tooLarge = btoa('x'.repeat(4 * 1024 * 1024));
    await expect(
      service.uploadDocs(user.id, {
        documents: [
          { name: 'big.pdf', blob: tooLarge, tags: [] },
          { name: 'small.pdf', blob: b64('small'), tags: [] },
        ],
      }),
    ).resolves.toEqual([false, true]);
    expect((await service.getUploadedDocs(user.id)).map((d) => d.name)).toEqual(['small.pdf']);
  });

  it("lists nothing of another user's folder", async () => {
    const owner = await signIn();
    await serviceFor().uploadDocs(owner.id, { documents: [{ name: 'lease.pdf', blob: b64('lease'), tags: [] }] });
    await signIn();
    await expect(serviceFor().getUploadedDocs(owner.id)).resolves.toEqual([]);
  });

  it('passes on a failure to fetch the storage query unchanged', async () => {
    fakeKeyValue.reset({});
    await expect(serviceFor().getUploadedDocs('someone')).rejects.toThrow('Please sign in');
  });

  it('deletes one document with 202, and answers the status of a second try', async () => {
    const user = await signIn();
    const service = serviceFor();
    await service.uploadDocs(user.id, { documents: [{ name: 'a b.pdf', blob: b64('a'), tags: [] }] });
    await expect(service.deleteDoc(`${user.id}/a b.pdf`)).resolves.toEqual({ status: 202 });
    await expect(service.deleteDoc(`${user.id}/a b.pdf`)).resolves.toEqual({ status: 404 });
    await expect(service.getUploadedDocs(user.id)).resolves.toEqual([]);
  });

  it('deletes all documents, sending nothing for a user without any, and keeps the consent record', async () => {
    const user = await signIn('Jane Roe');
    const service = serviceFor();
    await service.deleteAllDocs(user.id);
    expect(sent.filter((r) => r.method === 'DELETE')).toEqual([]);

    await service.uploadDocs(user.id, {
      documents: ['a.pdf', 'b.pdf', 'c.pdf'].map((name) => ({ name, blob: b64(name), tags: [] })),
    });
    await service.createAndUploadPDF(user);
    await service.deleteAllDocs(user.id);
    await expect(service.getUploadedDocs(user.id)).resolves.toEqual([]);
    const consent = await nodeBytesFetch(
      `${stack.storageUrl}/consent?restype=container&comp=list&prefix=${user.id}/&${await storageQuery()}`,
      { method: 'GET', headers: {} },
    );
    expect(await consent.text()).toContain(`<Name>${user.id}/Jane Roe_consent</Name>`);
  });

  it('fails when one of several documents is already gone, deleting the others', async () => {
    const user = await signIn();
    await serviceFor().uploadDocs(user.id, {
      documents: ['a.pdf', 'b.pdf', 'c.pdf'].map((name) => ({ name, blob: b64(name), tags: [] })),
    });
    // Another device deletes b.pdf just before this one does.
    const racing: StorageTransport = async (url, init) => {
      if (init.method === 'DELETE' && url.includes('/b.pdf?')) await nodeBytesFetch(url, init);
      return nodeBytesFetch(url, init);
    };
    await expect(serviceFor({ transport: racing }).deleteAllDocs(user.id)).rejects.toThrow(
      'Unable to delete some uploaded documents!',
    );
    await expect(serviceFor().getUploadedDocs(user.id)).resolves.toEqual([]);
  });

  it('stores the consent PDF in "consent" under the full name with its space, tagged legal', async () => {
    const user = await signIn('Jane Roe');
    const service = serviceFor();
    await expect(service.createAndUploadPDF(user)).resolves.toEqual([true]);
    expect(fakeHtmlToPdf.made).toEqual([{ html: expect.any(String), fileName: 'Jane Roe_consent' }]);
    const put = sent.find((r) => r.method === 'PUT');
    expect(put?.url).toMatch(new RegExp(`^${stack.storageUrl}/consent/${user.id}/Jane%20Roe_consent\\?uid=`));
    expect(put?.headers['x-ms-meta-tags']).toBe('legal');
    const stored = await nodeBytesFetch(put!.url, { method: 'GET', headers: {} });
    expect(Buffer.from(await stored.arrayBuffer()).toString('base64')).toBe(fakePdfBase64);
    // Nothing in the documents list.
    await expect(service.getUploadedDocs(user.id)).resolves.toEqual([]);
  });
});

async function storageQuery(): Promise<string> {
  const wrapper = createFetchWrapper({ fetch: nodeFetch, apiUrl: stack.apiUrl });
  return (
    (await createFetchSecret(createEndpointCall({ wrapper, apiUrl: stack.apiUrl }))('storageConnectionString')) ?? ''
  );
}

describe('docIsSafe against the image-analysis gateway', () => {
  it.each<[string, string, string, boolean, number]>([
    ['a PDF, without asking', 'application/pdf', b64('%PDF'), true, 0],
    ['a clean PNG', 'image/png', png, true, 1],
    ['a clean image of no given type', '', png, true, 1],
    ['an image flagged racy alone', 'image/jpeg', flagged('vision-flag:racy'), false, 1],
    ['an image flagged adult', 'public.png', flagged('vision-flag:adult'), false, 1],
    ['an image flagged gory', 'public.jpeg', flagged('vision-flag:gory'), false, 1],
    ['content the service cannot read as an image', 'image/png', b64('not a picture'), true, 1],
  ])('judges %s', async (_case, type, content, safe, requests) => {
    await signIn();
    await expect(serviceFor().docIsSafe(type, content)).resolves.toBe(safe);
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(requests);
  });

  it('answers false for any other error of the service, such as a refused key', async () => {
    await signIn();
    const refused = createDocumentService({
      visionUrl: stack.visionUrl,
      secret: async () => 'not-a-capability',
      transport: recording,
    });
    await expect(refused.docIsSafe('image/png', png)).resolves.toBe(false);
  });
});

describe('answers of other forms', () => {
  let fixture: TestServer;
  beforeAll(async () => {
    fixture = await startTestServer();
  });
  afterAll(() => fixture.close());

  const blob = (name: string, modified: string, metadata = '') =>
    `<Blob><Name>u1/${name}</Name><Properties><Last-Modified>${modified}</Last-Modified>` +
    `<Content-Length>12</Content-Length></Properties><Metadata>${metadata}</Metadata></Blob>`;
  const listing = (blobs: string) =>
    `<?xml version="1.0" encoding="utf-8"?><EnumerationResults ContainerName="documents"><Prefix>u1/</Prefix>` +
    `<Blobs>${blobs}</Blobs><NextMarker /></EnumerationResults>`;
  const fixtureService = () =>
    createDocumentService({
      storageUrl: fixture.url,
      visionUrl: fixture.url,
      secret: async () => 'sv=1&sig=x',
      transport: nodeBytesFetch,
    });

  it.each<[string, string, [string, string[]][]]>([
    ['no Blob at all', listing(''), []],
    ['an error answer', '<?xml version="1.0"?><Error><Code>AuthenticationFailed</Code></Error>', []],
    [
      'exactly one Blob',
      listing(blob('one.pdf', 'Mon, 05 Jan 2026 10:00:00 GMT', '<tags>2024</tags>')),
      [['one.pdf', ['2024']]],
    ],
    [
      'equal times, in listing order, after a newer one',
      listing(
        blob('a.pdf', 'Mon, 05 Jan 2026 10:00:00 GMT', '<tags>Bill,Other</tags>') +
          blob('b.pdf', 'Mon, 05 Jan 2026 10:00:00 GMT') +
          blob('c.pdf', 'Tue, 06 Jan 2026 09:00:00 GMT'),
      ),
      [
        ['c.pdf', []],
        ['a.pdf', ['Bill', 'Other']],
        ['b.pdf', []],
      ],
    ],
  ])('reads a listing with %s', async (_case, body, expected) => {
    fixture.reply({ status: body.includes('<Error>') ? 403 : 200, body });
    const listed = await fixtureService().getUploadedDocs('u1');
    expect(listed.map((d) => [d.name, d.tags])).toEqual(expected);
    expect(listed.every((d) => d.size === 12)).toBe(true);
    expect(fixture.received.at(-1)?.path).toBe(
      '/documents?restype=container&comp=list&prefix=u1/&include=metadata&sv=1&sig=x',
    );
  });

  it('fails the check with its message when the analysis answer is not JSON', async () => {
    fixture.reply({ status: 502, body: '<html>Bad gateway</html>' });
    await expect(fixtureService().docIsSafe('image/png', png)).rejects.toThrow('Unable to perform vulgarity check');
  });

  it.each([
    [
      'a listing',
      (s: ReturnType<typeof fixtureService>) => s.getUploadedDocs('u1'),
      'Unable to retrieve documents',
      [],
    ],
    [
      'an upload',
      (s: ReturnType<typeof fixtureService>) =>
        s.uploadDocs('u1', { documents: [{ name: 'a', blob: b64('a'), tags: [] }] }),
      'Unable to upload documents',
      ['Upload failed'],
    ],
    ['a deletion', (s: ReturnType<typeof fixtureService>) => s.deleteDoc('u1/a'), 'Unable to delete document!', []],
    [
      'deleting all',
      (s: ReturnType<typeof fixtureService>) => s.deleteAllDocs('u1'),
      'Unable to delete some uploaded documents!',
      [],
    ],
  ])('fails %s that cannot reach storage with its fixed message', async (_case, run, message, logged) => {
    // Which failures leave a diagnostic line is part of the case; the lines go to the spy, not the output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const unreachable = createDocumentService({
      storageUrl: 'http://127.0.0.1:9',
      secret: async () => 'q',
      transport: nodeBytesFetch,
    });
    await expect(run(unreachable)).rejects.toThrow(message);
    expect(warn.mock.calls.map(([what]) => what)).toEqual(logged);
    warn.mockRestore();
  });
});

describe('the consent page', () => {
  it('writes the date as weekday, month, day, year, 24-hour time and the offset from UTC', () => {
    expect(consentDate(new Date('2026-07-04T17:05:09Z'))).toBe('Sat Jul 04 2026 13:05:09 GMT-0400');
    expect(consentDate(new Date('2026-01-09T03:00:00Z'))).toBe('Thu Jan 08 2026 22:00:00 GMT-0500');
  });
});
