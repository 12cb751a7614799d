import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';
import { isCustom } from '@/checklists/tileTasks';
import type { TaskId, TaskRecord } from '@/checklists/types';
import { CheckBox } from '@/components/CheckBox';
import { Icon, type IconName } from '@/components/icons/Icon';

export const titleLimit = 100;

function LineButton({
  icon,
  label,
  disabled,
  onPress,
}: {
  icon: IconName;
  label: string;
  disabled: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={6}
      style={styles.lineButton}
    >
      <Icon
        name={icon}
        size={24}
        color={disabled ? palette.disabledIcon : label === 'Delete task' ? palette.danger : accent}
      />
    </Pressable>
  );
}

export interface TaskLineProps {
  task: TaskRecord;
  removed: boolean;
  editing: boolean;
  /** The ids (as texts) of the tasks whose removal, restoration or deletion is on its way. */
  inChange: ReadonlySet<string>;
  onCheck(id: TaskId, checked: boolean): void;
  onOpen(task: TaskRecord): void;
  onRemoveOrRestore(id: TaskId, action: 'enable' | 'disable'): void;
  onDelete(id: TaskId): void;
}

/** One task line: ticked and opened while browsing; removed, restored or deleted while editing. */
export function CheckListItemAdvance({
  task,
  removed,
  editing,
  inChange,
  onCheck,
  onOpen,
  onRemoveOrRestore,
  onDelete,
}: TaskLineProps) {
  // Held while the line's change is on its way, also after a removal or restoration moved it.
  const busy = inChange.has(String(task.id));

  const left = editing ? null : removed ? (
    <View style={styles.checkboxSpace} />
  ) : (
    <View style={styles.checkbox}>
      <CheckBox
        checked={task.checked === true}
        label={task.title}
        onPress={() => onCheck(task.id, task.checked)}
        testID={`check-${task.id}`}
      />
    </View>
  );

  const titleText = (
    <Text style={[styles.title, removed ? styles.removedTitle : null]} testID={`task-title-${task.id}`}>
      {task.title}
    </Text>
  );

  return (
    <View style={styles.line} testID={`task-${task.id}`}>
      {left}
      {!removed && !editing ? (
        <Pressable onPress={() => onOpen(task)} accessibilityRole="button" style={[styles.titleBox, styles.openable]}>
          {titleText}
        </Pressable>
      ) : (
        <View style={styles.titleBox}>{titleText}</View>
      )}
      {editing ? (
        <View style={styles.actions}>
          {isCustom(task) ? (
            <LineButton
              icon="trash-can-outline"
              label="Delete task"
              disabled={busy}
              onPress={() => onDelete(task.id)}
            />
          ) : null}
          {removed ? (
            <LineButton
              icon="plus-circle-outline"
              label="Restore task"
              disabled={busy}
              onPress={() => onRemoveOrRestore(task.id, 'enable')}
            />
          ) : (
            <LineButton
              icon="minus-circle-outline"
              label="Remove task"
              disabled={busy}
              onPress={() => onRemoveOrRestore(task.id, 'disable')}
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

/** The text field of a task being added; the return key asks for another line. */
export function TaskInputLine({
  onChange,
  onNext,
  testID,
}: {
  onChange(text: string): void;
  onNext(): void;
  testID?: string;
}) {
  return (
    <View style={styles.line}>
      <TextInput
        autoFocus
        maxLength={titleLimit}
        returnKeyType="next"
        submitBehavior="submit"
        onChangeText={onChange}
        onSubmitEditing={onNext}
        style={styles.input}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  checkbox: { width: 40, alignItems: 'center' },
  checkboxSpace: { width: 40 },
  titleBox: { flex: 1, paddingVertical: 10, paddingHorizontal: 12, borderRadius: 8 },
  openable: { backgroundColor: palette.surfaceOpenable, outlineStyle: 'solid', outlineWidth: 0 },
  title: { color: palette.textStrong },
  removedTitle: { color: palette.disabled },
  actions: { flexDirection: 'row', alignItems: 'center', marginLeft: 8, gap: 8 },
  lineButton: { padding: 2, outlineStyle: 'solid', outlineWidth: 0 },
  input: {
    flex: 1,
    borderWidth: 1,
    borderColor: accent,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 14,
    color: palette.textStrong,
    // The accent border marks the field; browsers would add their own ring on focus.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
