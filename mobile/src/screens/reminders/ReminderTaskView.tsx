import { ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { BottomSheet } from '@/components/BottomSheet';
import { accent } from '@/theme/theme';

import { ReminderDateCard } from './ReminderDateCard';
import { RepeatChooser } from './RepeatChooser';
import { TimePickerModalCustom } from './TimePickerModalCustom';
import { type ReminderTaskViewProps, fadeMs, useReminderEditor } from './useReminderEditor';

export type { ReminderTaskViewProps } from './useReminderEditor';

const sheetHeight = 670;

/** The bottom sheet in which a reminder is set for one task, or the task's reminders removed. */
export function ReminderTaskView(props: ReminderTaskViewProps) {
  const editor = useReminderEditor(props);
  const { saving } = editor;

  return (
    <BottomSheet
      visible={editor.shown}
      // While saving, the editor closes itself once its alerts are out.
      onDismiss={() => !saving && editor.close()}
      title="Set Reminder"
      height={sheetHeight}
      fadeMs={fadeMs}
      draggable
      testID="reminder-editor"
      action={
        saving ? (
          <ActivityIndicator color={accent} testID="reminder-saving" style={styles.saving} />
        ) : (
          <Button onPress={editor.save} disabled={!editor.canSave} textColor={accent}>
            Save
          </Button>
        )
      }
    >
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <ReminderDateCard editor={editor} />
        <RepeatChooser editor={editor} />
      </ScrollView>

      <TimePickerModalCustom
        visible={editor.timePickerOpen}
        onDismiss={editor.closeTimePicker}
        onConfirm={editor.chooseTime}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 8 },
  saving: { marginRight: 16 },
});
