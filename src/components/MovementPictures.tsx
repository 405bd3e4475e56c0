/*
 * Holds a table of functions that return SVG shapes on a 64 by 64 grid, and the component that
 * draws one of them by name. The table's keys form the type of valid names, so a lookup cannot
 * miss in typed code. The drawings carry their own colours, except `search`, which is the one
 * entry that takes the colour passed in. The home background stands apart from the table, because
 * it has to stretch over its area while the pictures keep their proportions.
 */
import type { ReactElement } from 'react';
import { View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, G, Line, LinearGradient, Path, Polyline, Rect, Stop } from 'react-native-svg';

// The movement screens' own pictures, drawn as vectors so that they stay sharp at every size.
const DRAWINGS = {
  // Home tiles and title bar: a crate leaving (checkout) or coming back (return).
  'sortie-vuduvud': () => (
    <>
      <Rect x={4} y={14} width={30} height={30} rx={4} fill="#FD8500" />
      <Rect x={4} y={14} width={30} height={7} fill="#c96a00" />
      <Rect x={16} y={14} width={6} height={30} fill="#c96a00" />
      <Path d="M30 26 H46 V20 L58 29 L46 38 V32 H30 Z" fill="#3d3d3d" />
    </>
  ),
  'retour-vuduvud': () => (
    <>
      <Rect x={26} y={14} width={30} height={30} rx={4} fill="#CED624" />
      <Rect x={26} y={14} width={30} height={7} fill="#9ea514" />
      <Rect x={38} y={14} width={6} height={30} fill="#9ea514" />
      <Path d="M34 26 H18 V20 L6 29 L18 38 V32 H34 Z" fill="#3d3d3d" />
    </>
  ),
  // Placeholder of an article without photo: a hammer drill.
  perforateur: () => (
    <>
      <Rect x={12} y={18} width={30} height={16} rx={4} fill="#1a73e8" />
      <Rect x={42} y={23} width={10} height={6} fill="#5f6368" />
      <Line x1={52} y1={26} x2={60} y2={26} stroke="#5f6368" strokeWidth={2} strokeLinecap="round" />
      <Path d="M18 34 H32 L29 52 H19 Z" fill="#3d3d3d" />
      <Rect x={6} y={22} width={6} height={8} rx={2} fill="#3d3d3d" />
    </>
  ),
  // Inspection marks: a wrench and screwdriver, outlined on the cards, filled in the detail.
  'tools-red-stroke': () => toolsDrawing('#e53935', false),
  'tools-orange-stroke': () => toolsDrawing('#fb8c00', false),
  'tools-red': () => toolsDrawing('#e53935', true),
  'tools-orange': () => toolsDrawing('#fb8c00', true),
  'x-icon-gray': () => (
    <>
      <Line x1={16} y1={16} x2={48} y2={48} stroke="#9e9e9e" strokeWidth={6} strokeLinecap="round" />
      <Line x1={48} y1={16} x2={16} y2={48} stroke="#9e9e9e" strokeWidth={6} strokeLinecap="round" />
    </>
  ),
  'signe-moins-vignette': () => (
    <Line x1={12} y1={32} x2={52} y2={32} stroke="#4285f4" strokeWidth={8} strokeLinecap="round" />
  ),
  'chantier-icon': () => (
    <>
      <Path d="M8 52 L32 10 L56 52 Z" fill="#FD8500" />
      <Rect x={29} y={24} width={6} height={16} rx={2} fill="#ffffff" />
      <Circle cx={32} cy={45} r={3} fill="#ffffff" />
    </>
  ),
  // The two lines at y 40 and 48 cut the white opening, which runs from y 32 to 56, into three
  // equal bands of 8.
  depot: () => (
    <>
      <Path d="M6 26 L32 8 L58 26 V56 H6 Z" fill="#5DBCD2" />
      <Rect x={20} y={32} width={24} height={24} fill="#ffffff" />
      <Line x1={20} y1={40} x2={44} y2={40} stroke="#5DBCD2" strokeWidth={2} />
      <Line x1={20} y1={48} x2={44} y2={48} stroke="#5DBCD2" strokeWidth={2} />
    </>
  ),
  // The filled block at the top centre starts on the box's upper edge and reaches below the line
  // at y 28, so it reads as tape over the lid.
  article: () => (
    <>
      <Rect x={10} y={18} width={44} height={36} rx={4} fill="#e8f0fe" stroke="#1a73e8" strokeWidth={3} />
      <Path d="M10 28 H54" stroke="#1a73e8" strokeWidth={3} />
      <Rect x={26} y={18} width={12} height={14} fill="#1a73e8" />
    </>
  ),
  // The one drawing with a parameter; a `color` given with any other name has no effect.
  search: (color: string) => (
    <>
      <Circle cx={27} cy={27} r={15} fill="none" stroke={color} strokeWidth={5} />
      <Line x1={38} y1={38} x2={54} y2={54} stroke={color} strokeWidth={6} strokeLinecap="round" />
    </>
  ),
  'price-tag': () => (
    <>
      <Path d="M8 30 L30 8 H56 V34 L34 56 Z" fill="#007A8E" />
      <Circle cx={46} cy={18} r={4} fill="#ffffff" />
    </>
  ),
  // Floating button of the voucher page: a pen on a line.
  signature: () => (
    <>
      <Path d="M14 44 L40 18 L46 24 L20 50 L12 52 Z" fill="#509EAA" />
      <Line x1={10} y1={56} x2={54} y2={56} stroke="#509EAA" strokeWidth={3} strokeLinecap="round" />
    </>
  ),
  // The frame around a photo on the panels.
  viewfinder: () => (
    <G fill="none" stroke="#ffffff" strokeWidth={3} strokeLinecap="round">
      <Polyline points="4,16 4,4 16,4" />
      <Polyline points="48,4 60,4 60,16" />
      <Polyline points="60,48 60,60 48,60" />
      <Polyline points="16,60 4,60 4,48" />
    </G>
  ),
} satisfies Record<string, (color: string) => ReactElement>;

