/*
 * Draws the date and time part of the reminder editor: a date line, a month calendar and a time
 * line. It holds no state; the values it shows come from the `editor` prop and each press goes
 * back to it, so a change becomes visible when the parent renders again with new values. The month
 * header is supplied by `ReminderCalendarHeader`, and the rules module gives the earliest day and
 * the time's wording.
 */
import { StyleSheet, View } from 'react-native';
import { Calendar } from 'react-native-calendars';
import { ActivityIndicator, Button, Card, Divider, Icon, Switch, Text } from 'react-native-paper';

import { palette } from '@/theme/palette';
import { accent, fontFamily } from '@/theme/theme';

import { ReminderCalendarHeader } from './ReminderCalendarHeader';
import { earliestReminderDay, formatTimeOfDay } from './reminderEditorRules';
import type { ReminderEditor } from './useReminderEditor';

/** The editor's card: the date line with "Today" and the reminders' switch, the month calendar, the time line. */
export function ReminderDateCard({ editor }: { editor: ReminderEditor }) {
  // `removing` is tested before `remindersPresent`, so a spinner replaces the switch while
  // reminders are being removed. With neither set, that end of the line stays empty.
  const { day, remindersPresent, removing } = editor;
  // The calendar is keyed by `editor.calendarDraw`: a new value makes React discard it and mount
  // another, which starts at `shownMonth` whatever month the user had paged to. The chosen day is
  // the key of `markedDates`, and without one nothing is marked.
  return (
    <Card mode="outlined" style={styles.card}>
      <Card.Content>
        <View style={styles.line}>
          <Icon source="calendar-month-outline" size={24} color={accent} />
          <View style={styles.lineLabel}>
            <Text variant="titleSmall">Date</Text>
            <Button compact mode="text" onPress={editor.showToday} textColor={accent} style={styles.today}>
              Today
            </Button>
          </View>
          {removing ? (
            <ActivityIndicator color={accent} testID="reminders-removing" />
          ) : remindersPresent ? (
            <Switch
              value
              color={accent}
              onValueChange={(on) => {
                // The switch is drawn with a fixed `value` of on, so off is the only change to
                // handle. It goes away once the editor no longer reports reminders.
                if (!on) editor.removeReminders();
              }}
              accessibilityLabel="Reminders set for this task"
              testID="reminders-switch"
            />
          ) : null}
        </View>
        <Calendar
          key={editor.calendarDraw}
          current={editor.shownMonth}
          minDate={earliestReminderDay}
          hideExtraDays
          customHeader={ReminderCalendarHeader}
          onDayPress={(pressed: { dateString: string }) => editor.chooseDay(pressed.dateString)}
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
          <Button mode="outlined" onPress={editor.openTimePicker} textColor={accent} testID="reminder-time">
            {formatTimeOfDay(editor.time)}
          </Button>
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * `lineLabel` takes the free width, which pushes the switch, spinner or time button to the right
 * end of its line.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.surface, borderColor: palette.borderWarm },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 2 },
  lineLabel: { flex: 1 },
  today: { alignSelf: 'flex-start', marginLeft: -8 },
  divider: { marginVertical: 8 },
});
