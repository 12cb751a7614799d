/*
 * Lays out the document screen's search field, category filter and entries. It neither searches
 * nor filters: typed text and pressed categories go up through callbacks, and the parent hands
 * back the resulting list as displayed. Requests in progress arrive as lists of document names,
 * which are turned into a busy flag per entry.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Searchbar, Text } from 'react-native-paper';

import { Icon } from '@/components/icons/Icon';
import type { DocumentRecord } from '@/data/documents';
import { palette } from '@/theme/palette';

import { CategoryChips } from './CategoryChips';
import { DocumentEntry } from './DocumentEntry';
import { texts } from './documentRules';

/** The search field, the category filter and the displayed documents, or a spinner while the list loads. */
export function DocumentList({
  displayed,
  loading,
  search,
  onSearch,
  chosen,
  onToggleChosen,
  onAddChosen,
  opening,
  deleting,
  onDownload,
  onDelete,
}: {
  /**
   * Shown in the order given. An empty list leaves nothing below the intro text.
   */
  displayed: readonly DocumentRecord[];
  loading: boolean;
  search: string;
  onSearch: (text: string) => void;
  chosen: readonly string[];
  /**
   * Used by the filter chips, where a second press is meant to take the category out again.
   */
  onToggleChosen: (category: string) => void;
  /**
   * Used by the tags on an entry; separate from toggling, so that pressing a tag already in the
   * filter need not remove it.
   */
  onAddChosen: (category: string) => void;
  /**
   * Names, not indexes: with ['a.pdf'] here, the entry named a.pdf shows its download spinner and
   * the others keep their button. Names must be unique, as they are the list keys too.
   */
  opening: readonly string[];
  deleting: readonly string[];
  onDownload: (document: DocumentRecord) => void;
  onDelete: (document: DocumentRecord) => void;
}) {
  // Loading replaces just the entries; the search field and the chips stay mounted, so typed text
  // and focus are not lost when the list reloads.
  return (
    <View>
      <Searchbar
        placeholder={texts.search}
        value={search}
        onChangeText={onSearch}
        style={styles.search}
        inputStyle={styles.searchInput}
        iconColor={palette.textMuted}
        // The kit's own icons are unnamed images to a screen reader; their buttons carry the names.
        icon={({ size, color }) => <Icon name="magnify" size={size} color={color} />}
        clearIcon={({ size, color }) => <Icon name="close" size={size} color={color} />}
        searchAccessibilityLabel="Search"
        clearAccessibilityLabel="Clear search"
      />
      <CategoryChips chosen={chosen} onPress={onToggleChosen} testID="filter-chips" />
      <Text style={styles.intro}>{texts.intro}</Text>
      {loading ? (
        <ActivityIndicator color={palette.accent} size="large" style={styles.loading} testID="documents-loading" />
      ) : (
        displayed.map((document) => (
          <DocumentEntry
            key={document.name}
            document={document}
            opening={opening.includes(document.name)}
            deleting={deleting.includes(document.name)}
            onDownload={() => onDownload(document)}
            onDelete={() => onDelete(document)}
            onCategory={onAddChosen}
          />
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  search: { backgroundColor: palette.surfaceVariant, borderRadius: 12, elevation: 0 },
  searchInput: { minHeight: 48 },
  intro: { color: palette.textMuted, lineHeight: 21, marginVertical: 8, textAlign: 'center' },
  loading: { marginTop: 32 },
});