/**
 * Shared by the four 'tools-' entries so that their shapes stay identical. Filled, the colour goes
 * to a disc and the tools turn white; not filled, the tools take the colour themselves and nothing
 * lies behind them.
 */
function toolsDrawing(color: string, filled: boolean): ReactElement {
  // The disc comes first because SVG paints in order, and a later disc would hide the tools. Its
  // radius of 30 leaves a margin of 2 units in the 64 box.
  return (
    <>
      {filled && <Circle cx={32} cy={32} r={30} fill={color} />}
      <G stroke={filled ? '#ffffff' : color} strokeWidth={5} strokeLinecap="round" fill="none">
        <Line x1={18} y1={46} x2={40} y2={24} />
        <Path d="M40 24 C36 16 44 8 52 12 L46 18 L50 22 L56 16 C58 24 50 30 44 28" />
        <Line x1={22} y1={20} x2={44} y2={44} />
      </G>
    </>
  );
}

/**
 * A new entry in the table is accepted as a name here with no further change.
 */
export type MovementPictureName = keyof typeof DRAWINGS;

type Props = {
  name: MovementPictureName;
  /**
   * Side of the square, used for whichever of `width` and `height` is not given.
   */
  size?: number;
  /**
   * Accepts percentages as well as numbers: width '100%' with size 40 makes a box as wide as its
   * parent and 40 high.
   */
  width?: DimensionValue;
  height?: DimensionValue;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** One of the movement pictures, square by default. */
export function MovementPicture({ name, size = 24, width, height, color = '#1a73e8', style, testID }: Props) {
  // The drawing keeps its proportions and is centred when the box is not square. Strokes scale
  // with it: at the default size of 24, a stroke of 8 units is drawn 3 wide. The view takes no
  // touches, so a press on the picture reaches the control around it.
  return (
    <View
      style={[{ width: width ?? size, height: height ?? size }, style]}
      testID={testID}
      pointerEvents="none"
    >
      <Svg width="100%" height="100%" viewBox="0 0 64 64">
        {DRAWINGS[name](color)}
      </Svg>
    </View>
  );
}

/** The background of the movement home: a pale blue wash. */
export function HomeBackground({ style }: { style?: StyleProp<ViewStyle> }) {
  // `preserveAspectRatio="none"` lets the 100 by 100 square stretch to any area; otherwise strips
  // would stay bare on a long screen. The gradient runs from top to bottom, as x stays at 0 while
  // y goes from 0 to 1. Its `id` must match the `url(#homeWash)` of the rectangle, or the fill is
  // lost. The caller's style has to give the size, since none is set here.
  return (
    <View style={style} pointerEvents="none">
      <Svg width="100%" height="100%" preserveAspectRatio="none" viewBox="0 0 100 100">
        <Defs>
          <LinearGradient id="homeWash" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#d8eef3" />
            <Stop offset="1" stopColor="#f5fafb" />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={100} height={100} fill="url(#homeWash)" />
      </Svg>
    </View>
  );
}
