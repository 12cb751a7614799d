import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';

/** One question of the wizard: its title with the info button, the field's error, then its input. */
export function Question({
  title,
  error,
  onInfo,
  children,
}: {
  title: string;
  error: string | undefined;
  onInfo(): void;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <View style={styles.question}>
      <View style={styles.questionRow}>
        <Text style={questionStyles.questionText}>{title}</Text>
        <IconButton
          icon="information-outline"
          size={20}
          iconColor={accent}
          style={styles.info}
          onPress={onInfo}
          accessibilityLabel="Why we ask"
        />
      </View>
      {error ? <Text style={[styles.error, { color: theme.colors.error }]}>{error}</Text> : null}
      {children}
    </View>
  );
}

export const questionStyles = StyleSheet.create({
  lead: { color: palette.text, marginTop: 4, marginBottom: 8 },
  note: { color: palette.textMuted, fontSize: 13, lineHeight: 19, marginVertical: 12 },
  questionText: { flex: 1, color: palette.text, fontSize: 15 },
});

const styles = StyleSheet.create({
  question: { marginTop: 14 },
  questionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  info: { margin: 0 },
  error: { fontSize: 13, marginBottom: 6 },
});
