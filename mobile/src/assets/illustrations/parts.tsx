import { Circle, G, Path, Rect } from 'react-native-svg';

import { artwork } from '@/theme/artwork';

// Small drawing pieces shared by the app's own illustrations (viewBox 0 0 200 160).

export function Ground() {
  return <Rect x={10} y={138} width={180} height={6} rx={3} fill={artwork.ground} />;
}

export function House({ x = 60, y = 50, scale = 1 }: { x?: number; y?: number; scale?: number }) {
  return (
    <G transform={`translate(${x} ${y}) scale(${scale})`}>
      <Path d="M0 40 L40 4 L80 40 Z" fill={artwork.orange} />
      <Rect x={8} y={38} width={64} height={50} fill={artwork.white} stroke={artwork.ink} strokeWidth={2} />
      <Rect x={32} y={58} width={16} height={30} fill={artwork.peach} stroke={artwork.ink} strokeWidth={2} />
      <Rect x={14} y={48} width={12} height={12} fill={artwork.sky} stroke={artwork.ink} strokeWidth={2} />
      <Rect x={54} y={48} width={12} height={12} fill={artwork.sky} stroke={artwork.ink} strokeWidth={2} />
    </G>
  );
}

export function Box({ x, y, size = 30 }: { x: number; y: number; size?: number }) {
  return (
    <G transform={`translate(${x} ${y})`}>
      <Rect width={size} height={size * 0.8} fill={artwork.cardboard} stroke={artwork.ink} strokeWidth={2} />
      <Rect x={size * 0.4} width={size * 0.2} height={size * 0.8} fill={artwork.peach} />
    </G>
  );
}

export function Checklist({ x, y, ticks = 3 }: { x: number; y: number; ticks?: number }) {
  return (
    <G transform={`translate(${x} ${y})`}>
      <Rect width={56} height={74} rx={6} fill={artwork.white} stroke={artwork.ink} strokeWidth={2} />
      {[0, 1, 2].map((row) => (
        <G key={row} transform={`translate(8 ${12 + row * 20})`}>
          <Rect
            width={10}
            height={10}
            rx={2}
            fill={row < ticks ? artwork.orange : artwork.white}
            stroke={artwork.ink}
            strokeWidth={1.5}
          />
          <Rect x={16} y={3} width={24} height={4} rx={2} fill={artwork.scribble} />
        </G>
      ))}
    </G>
  );
}

export function Truck({ x, y }: { x: number; y: number }) {
  return (
    <G transform={`translate(${x} ${y})`}>
      <Rect width={70} height={40} rx={4} fill={artwork.orange} stroke={artwork.ink} strokeWidth={2} />
      <Path d="M70 12 H90 L100 26 V40 H70 Z" fill={artwork.white} stroke={artwork.ink} strokeWidth={2} />
      <Circle cx={18} cy={44} r={8} fill={artwork.ink} />
      <Circle cx={84} cy={44} r={8} fill={artwork.ink} />
    </G>
  );
}

export function Calendar({ x, y }: { x: number; y: number }) {
  return (
    <G transform={`translate(${x} ${y})`}>
      <Rect width={60} height={56} rx={6} fill={artwork.white} stroke={artwork.ink} strokeWidth={2} />
      <Rect width={60} height={14} rx={6} fill={artwork.orange} />
      {[0, 1, 2, 3].map((col) =>
        [0, 1].map((row) => (
          <Rect
            key={`${col}-${row}`}
            x={8 + col * 12}
            y={22 + row * 14}
            width={8}
            height={8}
            rx={2}
            fill={col === 2 && row === 1 ? artwork.orange : artwork.cell}
          />
        )),
      )}
    </G>
  );
}

export function Bell({ x, y }: { x: number; y: number }) {
  return (
    <G transform={`translate(${x} ${y})`}>
      <Path d="M4 34 Q4 8 20 8 Q36 8 36 34 Z" fill={artwork.orange} stroke={artwork.ink} strokeWidth={2} />
      <Rect x={0} y={33} width={40} height={5} rx={2} fill={artwork.ink} />
      <Circle cx={20} cy={42} r={4} fill={artwork.ink} />
    </G>
  );
}

export function Wrench({ x, y }: { x: number; y: number }) {
  return (
    <G transform={`translate(${x} ${y}) rotate(-35)`}>
      <Rect x={-4} y={0} width={8} height={50} rx={4} fill={artwork.steel} stroke={artwork.ink} strokeWidth={1.5} />
      <Circle cx={0} cy={0} r={10} fill={artwork.steel} stroke={artwork.ink} strokeWidth={1.5} />
      <Rect x={-3} y={-12} width={6} height={10} fill={artwork.white} />
    </G>
  );
}

export function Person({ x, y, shirt = artwork.orange }: { x: number; y: number; shirt?: string }) {
  return (
    <G transform={`translate(${x} ${y})`}>
      <Circle cx={12} cy={8} r={8} fill={artwork.skin} stroke={artwork.ink} strokeWidth={1.5} />
      <Path d="M0 40 Q0 18 12 18 Q24 18 24 40 Z" fill={shirt} stroke={artwork.ink} strokeWidth={1.5} />
    </G>
  );
}

export function Tree({ x, y }: { x: number; y: number }) {
  return (
    <G transform={`translate(${x} ${y})`}>
      <Rect x={8} y={30} width={6} height={20} fill={artwork.wood} />
      <Circle cx={11} cy={22} r={16} fill={artwork.leaf} />
    </G>
  );
}
