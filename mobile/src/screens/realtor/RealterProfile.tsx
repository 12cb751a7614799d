import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { HomeStackScreenProps } from '@/navigation/routes';
import { AvatarPicture } from '@/assets/illustrations/AvatarPicture';
import type { Agent } from '@/session';
import { Icon } from '@/components/icons/Icon';
import { palette } from '@/theme/palette';

export interface RealterProfileProps {
  agent: Agent;
  navigation: HomeStackScreenProps<'MainCardsContainer'>['navigation'];
}

/** The user's realtor at the top of the section cards. */
export function RealterProfile({ agent, navigation }: RealterProfileProps) {
  return (
    <View style={styles.card} testID="realtor-card">
      <View style={styles.band}>
        <AvatarPicture size={56} />
        <View style={styles.names}>
          <Text variant="titleLarge" style={styles.name} numberOfLines={1}>
            {agent.fullName ?? ''}
          </Text>
          <Text variant="bodyMedium" style={styles.role}>
            Realtor
          </Text>
        </View>
      </View>
      <View style={styles.linkRow}>
        <Text variant="bodySmall" style={styles.hint}>
          Your agent details
        </Text>
        <Pressable
          onPress={() => navigation.navigate('RealtorDetails', { user: agent })}
          accessibilityRole="link"
          hitSlop={8}
        >
          <Text variant="bodyMedium" style={styles.link}>
            View profile
          </Text>
        </Pressable>
      </View>
      <ContactLine icon="email-open-outline" text={agent.email} />
      <ContactLine icon="phone-outline" text={agent.phone} />
    </View>
  );
}

export function ContactLine({
  icon,
  text,
  inset = 12,
}: {
  icon: 'email-open-outline' | 'phone-outline';
  text?: string;
  inset?: number;
}) {
  return (
    <View style={[styles.contact, { paddingHorizontal: inset }]}>
      <Icon name={icon} size={20} color={palette.textSecondary} />
      <Text variant="bodyMedium" style={styles.contactText}>
        {text ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 341,
    alignSelf: 'center',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.realtorBorder,
    backgroundColor: palette.surface,
    marginBottom: 22,
    overflow: 'hidden',
    paddingBottom: 10,
  },
  band: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.realtorBand, padding: 12 },
  names: { marginLeft: 12, flex: 1 },
  name: { fontWeight: 'bold', color: palette.textStrong },
  role: { color: palette.textSecondary },
  linkRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 10,
    paddingBottom: 4,
  },
  hint: { color: palette.textFaint },
  link: { textDecorationLine: 'underline', color: palette.textStrong },
  contact: { flexDirection: 'row', alignItems: 'center', paddingTop: 6 },
  contactText: { marginLeft: 8, color: palette.textStrong },
});
