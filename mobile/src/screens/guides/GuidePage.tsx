import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TopBar } from '@/components/TopBar';
import { urlOpener } from '@/platform/urlOpener';
import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';
import { logFailure } from '@/settings/logFailure';

import type { GuideBlock, GuidePageContent } from './guideBlocks';

export interface GuidePageProps {
  page: GuidePageContent;
  navigation: { goBack(): void };
  testID?: string;
}

function openLink(url: string): void {
  // Not awaited and not reported: the page stays as it is.
  urlOpener.open(url).catch((failure: unknown) => {
    logFailure('Guide link not opened', failure);
  });
}

/** A read-only guide: the header, then the page's blocks in order. */
export function GuidePage({ page, navigation, testID }: GuidePageProps) {
  return (
    <View style={styles.page} testID={testID}>
      <TopBar label={page.header} bellButton={false} navigation={navigation} />
      <ScrollView contentContainerStyle={styles.content}>
        {page.blocks.map((block, index) => (
          <Block key={index} block={block} />
        ))}
      </ScrollView>
    </View>
  );
}

function Block({ block }: { block: GuideBlock }) {
  switch (block.kind) {
    case 'title':
      return (
        <Text variant="titleMedium" style={[styles.block, styles.title]}>
          {block.text}
        </Text>
      );
    case 'paragraph':
      return (
        <Text variant="bodyMedium" style={[styles.block, styles.text]}>
          {block.text}
        </Text>
      );
    case 'headed':
      return (
        <Text variant="bodyMedium" style={[styles.block, styles.text]}>
          <Text style={styles.bold}>{block.heading}</Text> {block.text}
        </Text>
      );
    case 'link': {
      const link = (
        <Text
          accessibilityRole="link"
          onPress={() => openLink(block.url)}
          style={[styles.link, block.lead === undefined && block.description === undefined && styles.underline]}
        >
          {block.label}
        </Text>
      );
      if (block.lead === undefined && block.description === undefined) {
        return (
          <Text variant="bodyMedium" style={styles.block}>
            {link}
          </Text>
        );
      }
      return (
        <Text variant="bodyMedium" style={[styles.block, styles.text]}>
          {block.lead !== undefined && `${block.lead} `}
          {link}
          {block.description !== undefined && ` ${block.description}`}
        </Text>
      );
    }
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  content: {
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 40,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  block: { marginTop: 14 },
  title: { fontWeight: 'bold', color: palette.textStrong },
  text: { color: palette.textProse, lineHeight: 22 },
  bold: { fontWeight: 'bold', color: palette.textStrong },
  link: { color: accent, fontWeight: 'bold' },
  underline: { textDecorationLine: 'underline' },
});
