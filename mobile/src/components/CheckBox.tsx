import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';
import { Icon } from '@/components/icons/Icon';

export interface CheckBoxProps {
  checked: boolean;
  /** What the box stands for, read out with its state. */
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
}

/**
 * A tick box that tells assistive technology its name and state: the kit's
 * box leaves aria-checked out on the web and draws its mark as an unnamed image.
 */
export function CheckBox({ checked, label, onPress, disabled = false, testID }: CheckBoxProps) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      aria-label={label}
      accessibilityState={{ checked, disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      testID={testID}
      style={({ pressed }) => [styles.box, pressed && !disabled ? styles.pressed : null]}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={disabled ? palette.disabled : checked ? accent : palette.control}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: palette.pressed },
});
