import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';

import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';

/** A small centred question with two answers; the back key and a tap outside close it like the first one. */
export function ConfirmDialog({
  visible,
  title,
  message,
  cancelLabel,
  confirmLabel,
  onCancel,
  onConfirm,
  busy = false,
  testID,
}: {
  visible: boolean;
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** Shows a spinner below the answers while the confirmed work runs. */
  busy?: boolean;
  testID?: string;
}) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog} testID={testID}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} textColor={palette.textBody}>
            {cancelLabel}
          </Button>
          <Button onPress={onConfirm} disabled={busy} textColor={accent}>
            {confirmLabel}
          </Button>
        </Dialog.Actions>
        {busy ? <ActivityIndicator color={accent} style={styles.spinner} testID={testID && `${testID}-busy`} /> : null}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface, borderRadius: 16, maxWidth: 360, width: '86%', alignSelf: 'center' },
  title: { fontWeight: 'bold', color: palette.textStrong },
  spinner: { marginBottom: 16 },
});
