import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton } from 'react-native-paper';

import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';

function Arrow({
  icon,
  label,
  onPress,
  disabled = false,
}: {
  icon: 'arrow-left' | 'arrow-right';
  label: string;
  onPress(): void;
  disabled?: boolean;
}) {
  return (
    <IconButton
      icon={icon}
      mode="contained"
      size={26}
      containerColor={accent}
      iconColor={palette.onAccent}
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel={label}
      style={styles.arrow}
    />
  );
}

/** First-time mode: the back arrow, and the next arrow when the step may go on (a busy indicator while saving). */
export function ArrowControls({
  busy,
  showNext,
  onBack,
  onNext,
}: {
  busy: boolean;
  showNext: boolean;
  onBack(): void;
  onNext(): void;
}) {
  return (
    <View style={styles.controls}>
      <Arrow icon="arrow-left" label="Back" onPress={onBack} disabled={busy} />
      {busy ? (
        <ActivityIndicator color={accent} size="large" testID="onboarding-busy" style={styles.arrow} />
      ) : showNext ? (
        <Arrow icon="arrow-right" label="Next" onPress={onNext} />
      ) : (
        <View style={styles.arrowSpace} />
      )}
    </View>
  );
}

/** Editing mode: "Cancel" goes back, "Save" is busy while saving. */
export function EditingControls({
  busy,
  saveEnabled,
  onCancel,
  onSave,
}: {
  busy: boolean;
  saveEnabled: boolean;
  onCancel(): void;
  onSave(): void;
}) {
  return (
    <View style={styles.controls}>
      <Button
        mode="outlined"
        textColor={accent}
        disabled={busy}
        onPress={onCancel}
        style={[styles.editButton, styles.cancel]}
      >
        Cancel
      </Button>
      <Button
        mode="contained"
        buttonColor={accent}
        loading={busy}
        disabled={!saveEnabled}
        onPress={onSave}
        style={styles.editButton}
      >
        Save
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  controls: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 28 },
  arrow: { width: 56, height: 56, borderRadius: 28, margin: 0 },
  arrowSpace: { width: 56, height: 56 },
  editButton: { flex: 1, borderRadius: 10 },
  cancel: { marginRight: 12, borderColor: accent },
});
