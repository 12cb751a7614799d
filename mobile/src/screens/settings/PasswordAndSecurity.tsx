import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootScreenProps } from '@/navigation/routes';
import { TopBar } from '@/components/TopBar';
import { palette } from '@/theme/palette';

import { SettingsCard, SettingsEntry } from './SettingsCard';

export function PasswordAndSecurity({ navigation }: RootScreenProps<'PasswordAndSecurity'>) {
  return (
    <View style={styles.page}>
      <TopBar label="Password and Security" bellButton={false} navigation={navigation} />
      <View style={styles.content}>
        <Text variant="titleSmall" style={styles.heading}>
          Login & Recovery
        </Text>
        <SettingsCard>
          <SettingsEntry
            icon="lock-reset"
            title="Change Password"
            onPress={() => navigation.navigate('ChangePassword')}
          />
        </SettingsCard>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.canvas },
  content: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  heading: { color: palette.textMuted, marginHorizontal: 20, marginTop: 20, marginBottom: -4 },
});
