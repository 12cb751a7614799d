import { useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInputInstance, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text, TextInput } from 'react-native-paper';

import { alerts } from '@/platform/alerts';
import { noteService } from '@/services/noteService';
import { useSession } from '@/session';
import { accent } from '@/theme/theme';
import { logFailure } from '@/settings/logFailure';
import type { TaskId } from '@/checklists/types';

export const noteNotSavedMessage = 'Your note was not saved. Please check your connection and press "Save" again.';

/** The task's note: read-only until the edit icon, saved after a confirmation. */
export function NotePad({ taskId }: { taskId: TaskId }) {
  const { user } = useSession();
  const userId = user?.id;
  const [text, setText] = useState('');
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const input = useRef<TextInputInstance>(null);

  // Another task starts afresh, before its note arrives.
  const [shownTask, setShownTask] = useState(taskId);
  if (shownTask !== taskId) {
    setShownTask(taskId);
    setText('');
    setEditing(false);
  }

  // Again for every task: an answer for a task no longer shown is dropped.
  useEffect(() => {
    let current = true;
    if (!userId) return undefined;
    noteService
      .getNote({ taskId })
      .then((note) => current && setText(typeof note.content === 'string' ? note.content : ''))
      .catch((failure: unknown) => logFailure('Note unreadable', failure));
    return () => {
      current = false;
    };
  }, [taskId, userId]);

  useEffect(() => {
    if (editing) input.current?.focus();
  }, [editing]);

  async function save(): Promise<void> {
    if (!userId) return;
    setSaving(true);
    try {
      await noteService.createNote({ taskId, content: text, dateCreated: new Date().toISOString() });
      setEditing(false);
    } catch (failure) {
      // Still editing, with the text as typed, so nothing is lost.
      logFailure('Note not saved', failure);
      alerts.show('Note', noteNotSavedMessage, [{ text: 'OK' }]);
    } finally {
      setSaving(false);
    }
  }

  function confirmSave(): void {
    alerts.show(
      'Note',
      'Do you want to save?',
      [
        { text: 'cancel', style: 'cancel' },
        { text: 'ok', onPress: () => void save() },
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
            onPress={() => setEditing(true)}
          />
        )}
      </View>
      <TextInput
        ref={input}
        mode="outlined"
        multiline
        numberOfLines={4}
        placeholder="Add notes"
        value={text}
        onChangeText={setText}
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
  input: { minHeight: 104, backgroundColor: '#FFFFFF' },
  outline: { borderRadius: 10 },
});
