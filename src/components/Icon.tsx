/*
 * Turns a picture source of any accepted form into an element. Drawn icons live in one table of
 * functions that take a colour and return SVG shapes on a 24 by 24 grid; the keys of that table
 * are also the type of valid names. `Icon` looks a name up and scales the drawing to its box.
 * `Picture` sorts its source first: nothing, a drawn name, a remote address or a local image, and
 * hands it on to `Icon`, `RemoteImage` or `LocalImage`.
 */
import type { ReactElement } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Path, Polyline, Rect } from 'react-native-svg';

import { LocalImage, RemoteImage } from '../platform/image';

// The widgets' own pictures are drawn as vectors, so they stay sharp on every screen density.
const DRAWINGS = {
  'x-icon': (c: string) => (
    <>
      <Circle cx={12} cy={12} r={10} fill="#d9d9d9" />
      <Line x1={8} y1={8} x2={16} y2={16} stroke={c} strokeWidth={2} strokeLinecap="round" />
      <Line x1={16} y1={8} x2={8} y2={16} stroke={c} strokeWidth={2} strokeLinecap="round" />
    </>
  ),
  'x-big': (c: string) => (
    <>
      <Line x1={5} y1={5} x2={19} y2={19} stroke={c} strokeWidth={3} strokeLinecap="round" />
      <Line x1={19} y1={5} x2={5} y2={19} stroke={c} strokeWidth={3} strokeLinecap="round" />
    </>
  ),
  'arrow-left': (c: string) => (
    <Polyline points="15,4 7,12 15,20" fill="none" stroke={c} strokeWidth={2.5} strokeLinecap="round" />
  ),
  // An arrow with a shaft, unlike 'arrow-left', which is the bare angle.
  back: (c: string) => (
    <>
      <Polyline points="10,5 3,12 10,19" fill="none" stroke={c} strokeWidth={2.5} strokeLinecap="round" />
      <Line x1={3} y1={12} x2={21} y2={12} stroke={c} strokeWidth={2.5} strokeLinecap="round" />
    </>
  ),
  // One closed outline: the inner points at x 2 and 17 cut the notch into the left side, so a
  // single fill is enough.
  send: (c: string) => <Path d="M2 21 L23 12 L2 3 L2 10 L17 12 L2 14 Z" fill={c} />,
  'chevron-right': (c: string) => (
    <Polyline points="9,5 16,12 9,19" fill="none" stroke={c} strokeWidth={2.5} strokeLinecap="round" />
  ),
  // The keys are short dashes of one path, each `h2` being a key 2 units wide and the last `h10`
  // the space bar. 'keyboard-off' drops the middle row of keys and adds a diagonal stroke.
  keyboard: (c: string) => (
    <>
      <Rect x={2} y={6} width={20} height={12} rx={2} fill="none" stroke={c} strokeWidth={1.8} />
      <Path
        d="M5 9h2M9 9h2M13 9h2M17 9h2M5 12h2M9 12h2M13 12h2M17 12h2M7 15h10"
        stroke={c}
        strokeWidth={1.6}
      />
    </>
  ),
  'keyboard-off': (c: string) => (
    <>
      <Rect x={2} y={6} width={20} height={12} rx={2} fill="none" stroke={c} strokeWidth={1.8} />
      <Path d="M5 9h2M9 9h2M13 9h2M17 9h2M7 15h10" stroke={c} strokeWidth={1.6} />
      <Line x1={3} y1={3} x2={21} y2={21} stroke={c} strokeWidth={2} strokeLinecap="round" />
    </>
  ),
  // The two short lines run from y 3 to 7 and so cross the top edge of the frame at y 5, like
  // binding rings.
  calender: (c: string) => (
    <>
      <Rect x={3} y={5} width={18} height={16} rx={2} fill="none" stroke={c} strokeWidth={1.8} />
      <Line x1={3} y1={10} x2={21} y2={10} stroke={c} strokeWidth={1.8} />
      <Line x1={8} y1={3} x2={8} y2={7} stroke={c} strokeWidth={1.8} strokeLinecap="round" />
      <Line x1={16} y1={3} x2={16} y2={7} stroke={c} strokeWidth={1.8} strokeLinecap="round" />
    </>
  ),
  commentaire: (c: string) => (
    <Path d="M4 4 H20 V16 H9 L4 20 Z" fill="none" stroke={c} strokeWidth={1.8} strokeLinejoin="round" />
  ),
  utilisateur: (c: string) => (
    <>
      <Circle cx={12} cy={8} r={4} fill="none" stroke={c} strokeWidth={1.8} />
      <Path d="M4 21 C4 15 20 15 20 21" fill="none" stroke={c} strokeWidth={1.8} />
    </>
  ),
  'utilisateur-avatar': (c: string) => (
    <>
      <Circle cx={12} cy={12} r={11} fill="#e8f0fe" />
      <Circle cx={12} cy={9} r={3.5} fill={c} />
      <Path d="M5.5 19 C6.5 14 17.5 14 18.5 19 Z" fill={c} />
    </>
  ),
  // Two outlined rings with radii 9 and 5 around a filled dot, all centred on 12,12 so that they
  // stay concentric at any size.
  cible: (c: string) => (
    <>
      <Circle cx={12} cy={12} r={9} fill="none" stroke={c} strokeWidth={1.8} />
      <Circle cx={12} cy={12} r={5} fill="none" stroke={c} strokeWidth={1.8} />
      <Circle cx={12} cy={12} r={1.5} fill={c} />
    </>
  ),
  // The site sign of the target lists, in its own colours.
  'chantier-icon': () => (
    <>
      <Path d="M3 19.5 L12 3.75 L21 19.5 Z" fill="#FD8500" />
      <Rect x={10.9} y={9} width={2.2} height={6} rx={0.75} fill="#ffffff" />
      <Circle cx={12} cy={16.9} r={1.1} fill="#ffffff" />
    </>
  ),
  depot: (c: string) => (
    <>
      <Path d="M3 10 L12 4 L21 10 V20 H3 Z" fill="none" stroke={c} strokeWidth={1.8} strokeLinejoin="round" />
      <Rect x={8} y={13} width={8} height={7} fill="none" stroke={c} strokeWidth={1.5} />
    </>
  ),
  'depot-avatar': (c: string) => (
    <>
      <Circle cx={12} cy={12} r={11} fill="#e8f0fe" />
      <Path d="M6 11 L12 7 L18 11 V17 H6 Z" fill={c} />
    </>
  ),
  'qr-code': (c: string) => (
    <>
      <Rect x={3} y={3} width={7} height={7} fill="none" stroke={c} strokeWidth={1.8} />
      <Rect x={14} y={3} width={7} height={7} fill="none" stroke={c} strokeWidth={1.8} />
      <Rect x={3} y={14} width={7} height={7} fill="none" stroke={c} strokeWidth={1.8} />
      <Rect x={5.5} y={5.5} width={2} height={2} fill={c} />
      <Rect x={16.5} y={5.5} width={2} height={2} fill={c} />
      <Rect x={5.5} y={16.5} width={2} height={2} fill={c} />
      <Path d="M14 14h3v3h-3zM18 18h3v3h-3zM18 14h3M14 20h2" fill={c} stroke={c} strokeWidth={1} />
    </>
  ),
  // The door is part of the outline: the path goes up to y 15 between x 15 and 9, which leaves a
  // gap in the fill where the background shows through.
  home: (c: string) => (
    <Path d="M3 11 L12 3 L21 11 V21 H15 V15 H9 V21 H3 Z" fill={c} strokeLinejoin="round" />
  ),
  'add-sign': (c: string) => (
    <>
      <Circle cx={12} cy={12} r={11} fill={c} />
      <Line x1={12} y1={6} x2={12} y2={18} stroke="#ffffff" strokeWidth={2.5} strokeLinecap="round" />
      <Line x1={6} y1={12} x2={18} y2={12} stroke="#ffffff" strokeWidth={2.5} strokeLinecap="round" />
    </>
  ),
  // Ten bars of equal stroke width; the uneven look comes from the gaps, which vary from 1.5 to 3
  // units.
  barcode: (c: string) => (
    <Path
      d="M2 4v16M4 4v16M7 4v16M8.5 4v16M11 4v16M14 4v16M15.5 4v16M18 4v16M20 4v16M22 4v16"
      stroke={c}
      strokeWidth={1.2}
    />
  ),
} satisfies Record<string, (color: string) => ReactElement>;

