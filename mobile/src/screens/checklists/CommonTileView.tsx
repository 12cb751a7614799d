import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { HomeStackScreenProps } from '@/navigation/routes';
import { useSession } from '@/session';
import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';
import type { TaskGroup } from '@/checklists/catalogue';
import {
  type InputEntry,
  collectTasks,
  customTasksFrom,
  groupHeading,
  nextLineId,
  sameTaskId,
} from '@/checklists/tileTasks';
import type { SectionKey, TaskId, TaskRecord, TileDescriptor, TileKey } from '@/checklists/types';
import { Icon } from '@/components/icons/Icon';
import { KeyboardAvoidingPage } from '@/components/KeyboardAvoidingPage';
import { TopBarLabel } from '@/components/TopBarLabel';
import { alerts } from '@/platform/alerts';
import { analytics } from '@/platform/analytics';
import {
  useAddCustomTasks,
  useDeleteCustomTask,
  useRemoveOrRestoreTask,
  useTasksInChange,
  useTickTask,
  useTileTasks,
} from '@/data/tasks';

import { GroupPanel } from './GroupPanel';

export type TaskListNavigation = Pick<HomeStackScreenProps<'TaskItemView'>['navigation'], 'navigate' | 'goBack'>;

export interface CommonTileViewProps {
  task: TileDescriptor;
  taskId?: TaskId;
  section: SectionKey;
  tilesname: TileKey;
  /** The tile's groups in display order. */
  expectedParents: readonly TaskGroup[];
  subHeading: string;
  navigation: TaskListNavigation;
  /** Drawn above the groups, given the active tasks once they are loaded (undefined while loading). */
  aboveGroups?: (activeTasks: readonly TaskRecord[] | undefined) => ReactNode;
}

export const fetchFailureMessage = 'Unable to fetch tasks.\nRetry or try again after some time.';

