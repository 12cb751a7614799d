import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { type PlaceEntry as Place, mapsSearchUrl } from '@/data/providers';
import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';

import { openLink, telLink } from './openLink';
import { Icon } from '@/components/icons/Icon';

/** Star i (1 to 5) is filled while i is not above the rating. */
export function starColors(rating: number | undefined): string[] {
  return [1, 2, 3, 4, 5].map((i) => (typeof rating === 'number' && i <= rating ? palette.rating : palette.ratingEmpty));
}

/** "4.6 (120 Reviews)"; a missing value shows as empty text. */
export function ratingText(place: Pick<Place, 'rating' | 'user_ratings_total'>): string {
  return `${place.rating ?? ''} (${place.user_ratings_total ?? ''} Reviews)`;
}

/** The first eight space-separated words of the address. */
export function addressWords(address: string | undefined): string[] {
  return (address ?? '')
    .split(' ')
    .filter((word) => word !== '')
    .slice(0, 8);
}

export interface PlaceEntryProps {
  place: Place;
  /** Called when the name is tapped and the business has no website. */
  onNoWebsite: () => void;
  /** What a place that is not open says: "Close" in the directory, "Closed" under a task. */
  closedText?: 'Close' | 'Closed';
}

/** One business found near the user: name, stars, opening state, phone and address. */
export function PlaceEntry({ place, onNoWebsite, closedText = 'Close' }: PlaceEntryProps) {
  const words = addressWords(place.formatted_address);
  const phone = place.international_phone_number;
  const call = telLink(phone);

  return (
    <View style={styles.entry} testID="place-entry">
      <Text
        variant="titleMedium"
        style={styles.name}
        accessibilityRole="link"
        onPress={() => (place.website ? void openLink(place.website) : onNoWebsite())}
      >
        {place.name ?? ''}
      </Text>
      <View style={styles.row}>
        <View style={styles.stars} accessibilityLabel={`${place.rating ?? 0} stars`}>
          {starColors(place.rating).map((color, index) => (
            <Icon key={index} name="star" size={18} color={color} testID={`star-${color}`} />
          ))}
        </View>
        <Text variant="bodySmall" style={styles.muted}>
          {ratingText(place)}
        </Text>
      </View>
      <View style={styles.row}>
        <Text variant="bodyMedium" style={place.opening_hours?.open_now === true ? styles.open : styles.closed}>
          {place.opening_hours?.open_now === true ? 'Open Now' : closedText}
        </Text>
        {phone ? (
          <>
            <Icon name="phone" size={16} color={accent} style={styles.icon} />
            <Text
              variant="bodyMedium"
              style={styles.phone}
              accessibilityRole="link"
              onPress={() => void openLink(call)}
            >
              {phone}
            </Text>
          </>
        ) : null}
      </View>
      <Pressable
        style={styles.row}
        accessibilityRole="link"
        onPress={() => (words.length > 0 ? void openLink(mapsSearchUrl(words)) : undefined)}
      >
        <Icon name="map-marker" size={16} color={accent} />
        <Text variant="bodySmall" style={styles.address}>
          {words.join(' ')}
        </Text>
      </Pressable>
      <Divider style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { paddingTop: 10 },
  name: { fontWeight: 'bold', textDecorationLine: 'underline', marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 4, flexWrap: 'wrap' },
  stars: { flexDirection: 'row', marginRight: 6 },
  muted: { color: palette.textMuted },
  open: { color: palette.success, fontWeight: 'bold' },
  closed: { color: palette.dangerDeep, fontWeight: 'bold' },
  icon: { marginLeft: 14, marginRight: 4 },
  phone: { color: accent, textDecorationLine: 'underline' },
  address: { marginLeft: 4, flexShrink: 1, color: palette.textBody },
  divider: { marginTop: 8 },
});
