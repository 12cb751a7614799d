import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';
import { urlOpener } from '@/platform/urlOpener';
import { logFailure } from '@/settings/logFailure';

/** Opens a web page or a "mailto:" address; a failure is only logged. */
/** The company behind the app, named on the help and about pages. */
export const makerName = 'Brimvale Labs';

export function openAddress(url: string): void {
  urlOpener.open(url).catch((failure: unknown) => {
    logFailure('Address not opened', failure);
  });
}

/** Words inside a paragraph that open an address. */
export function InlineLink({ url, children }: { url: string; children: string }) {
  return (
    <Text accessibilityRole="link" onPress={() => openAddress(url)} style={styles.link}>
      {children}
    </Text>
  );
}

export function Paragraph({ children }: { children: ReactNode }) {
  return (
    <Text variant="bodyMedium" style={styles.paragraph}>
      {children}
    </Text>
  );
}

/** A bold title; `first` drops the space above it at the top of a card. */
export function SectionTitle({ children, first = false }: { children: string; first?: boolean }) {
  return (
    <Text variant="titleMedium" style={[styles.title, first ? styles.first : null]} accessibilityRole="header">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: accent, fontWeight: 'bold' },
  paragraph: { color: palette.textBody, lineHeight: 22, marginTop: 8 },
  title: { color: palette.textStrong, fontWeight: 'bold', marginTop: 16 },
  first: { marginTop: 0 },
});
