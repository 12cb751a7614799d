import { ThemeProvider } from 'react-native-paper';

import { palette } from '@/theme/palette';
import { theme } from '@/theme/theme';
import { pickers } from '@/components/pickerKit';

// The kit's dialog tints its surface and the AM/PM switch with the theme's tones; here they are white and accent.
const pickerTheme = {
  ...theme,
  colors: {
    ...theme.colors,
    elevation: { ...theme.colors.elevation, level3: palette.surface },
    tertiaryContainer: theme.colors.primaryContainer,
    onTertiaryContainer: theme.colors.onPrimaryContainer,
  },
};

/** The reminder editor's time dialog: accent colours from the theme, a large input, a fade, starting at 00:00. */
export function TimePickerModalCustom({
  visible,
  onDismiss,
  onConfirm,
}: {
  visible: boolean;
  onDismiss: () => void;
  onConfirm: (time: { hours: number; minutes: number }) => void;
}) {
  const { TimePickerModal } = pickers();
  return (
    <ThemeProvider theme={pickerTheme}>
      <TimePickerModal
        visible={visible}
        onDismiss={onDismiss}
        onConfirm={onConfirm}
        hours={0}
        minutes={0}
        inputFontSize={30}
        animationType="fade"
        locale="en"
        use24HourClock={false}
      />
    </ThemeProvider>
  );
}
