import type { ReactNode } from 'react';
import Svg, { Circle, G, Path, Rect, Text as SvgText } from 'react-native-svg';

import { artwork } from '@/theme/artwork';
import { fontFamily } from '@/theme/theme';

import type { TilePictureName } from '@/checklists/catalogue';

import { Bell, Box, Calendar, Checklist, House, Person, Tree, Truck } from './parts';

interface Drawing {
  /** The picture's own size, which fixes its aspect ratio. */
  width: number;
  height: number;
  draw: () => ReactNode;
}

function Envelope({ x, y }: { x: number; y: number }) {
  return (
    <G transform={`translate(${x} ${y})`}>
      <Rect width={56} height={38} rx={4} fill={artwork.white} stroke={artwork.ink} strokeWidth={2} />
      <Path d="M0 2 L28 22 L56 2" fill="none" stroke={artwork.orange} strokeWidth={3} />
    </G>
  );
}

function Coin({ x, y, label = '$' }: { x: number; y: number; label?: string }) {
  return (
    <G transform={`translate(${x} ${y})`}>
      <Circle r={16} fill={artwork.orange} stroke={artwork.ink} strokeWidth={2} />
      <SvgText fontFamily={fontFamily} y={6} fontSize={18} fontWeight="bold" fill={artwork.white} textAnchor="middle">
        {label}
      </SvgText>
    </G>
  );
}

function Plug({ x, y }: { x: number; y: number }) {
  return (
    <G transform={`translate(${x} ${y})`}>
      <Path
        d="M14 0 L4 26 H16 L10 48 L32 16 H20 L28 0 Z"
        fill={artwork.orange}
        stroke={artwork.ink}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </G>
  );
}

function Key({ x, y }: { x: number; y: number }) {
  return (
    <G transform={`translate(${x} ${y})`}>
      <Circle cx={12} cy={12} r={10} fill="none" stroke={artwork.orange} strokeWidth={5} />
      <Path d="M22 12 H52 M42 12 V22 M50 12 V20" stroke={artwork.orange} strokeWidth={5} strokeLinecap="round" />
    </G>
  );
}

function Page({ x, y, lines = 3 }: { x: number; y: number; lines?: number }) {
  return (
    <G transform={`translate(${x} ${y})`}>
      <Rect width={40} height={52} rx={4} fill={artwork.white} stroke={artwork.ink} strokeWidth={2} />
      {Array.from({ length: lines }, (_, row) => (
        <Rect key={row} x={7} y={10 + row * 11} width={26} height={4} rx={2} fill={artwork.scribble} />
      ))}
    </G>
  );
}

function Pen({ x, y }: { x: number; y: number }) {
  return (
    <G transform={`translate(${x} ${y}) rotate(40)`}>
      <Rect width={8} height={40} rx={2} fill={artwork.orange} stroke={artwork.ink} strokeWidth={1.5} />
      <Path d="M0 40 L4 50 L8 40 Z" fill={artwork.ink} />
    </G>
  );
}

function Magnifier({ x, y }: { x: number; y: number }) {
  return (
    <G transform={`translate(${x} ${y})`}>
      <Circle cx={16} cy={16} r={13} fill={artwork.sky} stroke={artwork.ink} strokeWidth={3} />
      <Path d="M26 26 L40 40" stroke={artwork.ink} strokeWidth={5} strokeLinecap="round" />
    </G>
  );
}

function Plus({ x, y }: { x: number; y: number }) {
  return (
    <G transform={`translate(${x} ${y})`}>
      <Circle r={14} fill={artwork.leaf} stroke={artwork.ink} strokeWidth={2} />
      <Path d="M-7 0 H7 M0 -7 V7" stroke={artwork.white} strokeWidth={3} strokeLinecap="round" />
    </G>
  );
}

