import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { HomeStackScreenProps } from '@/navigation/routes';
import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';
import { SectionPicture, type SectionPictureName } from '@/assets/illustrations/SectionPicture';
import type { TileDescriptor, TileListKey } from '@/checklists/types';
import { Icon } from '@/components/icons/Icon';

export const cardWidth = 341;

const pictures: Readonly<Record<TileListKey, SectionPictureName>> = {
  beforeMoveTasks: 'before_moving',
  afterMoveTasks: 'after_moving',
  homeMaintenanceTasks: 'home_maintenance',
  sellingHomeTasks: 'home_selling',
  buyingHomeTasks: 'buying_home',
};

export interface MainCardProps {
  label: string;
  progress: number;
  tasks: TileDescriptor[] | undefined;
  sectionName: TileListKey;
  navigation: HomeStackScreenProps<'MainCardsContainer'>['navigation'];
}

/** The bar is drawn within the card even when a figure lies outside 0 to 100; the text shows it as it came. */
function barWidth(progress: number): `${number}%` {
  return `${Math.min(100, Math.max(0, Number.isFinite(progress) ? progress : 0))}%`;
}

/** One section's card: picture, label, the completed share and its bar. */
export function MainCard({ label, progress, tasks, sectionName, navigation }: MainCardProps) {
  const open = () => {
    if (label === 'Home Maintenance') navigation.navigate('HomeMaintenance');
    else navigation.navigate('TaskListScreen', { label, tasks, sectionName });
  };

  return (
    <View style={styles.wrap}>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        // The name holds what the card shows, so speech and sight agree.
        accessibilityLabel={`${label}, ${progress}% Tasks Completed`}
        testID={`section-card-${sectionName}`}
        style={styles.card}
      >
        <SectionPicture name={pictures[sectionName]} width={cardWidth} />
        <View style={styles.footer}>
          <View style={styles.labelRow}>
            <Text variant="titleMedium" style={styles.label}>
              {label}
            </Text>
            <Icon name="arrow-right" size={22} color={palette.icon} />
          </View>
          <View style={styles.figureRow}>
            <Text variant="titleMedium" style={styles.figure}>{`${progress}%`}</Text>
            <Text variant="bodySmall" style={styles.caption}>
              Tasks Completed
            </Text>
          </View>
        </View>
      </Pressable>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel={`${label} progress`}
        accessibilityValue={{ min: 0, max: 100, now: progress }}
      >
        <View style={[styles.fill, { width: barWidth(progress) }]} testID={`section-bar-${sectionName}`} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { width: cardWidth, alignSelf: 'center', marginBottom: 22 },
  card: {
    width: cardWidth,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.borderWarm,
  },
  footer: { paddingHorizontal: 14, paddingVertical: 10 },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontWeight: 'bold', color: palette.textStrong },
  figureRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: 2 },
  figure: { color: accent, fontWeight: 'bold', marginRight: 6 },
  caption: { color: palette.textMuted },
  track: { height: 6, borderRadius: 3, backgroundColor: palette.track, marginTop: 8, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: accent },
});
