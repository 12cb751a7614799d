import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';

import { CategoryChips } from './CategoryChips';
import { texts } from './documentRules';
import { Sheet } from './Sheet';

export interface SelectedFile {
  name: string;
  type: string;
  uri: string;
  size?: number;
  tags: string[];
}

/** Categories for each picked file, then "Save". */
export function TagSheet({
  visible,
  selection,
  uploading,
  onToggle,
  onClose,
  onSave,
}: {
  visible: boolean;
  selection: readonly SelectedFile[];
  uploading: boolean;
  onToggle: (index: number, category: string) => void;
  onClose: () => void;
  onSave: () => void;
}) {
  return (
    <Sheet visible={visible} onClose={onClose} testID="tag-sheet">
      {selection.map((file, index) => (
        <View key={`${file.uri}-${index}`} style={styles.file}>
          <Text variant="labelLarge" style={styles.label}>
            {texts.fileName}
          </Text>
          <Text numberOfLines={2} ellipsizeMode="middle" style={styles.name}>
            {file.name}
          </Text>
          <Text variant="labelLarge" style={styles.label}>
            {texts.selectTags}
          </Text>
          <CategoryChips chosen={file.tags} onPress={(category) => onToggle(index, category)} />
        </View>
      ))}
      <View style={styles.actions}>
        <Button mode="outlined" onPress={onClose} style={styles.action}>
          Cancel
        </Button>
        <View style={styles.action}>
          {uploading ? (
            <ActivityIndicator color={accent} testID="tag-sheet-uploading" />
          ) : (
            <Button mode="contained" onPress={onSave}>
              Save
            </Button>
          )}
        </View>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  file: { marginBottom: 8 },
  label: { color: palette.textMuted, marginTop: 4 },
  name: { color: palette.text, marginBottom: 8 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 12 },
  action: { flex: 1, justifyContent: 'center', minHeight: 40 },
});
