/*
 * Keeps a table of small vector drawings and one component that draws an entry by name. The
 * entries are functions returning SVG elements on a shared 64 by 64 grid, and the component wraps
 * the chosen one in an Svg scaled to the requested size. Pictures that differ only in colour share
 * a drawing function.
 */
import type { ReactElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';

// The inspection screens' own pictures, drawn as vectors.
const DRAWINGS = {
  // The home card and the result window: a clipboard with a tick.
  controle: () => (
    <>
      <Rect x={12} y={8} width={40} height={50} rx={5} fill="#1a73e8" />
      <Rect x={22} y={4} width={20} height={9} rx={3} fill="#3d3d3d" />
      <Rect x={17} y={16} width={30} height={37} rx={2} fill="#ffffff" />
      <Path d="M23 35 L30 42 L42 27" stroke="#a4d624" strokeWidth={5} fill="none" strokeLinecap="round" />
    </>
  ),
  cycle: () => (
    <>
      <Path d="M32 10 A22 22 0 1 1 11 38" stroke="#1a73e8" strokeWidth={6} fill="none" />
      <Path d="M2 34 L11 44 L20 33 Z" fill="#1a73e8" />
      <Path d="M32 20 V33 L41 39" stroke="#3d3d3d" strokeWidth={4} fill="none" strokeLinecap="round" />
    </>
  ),
  // The arrow functions put off the call to pdfDrawing until a picture is rendered; the active and
  // inactive variants differ only in the colour passed.
  pdf: () => pdfDrawing('#ea4335'),
  'pdf-inactive': () => pdfDrawing('#c8c4c4'),
  // The scrap toggle: a bin, red when the article goes to scrap.
  'rebut-oui': () => binDrawing('#ea4335'),
  'rebut-non': () => binDrawing('#c8c4c4'),
  info: () => (
    <>
      <Circle cx={32} cy={32} r={26} fill="#1a73e8" />
      <Rect x={28} y={28} width={8} height={20} rx={2} fill="#ffffff" />
      <Circle cx={32} cy={19} r={4.5} fill="#ffffff" />
    </>
  ),
  // Drawn in white only, so it needs a dark background to be visible.
  download: () => (
    <>
      <Path
        d="M32 8 V40 M20 28 L32 40 L44 28"
        stroke="#ffffff"
        strokeWidth={6}
        fill="none"
        strokeLinecap="round"
      />
      <Rect x={12} y={48} width={40} height={6} rx={3} fill="#ffffff" />
    </>
  ),
} satisfies Record<string, () => ReactElement>;

function pdfDrawing(color: string) {
  return (
    <>
      <Path d="M14 4 H40 L52 16 V60 H14 Z" fill={color} />
      <Path d="M40 4 V16 H52" fill="#ffffff" opacity={0.5} />
      <SvgText x={33} y={46} fontSize={15} fontWeight="bold" fill="#ffffff" textAnchor="middle">
        PDF
      </SvgText>
    </>
  );
}

/**
 * The lid, its handle and the tapered body all take the same colour, so one argument recolours the
 * whole bin.
 */
function binDrawing(color: string) {
  return (
    <>
      <Rect x={10} y={12} width={44} height={7} rx={2} fill={color} />
      <Rect x={25} y={6} width={14} height={7} rx={2} fill={color} />
      <Path d="M15 22 H49 L45 58 H19 Z" fill={color} />
    </>
  );
}

/**
 * Taken from the table's keys, which satisfies keeps exact: a drawing added there becomes a valid
 * name, and an unknown name fails to compile.
 */
export type InspectionPictureName = keyof typeof DRAWINGS;

type Props = { name: InspectionPictureName; size?: number; style?: StyleProp<ViewStyle>; testID?: string };

/**
 * The viewBox stays at 64 units whatever the size: at size 32 a bar 40 units wide is drawn 20
 * wide. The caller's style comes last, so it can override the width and height.
 */
export function InspectionPicture({ name, size = 30, style, testID }: Props) {
  return (
    <View style={[{ width: size, height: size }, style]} testID={testID}>
      <Svg width="100%" height="100%" viewBox="0 0 64 64">
        {DRAWINGS[name]()}
      </Svg>
    </View>
  );
}
