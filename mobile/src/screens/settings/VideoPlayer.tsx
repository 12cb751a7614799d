import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { RootScreenProps } from '@/navigation/routes';
import { TopBar } from '@/components/TopBar';
import { video } from '@/platform/video';
import { useStorageQuery } from '@/data/secrets';
import { settings } from '@/settings/settings';
import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';

/** The demo clip's address; the storage query is empty until the backend hands it out. */
export function demoVideoUri(storageQuery: string): string {
  return `${settings.storageUrl}/video/video_tutorial.mp4?${storageQuery}`;
}

/** Plays the app's demo video from the blob storage. */
export function VideoPlayer({ navigation }: RootScreenProps<'VideoDemo'>) {
  // Not reported when it fails: the clip is public, so the source keeps its empty query.
  const { query: storageQuery, fetching: fetchingQuery } = useStorageQuery();
  const [loading, setLoading] = useState(true);

  return (
    <View style={styles.page}>
      <TopBar label="Demo Video" bellButton={false} navigation={navigation} />
      <View style={styles.frame}>
        <video.VideoView
          uri={demoVideoUri(storageQuery)}
          onLoadingChange={setLoading}
          style={styles.video}
          testID="demo-video"
        />
        {/* Also while the query is on its way: the source is about to change. */}
        {fetchingQuery || loading ? (
          <View style={styles.spinner} pointerEvents="none">
            <ActivityIndicator size="large" color={accent} testID="demo-video-loading" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  frame: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    height: 300,
    marginTop: 16,
    backgroundColor: palette.videoFrame,
  },
  video: { width: '100%', height: 300 },
  spinner: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
