import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '@/theme/palette';

/** A flat grey sign-in button: picture first, label after it. */
export function LoginButton({
  label,
  picture,
  onPress,
  disabled,
}: {
  label: string;
  picture: ReactNode;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled === true }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <View style={styles.picture}>{picture}</View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: 10,
    backgroundColor: palette.signInButton,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    marginVertical: 6,
  },
  pressed: { backgroundColor: palette.signInButtonPressed },
  picture: { width: 25, height: 25, alignItems: 'center', justifyContent: 'center' },
  label: { color: palette.onSignInButton, fontSize: 16, marginLeft: 16 },
});
