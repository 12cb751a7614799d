import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';
import { Icon, type IconName } from '@/components/icons/Icon';
import { selectedState } from '@/components/selectedState';

export interface ChoiceButton {
  label: string;
  selectedIcon: IconName;
  unselectedIcon: IconName;
}

export interface CustomIconButtonProps {
  /** 1-based position of the selected button; 0 for none. */
  value: number;
  buttons: readonly ChoiceButton[];
  onValueChange(value: number): void;
}

/** A line of choice buttons, each with an icon for its selected and unselected look. */
export function CustomIconButton({ value, buttons, onValueChange }: CustomIconButtonProps) {
  return (
    <View style={styles.row}>
      {buttons.map((button, index) => {
        const position = index + 1;
        const selected = position === value;
        return (
          <Pressable
            key={button.label}
            onPress={() => {
              if (!selected) onValueChange(position);
            }}
            accessibilityRole="button"
            accessibilityLabel={button.label}
            {...selectedState(selected, 'toggle')}
            style={[styles.button, selected ? styles.selected : styles.unselected]}
          >
            <Icon
              name={selected ? button.selectedIcon : button.unselectedIcon}
              size={28}
              color={selected ? palette.onAccent : palette.textMuted}
            />
            <Text style={[styles.label, selected ? styles.selectedLabel : null]}>{button.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, marginTop: 10 },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  selected: { backgroundColor: accent, borderColor: accent },
  unselected: { backgroundColor: palette.surface, borderColor: palette.controlBorder },
  label: { marginTop: 6, color: palette.textStrong },
  selectedLabel: { color: palette.onAccent, fontWeight: 'bold' },
});
