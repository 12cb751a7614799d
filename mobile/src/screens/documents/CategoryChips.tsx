import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { selectedState } from '@/components/selectedState';
import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';

import { categories } from './documentRules';

/** The six category chips; a chosen one is highlighted. */
export function CategoryChips({
  chosen,
  onPress,
  testID,
}: {
  chosen: readonly string[];
  onPress: (category: string) => void;
  testID?: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      {categories.map((category) => {
        const selected = chosen.includes(category);
        return (
          // A toggle of its own: the kit's chip marks itself aria-selected, which a button may not carry on the web.
          <Pressable
            key={category}
            accessibilityRole="button"
            {...selectedState(selected, 'toggle')}
            onPress={() => onPress(category)}
            style={[styles.chip, selected && styles.selected]}
          >
            <Text
              variant="labelLarge"
              numberOfLines={1}
              selectable={false}
              style={[styles.label, selected ? styles.selectedText : styles.text]}
            >
              {category}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 8 },
  // The kit's flat chip: 32 high, the label 16 in from either side.
  chip: {
    flexDirection: 'row',
    backgroundColor: palette.surfaceVariant,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  label: { marginVertical: 6, marginHorizontal: 16, textAlignVertical: 'center' },
  selected: { backgroundColor: accent },
  text: { color: palette.textBody },
  selectedText: { color: palette.onAccent },
});