const drawings: Readonly<Record<TilePictureName, Drawing>> = {
  move_logistics: {
    width: 120,
    height: 80,
    draw: () => (
      <>
        <Truck x={4} y={20} />
        <Box x={88} y={44} size={26} />
      </>
    ),
  },
  'bookings_&_transfer': {
    width: 150,
    height: 56,
    draw: () => (
      <>
        <Calendar x={4} y={0} />
        <Path
          d="M74 28 H100 M92 20 L100 28 L92 36"
          stroke={artwork.orange}
          strokeWidth={4}
          fill="none"
          strokeLinecap="round"
        />
        <House x={106} y={6} scale={0.5} />
      </>
    ),
  },
  settle_dues: {
    width: 90,
    height: 80,
    draw: () => (
      <>
        <Page x={6} y={14} />
        <Coin x={60} y={30} />
        <Coin x={70} y={58} />
      </>
    ),
  },
  closing: {
    width: 100,
    height: 80,
    draw: () => (
      <>
        <Page x={6} y={14} lines={2} />
        <Pen x={44} y={26} />
        <Key x={46} y={54} />
      </>
    ),
  },
  new_home_visits: {
    width: 110,
    height: 80,
    draw: () => (
      <>
        <House x={4} y={0} scale={0.85} />
        <Magnifier x={64} y={34} />
      </>
    ),
  },
  make_your_own_list: {
    width: 90,
    height: 80,
    draw: () => (
      <>
        <Checklist x={6} y={4} ticks={1} />
        <Plus x={72} y={60} />
      </>
    ),
  },
  get_started: {
    width: 100,
    height: 80,
    draw: () => (
      <>
        <House x={4} y={0} scale={0.85} />
        <Person x={72} y={38} shirt={artwork.leaf} />
      </>
    ),
  },
  register_utilities: {
    width: 100,
    height: 80,
    draw: () => (
      <>
        <House x={4} y={0} scale={0.85} />
        <Plug x={66} y={18} />
      </>
    ),
  },
  change_address: {
    width: 100,
    height: 80,
    draw: () => (
      <>
        <Envelope x={4} y={30} />
        <Path
          d="M70 20 Q86 20 86 36 Q86 52 70 70 Q54 52 54 36 Q54 20 70 20 Z"
          fill={artwork.orange}
          stroke={artwork.ink}
          strokeWidth={2}
        />
        <Circle cx={70} cy={36} r={6} fill={artwork.white} />
      </>
    ),
  },
  new_home_owner_essentials: {
    width: 100,
    height: 80,
    draw: () => (
      <>
        <House x={4} y={0} scale={0.85} />
        <Key x={50} y={56} />
      </>
    ),
  },
  home_prep: {
    width: 100,
    height: 80,
    draw: () => (
      <>
        <House x={4} y={0} scale={0.85} />
        <Path d="M80 14 l3 7 7 1 -5 5 1 7 -6 -3 -6 3 1 -7 -5 -5 7 -1 z" fill={artwork.orange} />
        <Path d="M64 40 l2 4 4 1 -3 3 1 4 -4 -2 -4 2 1 -4 -3 -3 4 -1 z" fill={artwork.orange} />
      </>
    ),
  },
  listing: {
    width: 100,
    height: 80,
    draw: () => (
      <>
        <House x={4} y={0} scale={0.85} />
        <Rect x={74} y={30} width={4} height={46} fill={artwork.wood} />
        <Rect x={60} y={26} width={36} height={20} rx={3} fill={artwork.white} stroke={artwork.ink} strokeWidth={2} />
        <Rect x={66} y={33} width={24} height={6} rx={2} fill={artwork.orange} />
      </>
    ),
  },
  others: {
    width: 100,
    height: 60,
    draw: () => (
      <>
        <Circle cx={22} cy={30} r={12} fill={artwork.orange} />
        <Circle cx={50} cy={30} r={12} fill={artwork.peach} stroke={artwork.ink} strokeWidth={2} />
        <Circle cx={78} cy={30} r={12} fill={artwork.sky} stroke={artwork.ink} strokeWidth={2} />
      </>
    ),
  },
  custom: {
    width: 90,
    height: 80,
    draw: () => (
      <>
        <Checklist x={6} y={4} ticks={2} />
        <Pen x={70} y={30} />
      </>
    ),
  },
  home_affortibility: {
    width: 100,
    height: 80,
    draw: () => (
      <>
        <House x={4} y={0} scale={0.85} />
        <Coin x={80} y={54} />
      </>
    ),
  },
  mortage_calculation: {
    width: 90,
    height: 80,
    draw: () => (
      <>
        <Rect x={6} y={6} width={52} height={68} rx={6} fill={artwork.white} stroke={artwork.ink} strokeWidth={2} />
        <Rect x={12} y={12} width={40} height={14} rx={2} fill={artwork.sky} />
        {[0, 1, 2].map((row) =>
          [0, 1, 2].map((col) => (
            <Rect
              key={`${row}-${col}`}
              x={12 + col * 14}
              y={32 + row * 13}
              width={10}
              height={9}
              rx={2}
              fill={col === 2 && row === 2 ? artwork.orange : artwork.cell}
            />
          )),
        )}
        <Coin x={72} y={58} label="%" />
      </>
    ),
  },
  chosing_your_home: {
    width: 120,
    height: 80,
    draw: () => (
      <>
        <House x={4} y={20} scale={0.6} />
        <House x={58} y={0} scale={0.75} />
        <Path d="M100 8 l3 6 6 1 -4 4 1 6 -6 -3 -6 3 1 -6 -4 -4 6 -1 z" fill={artwork.orange} />
      </>
    ),
  },
  documents_require: {
    width: 90,
    height: 80,
    draw: () => (
      <>
        <Page x={6} y={6} />
        <Page x={24} y={20} />
        <Path d="M70 46 l6 6 12 -14" stroke={artwork.leaf} strokeWidth={5} fill="none" strokeLinecap="round" />
      </>
    ),
  },
  signing_contract: {
    width: 90,
    height: 80,
    draw: () => (
      <>
        <Page x={6} y={10} lines={2} />
        <Path d="M12 54 q6 -8 10 0 t10 0" stroke={artwork.orange} strokeWidth={2} fill="none" />
        <Pen x={58} y={18} />
      </>
    ),
  },
  representing_yourself: {
    width: 90,
    height: 80,
    draw: () => (
      <>
        <Person x={10} y={28} />
        <Checklist x={40} y={4} ticks={3} />
      </>
    ),
  },
  'card-image': {
    width: 130,
    height: 80,
    draw: () => (
      <>
        <Tree x={2} y={26} />
        <House x={22} y={0} scale={0.85} />
        <Bell x={88} y={24} />
      </>
    ),
  },
};

/** A tile card's picture, drawn `height` high at its own aspect ratio. */
export function TilePicture({ name, height }: { name: TilePictureName; height: number }) {
  const drawing = drawings[name];
  return (
    <Svg
      width={(height * drawing.width) / drawing.height}
      height={height}
      viewBox={`0 0 ${drawing.width} ${drawing.height}`}
      testID={`tile-picture-${name}`}
    >
      {drawing.draw()}
    </Svg>
  );
}
