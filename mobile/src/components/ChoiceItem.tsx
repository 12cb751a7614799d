import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';
import { Icon } from '@/components/icons/Icon';

export interface ChoiceItemProps {
  kind: 'checkbox' | 'radio';
  label: string;
  checked: boolean;
  disabled?: boolean;
  onPress?: () => void;
  testID?: string;
}

const icons = {
  checkbox: { on: 'checkbox-marked', off: 'checkbox-blank-outline' },
  radio: { on: 'radiobox-marked', off: 'radiobox-blank' },
} as const;

/**
 * A tick box or radio button with its label, as one control: the kit's item
 * nests a second control inside the first and leaves the web build without
 * aria-checked, so screen readers cannot tell what is chosen.
 */
export function ChoiceItem({ kind, label, checked, disabled = false, onPress, testID }: ChoiceItemProps) {
  const color = disabled ? palette.disabled : checked ? accent : palette.control;
  return (
    <Pressable
      role={kind}
      aria-checked={checked}
      aria-disabled={disabled}
      aria-label={label}
      accessibilityState={{ checked, disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.item, pressed && !disabled ? styles.pressed : null]}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon name={checked ? icons[kind].on : icons[kind].off} size={24} color={color} />
      </View>
      <Text variant="bodyLarge" style={[styles.label, disabled ? styles.disabledLabel : null]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, borderRadius: 8 },
  pressed: { backgroundColor: palette.pressed },
  label: { flex: 1, marginLeft: 14, color: palette.text },
  disabledLabel: { color: palette.textSubtle },
});
