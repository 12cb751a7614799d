import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { consentParagraph, consentTerms } from '@/data/documents';
import { palette } from '@/theme/palette';

import { texts } from './documentRules';
import { Icon } from '@/components/icons/Icon';

/** The upload terms; "Continue" only once the box is ticked. A tap outside does not close it. */
export function ConsentDialog({
  visible,
  fullName,
  ticked,
  onTick,
  onCancel,
  onContinue,
}: {
  visible: boolean;
  fullName: string;
  ticked: boolean;
  onTick: () => void;
  onCancel: () => void;
  onContinue: () => void;
}) {
  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={false}
        dismissableBackButton={false}
        style={styles.dialog}
        testID="consent-dialog"
      >
        <Dialog.Title>{texts.guidelines}</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          {/* Focusable, so that the terms scroll from the keyboard too. */}
          <ScrollView contentContainerStyle={styles.scroll} focusable>
            <Text style={styles.paragraph}>{consentParagraph(fullName)}</Text>
            <Text style={styles.heading}>{texts.termsHeading}</Text>
            {consentTerms.map((term) => (
              <Text key={term.title} style={styles.paragraph}>
                <Text style={styles.heading}>{term.title}:</Text> {term.text}
              </Text>
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
        {/* One control, box and sentence: the kit's item nests a second one and leaves its state unsaid on the web. */}
        <Pressable
          role="checkbox"
          aria-checked={ticked}
          aria-label={texts.accept}
          accessibilityState={{ checked: ticked }}
          onPress={onTick}
          style={styles.tickRow}
        >
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <Icon
              name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={24}
              color={ticked ? palette.accent : palette.control}
            />
          </View>
          <Text style={styles.tick}>{texts.accept}</Text>
        </Pressable>
        <Dialog.Actions>
          <Button onPress={onCancel}>Cancel</Button>
          <Button mode="contained" onPress={onContinue} disabled={!ticked}>
            Continue
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 560, alignSelf: 'center', width: '92%', maxHeight: '88%', backgroundColor: palette.surface },
  area: { maxHeight: 360, paddingHorizontal: 0 },
  scroll: { paddingHorizontal: 24, paddingVertical: 12 },
  paragraph: { color: palette.textBody, lineHeight: 21, marginBottom: 8 },
  heading: { color: palette.text, fontWeight: '700' },
  tickRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 24, paddingVertical: 12 },
  tick: { flex: 1, fontSize: 14, color: palette.text },
});
