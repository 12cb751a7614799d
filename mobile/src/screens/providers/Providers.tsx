import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { NoWebsiteAlertModal } from '@/components/NoWebsiteAlertModal';
import { PlaceEntry } from '@/components/PlaceEntry';
import type { RootScreenProps } from '@/navigation/routes';
import { type AddressField, addressOf, usePlacesNear } from '@/data/providers';
import { type UserRecord, useSession } from '@/session';
import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';
import { Icon } from '@/components/icons/Icon';

const addressChoices: readonly { field: AddressField; label: string }[] = [
  { field: 'currentAddress', label: 'Current Address' },
  { field: 'newAddress', label: 'New Address' },
  { field: 'sellingHomeAddress', label: 'Selling Home Address' },
];

/** The drop-down's items: the user's non-empty addresses, in this order. */
export function addressItems(user: UserRecord | undefined) {
  return addressChoices.filter(({ field }) => addressOf(user, field).trim() !== '');
}

function labelOf(field: string): string {
  return addressChoices.find((choice) => choice.field === field)?.label ?? '';
}

/** Businesses of one category near one of the user's addresses. */
export function Providers({ route, navigation }: RootScreenProps<'Providers'>) {
  const { name, address } = route.params;
  const { user } = useSession();
  const [field, setField] = useState(address);
  // Only the first search shows the spinner; a later one replaces the list when it answers.
  const { entries, loading, searchAgain } = usePlacesNear(name, field);
  const [listOpen, setListOpen] = useState(false);
  const [noWebsite, setNoWebsite] = useState(false);

  // Choosing an address searches again, even the one already chosen.
  function choose(next: AddressField): void {
    setListOpen(false);
    setField(next);
    searchAgain(next);
  }

  const items = addressItems(user);

  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          style={styles.noOutline}
        >
          <Icon name="arrow-left" size={26} color={palette.icon} />
        </Pressable>
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          {name}
        </Text>
      </View>
      {loading ? (
        <ActivityIndicator color={accent} size="large" style={styles.spinner} testID="providers-busy" />
      ) : entries.length === 0 ? (
        <View style={styles.empty}>
          <Text variant="titleMedium">No Provider available</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <Text variant="bodyMedium" style={styles.filter}>
            Filter Your Search According Your Address:
          </Text>
          <Pressable
            onPress={() => setListOpen((open) => !open)}
            accessibilityRole="button"
            accessibilityLabel={`Address: ${labelOf(field)}`}
            style={[styles.dropdown, styles.noOutline]}
          >
            <Text variant="bodyLarge">{labelOf(field)}</Text>
            <Icon name={listOpen ? 'chevron-up' : 'chevron-down'} size={24} color={palette.textBody} />
          </Pressable>
          {listOpen ? (
            <ScrollView style={styles.list} nestedScrollEnabled>
              {items.map((item) => (
                <Pressable
                  key={item.field}
                  onPress={() => choose(item.field)}
                  accessibilityRole="menuitem"
                  style={[styles.item, item.field === field ? styles.chosen : null, styles.noOutline]}
                >
                  <Text variant="bodyLarge">{item.label}</Text>
                </Pressable>
              ))}
            </ScrollView>
          ) : null}
          <Text variant="titleMedium" style={styles.heading}>
            Top services near you:
          </Text>
          {entries.slice(0, 5).map((place, index) => (
            <PlaceEntry key={place.place_id ?? index} place={place} onNoWebsite={() => setNoWebsite(true)} />
          ))}
        </ScrollView>
      )}
      <NoWebsiteAlertModal visible={noWebsite} onClose={() => setNoWebsite(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  title: { fontWeight: 'bold', marginLeft: 12, flexShrink: 1 },
  spinner: { marginTop: 48 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 20, paddingBottom: 32, width: '100%', maxWidth: 560, alignSelf: 'center' },
  filter: { marginTop: 4, marginBottom: 8 },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: accent,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  list: {
    maxHeight: 300,
    borderWidth: 1,
    borderColor: palette.dropdownBorder,
    borderRadius: 10,
    marginTop: 4,
  },
  item: { paddingHorizontal: 14, paddingVertical: 12 },
  chosen: { backgroundColor: palette.accentContainer },
  heading: { fontWeight: 'bold', marginTop: 20 },
  // Browsers would ring these controls after a tap.
  noOutline: { outlineStyle: 'solid', outlineWidth: 0 },
});
