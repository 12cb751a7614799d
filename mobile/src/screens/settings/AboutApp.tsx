import { ScrollView, StyleSheet, View } from 'react-native';
import { Surface } from 'react-native-paper';

import type { RootScreenProps } from '@/navigation/routes';
import { TopBar } from '@/components/TopBar';
import { settings } from '@/settings/settings';
import { palette } from '@/theme/palette';

import { InlineLink, Paragraph, SectionTitle, makerName } from './InfoText';

export function AboutApp({ navigation }: RootScreenProps<'AboutApp'>) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <TopBar label="About Brimvale" bellButton={false} navigation={navigation} />
      <View style={styles.body}>
        <Surface style={styles.card} elevation={1}>
          <SectionTitle first>About</SectionTitle>
          <Paragraph>
            Welcome to Brimvale, a creation by <InlineLink url={settings.makerSite}>{makerName}</InlineLink>, made for
            Canadian households on the move and in their homes.
          </Paragraph>
          <Paragraph>
            We built Brimvale because a move touches everything at once: paperwork, people, dates and a long list of
            small jobs. The app keeps them in one place, in the order you need them.
          </Paragraph>
          <SectionTitle>Making Moving Manageable</SectionTitle>
          <Paragraph>
            Your answers shape checklists for before and after the move, for buying and for selling, so you only see the
            tasks that fit your plans. Tick them off as you go and watch your progress grow.
          </Paragraph>
          <SectionTitle>Smoothing the Transition</SectionTitle>
          <Paragraph>
            Reminders nudge you at the right moment, notes keep the details, and local professionals near your new
            address are a tap away, from movers to home inspectors.
          </Paragraph>
          <SectionTitle>Streamlining Home Maintenance</SectionTitle>
          <Paragraph>
            Once you have settled in, Brimvale keeps watch over the seasons: furnace filters, eavestroughs, smoke alarms
            and the warranties and bills you keep in your document vault.
          </Paragraph>
        </Surface>
        <Paragraph>
          Brimvale grows with the people who use it. Every suggestion you send helps us shape what comes next.
        </Paragraph>
        <Paragraph>Thank you for letting us be part of your move and your home.</Paragraph>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.canvas },
  content: { paddingBottom: 32 },
  body: { paddingHorizontal: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
  card: { backgroundColor: palette.surface, borderRadius: 16, padding: 16, marginVertical: 16 },
});
