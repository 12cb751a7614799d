import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { HomeStackScreenProps } from '@/navigation/routes';
import { sessionSnapshot, useSession } from '@/session';
import { accent } from '@/theme/theme';
import type { TaskGroup } from '@/checklists/catalogue';
import {
  type InputEntry,
  collectTasks,
  customTasksFrom,
  groupHeading,
  nextLineId,
  sameTaskId,
  sortById,
  taskArrayFor,
} from '@/checklists/tileTasks';
import { tileTasksQuery } from '@/checklists/taskById';
import type { SectionKey, TaskId, TaskRecord, TileDescriptor, TileKey, TileTasksAnswer } from '@/checklists/types';
import { Icon } from '@/components/icons/Icon';
import { KeyboardAvoidingPage } from '@/components/KeyboardAvoidingPage';
import { TopBarLabel } from '@/components/TopBarLabel';
import { alerts } from '@/platform/alerts';
import { analytics } from '@/platform/analytics';
import { type SuccessAnswer, accountService } from '@/services/accountService';
import { logFailure } from '@/settings/logFailure';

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
  const [loading, setLoading] = useState(true);
  const [active, setActive] = useState<TaskRecord[]>([]);
  const [removed, setRemoved] = useState<TaskRecord[]>([]);
  const [groups, setGroups] = useState<string[]>([]);
  const [editing, setEditing] = useState(false);
  const [parent, setParent] = useState<string>();
  const [addTaskBuffer, setAddTaskBuffer] = useState<InputEntry[]>([]);
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);
  const lastLineId = useRef(0);
  const retry = useRef<() => Promise<unknown>>(async () => undefined);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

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

  const fetchUserAndTasks = useCallback(async (): Promise<string | undefined> => {
    try {
      const user = sessionSnapshot().user;
      if (!user) return undefined;
      const id = user.id ?? '';
      const answer: TileTasksAnswer = await accountService.getTasks(tileTasksQuery(user, section, tilesname));
      if (!mounted.current) return id;
      const { combined, groups: shownGroups } = collectTasks(answer ?? {}, expectedParents, tilesname);
      const wanted = combined.find((candidate) => sameTaskId(candidate.id, taskId));
      if (wanted) openDetail(wanted, { section: wanted.section, tilesname: wanted.tilesname });
      setActive(combined.filter((candidate) => !candidate.disabled));
      setRemoved(combined.filter((candidate) => candidate.disabled));
      setGroups(shownGroups);
      return id;
    } catch (failure) {
      logFailure('Tasks failed', failure);
      if (mounted.current) {
        alerts.show('Status', fetchFailureMessage, [
          { text: 'Retry', onPress: () => void retry.current() },
          { text: 'Go Back', onPress: () => navigation.goBack() },
        ]);
      }
      return undefined;
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [section, tilesname, expectedParents, taskId, openDetail, navigation]);

  useEffect(() => {
    retry.current = fetchUserAndTasks;
  }, [fetchUserAndTasks]);

  // Fetched once per opening, once the stored user has been read; coming back from a task's detail keeps the lists.
  const session = useSession();
  const firstFetch = useRef<typeof fetchUserAndTasks | undefined>(fetchUserAndTasks);
  useEffect(() => {
    if (!session.read || firstFetch.current === undefined) return;
    const fetchOnce = firstFetch.current;
    firstFetch.current = undefined;
    void fetchOnce();
  }, [session.read]);

  const userId = session.user?.id;
  useEffect(() => {
    if (userId !== undefined) analytics.track(`open ${tilesname}`, { userId });
  }, [tilesname, userId]);

  async function makePutRequest(change: TaskRecord | readonly TaskRecord[]): Promise<SuccessAnswer | undefined> {
    try {
      return await accountService.updateTasks({ taskArray: taskArrayFor(change) });
    } catch {
      alerts.show('Status', 'Unable To Update The Task', [{ text: 'OK' }]);
      return undefined;
    }
  }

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
      if (newTasks.length > 0) {
        await makePutRequest(newTasks);
        if (mounted.current) setActive((current) => [...current, ...newTasks]);
      }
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
    const flipped = { ...current, checked: !checked };
    setActive((tasks) => tasks.map((candidate) => (sameTaskId(candidate.id, id) ? flipped : candidate)));
    void makePutRequest(flipped);
  }

  async function handleEnableDisableTask(id: TaskId, action: 'enable' | 'disable'): Promise<void> {
    const from = action === 'disable' ? active : removed;
    const current = from.find((candidate) => sameTaskId(candidate.id, id));
    if (!current) return;
    const changed = { ...current, disabled: action === 'disable' };
    const answer = await makePutRequest(changed);
    if (answer?.success !== true || !mounted.current) return;
    const setFrom = action === 'disable' ? setActive : setRemoved;
    const setTo = action === 'disable' ? setRemoved : setActive;
    setFrom((tasks) => tasks.filter((candidate) => !sameTaskId(candidate.id, id)));
    setTo((tasks) => sortById([...tasks.filter((candidate) => !sameTaskId(candidate.id, id)), changed]));
  }

  async function handleDeleteCustomTask(id: TaskId): Promise<void> {
    const found =
      active.find((candidate) => sameTaskId(candidate.id, id)) ??
      removed.find((candidate) => sameTaskId(candidate.id, id));
    if (!found) return;
    try {
      const answer = await accountService.deleteCustomTask({ customTaskId: found.id });

      if (answer?.success !== true || !mounted.current) return;
      const setList = found.disabled ? setRemoved : setActive;
      setList((tasks) => tasks.filter((candidate) => !sameTaskId(candidate.id, id)));
    } catch {
      alerts.show('Status', 'Unable To Delete The Custom Task', [{ text: 'OK' }]);
    }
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
          <Icon name="chevron-left" size={32} color="#1F1F1F" />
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
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6, minHeight: 45 },
  titles: { flex: 1, marginLeft: 4 },
  captionSmall: { color: '#6B6B6B' },
  edit: { paddingHorizontal: 8 },
  band: { height: 10, backgroundColor: '#F2F2F2' },
  content: { padding: 16, paddingBottom: 48, width: '100%', maxWidth: 560, alignSelf: 'center' },
  subHeading: { color: '#6B6B6B', marginBottom: 8 },
  busy: { marginTop: 32 },
  noOutline: { outlineStyle: 'solid', outlineWidth: 0 },
});
