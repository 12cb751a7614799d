import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { accent } from '@/theme/theme';

/** A full-width action whose place a busy indicator takes while its request runs. */
export function BusyButton({
  label,
  busy,
  onPress,
  busyTestID,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  busyTestID?: string;
}) {
  return (
    <View style={styles.row}>
      {busy ? (
        <ActivityIndicator color={accent} size="large" testID={busyTestID} />
      ) : (
        <Button mode="contained" onPress={onPress} style={styles.button} contentStyle={styles.content}>
          {label}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 16, minHeight: 52, justifyContent: 'center' },
  button: { borderRadius: 10 },
  content: { height: 50 },
});
