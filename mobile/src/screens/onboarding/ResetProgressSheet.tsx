import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Modal, Portal, Text } from 'react-native-paper';

import { accent } from '@/app/theme';

/** Asks whether saving changed answers should also reset the user's progress. */
export function ResetProgressSheet({
  visible,
  busy,
  onYes,
  onNo,
  onClose,
}: {
  visible: boolean;
  busy: boolean;
  onYes: () => void;
  onNo: () => void;
  /** The system back button closes the sheet (not while saving). */
  onClose: () => void;
}) {
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onClose}
        dismissable={false}
        dismissableBackButton={!busy}
        style={styles.sheetPlace}
        contentContainerStyle={styles.sheet}
      >
        <Text variant="titleMedium" style={styles.title}>
          Reset Your Progress
        </Text>
        <Text style={styles.body}>Do you want to reset your progress?</Text>
        <Text style={[styles.body, styles.afterEmptyLine]}>
          This includes all the tasks and reminders present in all the sections.
        </Text>
        <View style={styles.actions}>
          {busy ? (
            <ActivityIndicator color={accent} testID="reset-busy" />
          ) : (
            <>
              <Button mode="contained" buttonColor={accent} onPress={onYes} style={styles.button}>
                Yes
              </Button>
              <Button mode="outlined" textColor={accent} onPress={onNo} style={[styles.button, styles.no]}>
                No
              </Button>
            </>
          )}
        </View>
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
  afterEmptyLine: { marginTop: 22 },
  actions: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 24, minHeight: 44 },
  button: { flex: 1, borderRadius: 10 },
  no: { marginLeft: 12, borderColor: accent },
});
