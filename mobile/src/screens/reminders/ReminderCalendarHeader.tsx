import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { palette } from '@/theme/palette';
import { accent, fontFamily } from '@/theme/theme';

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const dayNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** What the calendar hands its header: the month shown and a way to move it. */
export interface ReminderCalendarHeaderProps {
  month?: { getFullYear(): number; getMonth(): number };
  addMonth?: (count: number) => void;
  testID?: string;
}

/**
 * The month line of the reminder calendar: arrows that say which way they go,
 * the month as a heading and the day names. The calendar's own header is one
 * unnamed slider on the web, which screen readers cannot use.
 */
export function ReminderCalendarHeader({ month, addMonth, testID }: ReminderCalendarHeaderProps) {
  const title = month ? `${monthNames[month.getMonth()]} ${month.getFullYear()}` : '';
  return (
    <View testID={testID}>
      <View style={styles.monthLine}>
        <IconButton
          icon="chevron-left"
          iconColor={accent}
          accessibilityLabel="Previous month"
          onPress={() => addMonth?.(-1)}
          testID={testID && `${testID}.leftArrow`}
        />
        <Text role="heading" aria-level={3} style={styles.title} testID={testID && `${testID}.title`}>
          {title}
        </Text>
        <IconButton
          icon="chevron-right"
          iconColor={accent}
          accessibilityLabel="Next month"
          onPress={() => addMonth?.(1)}
          testID={testID && `${testID}.rightArrow`}
        />
      </View>
      <View style={styles.dayNames} aria-hidden>
        {dayNames.map((name) => (
          <Text key={name} style={styles.dayName}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  monthLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily, fontSize: 16, color: palette.calendarMonth },
  dayNames: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 4 },
  dayName: { fontFamily, fontSize: 13, color: palette.calendarDayName, width: 32, textAlign: 'center' },
});
