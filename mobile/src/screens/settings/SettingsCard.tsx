import { Children, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Divider, Surface, Text } from 'react-native-paper';

import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';
import { Icon, type IconName } from '@/components/icons/Icon';

export type { IconName };

/** A white rounded card of menu entries, a thin line between them. */
export function SettingsCard({ children }: { children: ReactNode }) {
  const entries = Children.toArray(children);
  return (
    <Surface style={styles.card} elevation={1}>
      <View style={styles.clip}>
        {entries.map((entry, index) => (
          <View key={index}>
            {index > 0 ? <Divider style={styles.divider} /> : null}
            {entry}
          </View>
        ))}
      </View>
    </Surface>
  );
}

/** One menu entry: icon, title, an optional line below, and an arrow (a spinner while busy); named by its texts. */
export function SettingsEntry({
  icon,
  title,
  line,
  onPress,
  busy = false,
  testID,
}: {
  icon?: IconName;
  title: string;
  line?: string;
  onPress: () => void;
  busy?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.entry, styles.noOutline, pressed ? styles.pressed : null]}
    >
      {icon ? (
        <View style={styles.iconCircle} aria-hidden importantForAccessibility="no-hide-descendants">
          <Icon name={icon} size={22} color={accent} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <Text variant="titleSmall" style={styles.title}>
          {title}
        </Text>
        {line ? (
          <Text variant="bodySmall" style={styles.line}>
            {line}
          </Text>
        ) : null}
      </View>
      {busy ? (
        <ActivityIndicator color={accent} testID={testID && `${testID}-busy`} />
      ) : (
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <Icon name="chevron-right" size={24} color={palette.textFaint} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.surface, borderRadius: 16, marginHorizontal: 16, marginTop: 16 },
  clip: { borderRadius: 16, overflow: 'hidden' },
  divider: { marginLeft: 68, backgroundColor: palette.divider },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, minHeight: 60 },
  pressed: { backgroundColor: palette.pressedCard },
  iconCircle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: palette.accentContainer,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  texts: { flex: 1 },
  title: { color: palette.textStrong, fontWeight: 'bold' },
  line: { color: palette.textSubtle, marginTop: 2 },
  // Browsers would ring a pressed entry.
  noOutline: { outlineStyle: 'solid', outlineWidth: 0 },
});
