import type { ReactElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Line, Path, Polyline, Rect } from 'react-native-svg';

import { MovementPicture } from '../../components/MovementPictures';

// The request list's own pictures, drawn as vectors so that they stay sharp at every size.
const DRAWINGS = {
  // To prepare: a clipboard with an empty box to tick.
  'a-preparer': () => (
    <>
      <Rect x={12} y={8} width={40} height={50} rx={5} fill="#FD8500" />
      <Rect x={22} y={4} width={20} height={10} rx={3} fill="#c96a00" />
      <Rect x={18} y={22} width={10} height={10} rx={2} fill="#ffffff" />
      <Line x1={32} y1={27} x2={46} y2={27} stroke="#ffffff" strokeWidth={4} strokeLinecap="round" />
      <Rect x={18} y={38} width={10} height={10} rx={2} fill="#ffffff" />
      <Line x1={32} y1={43} x2={46} y2={43} stroke="#ffffff" strokeWidth={4} strokeLinecap="round" />
    </>
  ),
  // Ready to leave: a closed crate with a tick.
  'pret-a-partir': () => (
    <>
      <Rect x={6} y={16} width={38} height={34} rx={4} fill="#8bc34a" />
      <Rect x={6} y={16} width={38} height={8} fill="#5f8f2c" />
      <Rect x={21} y={16} width={8} height={34} fill="#5f8f2c" />
      <Circle cx={46} cy={44} r={14} fill="#00a3da" />
      <Polyline
        points="39,44 44,49 53,39"
        fill="none"
        stroke="#ffffff"
        strokeWidth={4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  ),
  // Every request: a funnel.
  'filtre-barre': () => <Path d="M8 10 H56 L38 32 V52 L26 58 V32 Z" fill="#509EAA" strokeLinejoin="round" />,
  // This week: a calendar with the current row marked.
  'cette-semaine': () => calendar(<Rect x={14} y={30} width={36} height={8} rx={2} fill="#00a3da" />),
  // Next week: a calendar with an arrow to the right.
  'semaine-prochaine': () =>
    calendar(
      <>
        <Line x1={18} y1={42} x2={42} y2={42} stroke="#00a3da" strokeWidth={5} strokeLinecap="round" />
        <Polyline
          points="36,35 44,42 36,49"
          fill="none"
          stroke="#00a3da"
          strokeWidth={5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </>,
    ),
  // Newest first: bars growing downwards beside an arrow down.
  'date-plus-recente': () => order(true),
  // Oldest first: bars shrinking downwards beside an arrow up.
  'date-moin-recente': () => order(false),
  // The search field's magnifying glass.
  'recherche-reservation': () => (
    <>
      <Circle cx={27} cy={27} r={15} fill="none" stroke="#949393" strokeWidth={6} />
      <Line x1={38} y1={38} x2={54} y2={54} stroke="#949393" strokeWidth={7} strokeLinecap="round" />
    </>
  ),
} satisfies Record<string, () => ReactElement>;

function calendar(mark: ReactElement) {
  return (
    <>
      <Rect x={6} y={10} width={52} height={46} rx={5} fill="#ffffff" stroke="#3d3d3d" strokeWidth={4} />
      <Rect x={6} y={10} width={52} height={12} rx={5} fill="#3d3d3d" />
      <Line x1={18} y1={4} x2={18} y2={14} stroke="#3d3d3d" strokeWidth={4} strokeLinecap="round" />
      <Line x1={46} y1={4} x2={46} y2={14} stroke="#3d3d3d" strokeWidth={4} strokeLinecap="round" />
      {mark}
    </>
  );
}

function order(newestFirst: boolean) {
  const widths = newestFirst ? [12, 20, 28] : [28, 20, 12];
  return (
    <>
      {widths.map((w, i) => (
        <Rect key={w} x={6} y={12 + i * 16} width={w} height={8} rx={2} fill="#509EAA" />
      ))}
      <Line x1={48} y1={10} x2={48} y2={54} stroke="#3d3d3d" strokeWidth={5} strokeLinecap="round" />
      <Polyline
        points={newestFirst ? '39,45 48,54 57,45' : '39,19 48,10 57,19'}
        fill="none"
        stroke="#3d3d3d"
        strokeWidth={5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  );
}

export type ReservationPictureName = keyof typeof DRAWINGS | 'sortie-vuduvud';

type Props = { name: ReservationPictureName; size?: number; style?: StyleProp<ViewStyle>; testID?: string };

/** One of the request list's pictures; the partial delivery shares the checkout's crate. */
export function ReservationPicture({ name, size = 28, style, testID }: Props) {
  if (name === 'sortie-vuduvud')
    return <MovementPicture name={name} size={size} style={style} testID={testID} />;
  return (
    <View style={[{ width: size, height: size }, style]} testID={testID} pointerEvents="none">
      <Svg width="100%" height="100%" viewBox="0 0 64 64">
        {DRAWINGS[name]()}
      </Svg>
    </View>
  );
}
