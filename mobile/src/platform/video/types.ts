import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoViewProps {
  /** A new address makes the player load again. */
  uri: string;
  /** True whenever the player starts loading a source, false once it has loaded it (or given up). */
  onLoadingChange(loading: boolean): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A video with playback controls, scaled to fit its box without cropping. */
export interface VideoPort {
  VideoView: ComponentType<VideoViewProps>;
}
