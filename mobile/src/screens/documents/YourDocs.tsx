import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Searchbar, Text, TouchableRipple } from 'react-native-paper';

import { TopBar } from '@/components/TopBar';
import { alerts } from '@/platform/alerts';
import { analytics } from '@/platform/analytics';
import { files } from '@/platform/files';
import { urlOpener } from '@/platform/urlOpener';
import { accountService } from '@/services/accountService';
import type { DocumentRecord } from '@/services/documentService';
import { setUser, useSession } from '@/session';
import { accent } from '@/theme/theme';

import { CategoryChips } from './CategoryChips';
import { ConsentDialog } from './ConsentDialog';
import {
  MAX_FILE_BYTES,
  MAX_TOTAL_BYTES,
  events,
  filterUploadedDocs,
  lastUpdatedText,
  texts,
  toggled,
} from './documentRules';
import { GuidelinesDialog } from './GuidelinesDialog';
import { type SelectedFile, TagSheet } from './TagSheet';
import { UploadModal } from './UploadModal';
import { Icon } from '@/components/icons/Icon';
import { logFailure } from '@/settings/logFailure';

const OK = [{ text: 'OK' }];
const totalOf = (documents: readonly DocumentRecord[]) => documents.reduce((sum, d) => sum + d.size, 0);

