import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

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
          <Chip
            key={category}
            selected={selected}
            showSelectedCheck={false}
            onPress={() => onPress(category)}
            style={[styles.chip, selected && styles.selected]}
            textStyle={selected ? styles.selectedText : styles.text}
            accessibilityState={{ selected }}
          >
            {category}
          </Chip>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 8 },
  chip: { backgroundColor: '#F6F1EC', borderRadius: 16 },
  selected: { backgroundColor: accent },
  text: { color: '#3B3B3B' },
  selectedText: { color: '#FFFFFF' },
});
