/*
 * Renders one row of the document list, with its two actions and its category tags. The row does
 * no work itself: presses go to the parent's callbacks, and the parent reports running requests
 * back through the opening and deleting flags. Each flag swaps just its own button for a spinner,
 * so a running download leaves the delete button usable and the other way round.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { Icon, type IconName } from '@/components/icons/Icon';
import type { DocumentRecord } from '@/data/documents';
import { palette } from '@/theme/palette';

import { lastUpdatedText, texts } from './documentRules';

/** A button, or the spinner that stands in its place while its request runs. */
function EntryButton({
  busy,
  busyTestID,
  icon,
  label,
  onPress,
}: {
  busy: boolean;
  /**
   * Put on the spinner alone, so a test can tell a running request by the presence of this ID.
   */
  busyTestID: string;
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  // While busy the button is not rendered at all, so the same request cannot be started a second
  // time from this row.
  return busy ? (
    <ActivityIndicator color={palette.accent} size="small" style={styles.busy} testID={busyTestID} />
  ) : (
    <IconButton
      icon={({ size, color }) => <Icon name={icon} size={size} color={color} />}
      accessibilityLabel={label}
      onPress={onPress}
    />
  );
}

/** One stored document: its name and time, download and delete, and its categories below. */
export function DocumentEntry({
  document,
  opening,
  deleting,
  onDownload,
  onDelete,
  onCategory,
}: {
  /**
   * Its name is also used in the test IDs and the accessibility labels, which tells the rows'
   * otherwise identical buttons apart.
   */
  document: DocumentRecord;
  opening: boolean;
  deleting: boolean;
  onDownload: () => void;
  onDelete: () => void;
  /**
   * Receives the pressed tag's text, not the document.
   */
  onCategory: (category: string) => void;
}) {
  // A document without tags gets no tag row, which avoids an empty gap below the name. The tags
  // are their own list keys, so one document must not carry the same tag twice.
  return (
    <View style={styles.entry} testID={`document-${document.name}`}>
      <View style={styles.row}>
        <Icon name="file-document-outline" size={32} color={palette.accent} />
        <View style={styles.text}>
          <Text numberOfLines={2} style={styles.name}>
            {document.name}
          </Text>
          <Text style={styles.date}>
            {texts.lastUpdated}
            {lastUpdatedText(document.lastModified)}
          </Text>
        </View>
        <EntryButton
          busy={opening}
          busyTestID={`opening-${document.name}`}
          icon="download"
          label={`Download ${document.name}`}
          onPress={onDownload}
        />
        <EntryButton
          busy={deleting}
          busyTestID={`deleting-${document.name}`}
          icon="trash-can-outline"
          label={`Delete ${document.name}`}
          onPress={onDelete}
        />
      </View>
      {document.tags.length > 0 && (
        <View style={styles.tags}>
          {document.tags.map((tag) => (
            <TouchableRipple
              key={tag}
              onPress={() => onCategory(tag)}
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
  );
}

/**
 * The tags' left margin of 42 is the file icon's 32 plus the text's margin of 10, which lines the
 * tags up under the document name. Change these three together.
 */
const styles = StyleSheet.create({
  entry: {
    borderWidth: 1,
    borderColor: palette.borderWarm,
    borderRadius: 12,
    paddingVertical: 8,
    paddingLeft: 12,
    marginTop: 10,
    backgroundColor: palette.surface,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginLeft: 10 },
  name: { color: palette.text },
  date: { color: palette.textFaint, fontSize: 12, marginTop: 2 },
  // A spinner takes the place of an entry's button.
  busy: { width: 48 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6, marginLeft: 42 },
  tag: { backgroundColor: palette.accentContainer, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
  tagText: { color: palette.onAccentContainer, fontSize: 12 },
});
