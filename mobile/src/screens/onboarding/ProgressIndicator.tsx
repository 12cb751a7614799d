import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';

/** Two bars: bar n is filled once both the active and the done step have reached n. */
export function ProgressIndicator({ activeStep, doneStep }: { activeStep: number; doneStep: number }) {
  const filled = Math.min(activeStep, doneStep);
  return (
    <View
      style={styles.indicator}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Onboarding progress"
      accessibilityValue={{ min: 0, max: 2, now: Math.max(filled, 0) }}
    >
      <View style={styles.bars}>
        {[1, 2].map((bar) => (
          <View
            key={bar}
            testID={`progress-bar-${bar}`}
            style={[styles.bar, { backgroundColor: bar <= filled ? accent : palette.stepAhead }]}
          />
        ))}
      </View>
      <Text style={styles.caption}>Tell more about yourself</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: { marginBottom: 20 },
  bars: { flexDirection: 'row', gap: 8 },
  bar: { flex: 1, height: 6, borderRadius: 3 },
  caption: { marginTop: 8, color: palette.textMuted, fontSize: 13 },
});
