import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Modal, Portal, Text } from 'react-native-paper';

/** A white sheet rising from the bottom of the screen, with a title. */
export function BottomSheet({
  visible,
  title,
  onDismiss,
  dismissable = true,
  dismissableBackButton = dismissable,
  children,
}: {
  visible: boolean;
  title: string;
  onDismiss: () => void;
  /** Whether a tap outside closes it. */
  dismissable?: boolean;
  dismissableBackButton?: boolean;
  children: ReactNode;
}) {
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        dismissable={dismissable}
        dismissableBackButton={dismissableBackButton}
        style={styles.place}
        contentContainerStyle={styles.sheet}
      >
        <Text variant="titleMedium" style={styles.title}>
          {title}
        </Text>
        {children}
      </Modal>
    </Portal>
  );
}

export const sheetText = StyleSheet.create({
  body: { color: '#3B3B3B', lineHeight: 22 },
});

const styles = StyleSheet.create({
  place: { justifyContent: 'flex-end' },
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
});
