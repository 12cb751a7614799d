import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { palette } from '@/theme/palette';

const lines: [string, string][] = [
  ['Allowed File Types: ', 'PDF, PNG, and JPEG'],
  ['Storage Limit: ', '~4 MB per file and ~500 MB in total.'],
  ['Content Restrictions: ', 'Please do not upload explicit, offensive or otherwise inappropriate content.'],
  ['Document Integrity: ', 'Please upload files that are neither corrupted nor altered.'],
];

/** What may be uploaded; only "Ok" closes it. */
export function GuidelinesDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={false}
        dismissableBackButton={false}
        style={styles.dialog}
        testID="guidelines-dialog"
      >
        <Dialog.Title>Guidelines</Dialog.Title>
        <Dialog.Content>
          {lines.map(([label, text]) => (
            <Text key={label} style={styles.line}>
              <Text style={styles.label}>{label}</Text>
              {text}
            </Text>
          ))}
          <Text style={styles.line}>Your documents are stored safely and only you can see them.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose}>Ok</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 560, alignSelf: 'center', width: '92%', backgroundColor: palette.surface },
  line: { color: palette.textBody, lineHeight: 21, marginBottom: 8 },
  label: { color: palette.text, fontWeight: '700' },
});
