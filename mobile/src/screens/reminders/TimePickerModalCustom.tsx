import { TimePickerModal } from 'react-native-paper-dates';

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
  return (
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
  );
}
