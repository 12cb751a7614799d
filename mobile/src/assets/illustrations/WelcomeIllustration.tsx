import Svg, { Circle, Path } from 'react-native-svg';

import { artwork } from '@/theme/artwork';

import { Bell, Box, Calendar, Checklist, Ground, House, Person, Tree, Truck, Wrench } from './parts';

/** The welcome slides' pictures, one scene per slide (1 to 8). */
export function WelcomeIllustration({ slide, height }: { slide: number; height: number }) {
  return (
    <Svg width="100%" height={height} viewBox="0 0 200 160" preserveAspectRatio="xMidYMid meet">
      <Circle cx={100} cy={86} r={70} fill={slide % 2 === 0 ? artwork.sky : artwork.peach} />
      <Scene slide={slide} />
    </Svg>
  );
}

function Scene({ slide }: { slide: number }) {
  switch (slide) {
    case 1:
      return (
        <>
          <Ground />
          <Tree x={22} y={88} />
          <House x={60} y={50} />
          <Tree x={156} y={88} />
        </>
      );
    case 2:
      return (
        <>
          <Ground />
          <Checklist x={40} y={48} ticks={2} />
          <Box x={110} y={108} />
          <Box x={140} y={108} />
          <Box x={124} y={84} />
        </>
      );
    case 3:
      return (
        <>
          <Ground />
          <Checklist x={30} y={50} ticks={3} />
          <Person x={110} y={98} />
          <Person x={140} y={98} shirt={artwork.denim} />
        </>
      );
    case 4:
      return (
        <>
          <Ground />
          <Truck x={20} y={90} />
          <House x={120} y={72} scale={0.75} />
        </>
      );
    case 5:
      return (
        <>
          <Ground />
          <Calendar x={40} y={60} />
          <Bell x={120} y={70} />
        </>
      );
    case 6:
      return (
        <>
          <Ground />
          <House x={40} y={50} />
          <Wrench x={150} y={70} />
        </>
      );
    case 7:
      return (
        <>
          <Ground />
          <Person x={50} y={98} />
          <Person x={88} y={98} shirt={artwork.denim} />
          <Person x={126} y={98} shirt={artwork.leaf} />
          <Path d="M100 30 l6 12 13 2 -9 9 2 13 -12 -6 -12 6 2 -13 -9 -9 13 -2 z" fill={artwork.orange} />
        </>
      );
    default:
      return (
        <>
          <Ground />
          <House x={30} y={50} />
          <Checklist x={120} y={60} ticks={3} />
        </>
      );
  }
}
