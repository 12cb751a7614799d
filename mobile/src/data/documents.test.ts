/*
 * Exercises the document hooks for listing, uploading, deleting and addressing files, from the
 * hook call down to the storage requests. The mocked document service is pointed at a real one
 * before each test, and its transport records every request, so a test can count listings and
 * image checks as well as look at the results. A test signs an account in, may seed files through
 * the real service, mounts the hooks and waits for the first list. Failures are then injected by
 * overriding one method of the mock, after the seeding and loading that still need it to work.
 */
import { notifyManager } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fakeAlerts } from '@/platform/alerts/fake';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { type DocumentService, type StorageTransport, createDocumentService } from '@/services/documentService';
import { documentService } from '@/services/documentService';
import { createEndpointCall } from '@/services/endpointCall';
import { createFetchSecret } from '@/services/fetchSecret';
import { createFetchWrapper } from '@/services/fetchWrapper';
import { type DocumentStack, startDocumentStack } from '@/services/testing/documentStack';
import { nodeBytesFetch, nodeFetch } from '@/services/testing/nodeFetch';

import {
  documentMessages,
  documentsKey,
  useDeleteDocument,
  useDocumentAddress,
  useDocuments,
  useUploadDocuments,
} from './documents';
import { dataWrapper } from './testing/withData';

// The hooks run over the real document service, against the storage and image-analysis gateways of a
// backend on Azurite; every storage and analysis request is recorded.
let stack: DocumentStack;
// One backend serves the whole suite, and the long timeout of 90 seconds covers its start. Tests
// stay apart by registering their own account, whose id is the folder of its documents.
beforeAll(async () => {
  stack = await startDocumentStack();
}, 90_000);
// If the start failed, `stack` was never assigned and this hook still runs, hence the optional
// call.
afterAll(() => stack?.stop());

// Changes reach the hooks in a microtask instead of on a timer, inside the act or waitFor of their step.
beforeAll(() => notifyManager.setScheduler(queueMicrotask));
// Puts timer-based delivery back, because the scheduler is global to the query library.
afterAll(() => notifyManager.setScheduler((callback) => setTimeout(callback, 0)));

const sent: { method: string; url: string }[] = [];
/**
 * Notes the request before sending it, so one that fails is counted too.
 */
const recording: StorageTransport = (url, init) => {
  sent.push({ method: init.method, url });
  return nodeBytesFetch(url, init);
};
/**
 * Counts only requests that list the container. It is how the tests tell a reload from a change
 * made to the cached list: one listing is the first load, two mean it was loaded again.
 */
const listings = () => sent.filter((request) => request.method === 'GET' && request.url.includes('comp=list'));

const fake = jest.mocked(documentService);
let real: DocumentService;

/** The faked service of the screen tests answers as the real one, through the recording transport. */
function useRealService(): void {
  // Runs before each test, so it also replaces a lasting failure that an earlier test set on the
  // mock with mockRejectedValue or mockResolvedValue.
  const wrapper = createFetchWrapper({ fetch: nodeFetch, apiUrl: stack.apiUrl });
  real = createDocumentService({
    storageUrl: stack.storageUrl,
    visionUrl: stack.visionUrl,
    secret: createFetchSecret(createEndpointCall({ wrapper, apiUrl: stack.apiUrl })),
    transport: recording,
  });
  fake.getUploadedDocs.mockImplementation(real.getUploadedDocs);
  fake.uploadDocs.mockImplementation(real.uploadDocs);
  fake.deleteDoc.mockImplementation(real.deleteDoc);
  fake.docIsSafe.mockImplementation(real.docIsSafe);
  fake.documentUrl.mockImplementation(real.documentUrl);
}

/**
 * Puts the account into device storage, where the session reads it from, so it has to run before
 * the hooks are mounted. The returned id is the first part of each document's path.
 */
async function signIn(): Promise<string> {
  const account = await stack.register();
  fakeKeyValue.reset({ user: JSON.stringify(account), onboarding: 'true' });
  return account.id;
}

/**
 * Uploads take their content as base64. btoa accepts only characters up to code 255, which the
 * plain texts used here keep to.
 */
const b64 = (text: string) => btoa(text);
// A one-pixel PNG; the image-analysis stand-in flags an image whose bytes carry a marker text.
const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * The marker is added to the decoded bytes and the result encoded again; text appended to the
 * base64 itself would come after its closing padding and not decode.
 */
const flagged = btoa(atob(png) + 'vision-flag:adult');

/**
 * Mounts the four hooks in one component under one query client, so an upload or a delete acts on
 * the same cached list that the test reads.
 */
function vault() {
  const data = dataWrapper();
  const view = renderHook(
    () => ({
      list: useDocuments(),
      upload: useUploadDocuments(),
      remove: useDeleteDocument(),
      address: useDocumentAddress(),
    }),
    { wrapper: data.wrapper },
  );
  return { ...view, client: data.client };
}

