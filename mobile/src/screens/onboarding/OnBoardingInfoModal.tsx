import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { accent } from '@/theme/theme';
import { BottomSheet, sheetText } from '@/components/BottomSheet';

/** Why the wizard asks for addresses and dates. */
export function OnBoardingInfoModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <BottomSheet visible={visible} onDismiss={onClose} title="Why We Ask:">
      <Text style={sheetText.body}>
        Your address and dates enable in-app custom reminders and links. Your privacy matters to us!
      </Text>
      <Button mode="contained" onPress={onClose} style={styles.button} buttonColor={accent}>
        Ok
      </Button>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 20, borderRadius: 10 },
});
