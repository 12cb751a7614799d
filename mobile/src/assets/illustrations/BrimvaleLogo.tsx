import Svg, { Path, Rect } from 'react-native-svg';

import { artwork } from '@/theme/artwork';

/** The app's mark: a roof over a ticked box. */
export function BrimvaleLogo({ size = 72 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64">
      <Path
        d="M6 30 L32 8 L58 30"
        stroke={artwork.orange}
        strokeWidth={6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Rect x={16} y={30} width={32} height={26} rx={4} fill={artwork.orange} />
      <Path
        d="M23 43 l6 6 12 -12"
        stroke={artwork.white}
        strokeWidth={5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
