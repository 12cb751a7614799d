import { format } from 'date-fns/format';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Calendar } from 'react-native-calendars';
import { ActivityIndicator, Button, Card, Divider, Icon, Switch, Text, TouchableRipple } from 'react-native-paper';

import type { TaskId, TileDescriptor } from '@/checklists/types';
import { BottomSheet } from '@/components/BottomSheet';
import { selectedState } from '@/components/selectedState';
import { alerts } from '@/platform/alerts';
import { type ReminderInput, createReminder } from '@/reminders/createReminder';
import { requestUserPermission } from '@/reminders/requestUserPermission';
import { cancelTaskReminders, postScheduledReminder, taskNotificationIds } from '@/reminders/taskReminders';
import type { RepeatOption } from '@/reminders/types';
import { accountService } from '@/services/accountService';
import { accent, fontFamily } from '@/theme/theme';
import { logFailure } from '@/settings/logFailure';

import { ReminderCalendarHeader } from './ReminderCalendarHeader';
import { TimePickerModalCustom } from './TimePickerModalCustom';

export interface ReminderTaskViewProps {
  section: string;
  tilesname: string;
  taskId: TaskId;
  /** The title the detail view shows; the notification says it is pending. */
  notificationTitle: string;
  task?: TileDescriptor;
  /** Called with false when the editor closes itself. */
  setSetupReminder: (open: boolean) => void;
}

/** The editor offers every option but "Hourly", which only restored reminders carry. */
export const editorRepeatOptions: readonly RepeatOption[] = [
  'Never',
  'Daily',
  'Weekly',
  'Bi-Weekly',
  'Monthly',
  'Quarterly',
];

export const earliestReminderDay = '2023-05-01';
export const futureTimeMessage = 'Reminder setup failed!\n\nReminder date and time must be in future!';
const sheetHeight = 670;
const fadeMs = 300;

export interface TimeOfDay {
  hours: number;
  minutes: number;
}

