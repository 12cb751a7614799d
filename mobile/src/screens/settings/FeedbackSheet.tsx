import { type Control, Controller, useFormState } from 'react-hook-form';
import { StyleSheet } from 'react-native';
import { HelperText, IconButton, Text, TextInput } from 'react-native-paper';

import { BottomSheet } from '@/components/BottomSheet';
import { BusyButton } from '@/components/BusyButton';
import { palette } from '@/theme/palette';

import { type FeedbackForm, feedbackLimit } from './feedbackForm';

/** The feedback sheet; its text lives in the Settings screen's form, so closing keeps it. */
export function FeedbackSheet({
  visible,
  control,
  sending,
  onSubmit,
  onClose,
}: {
  visible: boolean;
  control: Control<FeedbackForm>;
  sending: boolean;
  onSubmit: () => void;
  onClose: () => void;
}) {
  const { touchedFields, isSubmitted, errors } = useFormState({ control, name: 'feedback' });
  const message = touchedFields.feedback || isSubmitted ? errors.feedback?.message : undefined;
  return (
    <BottomSheet
      visible={visible}
      title="Feedback"
      onDismiss={onClose}
      action={<IconButton icon="close" size={22} onPress={onClose} accessibilityLabel="Close" style={styles.close} />}
    >
      <Text variant="bodyMedium" style={styles.label}>
        Tell us what can be improved?
      </Text>
      <Controller
        control={control}
        name="feedback"
        render={({ field }) => (
          <TextInput
            mode="outlined"
            multiline
            numberOfLines={5}
            placeholder="Tell us on how we can improve"
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            error={message !== undefined}
            maxLength={feedbackLimit}
            testID="input-feedback"
            style={styles.input}
            outlineStyle={styles.outline}
          />
        )}
      />
      {message !== undefined ? (
        <HelperText type="error" visible>
          {message}
        </HelperText>
      ) : null}
      <BusyButton label="SUBMIT" busy={sending} onPress={onSubmit} busyTestID="feedback-busy" />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  close: { margin: 0 },
  label: { color: palette.textBody, marginBottom: 8 },
  input: { minHeight: 120, backgroundColor: palette.surface },
  outline: { borderRadius: 10 },
});
