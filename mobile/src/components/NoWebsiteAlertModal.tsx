import { Modal, Pressable, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { palette } from '@/theme/palette';

/** Says that a business has no website; shown while `visible`, closed by "Ok" or a tap beside it. */
export function NoWebsiteAlertModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Close">
        {/* Taps on the card stay on the card. */}
        <Pressable style={styles.card} onPress={() => undefined} accessibilityRole="alert">
          <Text variant="bodyLarge" style={styles.text}>
            Website not available for this business.
          </Text>
          <Button mode="contained" onPress={onClose} style={styles.button}>
            Ok
          </Button>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: palette.backdrop, justifyContent: 'center', padding: 24 },
  card: { backgroundColor: palette.surface, borderRadius: 16, padding: 24, alignItems: 'center' },
  text: { textAlign: 'center', marginBottom: 20 },
  button: { borderRadius: 10, minWidth: 120 },
});
