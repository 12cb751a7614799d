import { useMutation, useMutationState, useQuery, useQueryClient } from '@tanstack/react-query';

import { alerts } from '@/platform/alerts';
import { consentParagraph, consentTerms } from '@/services/consentTerms';
import { type DocumentRecord, type UploadItem, documentService } from '@/services/documentService';
import { termsService } from '@/services/termsService';
import { type UserRecord, setUser, useSession } from '@/session';
import { logFailure } from '@/settings/logFailure';

import { userKey } from './queryKeys';

export type { DocumentRecord, UploadItem };
/** The upload terms, shown in the consent dialog and repeated in the consent PDF. */
export { consentParagraph, consentTerms };

export const documentMessages = {
  listFailed: 'Unable to fetch document list!',
  deleteFailed: 'Unable to delete the document!',
  unsafe:
    "Probably following documents have vulgar(adult/NSFW) content, so they are ignored. If you think it's a mistake, then again try uploading those documents. ",
  uploaded: 'Successfully uploaded documents. ',
  checkFailed: 'Unable to perform vulgarity check!',
  uploadFailed: 'Unable to upload documents!',
} as const;

const OK = [{ text: 'OK' }];
const noDocuments: readonly DocumentRecord[] = [];

/** The signed-in user's stored documents. */
export const documentsKey = (userId: string) => userKey(userId, 'documents');
const deleteKey = (userId: string) => [...documentsKey(userId), 'delete'] as const;
const addressKey = (userId: string) => [...documentsKey(userId), 'address'] as const;

function useUserId(): string {
  const { user } = useSession();
  return user?.id ?? '';
}

async function listDocuments(userId: string): Promise<DocumentRecord[]> {
  try {
    return await documentService.getUploadedDocs(userId);
  } catch (failure) {
    logFailure('Document list failed', failure);
    alerts.show('Alert', documentMessages.listFailed, OK);
    throw failure;
  }
}

/**
 * The stored documents, newest first. Loaded when the screen first shows and after an upload; a failed
 * load keeps the list shown before. `loading` covers every load, the reload after an upload too.
 */
export function useDocuments(): { documents: readonly DocumentRecord[]; loading: boolean } {
  const userId = useUserId();
  const query = useQuery({
    queryKey: documentsKey(userId),
    queryFn: () => listDocuments(userId),
    enabled: userId !== '',
    // Every listed address carries the storage capability: the list stays in memory, never on the device.
    meta: { persist: false },
    // Each load is a list of its own, so the screen can tell that one happened.
    structuralSharing: false,
  });
  return { documents: query.data ?? noDocuments, loading: query.isFetching };
}

/** How an upload ended when it did not fail: stored (some files at least), or every file refused by the check. */
export type UploadOutcome = 'stored' | 'refused';

/** The failure of the image check, told apart from the upload's own. */
class CheckFailure extends Error {
  constructor(readonly failure: unknown) {
    super(failure instanceof Error ? failure.message : String(failure));
  }
}

/**
 * Checks every image, stores the files that pass and reloads the list. The outcome's alert ("Status") or the
 * failure's ("Alert") is shown here; the caller only keeps or empties its selection.
 */
