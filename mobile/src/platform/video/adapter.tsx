import { useEvent } from 'expo';
import { VideoView as ExpoVideoView, useVideoPlayer } from 'expo-video';
import { useEffect } from 'react';

import type { VideoPort, VideoViewProps } from './types';

// expo-video plays on web (an HTML video element) and on the phones alike.
function VideoView({ uri, onLoadingChange, style, testID }: VideoViewProps) {
  // The hook makes a new player for each new address.
  const player = useVideoPlayer(uri);
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  const loading = status === 'idle' || status === 'loading';
  useEffect(() => {
    onLoadingChange(loading);
  }, [loading, onLoadingChange]);
  return <ExpoVideoView player={player} nativeControls contentFit="contain" style={style} testID={testID} />;
}

export const adapter: VideoPort = { VideoView };