/** The tasks of one tile by group: tick, open, add, remove, restore and delete. */
export function CommonTileView({
  task,
  taskId,
  section,
  tilesname,
  expectedParents,
  subHeading,
  navigation,
  aboveGroups,
}: CommonTileViewProps) {
  const [editing, setEditing] = useState(false);
  const [parent, setParent] = useState<string>();
  const [addTaskBuffer, setAddTaskBuffer] = useState<InputEntry[]>([]);
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);
  const lastLineId = useRef(0);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const tasks = useTileTasks(section, tilesname);
  const tick = useTickTask(section, tilesname);
  const removeOrRestore = useRemoveOrRestoreTask(section, tilesname);
  const addTasks = useAddCustomTasks(section, tilesname);
  const deleteTask = useDeleteCustomTask(section, tilesname);
  const inChange = useTasksInChange(section, tilesname);

  const { combined, groups } = useMemo(
    () => (tasks.data ? collectTasks(tasks.data, expectedParents, tilesname) : { combined: [], groups: [] }),
    [tasks.data, expectedParents, tilesname],
  );
  const active = useMemo(() => combined.filter((candidate) => !candidate.disabled), [combined]);
  const removed = useMemo(() => combined.filter((candidate) => candidate.disabled), [combined]);
  const session = useSession();
  // Busy until the first answer, or the failure; a list without a signed-in user stays empty.
  const loading = tasks.isPending && !tasks.isError && !(session.read && !session.user?.id);

  const openDetail = useCallback(
    (shown: TaskRecord, keys: { section: string; tilesname: string }) =>
      navigation.navigate('TaskItemDetailedView', {
        label: shown.title,
        description: shown.description,
        taskId: shown.id,
        section: keys.section,
        tilesname: keys.tilesname,
        task,
      }),
    [navigation, task],
  );

  // The task a notification names opens once, as soon as the list holds it.
  const openedWanted = useRef(false);
  useEffect(() => {
    if (openedWanted.current || !tasks.data) return;
    const wanted = combined.find((candidate) => sameTaskId(candidate.id, taskId));
    if (!wanted) return;
    openedWanted.current = true;
    openDetail(wanted, { section: wanted.section, tilesname: wanted.tilesname });
  }, [tasks.data, combined, taskId, openDetail]);

  // Each fetch that fails while the list shows asks once: again, or back.
  const { errorUpdateCount, refetch } = tasks;
  const errorsSeen = useRef(errorUpdateCount);
  useEffect(() => {
    if (errorUpdateCount <= errorsSeen.current) return;
    errorsSeen.current = errorUpdateCount;
    alerts.show('Status', fetchFailureMessage, [
      { text: 'Retry', onPress: () => void refetch() },
      { text: 'Go Back', onPress: () => navigation.goBack() },
    ]);
  }, [errorUpdateCount, refetch, navigation]);

  const userId = session.user?.id;
  useEffect(() => {
    if (userId !== undefined) analytics.track(`open ${tilesname}`, { userId });
  }, [tilesname, userId]);

  function handleAddTask(group: string): void {
    // Two lines opened within one millisecond still get ids of their own.
    const id = nextLineId(lastLineId.current);
    lastLineId.current = id;
    setParent((current) => current ?? group);
    setAddTaskBuffer((current) => [...current, { id, title: '' }]);
  }

  function handleLineChange(id: number, text: string): void {
    const title = text.trim() === '' ? '' : text;
    setAddTaskBuffer((current) => current.map((entry) => (entry.id === id ? { ...entry, title } : entry)));
  }

  async function handleSaveTasksBuffer(): Promise<void> {
    setSaving(true);
    try {
      const receiving = parent ?? 'none';
      const newTasks = customTasksFrom(addTaskBuffer, { parent: receiving, section, tilesname });
      // A failed update has shown its alert; the tasks are not listed, since the backend does not have them.
      if (newTasks.length > 0) await addTasks.mutateAsync(newTasks).catch(() => undefined);
      if (!mounted.current) return;
      setParent(undefined);
      setAddTaskBuffer([]);
    } catch {
      alerts.show('Status', 'Unable To Add New Custom Tasks', [{ text: 'OK' }]);
    } finally {
      if (mounted.current) setSaving(false);
    }
  }

  function handleCheckListPress(id: TaskId, checked: boolean): void {
    const current = active.find((candidate) => sameTaskId(candidate.id, id));
    if (!current) return;
    tick.mutate({ ...current, checked: !checked });
  }

  function handleEnableDisableTask(id: TaskId, action: 'enable' | 'disable'): void {
    const from = action === 'disable' ? active : removed;
    const current = from.find((candidate) => sameTaskId(candidate.id, id));
    if (!current) return;
    removeOrRestore.mutate({ task: current, disabled: action === 'disable' });
  }

  function handleDeleteCustomTask(id: TaskId): void {
    const found =
      active.find((candidate) => sameTaskId(candidate.id, id)) ??
      removed.find((candidate) => sameTaskId(candidate.id, id));
    if (found) deleteTask.mutate(found);
  }

  const openFromLine = (shown: TaskRecord) => openDetail(shown, { section, tilesname });

  return (
    <KeyboardAvoidingPage style={styles.page}>
      <View style={styles.header}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          style={styles.noOutline}
        >
          <Icon name="chevron-left" size={32} color={palette.icon} />
        </Pressable>
        <View style={styles.titles}>
          <TopBarLabel label={task.captionMain} />
          {task.captionSmall ? (
            <Text variant="bodySmall" numberOfLines={2} ellipsizeMode="tail" style={styles.captionSmall}>
              {task.captionSmall}
            </Text>
          ) : null}
        </View>
        {editing ? (
          <Button mode="text" onPress={() => setEditing(false)} textColor={accent}>
            Done
          </Button>
        ) : (
          <Pressable
            onPress={() => setEditing(true)}
            accessibilityRole="button"
            accessibilityLabel="Edit"
            hitSlop={8}
            style={[styles.edit, styles.noOutline]}
          >
            <Icon name="pencil-outline" size={26} color={accent} />
          </Pressable>
        )}
      </View>
      <View style={styles.band} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.subHeading}>{subHeading}</Text>
        {loading ? <ActivityIndicator size="large" color={accent} style={styles.busy} testID="tasks-busy" /> : null}
        {aboveGroups?.(loading ? undefined : active)}
        {groups.map((group) => (
          <GroupPanel
            key={group}
            group={group}
            heading={groupHeading(expectedParents, group)}
            active={active.filter((shown) => shown.parent === group)}
            removed={removed.filter((shown) => shown.parent === group)}
            editing={editing}
            receiving={parent}
            saving={saving}
            inputLines={parent === group ? addTaskBuffer : []}
            onAdd={() => handleAddTask(group)}
            onSave={() => void handleSaveTasksBuffer()}
            onLineChange={handleLineChange}
            lineProps={{
              editing,
              inChange,
              onCheck: handleCheckListPress,
              onOpen: openFromLine,
              onRemoveOrRestore: handleEnableDisableTask,
              onDelete: handleDeleteCustomTask,
            }}
          />
        ))}
      </ScrollView>
    </KeyboardAvoidingPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6, minHeight: 45 },
  titles: { flex: 1, marginLeft: 4 },
  captionSmall: { color: palette.textMuted },
  edit: { paddingHorizontal: 8 },
  band: { height: 10, backgroundColor: palette.canvas },
  content: { padding: 16, paddingBottom: 48, width: '100%', maxWidth: 560, alignSelf: 'center' },
  subHeading: { color: palette.textMuted, marginBottom: 8 },
  busy: { marginTop: 32 },
  noOutline: { outlineStyle: 'solid', outlineWidth: 0 },
});
