import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { NoWebsiteAlertModal } from '@/components/NoWebsiteAlertModal';
import { PlaceEntry } from '@/components/PlaceEntry';
import { usePlacesNear } from '@/data/providers';
import { accent } from '@/theme/theme';

/** The top businesses for `label` near the user's address in the field `address`; nothing when none are found. */
export function TaskNearbyDetails({ label, address }: { label: string; address: string }) {
  const { entries, loading } = usePlacesNear(label, address);
  const [noWebsite, setNoWebsite] = useState(false);

  if (loading) return <ActivityIndicator color={accent} style={styles.spinner} testID="nearby-busy" />;
  if (entries.length === 0) return null;
  return (
    <View>
      <Text variant="titleMedium" style={styles.heading}>
        Top services near you:
      </Text>
      {entries.slice(0, 5).map((place, index) => (
        <PlaceEntry
          key={place.place_id ?? index}
          place={place}
          closedText="Closed"
          onNoWebsite={() => setNoWebsite(true)}
        />
      ))}
      <NoWebsiteAlertModal visible={noWebsite} onClose={() => setNoWebsite(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: 16 },
  heading: { fontWeight: 'bold', marginTop: 8 },
});
