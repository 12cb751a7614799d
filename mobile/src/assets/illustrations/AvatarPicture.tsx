import Svg, { Circle, Path } from 'react-native-svg';

import { artwork } from '@/theme/artwork';

/** A person's round portrait, `size` wide and high. */
export function AvatarPicture({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" testID="avatar-picture">
      <Circle cx={50} cy={50} r={48} fill={artwork.peach} stroke={artwork.white} strokeWidth={3} />
      {/* Shoulders end on the circle's own edge, so no clipping is needed. */}
      <Path
        d="M19 86 Q22 66 50 66 Q78 66 81 86 A48 48 0 0 1 19 86 Z"
        fill={artwork.orange}
        stroke={artwork.ink}
        strokeWidth={2}
      />
      <Path d="M42 66 L50 80 L58 66 Z" fill={artwork.white} />
      <Circle cx={50} cy={42} r={18} fill={artwork.skin} stroke={artwork.ink} strokeWidth={2} />
      <Path d="M32 40 Q34 20 50 22 Q66 20 68 40 Q60 30 50 31 Q40 30 32 40 Z" fill={artwork.hair} />
    </Svg>
  );
}
