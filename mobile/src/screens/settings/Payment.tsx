import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { RootScreenProps } from '@/navigation/routes';
import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';
import { TopBar } from '@/components/TopBar';
import { analytics } from '@/platform/analytics';
import { Icon } from '@/components/icons/Icon';

const offerLines = [
  'Brimvale is FREE for early users! No',
  'payment required. Enjoy the full app',
  'experience at no cost. Thank you for being',
  'part of our community!',
];

export function Payment({ navigation }: RootScreenProps<'Payment'>) {
  return (
    <View style={styles.page}>
      <TopBar label="Payment Details" bellButton={false} navigation={navigation} />
      <View style={styles.body}>
        <View style={styles.illustration} accessibilityLabel="A credit card" accessibilityRole="image">
          <Icon name="credit-card-check-outline" size={88} color={accent} />
        </View>
        <Text variant="titleLarge" style={styles.heading}>
          Limited-Time Offer:
        </Text>
        {offerLines.map((line) => (
          <Text key={line} variant="bodyMedium" style={styles.line}>
            {line}
          </Text>
        ))}
        <Button mode="contained" onPress={() => analytics.track('Awesome event')} style={styles.button}>
          Test
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  body: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 32 },
  illustration: {
    width: 160,
    height: 160,
    borderRadius: 80,
    backgroundColor: palette.accentContainer,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 28,
  },
  heading: { fontWeight: 'bold', color: palette.textStrong, marginBottom: 12 },
  line: { textAlign: 'center', color: palette.textBody, lineHeight: 22 },
  button: { marginTop: 32, borderRadius: 10, minWidth: 160 },
});
