import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';
import { postponeUpdate } from '@/checklists/appVersion';
import { urlOpener } from '@/platform/urlOpener';
import { settings } from '@/settings/settings';
import { Icon } from '@/components/icons/Icon';
import { logFailure } from '@/settings/logFailure';

export interface UpdateModalProps {
  visible: boolean;
  setVisible(visible: boolean): void;
}

/** The sheet that offers the newer version from the store. */
export function UpdateModal({ visible, setVisible }: UpdateModalProps) {
  const install = () => {
    urlOpener
      .open(settings.storeUrl)
      .then(() => setVisible(false))
      .catch((failure: unknown) => logFailure('Store page refused', failure));
  };

  const later = () => {
    postponeUpdate()
      .catch((failure: unknown) => logFailure('Update time not stored', failure))
      .finally(() => setVisible(false));
  };

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={() => setVisible(false)}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="update-modal">
          <View style={styles.heading}>
            <Text variant="titleLarge" style={styles.title}>
              Update available
            </Text>
            <Pressable
              onPress={() => setVisible(false)}
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={8}
              style={styles.close}
            >
              <Icon name="close" size={24} color={palette.icon} />
            </Pressable>
          </View>
          <Text variant="bodyMedium" style={styles.message}>
            A new version of this app is available, do you want to download it now?
          </Text>
          <Button
            mode="contained"
            buttonColor={accent}
            textColor={palette.onAccent}
            onPress={install}
            style={styles.install}
          >
            Install now
          </Button>
          <Button mode="text" textColor={accent} onPress={later}>
            Maybe later
          </Button>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: palette.backdrop },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 28,
  },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: 'bold', color: palette.textStrong },
  // No browser ring after a tap.
  close: { outlineStyle: 'solid', outlineWidth: 0 },
  message: { marginTop: 10, marginBottom: 20, color: palette.textSecondary },
  install: { borderRadius: 8, marginBottom: 6 },
});