/** "02:30 PM"; midnight is "12:00 AM"; "00:00 AM" before a choice. */
export function formatTimeOfDay(time: TimeOfDay | undefined): string {
  if (!time) return '00:00 AM';
  const hours12 = time.hours % 12 === 0 ? 12 : time.hours % 12;
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(hours12)}:${pad(time.minutes)} ${time.hours < 12 ? 'AM' : 'PM'}`;
}

/** The chosen calendar day (YYYY-MM-DD) at the chosen hour and minute, in local time. */
export function reminderTime(day: string, time: TimeOfDay): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year ?? NaN, (month ?? NaN) - 1, date ?? NaN, time.hours, time.minutes, 0, 0);
}

/** The bottom sheet in which a reminder is set for one task, or the task's reminders removed. */
export function ReminderTaskView({
  section,
  tilesname,
  taskId,
  notificationTitle,
  task,
  setSetupReminder,
}: ReminderTaskViewProps) {
  const taskKey = String(taskId);

  const [shown, setShown] = useState(false);
  const [day, setDay] = useState<string>();
  const [time, setTime] = useState<TimeOfDay>();
  const [shownMonth, setShownMonth] = useState(() => format(new Date(), 'yyyy-MM-dd'));
  // The calendar keeps its own month once shown; "Today" draws a fresh one.
  const [calendarDraw, setCalendarDraw] = useState(0);
  const [timePickerOpen, setTimePickerOpen] = useState(false);
  const [repeatListOpen, setRepeatListOpen] = useState(false);
  const [repeatOption, setRepeatOption] = useState<RepeatOption>('Never');
  const [remindersPresent, setRemindersPresent] = useState(false);
  const [saving, setSaving] = useState(false);
  const [removing, setRemoving] = useState(false);

  const mounted = useRef(true);
  const closing = useRef(false);
  useEffect(() => {
    mounted.current = true;
    // Shown a frame after mounting, so the backdrop fades in.
    const frame = requestAnimationFrame(() => setShown(true));
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    setShown(false);
    // The parent unmounts the editor once the backdrop has faded out.
    setTimeout(() => setSetupReminder(false), fadeMs);
  }, [setSetupReminder]);

  const areRemindersPresent = useCallback(async () => {
    try {
      const ids = await taskNotificationIds(taskKey);
      if (mounted.current) setRemindersPresent(ids.length > 0);
    } catch (failure) {
      logFailure('Scheduled reminders unreadable', failure);
    }
  }, [taskKey]);

  useEffect(() => {
    let active = true;
    taskNotificationIds(taskKey)
      .then((ids) => active && setRemindersPresent(ids.length > 0))
      .catch((failure: unknown) => logFailure('Scheduled reminders unreadable', failure));
    return () => {
      active = false;
    };
  }, [taskKey]);

  async function saveReminder(): Promise<void> {
    let reminder: ReminderInput;
    try {
      if (!day || !time || !repeatOption) throw new Error('A day and a time must be chosen');
      await requestUserPermission();
      const when = reminderTime(day, time);
      if (when < new Date()) {
        alerts.show('Alert', futureTimeMessage, [{ text: 'Ok' }]);
        return;
      }
      await cancelTaskReminders(taskKey);
      reminder = {
        section,
        tilesname,
        taskId: taskKey,
        dateTime: when,
        task: JSON.stringify(task ?? {}),
        repeatOption,
        title: `${notificationTitle} task is pending`,
      };
      await createReminder(reminder);
    } catch (failure) {
      logFailure('Reminder setup failed', failure);
      alerts.show('Alert', 'Reminder setup failed!', [{ text: 'Ok' }]);
      return;
    }
    alerts.show('Info', 'Reminder is set!', [{ text: 'Ok' }]);
    try {
      await postScheduledReminder(reminder);
    } catch (failure) {
      logFailure('Reminder not sent', failure);
      alerts.show('Alert', 'Failed to send reminder to server!', [{ text: 'Ok' }]);
    }
  }

  async function onCreateTriggerNotification(): Promise<void> {
    if (saving) return;
    setSaving(true);
    try {
      await saveReminder();
    } finally {
      close();
    }
  }

  async function onResetReminders(): Promise<void> {
    if (removing) return;
    setRemoving(true);
    try {
      await cancelTaskReminders(taskKey);
    } catch (failure) {
      logFailure('Reminders not removed', failure);
      alerts.show('Alert', 'Failed to remove reminders!', [{ text: 'Ok' }]);
      if (mounted.current) setRemoving(false);
      return;
    }
    try {
      const answer = await accountService.deleteReminder({ deleteAll: false }, { taskId: taskKey });
      if (answer?.success !== true) throw new Error('The server did not remove the reminders');
    } catch (failure) {
      logFailure('Reminder removal not sent', failure);
      alerts.show('Alert', 'Failed to send reminder to server!', [{ text: 'Ok' }]);
    }
    alerts.show('Info', 'All reminders for this section are removed!', [{ text: 'Ok' }]);
    if (mounted.current) {
      setRemoving(false);
      setRemindersPresent(false);
    }
  }

  function showToday(): void {
    setShownMonth(format(new Date(), 'yyyy-MM-dd'));
    setCalendarDraw((count) => count + 1);
    void areRemindersPresent();
  }

  const canSave = day !== undefined || time !== undefined;

  return (
    <BottomSheet
      visible={shown}
      // While saving, the editor closes itself once its alerts are out.
      onDismiss={() => !saving && close()}
      title="Set Reminder"
      height={sheetHeight}
      fadeMs={fadeMs}
      draggable
      testID="reminder-editor"
      action={
        saving ? (
          <ActivityIndicator color={accent} testID="reminder-saving" style={styles.saving} />
        ) : (
          <Button onPress={() => void onCreateTriggerNotification()} disabled={!canSave} textColor={accent}>
            Save
          </Button>
        )
      }
    >
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <Card mode="outlined" style={styles.card}>
          <Card.Content>
            <View style={styles.line}>
              <Icon source="calendar-month-outline" size={24} color={accent} />
              <View style={styles.lineLabel}>
                <Text variant="titleSmall">Date</Text>
                <Button compact mode="text" onPress={showToday} textColor={accent} style={styles.today}>
                  Today
                </Button>
              </View>
              {remindersPresent ? (
                removing ? (
                  <ActivityIndicator color={accent} testID="reminders-removing" />
                ) : (
                  <Switch
                    value
                    color={accent}
                    onValueChange={(on) => {
                      if (!on) void onResetReminders();
                    }}
                    accessibilityLabel="Reminders set for this task"
                    testID="reminders-switch"
                  />
                )
              ) : null}
            </View>
            <Calendar
              key={calendarDraw}
              current={shownMonth}
              minDate={earliestReminderDay}
              hideExtraDays
              customHeader={ReminderCalendarHeader}
              onDayPress={(pressed: { dateString: string }) => setDay(pressed.dateString)}
              markedDates={day ? { [day]: { selected: true, selectedColor: accent } } : undefined}
              testID="reminder-calendar"
              theme={{
                arrowColor: accent,
                todayTextColor: accent,
                selectedDayBackgroundColor: accent,
                textDayFontFamily: fontFamily,
                textMonthFontFamily: fontFamily,
                textDayHeaderFontFamily: fontFamily,
                // Tighter weeks, so the repeat line fits on a phone without scrolling.
                weekVerticalMargin: 2,
              }}
            />
            <Divider style={styles.divider} />
            <View style={styles.line}>
              <Icon source="clock-outline" size={24} color={accent} />
              <Text variant="titleSmall" style={styles.lineLabel}>
                Time
              </Text>
              <Button mode="outlined" onPress={() => setTimePickerOpen(true)} textColor={accent} testID="reminder-time">
                {formatTimeOfDay(time)}
              </Button>
            </View>
          </Card.Content>
        </Card>

        {repeatListOpen ? (
          <Card mode="outlined" style={styles.repeatList} testID="repeat-list">
            {editorRepeatOptions.map((option) => (
              <TouchableRipple
                key={option}
                onPress={() => {
                  setRepeatOption(option);
                  setRepeatListOpen(false);
                }}
                accessibilityRole="menuitem"
                {...selectedState(option === repeatOption, 'item')}
                style={[styles.repeatItem, option === repeatOption && styles.repeatItemCurrent]}
              >
                <Text style={option === repeatOption ? styles.repeatTextCurrent : undefined}>{option}</Text>
              </TouchableRipple>
            ))}
          </Card>
        ) : null}
        <Pressable
          onPress={() => setRepeatListOpen((open) => !open)}
          accessibilityRole="button"
          accessibilityLabel={`Repeat ${repeatOption}`}
          style={styles.repeatLine}
        >
          <Icon source="repeat" size={24} color={accent} />
          {/* The space keeps "Repeat" and the option two words for tools that read the texts joined. */}
          <Text variant="titleSmall" style={styles.lineLabel}>
            {'Repeat '}
          </Text>
          <Text style={styles.repeatValue}>{repeatOption}</Text>
          <Icon source={repeatListOpen ? 'chevron-up' : 'chevron-down'} size={24} color="#6B6B6B" />
        </Pressable>
      </ScrollView>

      <TimePickerModalCustom
        visible={timePickerOpen}
        onDismiss={() => setTimePickerOpen(false)}
        onConfirm={(chosen) => {
          setTime({ hours: chosen.hours, minutes: chosen.minutes });
          setTimePickerOpen(false);
        }}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 8 },
  saving: { marginRight: 16 },
  card: { backgroundColor: '#FFFFFF', borderColor: '#EFE7DF' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 2 },
  lineLabel: { flex: 1 },
  today: { alignSelf: 'flex-start', marginLeft: -8 },
  divider: { marginVertical: 8 },
  repeatList: { marginTop: 12, backgroundColor: '#FFFFFF', borderColor: '#EFE7DF', overflow: 'hidden' },
  repeatItem: { paddingVertical: 10, paddingHorizontal: 16 },
  repeatItemCurrent: { backgroundColor: '#FDE3CC' },
  repeatTextCurrent: { color: '#5A2E00' },
  repeatLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: '#EFE7DF',
    borderRadius: 12,
  },
  repeatValue: { color: '#3B3B3B' },
});