/**
 * Taken from the table's keys, which `satisfies` keeps as literals. Adding a drawing extends this
 * type, and removing one makes the compiler point at typed uses of its name.
 */
export type IconName = keyof typeof DRAWINGS;

/** A picture given to a widget: one of the drawn icons by name, or an image source. */
export type PictureSource = IconName | ImageSourcePropType;

/**
 * Narrows an unknown value to a drawn name, so that the table lookup in `Icon` cannot miss.
 */
export function isIconName(source: unknown): source is IconName {
  // The own-property test matters: with a plain `in` check, a string such as "toString" would pass
  // through the object's prototype and be taken for a drawing.
  return typeof source === 'string' && Object.prototype.hasOwnProperty.call(DRAWINGS, source);
}

type IconProps = { name: IconName; size?: number; color?: string; style?: StyleProp<ViewStyle> };

/**
 * Needs a name that is in the table, since the entry is called without a check; text of unknown
 * origin has to go through `isIconName` first. 'chantier-icon' ignores the colour, as its function
 * takes no parameter.
 */
export function Icon({ name, size = 24, color = '#5f6368', style }: IconProps) {
  // `style` comes after the size, so a width or height in it wins. The drawing fills the box
  // through its viewBox: at size 48 a stroke of 2 units is drawn 4 wide.
  return (
    <View style={[{ width: size, height: size }, style]}>
      <Svg width="100%" height="100%" viewBox="0 0 24 24">
        {DRAWINGS[name](color)}
      </Svg>
    </View>
  );
}

