import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { selectedState } from '@/components/selectedState';
import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';

const halves = ['Yes', 'No'] as const;

/** Two joined buttons, "Yes" (1) and "No" (2); 0 selects neither. */
export function YesNoButton({ value, onValueChange }: { value: number; onValueChange(value: number): void }) {
  return (
    <View style={styles.row}>
      {halves.map((label, index) => {
        const position = index + 1;
        const selected = position === value;
        return (
          <Pressable
            key={label}
            onPress={() => {
              if (!selected) onValueChange(position);
            }}
            accessibilityRole="button"
            accessibilityLabel={label}
            {...selectedState(selected, 'toggle')}
            style={[styles.half, index === 0 ? styles.first : styles.second, selected ? styles.selected : null]}
          >
            <Text style={[styles.label, selected ? styles.selectedLabel : null]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    marginTop: 10,
    borderWidth: 1,
    borderColor: palette.controlBorder,
    borderRadius: 12,
    overflow: 'hidden',
  },
  half: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    backgroundColor: palette.surface,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  first: { borderRightWidth: 1, borderRightColor: palette.controlBorder },
  second: {},
  selected: { backgroundColor: accent },
  label: { color: palette.textStrong },
  selectedLabel: { color: palette.onAccent, fontWeight: 'bold' },
});
