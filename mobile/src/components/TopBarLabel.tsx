import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '@/theme/palette';

export const titleLimit = 32;

/** The text's first `limit` characters and "..." when it is longer. */
export function cutText(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit)}...` : text;
}

export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good Morning';
  if (hour < 18) return 'Good Afternoon';
  return 'Good Evening';
}

/** The greeting with the first name when a full name is given, else the label. */
export function topBarTitle(fullName: string | undefined, label: string | undefined, now: Date = new Date()): string {
  if (fullName) return `${greetingFor(now.getHours())}, ${cutText(fullName.split(' ')[0] ?? '', titleLimit)}`;
  return cutText(label ?? '', titleLimit);
}

/** A screen's title on one line, in bold. */
export function TopBarLabel({ fullName, label }: { fullName?: string; label?: string }) {
  return (
    <Text
      variant="titleLarge"
      numberOfLines={1}
      style={[styles.title, fullName ? styles.indented : null]}
      accessibilityRole="header"
    >
      {topBarTitle(fullName, label)}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', color: palette.textStrong, flexShrink: 1 },
  indented: { marginLeft: 12 },
});