type PictureProps = {
  /**
   * Null and undefined are accepted so that callers can pass an optional picture without testing
   * it.
   */
  source: PictureSource | null | undefined;
  style?: StyleProp<ImageStyle>;
  color?: string;
  testID?: string;
};

/** Draws a picture whatever form its source takes; nothing for no source. */
export function Picture({ source, style, color, testID }: PictureProps) {
  if (source === null || source === undefined) return null;
  // Strings are settled entirely inside this branch: one that is not a drawn name gives nothing,
  // and is not tried as an address.
  if (typeof source === 'string') {
    if (!isIconName(source)) return null;
    // The style may be an array or nested; flattening merges it so that the last width given is
    // the one read.
    const flat = StyleSheet.flatten(style) ?? {};
    // Only a numeric width can size the square. With width 47 the icon is 47 by 47; with '50%' the
    // size falls back to 24, which sets the height while the style still sets the width.
    const size = typeof flat.width === 'number' ? flat.width : 24;
    // `Icon` has no `testID` of its own, so a wrapping view carries it.
    return (
      <View testID={testID}>
        <Icon name={source} size={size} color={color} style={style as StyleProp<ViewStyle>} />
      </View>
    );
  }
  // Arrays are left out because a list of sources has no single `uri`. Lists, bundled asset
  // numbers and objects without a text `uri` go on to `LocalImage`.
  if (typeof source === 'object' && !Array.isArray(source) && typeof source.uri === 'string') {
    return <RemoteImage uri={source.uri} headers={source.headers} style={style} testID={testID} />;
  }
  return <LocalImage source={source} style={style} />;
}
