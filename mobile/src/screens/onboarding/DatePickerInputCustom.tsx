import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, ThemeProvider, useTheme } from 'react-native-paper';

import { palette } from '@/theme/palette';
import { type AppTheme, accent } from '@/theme/theme';

import { getFormattedDate, hasDateShape, parseDateText } from './onboardingRules';
import { pickers } from '@/components/pickerKit';

export const lastCalendarYear = 2100;

/**
 * A typed or picked date input (English, MM/DD/YYYY) that reports two events:
 * every change of its text, with whether it names a real day, and every date
 * that is picked or completed by typing (none when the picker is cleared).
 */
export function DatePickerInputCustom({
  label,
  value,
  hasError,
  onTextChange,
  onDateChange,
  testID,
}: {
  label: string;
  value: Date | undefined;
  hasError: boolean;
  onTextChange: (text: string, namesADay: boolean) => void;
  onDateChange: (date: Date | undefined) => void;
  testID?: string;
}) {
  // The input library rolls an impossible day over ("02/30" becomes March 2); such a text is
  // refused as it is typed, and the rolled-over date that follows it in the same change is dropped.
  const refusedText = useRef<string | null>(null);
  const [calendarOpen, setCalendarOpen] = useState(false);
  const theme = useTheme<AppTheme>();
  const { DatePickerInput, DatePickerModal } = pickers();
  // The calendar paints its sheet in the kit's tinted surface; the app's surfaces are white.
  const calendarTheme = useMemo(
    () => ({
      ...theme,
      colors: { ...theme.colors, elevation: { ...theme.colors.elevation, level3: palette.surface } },
    }),
    [theme],
  );

  const changeText = (text: string | undefined) => {
    const typed = text ?? '';
    const namesADay = parseDateText(typed) !== undefined;
    refusedText.current = hasDateShape(typed) && !namesADay ? typed : null;
    if (refusedText.current !== null) {
      queueMicrotask(() => {
        if (refusedText.current === typed) refusedText.current = null;
      });
    }
    onTextChange(typed, namesADay);
  };

  const changeDate = (date: Date | undefined) => {
    const refused = refusedText.current;
    refusedText.current = null;
    if (refused !== null && (date === undefined || getFormattedDate(date) !== refused)) return;
    onDateChange(date);
  };

  // The library's own calendar button has no name for screen readers, so the input carries ours.
  return (
    <ThemeProvider theme={calendarTheme}>
      <View>
        <DatePickerInput
          locale="en"
          mode="outlined"
          label={label}
          value={value}
          inputMode="start"
          withModal={false}
          withDateFormatInLabel={false}
          placeholder="MM/DD/YYYY"
          startYear={new Date().getFullYear()}
          endYear={lastCalendarYear}
          activeOutlineColor={accent}
          hideValidationErrors
          hasError={hasError}
          onChangeText={changeText}
          onChange={changeDate}
          outlineStyle={styles.outline}
          style={styles.input}
          testID={testID}
        />
        <IconButton
          icon="calendar"
          iconColor={accent}
          size={24}
          onPress={() => setCalendarOpen(true)}
          accessibilityLabel={`Choose ${label}`}
          style={styles.calendarButton}
          testID={`${testID ?? 'date-picker'}-icon-button`}
        />
      </View>
      <DatePickerModal
        locale="en"
        mode="single"
        visible={calendarOpen}
        date={value}
        onDismiss={() => setCalendarOpen(false)}
        onConfirm={({ date }) => {
          setCalendarOpen(false);
          changeDate(date);
        }}
        startYear={new Date().getFullYear()}
        endYear={lastCalendarYear}
        label={label}
        presentationStyle="overFullScreen"
      />
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: 10 },
  input: { backgroundColor: palette.surface, paddingRight: 40 },
  // Over the input's right end, where the library draws its own button.
  calendarButton: { position: 'absolute', right: 2, top: 10, margin: 0 },
});
