import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type ProviderPictureName, ProviderPicture } from '@/assets/illustrations/ProviderPicture';
import { TopBar } from '@/components/TopBar';
import type { DashboardTabScreenProps } from '@/navigation/routes';
import type { AddressField } from '@/data/providers';
import { palette } from '@/theme/palette';

/** The four categories, in order: card title and search term, address field searched, picture. */
export const providerCategories: readonly { name: string; address: AddressField; picture: ProviderPictureName }[] = [
  { name: 'Real Estate Lawyers', address: 'currentAddress', picture: 'lawyers' },
  { name: 'Mortgage Brokers', address: 'currentAddress', picture: 'mortgage' },
  { name: 'Home Inspection Agent', address: 'newAddress', picture: 'inspection' },
  { name: 'Handyman Service', address: 'newAddress', picture: 'handyman' },
];

/** The Service Providers tab: the provider categories as cards. */
export function ServiceProvider({ navigation }: DashboardTabScreenProps<'Service Providers'>) {
  return (
    <View style={styles.page}>
      <TopBar label="Service Providers" backButton={false} navigation={navigation} />
      <ScrollView contentContainerStyle={styles.grid}>
        {providerCategories.map((category) => (
          <View key={category.name} style={styles.cell}>
            <Pressable
              onPress={() => navigation.navigate('Providers', { name: category.name, address: category.address })}
              accessibilityRole="button"
              accessibilityLabel={category.name}
              style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
            >
              <Text variant="titleSmall" style={styles.cardTitle}>
                {category.name}
              </Text>
              <ProviderPicture name={category.picture} height={96} />
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 10, width: '100%', maxWidth: 560, alignSelf: 'center' },
  cell: { width: '50%', padding: 6 },
  card: {
    backgroundColor: palette.surface,
    borderRadius: 14,
    paddingVertical: 14,
    paddingHorizontal: 10,
    alignItems: 'center',
    minHeight: 170,
    justifyContent: 'space-between',
    shadowColor: palette.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  pressed: { opacity: 0.8 },
  cardTitle: { fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
});
