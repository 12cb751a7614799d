import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { openLink, telLink } from '@/components/openLink';
import { useProviderLink } from '@/data/links';
import { accent } from '@/theme/theme';
import { Icon } from '@/components/icons/Icon';

/** The provider that the link spreadsheet's sheet `sheetName` names for the user's address in the field `address`. */
export function ExcelDetails({ sheetName, address }: { sheetName: string; address: string }) {
  const { record, loading } = useProviderLink(sheetName, address);

  if (loading) return <ActivityIndicator color={accent} style={styles.spinner} testID="excel-busy" />;
  if (!record?.name) return null;
  const open = () => void openLink(record.link);
  return (
    <View style={styles.block}>
      <Text variant="titleMedium" style={styles.heading}>
        Your service provider details are below:
      </Text>
      <View style={styles.row}>
        <Text variant="bodyLarge" style={styles.name} accessibilityRole="link" onPress={open}>
          {record.name}
        </Text>
        <Icon
          name="open-in-new"
          size={18}
          color={accent}
          style={styles.icon}
          accessibilityLabel="Open provider link"
          onPress={open}
        />
      </View>
      {record.contact ? (
        <View style={styles.row}>
          <Icon name="phone" size={18} color={accent} />
          <Text
            variant="bodyLarge"
            style={styles.contact}
            accessibilityRole="link"
            onPress={() => void openLink(telLink(record.contact))}
          >
            {record.contact}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: 16 },
  block: { marginTop: 8 },
  heading: { fontWeight: 'bold', marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 6, flexWrap: 'wrap' },
  name: { fontWeight: 'bold', textDecorationLine: 'underline', flexShrink: 1 },
  icon: { marginLeft: 6 },
  contact: { color: accent, textDecorationLine: 'underline', marginLeft: 6 },
});
