import { useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInputInstance, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text, TextInput } from 'react-native-paper';

import type { TaskId } from '@/checklists/types';
import { useNote, useSaveNote } from '@/data/notes';
import { alerts } from '@/platform/alerts';
import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';

/** The task's note: read-only until the edit icon, saved after a confirmation. */
export function NotePad({ taskId }: { taskId: TaskId }) {
  const { content } = useNote(taskId);
  const saveNote = useSaveNote(taskId);
  // What the user is typing, for the task it was typed on; none while the box is not being edited.
  const [draft, setDraft] = useState<{ taskId: TaskId; text: string }>();
  const typed = draft?.taskId === taskId ? draft.text : undefined;
  const editing = typed !== undefined;
  const saving = saveNote.isPending;
  const input = useRef<TextInputInstance>(null);

  useEffect(() => {
    if (editing) input.current?.focus();
  }, [editing]);

  function save(text: string): void {
    // Editing ends at once; the note shows the text while it is sent, and a refused save hands it back.
    setDraft(undefined);
    saveNote.mutate(text, { onError: () => setDraft({ taskId, text }) });
  }

  function confirmSave(): void {
    const text = typed ?? '';
    alerts.show(
      'Note',
      'Do you want to save?',
      [
        { text: 'cancel', style: 'cancel' },
        { text: 'ok', onPress: () => save(text) },
      ],
      { cancelable: true },
    );
  }

  return (
    <View style={styles.box}>
      <View style={styles.heading}>
        <Text variant="titleMedium" style={styles.label}>
          Note
        </Text>
        {saving ? (
          <ActivityIndicator color={accent} style={styles.busy} testID="note-saving" />
        ) : editing ? (
          <Button mode="text" onPress={confirmSave} compact>
            Save
          </Button>
        ) : (
          <IconButton
            icon="pencil"
            iconColor={accent}
            accessibilityLabel="Edit note"
            onPress={() => setDraft({ taskId, text: content })}
          />
        )}
      </View>
      <TextInput
        ref={input}
        mode="outlined"
        multiline
        numberOfLines={4}
        placeholder="Add notes"
        value={typed ?? content}
        onChangeText={(text) => setDraft({ taskId, text })}
        editable={editing && !saving}
        accessibilityLabel="Note text"
        style={styles.input}
        outlineStyle={styles.outline}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  label: { fontWeight: 'bold' },
  busy: { marginRight: 16 },
  input: { minHeight: 104, backgroundColor: palette.surface },
  outline: { borderRadius: 10 },
});
