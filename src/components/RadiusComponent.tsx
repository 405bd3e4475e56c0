/*
 * Draws a frame over its parent from eight absolutely placed views: four thin lines and four
 * corner pieces. The props set sizes and colours, and the lines are computed from the corner sizes
 * so that the pieces meet.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';

export type RadiusComponentProps = {
  cornerColor?: string;
  borderColor?: string;
  borderRadius?: number;
  borderWidth?: number;
  boxSize?: number;
  cornerWidth?: number;
};

type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** Decorative frame of a home list panel: four thick corners joined by thin lines; takes no touch. */
export function RadiusComponent({
  cornerColor = '#79C7D1',
  borderColor = '#79C7D1',
  borderRadius = 20,
  borderWidth = 1,
  boxSize = 25,
  cornerWidth = 4,
}: RadiusComponentProps) {
  // Gives a square box stroked on its two outer sides only, with the radius on the corner where
  // they meet. For 'topLeft' that sets top and left to 0, borderTopWidth and borderLeftWidth, and
  // borderTopLeftRadius.
  const corner = (which: Corner): ViewStyle => {
    const top = which === 'topLeft' || which === 'topRight';
    const left = which === 'topLeft' || which === 'bottomLeft';
    return {
      position: 'absolute',
      width: boxSize,
      height: boxSize,
      borderColor: cornerColor,
      [top ? 'top' : 'bottom']: 0,
      [left ? 'left' : 'right']: 0,
      [top ? 'borderTopWidth' : 'borderBottomWidth']: cornerWidth,
      [left ? 'borderLeftWidth' : 'borderRightWidth']: cornerWidth,
      [`border${top ? 'Top' : 'Bottom'}${left ? 'Left' : 'Right'}Radius`]: borderRadius,
    };
  };
  // The thin lines run between the corner pieces, centred on the corner strokes.
  const inset = (cornerWidth - borderWidth) / 2;
  // With the defaults the inset is (4 - 1) / 2 = 1.5, which puts a 1-wide line in the middle of a
  // 4-wide stroke.
  const line = { position: 'absolute' as const, backgroundColor: borderColor };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="radius-frame">
      <View style={[line, { top: inset, left: boxSize, right: boxSize, height: borderWidth }]} />
      <View style={[line, { bottom: inset, left: boxSize, right: boxSize, height: borderWidth }]} />
      <View style={[line, { left: inset, top: boxSize, bottom: boxSize, width: borderWidth }]} />
      <View style={[line, { right: inset, top: boxSize, bottom: boxSize, width: borderWidth }]} />
      <View style={corner('topLeft')} />
      <View style={corner('topRight')} />
      <View style={corner('bottomLeft')} />
      <View style={corner('bottomRight')} />
    </View>
  );
}

export default RadiusComponent;
