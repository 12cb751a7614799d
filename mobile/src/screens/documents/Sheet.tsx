import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Modal, Portal } from 'react-native-paper';
import { Icon } from '@/components/icons/Icon';
import { palette } from '@/theme/palette';

/** A sheet over the screen with rounded top corners and a close button; a tap outside closes it. */
export function Sheet({
  visible,
  onClose,
  testID,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onClose}
        style={styles.place}
        contentContainerStyle={styles.sheet}
        testID={testID}
      >
        <View style={styles.close}>
          <IconButton
            icon={({ size, color }) => <Icon name="close" size={size} color={color} />}
            accessibilityLabel="Close"
            onPress={onClose}
          />
        </View>
        {children}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  place: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 24,
    paddingTop: 8,
    paddingBottom: 32,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  close: { alignItems: 'flex-end', marginRight: -12 },
});
