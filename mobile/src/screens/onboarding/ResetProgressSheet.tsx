import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { accent } from '@/theme/theme';
import { BottomSheet, sheetText } from '@/components/BottomSheet';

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
    <BottomSheet
      visible={visible}
      onDismiss={onClose}
      dismissable={false}
      dismissableBackButton={!busy}
      title="Reset Your Progress"
    >
      <Text style={sheetText.body}>Do you want to reset your progress?</Text>
      <Text style={[sheetText.body, styles.afterEmptyLine]}>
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
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  afterEmptyLine: { marginTop: 22 },
  actions: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 24, minHeight: 44 },
  button: { flex: 1, borderRadius: 10 },
  no: { marginLeft: 12, borderColor: accent },
});