/**
 * Waits for a listing to go out before looking at `loading`, so that a false value from before the
 * request began cannot pass for a finished load.
 */
async function loaded(result: { current: ReturnType<typeof vault>['result']['current'] }): Promise<void> {
  await waitFor(() => expect(listings().length).toBeGreaterThan(0));
  await waitFor(() => expect(result.current.list.loading).toBe(false));
}

const names = (result: { current: ReturnType<typeof vault>['result']['current'] }) =>
  result.current.list.documents.map((document) => document.name);

beforeEach(() => {
  // Emptied in place, as the recording transport keeps pushing to this array.
  sent.length = 0;
  fakeAlerts.reset();
  useRealService();
});

describe('the documents over storage', () => {
  it('stores a checked image and a PDF, then lists them again once, newest first', async () => {
    const userId = await signIn();
    const { result } = vault();
    await loaded(result);
    expect(names(result)).toEqual([]);

    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.upload.mutateAsync([
        { name: 'receipt.png', blob: png, tags: ['Bill', 'Warranty'], type: 'image/png' },
        { name: 'lease 2026.pdf', blob: b64('%PDF lease'), tags: ['Legal'], type: 'application/pdf' },
      ]);
    });
    // An empty `refusal` means that no file was turned down.
    expect(outcome).toEqual({ outcome: 'stored', refusal: '' });
    expect(fakeAlerts.last()).toMatchObject({ title: 'Status', message: 'Successfully uploaded documents. ' });
    // The PNG alone went to the image check.
    expect(sent.filter((request) => request.method === 'POST')).toHaveLength(1);
    await waitFor(() => expect(names(result).sort()).toEqual(['lease 2026.pdf', 'receipt.png']));
    // The first load and a single reload, although two files were stored.
    expect(listings()).toHaveLength(2);
    const receipt = result.current.list.documents.find((document) => document.name === 'receipt.png');
    // The size is that of the decoded bytes, not of the base64 text: the 96 characters of `png`
    // stand for 70 bytes.
    expect(receipt).toMatchObject({ tags: ['Bill', 'Warranty'], size: atob(png).length });
    expect(receipt?.lastModified).toBeInstanceOf(Date);
    expect(receipt?.url).toContain(`/documents/${userId}/receipt.png?`);
  });

  it('refuses a flagged image by name, storing the others and telling both', async () => {
    await signIn();
    const { result } = vault();
    await loaded(result);
    await act(async () => {
      // The flagged image comes first, so the test also shows that a refusal does not keep the
      // files after it from being stored.
      await result.current.upload.mutateAsync([
        { name: 'beach.png', blob: flagged, tags: [], type: 'image/png' },
        { name: 'bill.pdf', blob: b64('%PDF bill'), tags: ['Bill'], type: 'application/pdf' },
      ]);
    });
    expect(fakeAlerts.last()).toMatchObject({
      title: 'Status',
      message: `${documentMessages.uploaded}\n\n${documentMessages.unsafe}\n\nbeach.png`,
    });
    await waitFor(() => expect(names(result)).toEqual(['bill.pdf']));
  });

  it('stores nothing and reloads nothing when every image is flagged', async () => {
    await signIn();
    const { result } = vault();
    await loaded(result);
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.upload.mutateAsync([
        { name: 'beach.png', blob: flagged, tags: [], type: 'image/png' },
      ]);
    });
    // A refusal is an answer, not an error: the mutation resolves, and the caller reads the
    // outcome.
    expect(outcome).toEqual({ outcome: 'refused', refusal: `${documentMessages.unsafe}\n\nbeach.png` });
    expect(fakeAlerts.last()).toMatchObject({ title: 'Status', message: `${documentMessages.unsafe}\n\nbeach.png` });
    expect(sent.filter((request) => request.method === 'PUT')).toEqual([]);
    expect(listings()).toHaveLength(1);
  });

  // Each row holds a function that causes the failure rather than causing it directly, because the
  // rows are built before beforeEach points the mock at the real service. The second row resolves
  // with [false], one result per file, so the hook itself must turn "nothing stored" into a
  // failure.
  it.each([
    [
      'the check',
      () => fake.docIsSafe.mockRejectedValue(new Error('Unable to perform vulgarity check')),
      documentMessages.checkFailed,
      'Unable to perform vulgarity check',
    ],
    [
      'the storage service storing none of the files',
      () => fake.uploadDocs.mockResolvedValue([false]),
      documentMessages.uploadFailed,
      'The storage service stored none of the files',
    ],
  ])('fails with its alert when %s fails, and keeps the list', async (_case, failing, message, logged) => {
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const userId = await signIn();
    // Seeded through the real service and not the hook, so no alert is shown and no listing is
    // added to the count.
    await real.uploadDocs(userId, { documents: [{ name: 'kept.pdf', blob: b64('%PDF kept'), tags: [] }] });
    const { result } = vault();
    await loaded(result);
    // Broken only now, once the first list is in, so that the failure hits the upload alone.
    failing();
    await act(async () => {
      await expect(
        result.current.upload.mutateAsync([{ name: 'new.png', blob: png, tags: [], type: 'image/png' }]),
      ).rejects.toThrow(logged);
    });
    expect(fakeAlerts.last()).toMatchObject({ title: 'Alert', message });
    expect(log).toHaveBeenCalledWith('Upload failed', logged);
    expect(names(result)).toEqual(['kept.pdf']);
    // Still just the first load: a failed upload does not list again.
    expect(listings()).toHaveLength(1);
    log.mockRestore();
  });

  it('takes a deleted document off the list without listing again, and keeps it when storage says no', async () => {
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const userId = await signIn();
    await real.uploadDocs(userId, {
      documents: [
        { name: 'a.pdf', blob: b64('%PDF a'), tags: [] },
        { name: 'b.pdf', blob: b64('%PDF b'), tags: [] },
      ],
    });
    const { result, client } = vault();
    await loaded(result);
    expect(names(result).sort()).toEqual(['a.pdf', 'b.pdf']);

    // Held until the spinner has been seen.
    let letGo: () => void = () => undefined;
    // The promise runs its executor at once, so `letGo` is already the resolver when the held
    // delete starts waiting.
    const held = new Promise<void>((resolve) => (letGo = resolve));
    // Holds the first delete only; the later one falls back to the real service set in beforeEach.
    fake.deleteDoc.mockImplementationOnce(async (path) => {
      await held;
      return real.deleteDoc(path);
    });
    act(() => result.current.remove.deleteDocument(result.current.list.documents.find((d) => d.name === 'a.pdf')!));
    await waitFor(() => expect(result.current.remove.deleting).toEqual(['a.pdf']));
    // The entry stays visible while its delete is under way and leaves the list only after storage
    // has confirmed.
    expect(names(result).sort()).toEqual(['a.pdf', 'b.pdf']);
    letGo();
    await waitFor(() => expect(names(result)).toEqual(['b.pdf']));
    await waitFor(() => expect(result.current.remove.deleting).toEqual([]));
    // The entry was taken out of the cached list; no second listing was needed.
    expect(listings()).toHaveLength(1);

    // Gone behind the list's back: storage answers 404, and the entry stays with the alert.
    const stale = result.current.list.documents[0]!;
    // Deletes behind the hooks, so the cache still holds b.pdf and the next delete of it meets a
    // missing file.
    await real.deleteDoc(`${userId}/b.pdf`);
    act(() => result.current.remove.deleteDocument(stale));
    await waitFor(() =>
      expect(fakeAlerts.last()).toMatchObject({ title: 'Alert', message: documentMessages.deleteFailed }),
    );
    await waitFor(() => expect(result.current.remove.deleting).toEqual([]));
    // Compared in the cache itself: a refused delete leaves the entry exactly as it was.
    expect(client.getQueryData(documentsKey(userId))).toEqual([stale]);
    expect(log).toHaveBeenCalledWith('Deleting a document failed', 'Storage answered 404');
    log.mockRestore();
  });

  it('answers a download address with a capability fetched now, which downloads the document', async () => {
    const userId = await signIn();
    await real.uploadDocs(userId, { documents: [{ name: 'deed 2026.pdf', blob: b64('%PDF deed'), tags: [] }] });
    const { result } = vault();
    await loaded(result);
    let url = '';
    await act(async () => {
      url = await result.current.address.documentAddress(result.current.list.documents[0]!);
    });
    // The file name is encoded for the path, so the space in "deed 2026.pdf" becomes %20, and the
    // query string after it carries the access.
    expect(url).toContain(`/documents/${userId}/deed%202026.pdf?`);
    // Fetched with no headers, which shows that the address is enough by itself to download the
    // file.
    expect(await (await nodeBytesFetch(url, { method: 'GET', headers: {} })).text()).toBe('%PDF deed');
  });

  it('alerts once and keeps the list it had when a load fails', async () => {
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const userId = await signIn();
    await real.uploadDocs(userId, { documents: [{ name: 'a.pdf', blob: b64('%PDF a'), tags: [] }] });
    const { result, client } = vault();
    await loaded(result);
    // Fails one call only, the reload below; the first load has already succeeded.
    fake.getUploadedDocs.mockRejectedValueOnce(new Error('Unable to retrieve documents'));
    await act(async () => {
      // refetchQueries resolves even when the query fails, so the failure is seen through the
      // alert and the log.
      await client.refetchQueries({ queryKey: documentsKey(userId) });
    });
    // Compares the whole list of alerts, so a second alert for the same failure would break the
    // test.
    expect(fakeAlerts.shown).toEqual([
      expect.objectContaining({ title: 'Alert', message: documentMessages.listFailed }),
    ]);
    // A failed reload keeps the data of the last successful one, so the user still sees the
    // documents.
    expect(names(result)).toEqual(['a.pdf']);
    expect(log).toHaveBeenCalledWith('Document list failed', 'Unable to retrieve documents');
    log.mockRestore();
  });
});
