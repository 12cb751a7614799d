import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { RootScreenProps } from '@/navigation/routes';
import { ReferralIllustration } from '@/assets/illustrations/ReferralIllustration';
import { TopBar } from '@/components/TopBar';
import { palette } from '@/theme/palette';

import { ReferModal } from './ReferModal';

/** Passes a friend's contact details to the user's realtor. */
export function Refer({ navigation }: RootScreenProps<'ReferaFriend'>) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.page}>
      <TopBar label="Refer a friend" bellButton={false} navigation={navigation} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text variant="bodyLarge" style={styles.text}>
          The Brimvale team values your experience with the Brimvale app. If it has made your move easier, pass it on:
          your friend gets in touch with your realtor, who can help them the same way.
        </Text>
        <ReferralIllustration height={220} />
        <Text variant="bodyLarge" style={styles.text}>
          Thank you for choosing Brimvale.
        </Text>
        <Button
          mode="contained"
          onPress={() => setOpen(true)}
          style={styles.button}
          contentStyle={styles.buttonContent}
        >
          REFRER A FRIEND
        </Button>
      </ScrollView>
      <ReferModal visible={open} onClose={() => setOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  content: { padding: 20, paddingBottom: 40, gap: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
  text: { color: palette.textProse, textAlign: 'center', lineHeight: 26 },
  button: { borderRadius: 10, marginTop: 8 },
  buttonContent: { height: 50 },
});
