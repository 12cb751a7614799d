import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Button, List, Text } from 'react-native-paper';

import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';
import type { InputEntry } from '@/checklists/tileTasks';
import type { TaskRecord } from '@/checklists/types';
import { Icon } from '@/components/icons/Icon';

import { CheckListItemAdvance, TaskInputLine } from './CheckListItemAdvance';

type LineHandlers = Omit<Parameters<typeof CheckListItemAdvance>[0], 'task' | 'removed'>;

/** One group of a tile's tasks: its heading with "+" or "save", the lines, new input lines and "Deleted Items". */
export function GroupPanel({
  group,
  heading,
  active,
  removed,
  editing,
  receiving,
  saving,
  inputLines,
  onAdd,
  onSave,
  onLineChange,
  lineProps,
}: {
  group: string;
  heading: string;
  active: TaskRecord[];
  removed: TaskRecord[];
  editing: boolean;
  receiving: string | undefined;
  saving: boolean;
  inputLines: InputEntry[];
  onAdd(): void;
  onSave(): void;
  onLineChange(id: number, text: string): void;
  lineProps: LineHandlers;
}) {
  const [deletedOpen, setDeletedOpen] = useState(false);

  let control = null;
  if (!editing && receiving === undefined) {
    control = (
      <Pressable
        onPress={onAdd}
        accessibilityRole="button"
        accessibilityLabel="+"
        hitSlop={8}
        style={[styles.plus, styles.noOutline]}
      >
        <Icon name="plus" size={24} color={accent} />
      </Pressable>
    );
  } else if (!editing && receiving === group) {
    control = saving ? (
      <ActivityIndicator color={accent} testID="save-busy" />
    ) : (
      <Button mode="text" onPress={onSave} textColor={accent} compact>
        save
      </Button>
    );
  }

  return (
    <View style={styles.panel} testID={`group-${group}`}>
      <View style={styles.panelHeading}>
        <Text variant="titleMedium" style={styles.heading}>
          {heading}
        </Text>
        {control}
      </View>
      {active.map((shown) => (
        <CheckListItemAdvance key={String(shown.id)} task={shown} removed={false} {...lineProps} />
      ))}
      {!editing
        ? inputLines.map((entry) => (
            <TaskInputLine
              key={entry.id}
              testID="new-task-input"
              onChange={(text) => onLineChange(entry.id, text)}
              onNext={onAdd}
            />
          ))
        : null}
      {removed.length > 0 ? (
        <List.Accordion
          title="Deleted Items"
          expanded={editing || deletedOpen}
          onPress={() => {
            if (!editing) setDeletedOpen((open) => !open);
          }}
          style={styles.accordion}
          titleStyle={styles.accordionTitle}
        >
          {removed.map((shown) => (
            <CheckListItemAdvance key={String(shown.id)} task={shown} removed {...lineProps} />
          ))}
        </List.Accordion>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  panelHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 36,
    marginBottom: 4,
  },
  heading: { fontWeight: 'bold', color: palette.textStrong, flex: 1 },
  plus: { padding: 4 },
  accordion: { backgroundColor: palette.surface, paddingHorizontal: 0 },
  accordionTitle: { color: palette.textMuted },
  noOutline: { outlineStyle: 'solid', outlineWidth: 0 },
});
