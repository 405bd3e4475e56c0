/*
 * Draws small vector pictures chosen by name. A table maps each name to a function that takes a
 * colour and returns the shapes, and CreationPicture puts those shapes into a square of the wanted
 * size. The names a caller may use are derived from the table's keys, so a new entry is at once a
 * valid name.
 */
import type { ReactElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Line, Path, Polyline, Rect, Text as SvgText } from 'react-native-svg';

// The article-creation screens' own pictures, drawn as vectors (viewBox 24).
const DRAWINGS = {
  // The basket is one open line: its slanted side from (6,4) to (8.5,15) passes x 6.9 at y 8, so
  // the last stroke, ending at x 7, meets it there without a closing Z.
  achat: (c: string) => (
    <>
      <Path
        d="M3 4 H6 L8.5 15 H18 L20 8 H7"
        fill="none"
        stroke={c}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Circle cx={10} cy={19} r={1.6} fill={c} />
      <Circle cx={17} cy={19} r={1.6} fill={c} />
    </>
  ),
  // The y of an SVG text is its baseline, not its middle: capitals of size 13 are about 9 units
  // high, so y 17 sets them near 8 to 17, about the centre of the 24-unit box.
  ce: (c: string) => (
    <SvgText x={12} y={17} fontSize={13} fontWeight="bold" fill={c} textAnchor="middle">
      CE
    </SvgText>
  ),
  notice: (c: string) => (
    <>
      <Rect x={5} y={3} width={14} height={18} rx={2} fill="none" stroke={c} strokeWidth={1.8} />
      <Line x1={8} y1={8} x2={16} y2={8} stroke={c} strokeWidth={1.6} />
      <Line x1={8} y1={12} x2={16} y2={12} stroke={c} strokeWidth={1.6} />
      <Line x1={8} y1={16} x2={13} y2={16} stroke={c} strokeWidth={1.6} />
    </>
  ),
  camera: (c: string) => (
    <>
      <Path
        d="M3 8 H7 L9 5 H15 L17 8 H21 V19 H3 Z"
        fill="none"
        stroke={c}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={13} r={3.5} fill="none" stroke={c} strokeWidth={1.8} />
    </>
  ),
  marque: (c: string) => (
    <>
      <Path
        d="M3 12 L12 3 H21 V12 L12 21 Z"
        fill="none"
        stroke={c}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Circle cx={16.5} cy={7.5} r={1.5} fill={c} />
    </>
  ),
  // Three outlined squares and a filled one; the filled one has no stroke, so it looks slightly
  // smaller than its neighbours.
  modele: (c: string) => (
    <>
      <Rect x={4} y={4} width={7} height={7} rx={1} fill="none" stroke={c} strokeWidth={1.8} />
      <Rect x={13} y={4} width={7} height={7} rx={1} fill="none" stroke={c} strokeWidth={1.8} />
      <Rect x={4} y={13} width={7} height={7} rx={1} fill="none" stroke={c} strokeWidth={1.8} />
      <Rect x={13} y={13} width={7} height={7} rx={1} fill={c} />
    </>
  ),
  // Three characters share the width that two have in the CE picture, hence the smaller size 9.
  serie: (c: string) => (
    <SvgText x={12} y={16} fontSize={9} fontWeight="bold" fill={c} textAnchor="middle">
      S/N
    </SvgText>
  ),
  commande: (c: string) => (
    <SvgText x={12} y={17} fontSize={14} fontWeight="bold" fill={c} textAnchor="middle">
      #
    </SvgText>
  ),
  commentaire: (c: string) => (
    <Path
      d="M4 5 H20 V16 H10 L6 20 V16 H4 Z"
      fill="none"
      stroke={c}
      strokeWidth={1.8}
      strokeLinejoin="round"
    />
  ),
  'tick-gris': () => (
    <>
      <Circle cx={12} cy={12} r={10} fill="#9e9e9e" />
      <Polyline
        points="7,12.5 10.5,16 17,8.5"
        fill="none"
        stroke="#ffffff"
        strokeWidth={2.4}
        strokeLinecap="round"
      />
    </>
  ),
  'x-icon': () => (
    <>
      <Circle cx={12} cy={12} r={10} fill="#d25d7c" />
      <Line x1={8} y1={8} x2={16} y2={16} stroke="#ffffff" strokeWidth={2.4} strokeLinecap="round" />
      <Line x1={16} y1={8} x2={8} y2={16} stroke="#ffffff" strokeWidth={2.4} strokeLinecap="round" />
    </>
  ),
  'article-cree': (c: string) => (
    <>
      <Rect x={3} y={7} width={18} height={14} rx={2} fill="#e8f0fe" stroke={c} strokeWidth={1.6} />
      <Path d="M3 11 H21" stroke={c} strokeWidth={1.6} />
      <Circle cx={18} cy={6} r={4.5} fill="#5DBCD2" />
      <Line x1={18} y1={3.8} x2={18} y2={8.2} stroke="#ffffff" strokeWidth={1.6} strokeLinecap="round" />
      <Line x1={15.8} y1={6} x2={20.2} y2={6} stroke="#ffffff" strokeWidth={1.6} strokeLinecap="round" />
    </>
  ),
} satisfies Record<string, (color: string) => ReactElement>;

/**
 * Stays a union of the exact keys because the table is checked with satisfies; a Record annotation
 * would widen it to string.
 */
export type CreationPictureName = keyof typeof DRAWINGS;

type Props = {
  name: CreationPictureName;
  size?: number;
  /**
   * Has no effect on 'tick-gris' and 'x-icon', whose functions take no colour and paint fixed
   * ones.
   */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Strokes scale with the picture: at size 24 one drawing unit is one layout unit, while at size 48
 * a stroke of 1.8 becomes 3.6.
 */
export function CreationPicture({ name, size = 24, color = '#509EAA', style, testID }: Props) {
  // The caller's style comes after the size, so a width or height in it wins. Touches pass through
  // the picture, which leaves the press to the control around it.
  return (
    <View style={[{ width: size, height: size }, style]} testID={testID} pointerEvents="none">
      <Svg width="100%" height="100%" viewBox="0 0 24 24">
        {DRAWINGS[name](color)}
      </Svg>
    </View>
  );
}
