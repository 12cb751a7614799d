import { StyleSheet } from 'react-native';
import { Button, Modal, Portal, Text } from 'react-native-paper';

import { accent } from '@/app/theme';

/** Why the wizard asks for addresses and dates. */
export function OnBoardingInfoModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <Portal>
      <Modal visible={visible} onDismiss={onClose} style={styles.sheetPlace} contentContainerStyle={styles.sheet}>
        <Text variant="titleMedium" style={styles.title}>
          Why We Ask:
        </Text>
        <Text style={styles.body}>
          Your address and dates enable in-app custom reminders and links. Your privacy matters to us!
        </Text>
        <Button mode="contained" onPress={onClose} style={styles.button} buttonColor={accent}>
          Ok
        </Button>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheetPlace: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 24,
    paddingBottom: 32,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  title: { color: '#1E1E1E', marginBottom: 8 },
  body: { color: '#3B3B3B', lineHeight: 22 },
  button: { marginTop: 20, borderRadius: 10 },
});
