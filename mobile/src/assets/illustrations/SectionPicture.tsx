import type { ReactNode } from 'react';
import Svg, { Circle, G, Path, Rect, Text as SvgText } from 'react-native-svg';

import { artwork } from '@/theme/artwork';
import { fontFamily } from '@/theme/theme';

import { Box, Calendar, Checklist, House, Person, Truck, Wrench } from './parts';

export type SectionPictureName = 'before_moving' | 'after_moving' | 'home_maintenance' | 'home_selling' | 'buying_home';

/** Each picture's own size; it is drawn at any width with this aspect ratio. */
export const sectionPictureSizes: Readonly<Record<SectionPictureName, { width: number; height: number }>> = {
  before_moving: { width: 616, height: 438 },
  after_moving: { width: 616, height: 361 },
  home_maintenance: { width: 616, height: 340 },
  home_selling: { width: 616, height: 340 },
  buying_home: { width: 616, height: 340 },
};

/** A section card's picture, `width` wide at the picture's own aspect ratio. */
export function SectionPicture({ name, width }: { name: SectionPictureName; width: number }) {
  const size = sectionPictureSizes[name];
  return (
    <Svg
      width={width}
      height={(width * size.height) / size.width}
      viewBox={`0 0 ${size.width} ${size.height}`}
      testID={`section-picture-${name}`}
    >
      <Scene name={name} height={size.height} />
    </Svg>
  );
}

function Backdrop({ height, fill }: { height: number; fill: string }) {
  return (
    <>
      <Rect width={616} height={height} fill={fill} />
      <Circle cx={575} cy={42} r={26} fill={artwork.white} opacity={0.7} />
      <Rect x={0} y={height - 46} width={616} height={46} fill={artwork.ground} />
    </>
  );
}

/** Draws the 200 by 160 pieces scaled into the wider scene. */
function Piece({ x, y, scale, children }: { x: number; y: number; scale: number; children: ReactNode }) {
  return <G transform={`translate(${x} ${y}) scale(${scale})`}>{children}</G>;
}

function Scene({ name, height }: { name: SectionPictureName; height: number }) {
  switch (name) {
    case 'before_moving':
      return (
        <>
          <Backdrop height={height} fill={artwork.peach} />
          <Piece x={20} y={40} scale={2.6}>
            <House x={10} y={40} />
          </Piece>
          <Piece x={290} y={150} scale={2.5}>
            <Truck x={0} y={40} />
            <Box x={-30} y={54} size={26} />
          </Piece>
        </>
      );
    case 'after_moving':
      return (
        <>
          <Backdrop height={height} fill={artwork.sky} />
          <Piece x={30} y={10} scale={2.6}>
            <House x={10} y={40} />
          </Piece>
          <Piece x={300} y={120} scale={2.4}>
            <Person x={0} y={48} />
            <Person x={34} y={48} shirt={artwork.denim} />
            <Box x={70} y={64} size={24} />
            <Box x={82} y={45} size={20} />
          </Piece>
        </>
      );
    case 'home_maintenance':
      return (
        <>
          <Backdrop height={height} fill={artwork.meadow} />
          <Piece x={40} y={0} scale={2.5}>
            <House x={10} y={40} />
          </Piece>
          <Piece x={330} y={60} scale={2.3}>
            <Calendar x={0} y={20} />
            <Wrench x={78} y={16} />
          </Piece>
        </>
      );
    case 'home_selling':
      return (
        <>
          <Backdrop height={height} fill={artwork.peach} />
          <Piece x={40} y={0} scale={2.5}>
            <House x={10} y={40} />
          </Piece>
          <G transform="translate(350 90)">
            <Rect x={100} y={60} width={10} height={150} fill={artwork.wood} />
            <Rect
              x={0}
              y={40}
              width={210}
              height={76}
              rx={10}
              fill={artwork.white}
              stroke={artwork.ink}
              strokeWidth={5}
            />
            <SvgText
              fontFamily={fontFamily}
              x={105}
              y={89}
              fontSize={28}
              fontWeight="bold"
              fill={artwork.orange}
              textAnchor="middle"
            >
              FOR SALE
            </SvgText>
          </G>
        </>
      );
    case 'buying_home':
      return (
        <>
          <Backdrop height={height} fill={artwork.sky} />
          <Piece x={40} y={0} scale={2.5}>
            <House x={10} y={40} />
          </Piece>
          <Piece x={330} y={80} scale={2.3}>
            <Checklist x={0} y={10} ticks={2} />
            <Person x={70} y={46} shirt={artwork.leaf} />
          </Piece>
          <G transform="translate(400 60) rotate(20)">
            <Circle cx={0} cy={0} r={20} fill="none" stroke={artwork.orange} strokeWidth={8} />
            <Path d="M20 0 H70 M52 0 V14 M64 0 V12" stroke={artwork.orange} strokeWidth={8} strokeLinecap="round" />
          </G>
        </>
      );
  }
}
