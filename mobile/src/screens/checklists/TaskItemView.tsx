import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { HomeStackScreenProps } from '@/navigation/routes';
import { taskListConfigFor } from '@/checklists/catalogue';
import { palette } from '@/theme/palette';

import { CommonTileView } from './CommonTileView';

/** The task list of a tile, configured by the tile's title. */
export function TaskItemView({ navigation, route }: HomeStackScreenProps<'TaskItemView'>) {
  const task = route.params?.task ?? { title: '', captionMain: '', captionSmall: '' };
  if (!task.title) return <View style={styles.page} />;
  const config = taskListConfigFor(task.title);
  if (!config) {
    return (
      <View style={[styles.page, styles.centre]}>
        <Text>No content to show!</Text>
      </View>
    );
  }
  return (
    <CommonTileView
      // Another tile or task on the same route (a notification opened over the list) starts afresh.
      key={`${task.title}|${String(route.params?.taskId ?? '')}`}
      task={task}
      taskId={route.params?.taskId}
      section={config.section}
      tilesname={config.tilesname}
      expectedParents={config.groups}
      subHeading={config.subHeading}
      navigation={navigation}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
