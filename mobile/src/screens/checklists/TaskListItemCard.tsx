import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { HomeStackScreenProps } from '@/navigation/routes';
import { TilePicture } from '@/assets/illustrations/TilePicture';
import { tilePictureFor } from '@/checklists/catalogue';
import type { TileDescriptor } from '@/checklists/types';
import { analytics } from '@/platform/analytics';
import { palette } from '@/theme/palette';

import { ProgressCircle } from './ProgressCircle';

export type TileNavigation = HomeStackScreenProps<'TaskListScreen'>['navigation'];

export interface TileCardProps {
  item: TileDescriptor;
  /** Position in the list, from 0; staggers the rings. */
  itemId: number;
  navigation: TileNavigation;
}

export function ringDelay(itemId: number): number {
  return 500 + 150 * itemId;
}

/** The look both tile cards share: title on top, picture bottom left, ring bottom right. */
export function TileCardBody({
  item,
  itemId,
  showsProgress,
}: {
  item: TileDescriptor;
  itemId: number;
  showsProgress: boolean;
}) {
  const picture = tilePictureFor(item.title);
  return (
    <>
      <Text variant="titleSmall" style={styles.title}>
        {item.title}
      </Text>
      <View style={styles.bottom}>
        {/* The picture only decorates; its drawn letters are no part of the tile's name. */}
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <TilePicture name={picture.name} height={picture.height} />
        </View>
        {showsProgress ? <ProgressCircle progress={item.progress ?? 0} delay={ringDelay(itemId)} /> : null}
      </View>
    </>
  );
}

/** One square tile of a section's overview. */
export function TaskListItemCard({ item, itemId, navigation }: TileCardProps) {
  const isListingGuide = item.title === 'Listing Your Home';
  const open = () => {
    if (isListingGuide) navigation.navigate('ListingYourHome');
    else navigation.navigate('TaskItemView', { task: item });
    analytics.track(`open ${item.title}`);
  };
  return (
    <Pressable onPress={open} accessibilityRole="button" style={[tileCardStyles.card, tileCardStyles.square]}>
      <TileCardBody item={item} itemId={itemId} showsProgress={!isListingGuide} />
    </Pressable>
  );
}

export const tileCardStyles = StyleSheet.create({
  card: {
    width: '47%',
    margin: '1.5%',
    padding: 12,
    borderRadius: 12,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
    shadowColor: palette.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
    justifyContent: 'space-between',
    // Browsers would ring the card after a tap.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  square: { aspectRatio: 1 },
});

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', color: palette.textStrong, marginBottom: 8 },
  bottom: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
});
