import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootScreenProps } from '@/navigation/routes';
import { AvatarPicture } from '@/assets/illustrations/AvatarPicture';
import { TopBar } from '@/components/TopBar';
import { palette } from '@/theme/palette';

import { ContactLine } from './RealterProfile';

const bandHeight = 150;
const avatarSize = 100;

/** The realtor's full profile; it only shows what the user record carries. */
export function RealtorDetails({ navigation, route }: RootScreenProps<'RealtorDetails'>) {
  const agent = route.params?.user ?? {};
  return (
    <View style={styles.page}>
      <TopBar label="Realtor Profile Details" bellButton={false} navigation={navigation} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.band}>
          <View style={styles.avatar}>
            <AvatarPicture size={avatarSize} />
          </View>
        </View>
        <View style={styles.details}>
          <Field label="Full Name" value={agent.fullName} />
          <Field label="Role" value="Realtor" />
          <Text variant="labelLarge" style={styles.label}>
            Contact details
          </Text>
          <ContactLine icon="email-open-outline" text={agent.email} inset={0} />
          <ContactLine icon="phone-outline" text={agent.phone} inset={0} />
          <Field label="About" value={agent.about} />
        </View>
      </ScrollView>
    </View>
  );
}

function Field({ label, value }: { label: string; value?: string }) {
  return (
    <View>
      <Text variant="labelLarge" style={styles.label}>
        {label}
      </Text>
      <Text variant="bodyLarge" style={styles.value}>
        {value ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  content: { paddingBottom: 32 },
  band: { height: bandHeight, backgroundColor: palette.realtorBand, alignItems: 'center' },
  // Centred, reaching half its height below the band.
  avatar: { position: 'absolute', bottom: -avatarSize / 2 },
  details: { marginTop: avatarSize / 2 + 16, paddingHorizontal: 20 },
  label: { color: palette.textFaint, marginTop: 16 },
  value: { color: palette.textStrong, minHeight: 24 },
});
