import { useEffect } from 'react';
import { View } from 'react-native';

import type { VideoPort, VideoViewProps } from './types';

const current: { onLoadingChange?: (loading: boolean) => void } = {};
const loadedSources: string[] = [];

// Starts loading each address it is given; a test says when it has loaded.
function VideoView({ uri, onLoadingChange, style, testID }: VideoViewProps) {
  useEffect(() => {
    current.onLoadingChange = onLoadingChange;
    loadedSources.push(uri);
    onLoadingChange(true);
  }, [uri, onLoadingChange]);
  return <View style={style} testID={testID} accessibilityLabel={uri} />;
}

export const adapter: VideoPort = { VideoView };

export const fakeVideo = {
  /** Every address the player started loading, in order. */
  loadedSources,
  /** The player has loaded its current source. */
  finishLoading(): void {
    current.onLoadingChange?.(false);
  },
  reset(): void {
    current.onLoadingChange = undefined;
    loadedSources.length = 0;
  },
};
