import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Surface, Text } from 'react-native-paper';

import type { RootScreenProps } from '@/navigation/routes';
import { TopBar } from '@/components/TopBar';
import { settings } from '@/settings/settings';
import { palette } from '@/theme/palette';

import { InlineLink, Paragraph, SectionTitle, makerName } from './InfoText';

export function HelpAndSupport({ navigation }: RootScreenProps<'HelpAndSupport'>) {
  // Back to the dashboard below, whose Settings tab opens its feedback sheet on these parameters.
  const openFeedback = () => navigation.popTo('Dashboard', { screen: 'Settings', params: { showFeedbackModal: true } });

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <TopBar label="Help and Support" bellButton={false} navigation={navigation} />
      <View style={styles.body}>
        <Paragraph>
          At <InlineLink url={settings.productSite}>{makerName}</InlineLink>, we want moving and looking after your home
          to feel a little lighter. If you have a question about the Brimvale app, big or small, we are happy to help.
        </Paragraph>
        <Surface style={styles.card} elevation={1}>
          <SectionTitle first>Contact Us</SectionTitle>
          <Paragraph>
            Stuck on a checklist, a reminder or your documents? Write to our support team at{' '}
            <InlineLink url={`mailto:${settings.supportEmail}`}>{settings.supportEmail}</InlineLink>. We read every
            message and reply within two business days.
          </Paragraph>
          <Divider style={styles.divider} />
          <Pressable
            onPress={openFeedback}
            accessibilityRole="button"
            testID="help-feedback"
            style={({ pressed }) => [styles.noOutline, pressed ? styles.pressed : null]}
          >
            <SectionTitle first>Feedback</SectionTitle>
            <Paragraph>
              Have an idea that would make Brimvale better for your household? We would love to hear your suggestions,
              so please <Text style={styles.underlined}>share them with us</Text>
            </Paragraph>
          </Pressable>
        </Surface>
        <Paragraph>Thank you for choosing Brimvale to help you settle into your new home.</Paragraph>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.canvas },
  content: { paddingBottom: 32 },
  body: { paddingHorizontal: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
  card: { backgroundColor: palette.surface, borderRadius: 16, padding: 16, marginVertical: 16 },
  divider: { marginVertical: 14, backgroundColor: palette.divider },
  underlined: { textDecorationLine: 'underline', color: palette.textStrong },
  pressed: { opacity: 0.7 },
  // Browsers would ring the pressed item.
  noOutline: { outlineStyle: 'solid', outlineWidth: 0 },
});