/** The document vault: the Documents tab, and the root route "YourDocs". */
export function YourDocs({ navigation }: { navigation?: { goBack(): void } }) {
  const { user } = useSession();
  const userId = user?.id ?? '';
  const [stored, setStored] = useState<DocumentRecord[]>([]);
  const [displayed, setDisplayed] = useState<DocumentRecord[]>([]);
  const [storedTotal, setStoredTotal] = useState(0);
  const [loading, setLoading] = useState(false);
  const [search, setSearch] = useState('');
  const [chosen, setChosen] = useState<string[]>([]);
  const [selection, setSelection] = useState<SelectedFile[]>([]);
  const [uploading, setUploading] = useState(false);
  const [tooLarge, setTooLarge] = useState(false);
  const [overTotal, setOverTotal] = useState(false);
  const [tagSheetOpen, setTagSheetOpen] = useState(false);
  const [sourceOpen, setSourceOpen] = useState(false);
  const [consentOpen, setConsentOpen] = useState(false);
  const [guidelinesOpen, setGuidelinesOpen] = useState(false);
  const [ticked, setTicked] = useState(false);
  const [deleting, setDeleting] = useState<string[]>([]);
  const [opening, setOpening] = useState<string[]>([]);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const hold = useCallback((documents: DocumentRecord[]) => {
    setStored(documents);
    setDisplayed(documents);
    setStoredTotal(totalOf(documents));
  }, []);

  const loadList = useCallback(async () => {
    if (!userId) return;
    setLoading(true);
    try {
      const documents = await accountService.getUploadedDocs(userId);
      if (mounted.current) hold(documents);
    } catch (failure) {
      logFailure('Document list failed', failure);
      alerts.show('Alert', texts.listFailed, OK);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [userId, hold]);

  // Loaded when the screen first shows (once the stored user is known), and after each upload.
  const loadedFor = useRef<string>('');
  useEffect(() => {
    if (!userId || loadedFor.current === userId) return;
    loadedFor.current = userId;
    void loadList();
  }, [userId, loadList]);

  const changeSearch = (text: string) => {
    setSearch(text);
    setDisplayed(filterUploadedDocs(stored, text, chosen));
  };
  const changeChosen = (next: string[]) => {
    setChosen(next);
    setDisplayed(filterUploadedDocs(stored, search, next));
  };

  const pickDocs = async () => {
    setTooLarge(false);
    setOverTotal(false);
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
    if (kept.length < named.length) setTooLarge(true);
    const sum = kept.reduce((total, file) => total + (file.size ?? 0), 0);
    if (sum !== 0 && sum + storedTotal > MAX_TOTAL_BYTES) {
      setOverTotal(true);
      setSelection([]);
      return;
    }
    const next: SelectedFile[] = kept.slice(0, 1).map((file) => ({
      name: file.name,
      type: file.type ?? '',
      uri: file.uri,
      ...(file.size ? { size: file.size } : {}),
      tags: [],
    }));
    setSelection(next);
    if (next.length === 0) return;
    setTagSheetOpen(true);
    const same = next.filter((file) => stored.some((document) => document.name === file.name));
    if (same.length > 0) {
      alerts.show('Warning', `${texts.sameName}\n\n${same.map((file) => file.name).join(', ')}`, OK);
    }
  };

  const uploadPickedDocs = async () => {
    if (selection.length === 0) return;
    setUploading(true);
    setTooLarge(false);
    setOverTotal(false);
    let checking = false;
    try {
      const contents = await Promise.all(selection.map((file) => files.readAsBase64(file.uri)));
      analytics.track(events.read, { userId });
      const items = selection.map((file, index) => {
        const blob = contents[index] ?? '';
        return { name: file.name, type: file.type, tags: file.tags, blob, size: file.size ?? blob.length * 0.75 };
      });
      const kept = items.filter((item, index) => selection[index]?.size !== undefined || item.size < MAX_FILE_BYTES);
      if (kept.length < items.length) setTooLarge(true);
      if (kept.length === 0) {
        setSelection([]);
        return;
      }
      const sum = kept.reduce((total, item) => total + item.size, 0);
      if (sum !== 0 && sum + storedTotal > MAX_TOTAL_BYTES) {
        setOverTotal(true);
        setSelection([]);
        return;
      }
      checking = true;
      const verdicts = await Promise.all(kept.map((item) => accountService.docIsSafe(item.type, item.blob)));
      checking = false;
      const unsafe = kept.filter((_item, index) => !verdicts[index]);
      const safe = kept.filter((_item, index) => verdicts[index]);
      const refusal = unsafe.length > 0 ? `${texts.unsafe}\n\n${unsafe.map((item) => item.name).join(', ')}` : '';
      if (safe.length === 0) {
        alerts.show('Status', refusal, OK);
        setSelection([]);
        return;
      }
      const results = await accountService.uploadDocs(userId, { documents: safe });
      // Storage refused every file (over the limits, an expired capability): that is no success.
      if (!results.some(Boolean)) throw new Error('The storage service stored none of the files');
      setSelection([]);
      alerts.show('Status', refusal ? `${texts.uploaded}\n\n${refusal}` : texts.uploaded, OK);
      void loadList();
    } catch (failure) {
      logFailure('Upload failed', failure);
      alerts.show('Alert', checking ? texts.checkFailed : texts.uploadFailed, OK);
    } finally {
      if (mounted.current) setUploading(false);
      analytics.track(events.ended, { userId: user?.id });
    }
  };

  const acceptTerms = async () => {
    setConsentOpen(false);
    if (!user) return;
    // Recorded in the background; its outcome is not the user's concern here.
    accountService.createAndUploadPDF(user).catch((failure: unknown) => logFailure('Consent PDF failed', failure));
    try {
      const updated = await accountService.updateTermsAndConsition();
      await setUser(updated);
    } catch (failure) {
      logFailure('Accepting the terms failed', failure);
      return;
    }
    await pickDocs();
  };

  const deleteDocument = async (document: DocumentRecord) => {
    setDeleting((current) => [...current, document.name]);
    try {
      const answer = await accountService.deleteDoc(`${userId}/${document.name}`);
      if (answer.status !== 202) throw new Error(`Storage answered ${answer.status}`);
      const remaining = stored.filter((entry) => entry.name !== document.name);
      hold(remaining);
    } catch (failure) {
      logFailure('Deleting a document failed', failure);
      alerts.show('Alert', texts.deleteFailed, OK);
    } finally {
      if (mounted.current) setDeleting((current) => current.filter((name) => name !== document.name));
    }
  };

  const confirmDelete = (document: DocumentRecord) =>
    alerts.show(
      'Alert!',
      texts.deleteQuestion,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: () => void deleteDocument(document) },
      ],
      { cancelable: false },
    );

  // The listed address carries a short-lived storage query; a fresh one is fetched, the listed one is the fallback.
  const download = async (document: DocumentRecord) => {
    setOpening((current) => [...current, document.name]);
    let url = document.url;
    try {
      url = await accountService.documentUrl(`${userId}/${document.name}`);
    } catch (failure) {
      logFailure('Fetching a download address failed', failure);
    } finally {
      if (mounted.current) setOpening((current) => current.filter((name) => name !== document.name));
    }
    await urlOpener.open(url).catch((failure: unknown) => logFailure('Opening a document failed', failure));
  };

  const hasDocuments = stored.length > 0;
  return (
    <View style={styles.screen} testID="your-docs">
      <View>
        <TopBar label={texts.title} bellButton={false} {...(navigation ? { navigation } : {})} />
        <IconButton
          icon={({ size, color }) => <Icon name="information-outline" size={size} color={color} />}
          accessibilityLabel="Guidelines"
          iconColor={accent}
          onPress={() => setGuidelinesOpen(true)}
          style={styles.info}
        />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {!hasDocuments && !loading && (
          <View style={styles.empty}>
            <View style={styles.illustration}>
              <Icon name="file-upload-outline" size={72} color={accent} />
            </View>
            <Text style={styles.intro}>{texts.introEmpty}</Text>
          </View>
        )}
        {tooLarge && <Text style={styles.warning}>{texts.tooLarge}</Text>}
        {overTotal && <Text style={styles.warning}>{texts.overTotal}</Text>}
        {(hasDocuments || loading) && (
          <View>
            <Searchbar
              placeholder={texts.search}
              value={search}
              onChangeText={changeSearch}
              style={styles.search}
              inputStyle={styles.searchInput}
              iconColor="#6B6B6B"
              // The kit's own icons are unnamed images to a screen reader; their buttons carry the names.
              icon={({ size, color }) => <Icon name="magnify" size={size} color={color} />}
              clearIcon={({ size, color }) => <Icon name="close" size={size} color={color} />}
              searchAccessibilityLabel="Search"
              clearAccessibilityLabel="Clear search"
            />
            <CategoryChips
              chosen={chosen}
              onPress={(category) => changeChosen(toggled(chosen, category))}
              testID="filter-chips"
            />
            <Text style={styles.intro}>{texts.intro}</Text>
            {loading ? (
              <ActivityIndicator color={accent} size="large" style={styles.loading} testID="documents-loading" />
            ) : (
              displayed.map((document) => (
                <View key={document.name} style={styles.entry} testID={`document-${document.name}`}>
                  <View style={styles.entryRow}>
                    <Icon name="file-document-outline" size={32} color={accent} />
                    <View style={styles.entryText}>
                      <Text numberOfLines={2} style={styles.name}>
                        {document.name}
                      </Text>
                      <Text style={styles.date}>
                        {texts.lastUpdated}
                        {lastUpdatedText(document.lastModified)}
                      </Text>
                    </View>
                    {opening.includes(document.name) ? (
                      <ActivityIndicator
                        color={accent}
                        size="small"
                        style={styles.deleting}
                        testID={`opening-${document.name}`}
                      />
                    ) : (
                      <IconButton
                        icon={({ size, color }) => <Icon name="download" size={size} color={color} />}
                        accessibilityLabel={`Download ${document.name}`}
                        onPress={() => void download(document)}
                      />
                    )}
                    {deleting.includes(document.name) ? (
                      <ActivityIndicator
                        color={accent}
                        size="small"
                        style={styles.deleting}
                        testID={`deleting-${document.name}`}
                      />
                    ) : (
                      <IconButton
                        icon={({ size, color }) => <Icon name="trash-can-outline" size={size} color={color} />}
                        accessibilityLabel={`Delete ${document.name}`}
                        onPress={() => confirmDelete(document)}
                      />
                    )}
                  </View>
                  {document.tags.length > 0 && (
                    <View style={styles.tags}>
                      {document.tags.map((tag) => (
                        <TouchableRipple
                          key={tag}
                          onPress={() => !chosen.includes(tag) && changeChosen([...chosen, tag])}
                          style={styles.tag}
                          accessibilityRole="button"
                          borderless
                        >
                          <Text style={styles.tagText}>{tag}</Text>
                        </TouchableRipple>
                      ))}
                    </View>
                  )}
                </View>
              ))
            )}
          </View>
        )}
      </ScrollView>
      <View style={styles.footer}>
        <Button
          mode="contained"
          onPress={() => setSourceOpen(true)}
          contentStyle={styles.uploadContent}
          style={styles.upload}
        >
          {texts.upload}
        </Button>
      </View>
      {sourceOpen && (
        <UploadModal
          onClose={() => setSourceOpen(false)}
          onPick={() => void pickDocs()}
          onConsent={() => setConsentOpen(true)}
        />
      )}
      {user?.acceptTermsAndCondtion !== true && (
        <ConsentDialog
          visible={consentOpen}
          fullName={user?.fullName ?? ''}
          ticked={ticked}
          onTick={() => setTicked((current) => !current)}
          onCancel={() => {
            setConsentOpen(false);
            setTicked(false);
          }}
          onContinue={() => void acceptTerms()}
        />
      )}
      {selection.length > 0 && (
        <TagSheet
          visible={tagSheetOpen}
          selection={selection}
          uploading={uploading}
          onToggle={(index, category) =>
            setSelection((current) =>
              current.map((file, at) => (at === index ? { ...file, tags: toggled(file.tags, category) } : file)),
            )
          }
          onClose={() => setTagSheetOpen(false)}
          onSave={() => void uploadPickedDocs()}
        />
      )}
      <GuidelinesDialog visible={guidelinesOpen} onClose={() => setGuidelinesOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  // Centred on the header's title row.
  info: { position: 'absolute', right: 4, top: 2, margin: 0 },
  content: { padding: 16, paddingBottom: 24, width: '100%', maxWidth: 560, alignSelf: 'center' },
  empty: { alignItems: 'center', marginTop: 24, marginBottom: 8 },
  illustration: { backgroundColor: '#FDE3CC', borderRadius: 80, padding: 28, marginBottom: 20 },
  intro: { color: '#6B6B6B', lineHeight: 21, marginVertical: 8, textAlign: 'center' },
  warning: { color: '#D32F2F', marginTop: 4 },
  search: { backgroundColor: '#F6F1EC', borderRadius: 12, elevation: 0 },
  searchInput: { minHeight: 48 },
  loading: { marginTop: 32 },
  entry: {
    borderWidth: 1,
    borderColor: '#EFE7DF',
    borderRadius: 12,
    paddingVertical: 8,
    paddingLeft: 12,
    marginTop: 10,
    backgroundColor: '#FFFFFF',
  },
  entryRow: { flexDirection: 'row', alignItems: 'center' },
  entryText: { flex: 1, marginLeft: 10 },
  name: { color: '#1E1E1E' },
  date: { color: '#8A8A8A', fontSize: 12, marginTop: 2 },
  // A spinner takes the place of an entry's button.
  deleting: { width: 48 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6, marginLeft: 42 },
  tag: { backgroundColor: '#FDE3CC', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
  tagText: { color: '#5A2E00', fontSize: 12 },
  footer: { padding: 16, borderTopWidth: 1, borderTopColor: '#F1ECE7', backgroundColor: '#FFFFFF' },
  upload: { borderRadius: 10, width: '100%', maxWidth: 528, alignSelf: 'center' },
  uploadContent: { height: 50 },
});
