import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { type QueuedDialog, dialogQueue } from './dialogQueue';

import { palette } from '@/theme/palette';

/** Shows the alerts of the web adapter: the newest one, then the one beneath once it is answered. */
export function AlertHost() {
  const [dialogs, setDialogs] = useState<readonly QueuedDialog[]>(dialogQueue.current());
  useEffect(() => dialogQueue.subscribe(setDialogs), []);

  return (
    <Portal>
      {dialogs.slice(-1).map((dialog) => {
        const cancelable = dialog.options.cancelable === true;
        const dismiss = () => {
          dialogQueue.remove(dialog.key);
          dialog.options.onDismiss?.();
        };
        return (
          <Dialog
            key={dialog.key}
            visible
            dismissable={cancelable}
            onDismiss={cancelable ? dismiss : undefined}
            style={styles.dialog}
            testID="alert-dialog"
          >
            <Dialog.Title>{dialog.title}</Dialog.Title>
            {dialog.message ? (
              <Dialog.Content>
                <Text variant="bodyMedium">{dialog.message}</Text>
              </Dialog.Content>
            ) : null}
            <Dialog.Actions>
              {dialog.buttons.map((button, index) => (
                <Button
                  key={`${button.text}-${index}`}
                  textColor={button.style === 'destructive' ? palette.danger : undefined}
                  onPress={() => {
                    dialogQueue.remove(dialog.key);
                    button.onPress?.();
                  }}
                >
                  {button.text}
                </Button>
              ))}
            </Dialog.Actions>
          </Dialog>
        );
      })}
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 420, width: '90%', alignSelf: 'center', backgroundColor: palette.surface },
});
