import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { Icon } from '@/components/icons/Icon';
import { TopBar } from '@/components/TopBar';
import { palette } from '@/theme/palette';

import { ConsentDialog } from './ConsentDialog';
import { DocumentList } from './DocumentList';
import { texts } from './documentRules';
import { GuidelinesDialog } from './GuidelinesDialog';
import { TagSheet } from './TagSheet';
import { UploadModal } from './UploadModal';
import { useYourDocs } from './useYourDocs';

/** The upload illustration and the introduction, while nothing is stored. */
function EmptyDocuments() {
  return (
    <View style={styles.empty}>
      <View style={styles.illustration}>
        <Icon name="file-upload-outline" size={72} color={palette.accent} />
      </View>
      <Text style={styles.intro}>{texts.introEmpty}</Text>
    </View>
  );
}

/** The document vault: the Documents tab, and the root route "YourDocs". */
export function YourDocs({ navigation }: { navigation?: { goBack(): void } }) {
  const docs = useYourDocs();
  const { user, overlay } = docs;
  return (
    <View style={styles.screen} testID="your-docs">
      <View>
        <TopBar label={texts.title} bellButton={false} {...(navigation ? { navigation } : {})} />
        <IconButton
          icon={({ size, color }) => <Icon name="information-outline" size={size} color={color} />}
          accessibilityLabel="Guidelines"
          iconColor={palette.accent}
          onPress={() => docs.open('guidelines')}
          style={styles.info}
        />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {!docs.hasDocuments && !docs.loading && <EmptyDocuments />}
        {docs.warnings.tooLarge && <Text style={styles.warning}>{texts.tooLarge}</Text>}
        {docs.warnings.overTotal && <Text style={styles.warning}>{texts.overTotal}</Text>}
        {(docs.hasDocuments || docs.loading) && (
          <DocumentList
            displayed={docs.displayed}
            loading={docs.loading}
            search={docs.search}
            onSearch={docs.changeSearch}
            chosen={docs.chosen}
            onToggleChosen={docs.toggleChosen}
            onAddChosen={docs.addChosen}
            opening={docs.opening}
            deleting={docs.deleting}
            onDownload={docs.download}
            onDelete={docs.confirmDelete}
          />
        )}
      </ScrollView>
      <View style={styles.footer}>
        <Button
          mode="contained"
          onPress={() => docs.open('source')}
          contentStyle={styles.uploadContent}
          style={styles.upload}
        >
          {texts.upload}
        </Button>
      </View>
      {overlay === 'source' && (
        <UploadModal onClose={docs.close} onPick={docs.pick} onConsent={() => docs.open('consent')} />
      )}
      {user?.acceptTermsAndCondtion !== true && (
        <ConsentDialog
          visible={overlay === 'consent'}
          fullName={user?.fullName ?? ''}
          ticked={docs.ticked}
          onTick={docs.toggleTicked}
          onCancel={docs.cancelConsent}
          onContinue={docs.continueConsent}
        />
      )}
      {docs.selection.length > 0 && (
        <TagSheet
          visible={overlay === 'tags'}
          selection={docs.selection}
          uploading={docs.uploading}
          onToggle={docs.toggleTag}
          onClose={docs.close}
          onSave={docs.save}
        />
      )}
      <GuidelinesDialog visible={overlay === 'guidelines'} onClose={docs.close} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.surface },
  // Centred on the header's title row.
  info: { position: 'absolute', right: 4, top: 2, margin: 0 },
  content: { padding: 16, paddingBottom: 24, width: '100%', maxWidth: 560, alignSelf: 'center' },
  empty: { alignItems: 'center', marginTop: 24, marginBottom: 8 },
  illustration: { backgroundColor: palette.accentContainer, borderRadius: 80, padding: 28, marginBottom: 20 },
  intro: { color: palette.textMuted, lineHeight: 21, marginVertical: 8, textAlign: 'center' },
  warning: { color: palette.danger, marginTop: 4 },
  footer: { padding: 16, borderTopWidth: 1, borderTopColor: palette.dividerWarm, backgroundColor: palette.surface },
  upload: { borderRadius: 10, width: '100%', maxWidth: 528, alignSelf: 'center' },
  uploadContent: { height: 50 },
});
