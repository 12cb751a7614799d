import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

export interface ProgressCircleProps {
  progress: number;
  /** How long after showing the ring starts filling. */
  delay: number;
  size?: number;
  width?: number;
}

/** The ring is drawn within 0 to 100 even when a figure lies outside; the text shows it as it came. */
function clamp(progress: number): number {
  return Math.min(100, Math.max(0, Number.isFinite(progress) ? progress : 0));
}

/** A ring filled to `progress` percent with the figure inside; the fill animates in after `delay`. */
export function ProgressCircle({ progress, delay, size = 45, width = 4 }: ProgressCircleProps) {
  const [fill] = useState(() => new Animated.Value(0));
  const radius = (size - width) / 2;
  const circumference = 2 * Math.PI * radius;

  useEffect(() => {
    const animation = Animated.timing(fill, {
      toValue: clamp(progress),
      duration: 700,
      delay,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [fill, progress, delay]);

  const dashOffset = useMemo(
    () => fill.interpolate({ inputRange: [0, 100], outputRange: [circumference, 0] }),
    [fill, circumference],
  );

  return (
    <View style={{ width: size, height: size }} testID="progress-circle">
      <Svg width={size} height={size}>
        <Circle cx={size / 2} cy={size / 2} r={radius} stroke={palette.track} strokeWidth={width} fill="none" />
        <AnimatedCircle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={accent}
          strokeWidth={width}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={dashOffset}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <Text style={styles.figure}>{`${progress}%`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  figure: { fontSize: 11, fontWeight: 'bold', color: palette.textStrong },
});
