import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import type { TaskId } from '@/checklists/types';
import { openLink } from '@/components/openLink';
import { TopBar } from '@/components/TopBar';
import type { HomeStackParamList, HomeStackScreenProps } from '@/navigation/routes';
import { useTileTask } from '@/data/tasks';
import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';

import { filterTaskForNearbyDetails } from './filterTaskForNearbyDetails';
import { NotePad } from './NotePad';
import { ReminderEditor } from './reminderEditor';
import { type DescriptionBlock, describeTask } from './taskDescription';
import { Icon } from '@/components/icons/Icon';

/** Tiles whose tasks take neither a reminder nor a note. */
const withoutReminder = new Set(['listingYourHome', 'homeAffordability']);

function Description({ block }: { block: DescriptionBlock }) {
  return (
    <View style={styles.description}>
      <Text variant="titleMedium" style={styles.heading}>
        Description
      </Text>
      <Divider style={styles.divider} />
      {block.kind === 'bullets' ? (
        block.lines.map((line, index) => (
          <Text key={index} variant="bodyMedium" style={styles.line}>
            {`• ${line}`}
          </Text>
        ))
      ) : block.kind === 'guidance' ? (
        <Text variant="bodyMedium" style={styles.line}>
          {block.guidance.text}
          {'\n'}
          <Text style={styles.link} accessibilityRole="link" onPress={() => void openLink(block.guidance.url)}>
            Click here
          </Text>{' '}
          <Icon
            name="open-in-new"
            size={16}
            color={accent}
            accessibilityLabel="Open link"
            onPress={() => void openLink(block.guidance.url)}
          />
        </Text>
      ) : (
        <Text variant="bodyMedium" style={styles.line}>
          {block.text}
        </Text>
      )}
    </View>
  );
}

function hasId(taskId: TaskId | null | undefined): taskId is TaskId {
  return taskId !== undefined && taskId !== null && String(taskId) !== '';
}

/** One checklist task in full: its description, reminder, note and local help. */
export function TaskItemDetailedView({ route, navigation }: HomeStackScreenProps<'TaskItemDetailedView'>) {
  // A link from outside the app may arrive without parameters.
  const params: Partial<HomeStackParamList['TaskItemDetailedView']> = route.params ?? {};
  const { section = '', tilesname = '', task } = params;
  const [setupReminder, setSetupReminder] = useState(false);

  // A page opened from its address carries the task's ids alone: the title and description are read by them.
  const linked = params.label === undefined && section !== '' && tilesname !== '' && hasId(params.taskId);
  const linkedTask = useTileTask(section, tilesname, linked ? params.taskId : undefined, linked);
  const fetched = linkedTask.data ?? undefined;
  // A task that is gone, or a list that cannot be read, leaves the tile's list beneath to say so.
  const settled = linkedTask.isFetchedAfterMount && !linkedTask.isFetching;
  const gone = linked && settled && (linkedTask.data === null || linkedTask.isError);
  useEffect(() => {
    if (gone && navigation.canGoBack()) navigation.goBack();
  }, [gone, navigation]);

  const label = fetched ? fetched.title : params.label;
  const description = fetched ? fetched.description : params.description;
  const taskId = fetched ? fetched.id : params.taskId;

  if (linked && !fetched) {
    return (
      <View style={styles.page}>
        <TopBar label="More Details" bellButton={false} navigation={navigation} />
        <ActivityIndicator size="large" color={accent} style={styles.busy} testID="task-busy" />
      </View>
    );
  }

  if (!hasId(taskId)) {
    return (
      <View style={styles.page}>
        <TopBar label="Invalid task id" bellButton={false} navigation={navigation} />
        <View style={styles.invalid}>
          <Text variant="titleMedium">Invalid task id</Text>
        </View>
      </View>
    );
  }

  const title = label || 'More Details';
  const block = describeTask(label, description);
  const withReminder = !withoutReminder.has(tilesname);

  return (
    <View style={styles.page}>
      <TopBar label="More Details" bellButton={false} navigation={navigation} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {block ? <Description block={block} /> : null}
        {withReminder ? (
          <>
            <Button
              mode="contained"
              icon="alarm"
              onPress={() => setSetupReminder(ReminderEditor !== undefined)}
              style={styles.reminder}
            >
              Reminder
            </Button>
            <NotePad taskId={taskId} />
          </>
        ) : null}
        {filterTaskForNearbyDetails(title, section, tilesname)}
      </ScrollView>
      {setupReminder && ReminderEditor && task ? (
        <ReminderEditor
          section={section}
          tilesname={tilesname}
          taskId={taskId}
          notificationTitle={title}
          task={task}
          setSetupReminder={setSetupReminder}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  invalid: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  busy: { marginTop: 48 },
  content: { padding: 20, paddingBottom: 40, width: '100%', maxWidth: 560, alignSelf: 'center' },
  title: { fontWeight: 'bold', textAlign: 'center', color: accent, marginBottom: 16 },
  description: { marginBottom: 16 },
  heading: { fontWeight: 'bold' },
  divider: { marginVertical: 8 },
  line: { marginBottom: 6, lineHeight: 22 },
  link: { textDecorationLine: 'underline', color: accent },
  reminder: { alignSelf: 'flex-start', borderRadius: 10, marginBottom: 16 },
});
