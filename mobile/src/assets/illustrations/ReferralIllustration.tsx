import Svg, { Circle, Path } from 'react-native-svg';

import { artwork } from '@/theme/artwork';

import { Ground, House, Person } from './parts';

/** Two friends in front of a home, a heart passing between them. */
export function ReferralIllustration({ height }: { height: number }) {
  return (
    <Svg width="100%" height={height} viewBox="0 0 200 160" preserveAspectRatio="xMidYMid meet">
      <Circle cx={100} cy={86} r={70} fill={artwork.peach} />
      <Ground />
      <House x={70} y={62} scale={0.75} />
      <Person x={34} y={98} />
      <Person x={142} y={98} shirt={artwork.leaf} />
      <Path
        d="M100 44 C96 36 84 38 86 48 C88 56 100 62 100 62 C100 62 112 56 114 48 C116 38 104 36 100 44 Z"
        fill={artwork.orange}
        stroke={artwork.ink}
        strokeWidth={1.5}
      />
      <Path d="M62 104 Q80 84 88 66" stroke={artwork.ink} strokeWidth={1.5} strokeDasharray="3 3" fill="none" />
      <Path d="M138 104 Q120 84 112 66" stroke={artwork.ink} strokeWidth={1.5} strokeDasharray="3 3" fill="none" />
    </Svg>
  );
}
