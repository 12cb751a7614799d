/*
 * Draws the repeat setting of the reminder editor and holds no state of its own. The chosen option
 * and whether the list is open come from the editor object, and a press goes back through its
 * chooseRepeat or toggleRepeatList. The hook's state then changes and this component renders again
 * with the new values.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Card, Icon, Text, TouchableRipple } from 'react-native-paper';

import { selectedState } from '@/components/selectedState';
import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';

import { editorRepeatOptions } from './reminderEditorRules';
import type { ReminderEditor } from './useReminderEditor';

/** The "Repeat" line, and above it, while open, the list of options with the current one marked. */
export function RepeatChooser({ editor }: { editor: ReminderEditor }) {
  // Choosing "Weekly" while "Never" is current sets the option and closes the list in one call, so
  // the next render drops the card, reads "Repeat Weekly" and turns the chevron down. Pressing the
  // current option again just closes the list.
  const { repeatOption, repeatListOpen } = editor;
  return (
    <>
      {repeatListOpen ? (
        <Card mode="outlined" style={styles.repeatList} testID="repeat-list">
          {editorRepeatOptions.map((option) => (
            <TouchableRipple
              key={option}
              onPress={() => editor.chooseRepeat(option)}
              accessibilityRole="menuitem"
              {...selectedState(option === repeatOption, 'item')}
              style={[styles.repeatItem, option === repeatOption && styles.repeatItemCurrent]}
            >
              <Text style={option === repeatOption ? styles.repeatTextCurrent : undefined}>{option}</Text>
            </TouchableRipple>
          ))}
        </Card>
      ) : null}
      <Pressable
        onPress={editor.toggleRepeatList}
        accessibilityRole="button"
        accessibilityLabel={`Repeat ${repeatOption}`}
        style={styles.repeatLine}
      >
        <Icon source="repeat" size={24} color={accent} />
        {/* The space keeps "Repeat" and the option two words for tools that read the texts joined. */}
        <Text variant="titleSmall" style={styles.lineLabel}>
          {'Repeat '}
        </Text>
        <Text style={styles.repeatValue}>{repeatOption}</Text>
        <Icon source={repeatListOpen ? 'chevron-up' : 'chevron-down'} size={24} color={palette.textMuted} />
      </Pressable>
    </>
  );
}

/**
 * The label's flex pushes the option and the chevron to the right end of the line. Hidden overflow
 * clips the current item's background to the card's rounded corners.
 */
const styles = StyleSheet.create({
  lineLabel: { flex: 1 },
  repeatList: { marginTop: 12, backgroundColor: palette.surface, borderColor: palette.borderWarm, overflow: 'hidden' },
  repeatItem: { paddingVertical: 10, paddingHorizontal: 16 },
  repeatItemCurrent: { backgroundColor: palette.accentContainer },
  repeatTextCurrent: { color: palette.onAccentContainer },
  repeatLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: palette.borderWarm,
    borderRadius: 12,
  },
  repeatValue: { color: palette.textBody },
});
