import { useState } from 'react';

import {
  type DocumentRecord,
  type UploadItem,
  documentMessages,
  useAcceptTerms,
  useDeleteDocument,
  useDocumentAddress,
  useDocuments,
  useUploadDocuments,
} from '@/data/documents';
import { alerts } from '@/platform/alerts';
import { analytics } from '@/platform/analytics';
import { files } from '@/platform/files';
import { urlOpener } from '@/platform/urlOpener';
import { useSession } from '@/session';
import { logFailure } from '@/settings/logFailure';

import { MAX_FILE_BYTES, MAX_TOTAL_BYTES, events, filterUploadedDocs, texts, toggled } from './documentRules';
import type { SelectedFile } from './TagSheet';

const OK = [{ text: 'OK' }];

/** The one sheet or dialog over the screen, if any. */
export type Overlay = 'source' | 'consent' | 'tags' | 'guidelines';

const noWarnings = { tooLarge: false, overTotal: false };

/**
 * The documents screen's state and steps. The stored documents are the query's; the screen holds what the
 * user is doing with them: the filter, the picked file, which sheet is open, the warnings.
 */
export function useYourDocs() {
  const { user } = useSession();
  const userId = user?.id ?? '';
  const { documents: stored, loading } = useDocuments();
  const upload = useUploadDocuments();
  const { deleteDocument, deleting } = useDeleteDocument();
  const { documentAddress, opening } = useDocumentAddress();
  const acceptTerms = useAcceptTerms();

  const [search, setSearch] = useState('');
  const [chosen, setChosen] = useState<string[]>([]);
  // The list the filter was last applied to: a load or a deletion shows the whole list again until the
  // search text or the categories change.
  const [filteredList, setFilteredList] = useState<readonly DocumentRecord[]>();
  const [selection, setSelection] = useState<SelectedFile[]>([]);
  const [uploading, setUploading] = useState(false);
  const [warnings, setWarnings] = useState(noWarnings);
  const [overlay, setOverlay] = useState<Overlay>();
  const [ticked, setTicked] = useState(false);

  const displayed = filteredList === stored ? filterUploadedDocs(stored, search, chosen) : stored;
  const storedTotal = stored.reduce((sum, document) => sum + document.size, 0);

  const clearSelection = () => {
    setSelection([]);
    setOverlay((current) => (current === 'tags' ? undefined : current));
  };

  const changeSearch = (text: string) => {
    setSearch(text);
    setFilteredList(stored);
  };
  const changeChosen = (next: string[]) => {
    setChosen(next);
    setFilteredList(stored);
  };

  const pickDocs = async () => {
    setWarnings(noWarnings);
    let picked;
    try {
      picked = await files.pickDocument();
    } catch (failure) {
      logFailure('Picking a file failed', failure);
      setSelection([]);
      return;
    }
    const named = picked.map((file, position) => ({ ...file, name: file.name ?? `no_name${position}.no_ext` }));
    const kept = named.filter((file) => file.size === undefined || file.size < MAX_FILE_BYTES);
    const tooLarge = kept.length < named.length;
    const sum = kept.reduce((total, file) => total + (file.size ?? 0), 0);
    if (sum !== 0 && sum + storedTotal > MAX_TOTAL_BYTES) {
      setWarnings({ tooLarge, overTotal: true });
      setSelection([]);
      return;
    }
    setWarnings({ tooLarge, overTotal: false });
    const next: SelectedFile[] = kept.slice(0, 1).map((file) => ({
      name: file.name,
      type: file.type ?? '',
      uri: file.uri,
      ...(file.size ? { size: file.size } : {}),
      tags: [],
    }));
    setSelection(next);
    if (next.length === 0) return;
    setOverlay('tags');
    const same = next.filter((file) => stored.some((document) => document.name === file.name));
    if (same.length > 0) {
      alerts.show('Warning', `${texts.sameName}\n\n${same.map((file) => file.name).join(', ')}`, OK);
    }
  };

  /** The picked files as upload items, read and within the limits; none when the step ends here. */
  const readSelection = async (): Promise<(UploadItem & { size: number })[]> => {
    const contents = await Promise.all(selection.map((file) => files.readAsBase64(file.uri)));
    analytics.track(events.read, { userId });
    const items = selection.map((file, index) => {
      const blob = contents[index] ?? '';
      return { name: file.name, type: file.type, tags: file.tags, blob, size: file.size ?? blob.length * 0.75 };
    });
    const kept = items.filter((item, index) => selection[index]?.size !== undefined || item.size < MAX_FILE_BYTES);
    const tooLarge = kept.length < items.length;
    if (tooLarge) setWarnings((current) => ({ ...current, tooLarge }));
    if (kept.length === 0) return [];
    const sum = kept.reduce((total, item) => total + item.size, 0);
    if (sum !== 0 && sum + storedTotal > MAX_TOTAL_BYTES) {
      setWarnings((current) => ({ ...current, overTotal: true }));
      return [];
    }
    return kept;
  };

  const uploadPickedDocs = async () => {
    if (selection.length === 0) return;
    setUploading(true);
    setWarnings(noWarnings);
    try {
      let items;
      try {
        items = await readSelection();
      } catch (failure) {
        logFailure('Upload failed', failure);
        alerts.show('Alert', documentMessages.uploadFailed, OK);
        return;
      }
      if (items.length === 0) {
        clearSelection();
        return;
      }
      try {
        await upload.mutateAsync(items);
        clearSelection();
      } catch {
        // Told by the upload's own alert; the selection stays for another try.
      }
    } finally {
      setUploading(false);
      analytics.track(events.ended, { userId: user?.id });
    }
  };

  const continueConsent = async () => {
    setOverlay(undefined);
    if (!user) return;
    try {
      await acceptTerms.mutateAsync(user);
    } catch {
      // Logged; the terms stay unaccepted and no picker opens.
      return;
    }
    await pickDocs();
  };

  const confirmDelete = (document: DocumentRecord) =>
    alerts.show(
      'Alert!',
      texts.deleteQuestion,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: () => deleteDocument(document) },
      ],
      { cancelable: false },
    );

  const download = async (document: DocumentRecord) => {
    const url = await documentAddress(document);
    await urlOpener.open(url).catch((failure: unknown) => logFailure('Opening a document failed', failure));
  };

  return {
    user,
    loading,
    hasDocuments: stored.length > 0,
    displayed,
    warnings,
    search,
    changeSearch,
    chosen,
    toggleChosen: (category: string) => changeChosen(toggled(chosen, category)),
    /** A category under an entry adds itself once. */
    addChosen: (category: string) => {
      if (!chosen.includes(category)) changeChosen([...chosen, category]);
    },
    deleting,
    opening,
    confirmDelete,
    download: (document: DocumentRecord) => void download(document),
    overlay,
    open: (which: Overlay) => setOverlay(which),
    close: () => setOverlay(undefined),
    pick: () => void pickDocs(),
    ticked,
    toggleTicked: () => setTicked((current) => !current),
    cancelConsent: () => {
      setOverlay(undefined);
      setTicked(false);
    },
    continueConsent: () => void continueConsent(),
    selection,
    uploading,
    toggleTag: (index: number, category: string) =>
      setSelection((current) =>
        current.map((file, at) => (at === index ? { ...file, tags: toggled(file.tags, category) } : file)),
      ),
    save: () => void uploadPickedDocs(),
  };
}
