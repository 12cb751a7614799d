import type { ReactNode } from 'react';
import Svg, { Circle, G, Path, Rect, Text as SvgText } from 'react-native-svg';

import { artwork } from '@/theme/artwork';
import { fontFamily } from '@/theme/theme';

import { Checklist, Ground, House, Person, Wrench } from './parts';

export type ProviderPictureName = 'lawyers' | 'mortgage' | 'inspection' | 'handyman';

function Scales({ x, y }: { x: number; y: number }) {
  return (
    <G transform={`translate(${x} ${y})`}>
      <Rect x={28} y={6} width={4} height={58} fill={artwork.ink} />
      <Rect x={14} y={62} width={32} height={6} rx={3} fill={artwork.ink} />
      <Rect x={0} y={10} width={60} height={4} rx={2} fill={artwork.orange} />
      <Path d="M4 14 L-6 36 H14 Z" fill="none" stroke={artwork.ink} strokeWidth={1.5} />
      <Path d="M56 14 L46 36 H66 Z" fill="none" stroke={artwork.ink} strokeWidth={1.5} />
      <Path d="M-8 36 Q4 46 16 36 Z" fill={artwork.peach} stroke={artwork.ink} strokeWidth={1.5} />
      <Path d="M44 36 Q56 46 68 36 Z" fill={artwork.peach} stroke={artwork.ink} strokeWidth={1.5} />
      <Circle cx={30} cy={6} r={5} fill={artwork.orange} stroke={artwork.ink} strokeWidth={1.5} />
    </G>
  );
}

function Magnifier({ x, y }: { x: number; y: number }) {
  return (
    <G transform={`translate(${x} ${y})`}>
      <Circle cx={18} cy={18} r={16} fill={artwork.sky} fillOpacity={0.7} stroke={artwork.ink} strokeWidth={3} />
      <Path d="M30 30 L46 46" stroke={artwork.orange} strokeWidth={7} strokeLinecap="round" />
    </G>
  );
}

function Coins({ x, y }: { x: number; y: number }) {
  return (
    <G transform={`translate(${x} ${y})`}>
      {[0, 1, 2].map((i) => (
        <Rect
          key={i}
          x={0}
          y={24 - i * 9}
          width={30}
          height={9}
          rx={4}
          fill={artwork.orange}
          stroke={artwork.ink}
          strokeWidth={1.5}
        />
      ))}
      <Circle cx={48} cy={18} r={15} fill={artwork.orange} stroke={artwork.ink} strokeWidth={2} />
      <SvgText
        fontFamily={fontFamily}
        x={48}
        y={24}
        fontSize={16}
        fontWeight="bold"
        fill={artwork.white}
        textAnchor="middle"
      >
        $
      </SvgText>
    </G>
  );
}

function Toolbox({ x, y }: { x: number; y: number }) {
  return (
    <G transform={`translate(${x} ${y})`}>
      <Path d="M18 8 V0 H42 V8" fill="none" stroke={artwork.ink} strokeWidth={3} />
      <Rect x={0} y={8} width={60} height={32} rx={4} fill={artwork.orange} stroke={artwork.ink} strokeWidth={2} />
      <Rect x={0} y={18} width={60} height={4} fill={artwork.ink} />
      <Rect x={26} y={16} width={8} height={8} rx={1} fill={artwork.peach} stroke={artwork.ink} strokeWidth={1} />
    </G>
  );
}

const drawings: Record<ProviderPictureName, () => ReactNode> = {
  lawyers: () => (
    <>
      <Ground />
      <House x={18} y={50} scale={0.8} />
      <Scales x={118} y={64} />
      <Person x={160} y={98} shirt={artwork.ink} />
    </>
  ),
  mortgage: () => (
    <>
      <Ground />
      <House x={24} y={40} scale={1} />
      <Coins x={124} y={100} />
      <Path d="M120 70 q20 -30 50 -20" stroke={artwork.leaf} strokeWidth={3} fill="none" strokeDasharray="5 4" />
    </>
  ),
  inspection: () => (
    <>
      <Ground />
      <House x={20} y={50} scale={0.95} />
      <Magnifier x={60} y={66} />
      <Checklist x={128} y={56} ticks={2} />
    </>
  ),
  handyman: () => (
    <>
      <Ground />
      <Person x={36} y={98} />
      <Toolbox x={80} y={98} />
      <Wrench x={160} y={70} />
      <House x={124} y={14} scale={0.6} />
    </>
  ),
};

/** A provider category's picture, drawn `height` high (viewBox 200 × 160). */
export function ProviderPicture({ name, height }: { name: ProviderPictureName; height: number }) {
  return (
    <Svg width={(height * 200) / 160} height={height} viewBox="0 0 200 160" testID={`provider-picture-${name}`}>
      {drawings[name]()}
    </Svg>
  );
}