export function useUploadDocuments() {
  const userId = useUserId();
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (items: readonly UploadItem[]): Promise<{ outcome: UploadOutcome; refusal: string }> => {
      let verdicts: boolean[];
      try {
        verdicts = await Promise.all(items.map((item) => documentService.docIsSafe(item.type, item.blob)));
      } catch (failure) {
        throw new CheckFailure(failure);
      }
      const unsafe = items.filter((_item, index) => !verdicts[index]);
      const safe = items.filter((_item, index) => verdicts[index]);
      const refusal =
        unsafe.length > 0 ? `${documentMessages.unsafe}\n\n${unsafe.map((item) => item.name).join(', ')}` : '';
      if (safe.length === 0) return { outcome: 'refused', refusal };
      const results = await documentService.uploadDocs(userId, { documents: safe });
      // Storage refused every file (over the limits, an expired capability): that is no success.
      if (!results.some(Boolean)) throw new Error('The storage service stored none of the files');
      return { outcome: 'stored', refusal };
    },
    onSuccess: ({ outcome, refusal }) => {
      if (outcome === 'refused') {
        alerts.show('Status', refusal, OK);
        return;
      }
      const { uploaded } = documentMessages;
      alerts.show('Status', refusal ? `${uploaded}\n\n${refusal}` : uploaded, OK);
      // Not waited for: the upload is over once stored, and the list shows its own spinner while it loads.
      void client.invalidateQueries({ queryKey: documentsKey(userId), exact: true });
    },
    onError: (failure) => {
      const checking = failure instanceof CheckFailure;
      logFailure('Upload failed', checking ? failure.failure : failure);
      alerts.show('Alert', checking ? documentMessages.checkFailed : documentMessages.uploadFailed, OK);
    },
  });
}

/**
 * Deletes one document; once storage says it is gone, every entry of that name leaves the list, without a
 * reload. A refusal changes nothing and shows the alert. `deleting` names the documents on their way out.
 */
export function useDeleteDocument(): {
  deleteDocument: (document: DocumentRecord) => void;
  deleting: readonly string[];
} {
  const userId = useUserId();
  const client = useQueryClient();
  const { mutate } = useMutation({
    mutationKey: deleteKey(userId),
    mutationFn: async (document: DocumentRecord) => {
      const answer = await documentService.deleteDoc(`${userId}/${document.name}`);
      if (answer.status !== 202) throw new Error(`Storage answered ${answer.status}`);
    },
    onSuccess: (_answer, document) =>
      client.setQueryData<DocumentRecord[]>(documentsKey(userId), (list) =>
        list?.filter((entry) => entry.name !== document.name),
      ),
    onError: (failure) => {
      logFailure('Deleting a document failed', failure);
      alerts.show('Alert', documentMessages.deleteFailed, OK);
    },
  });
  const deleting = useMutationState({
    filters: { mutationKey: deleteKey(userId), status: 'pending' },
    select: (mutation) => (mutation.state.variables as DocumentRecord | undefined)?.name ?? '',
  });
  return { deleteDocument: mutate, deleting };
}

/**
 * The download address of a document with a storage capability fetched now: the listed one is short-lived
 * and a list may stay on screen for longer. The listed address is the fallback. `opening` names the
 * documents whose address is on its way.
 */
export function useDocumentAddress(): {
  documentAddress: (document: DocumentRecord) => Promise<string>;
  opening: readonly string[];
} {
  const userId = useUserId();
  const { mutateAsync } = useMutation({
    mutationKey: addressKey(userId),
    mutationFn: async (document: DocumentRecord) => {
      try {
        return await documentService.documentUrl(`${userId}/${document.name}`);
      } catch (failure) {
        logFailure('Fetching a download address failed', failure);
        return document.url;
      }
    },
  });
  const opening = useMutationState({
    filters: { mutationKey: addressKey(userId), status: 'pending' },
    select: (mutation) => (mutation.state.variables as DocumentRecord | undefined)?.name ?? '',
  });
  return { documentAddress: mutateAsync, opening };
}

/**
 * "Continue" of the consent dialog: the consent PDF is made in the background, whatever its outcome; the
 * terms are recorded and the answered record becomes the stored user. A refusal is only logged.
 */
export function useAcceptTerms() {
  return useMutation({
    mutationFn: async (user: UserRecord): Promise<UserRecord> => {
      documentService.createAndUploadPDF(user).catch((failure: unknown) => logFailure('Consent PDF failed', failure));
      const updated = await termsService.updateTermsAndConsition();
      await setUser(updated);
      return updated;
    },
    onError: (failure) => logFailure('Accepting the terms failed', failure),
  });
}
