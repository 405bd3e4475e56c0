/*
 * Turns touches into strokes and strokes into one SVG text. A touch starts a point list, each move
 * extends it, and its end adds it to the finished strokes, from which the whole document is
 * rebuilt and passed to `hold`. Refs carry the working values between touch events, and state
 * copies them for drawing. Erasing empties both and reports null.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { translate } from '../config/translate';
import { SharedStyles } from './SharedStyles';
import {
  PEN_COLOR,
  PEN_WIDTH,
  SIGNATURE_HEIGHT,
  SIGNATURE_WIDTH,
  signatureDocument,
  strokePath,
  type Point,
  type Stroke,
} from './signatureSvg';

/**
 * For each stroke the host hears `onBegin`, then `onEnd`, then `onOK` with the new document, so
 * `onEnd` comes before the value it leads to.
 */
export type SignatureProps = {
  onBegin?: () => void;
  onEnd?: () => void;
  /** null at mount and after erasing, else the SVG document; called only when the value changes. */
  onOK?: (signature: string | null) => void;
};

/**
 * These coordinates are relative to the view that took the touch, unlike `pageX` and `pageY`.
 */
function pointOf(event: GestureResponderEvent): Point {
  const { locationX, locationY } = event.nativeEvent;
  return { x: locationX, y: locationY };
}

/** The signature pad: strokes drawn with the finger, handed to the host as an SVG document. */
export function Signature(props: SignatureProps) {
  const [strokes, setStrokes] = useState<Stroke[]>([]);
  const [drawing, setDrawing] = useState<Point[] | null>(null);
  // Several touch events can arrive before the next render, when state read from a handler would
  // still be old; the refs are current at once.
  const strokesRef = useRef<Stroke[]>([]);
  const drawingRef = useRef<Point[] | null>(null);
  // Starts at null to match the first report. The mount effect calls `onOK` directly because
  // `hold(null)` would see no change and stay silent.
  const heldRef = useRef<string | null>(null);
  const callbacks = useRef(props);
  // Without a dependency list this runs after every render, so handlers reach the host's latest
  // callbacks.
  useEffect(() => {
    callbacks.current = props;
  });

  useEffect(() => {
    callbacks.current.onOK?.(null);
  }, []);

  // Compared by value: the same drawing read twice, or erasing an empty pad, reports nothing.
  const hold = (value: string | null) => {
    if (value === heldRef.current) return;
    heldRef.current = value;
    callbacks.current.onOK?.(value);
  };

  const begin = (event: GestureResponderEvent) => {
    drawingRef.current = [pointOf(event)];
    setDrawing(drawingRef.current);
    callbacks.current.onBegin?.();
  };

  // A new array is built each time; pushing into the old one would hand `setDrawing` the same
  // reference and React would skip the render.
  const move = (event: GestureResponderEvent) => {
    if (!drawingRef.current) return;
    drawingRef.current = [...drawingRef.current, pointOf(event)];
    setDrawing(drawingRef.current);
  };

  // Serves both release and termination, so an interrupted stroke is kept. A touch without
  // movement gives a stroke of one point.
  const end = () => {
    const stroke = drawingRef.current;
    if (!stroke) return;
    drawingRef.current = null;
    strokesRef.current = [...strokesRef.current, stroke];
    setDrawing(null);
    setStrokes(strokesRef.current);
    callbacks.current.onEnd?.();
    hold(signatureDocument(strokesRef.current));
  };

  // Clearing `drawingRef` also makes further moves of a touch in progress fall through.
  const erase = () => {
    drawingRef.current = null;
    strokesRef.current = [];
    setDrawing(null);
    setStrokes([]);
    hold(null);
  };

  const shown = drawing ? [...strokes, drawing] : strokes;
  return (
    <View>
      <View style={SharedStyles.bonSignatureHeader}>
        <Text style={SharedStyles.bonSignatureHeaderMsg}>{translate('output_report.signature.message')}</Text>
        <Pressable
          style={SharedStyles.bonSignatureHeaderButton}
          onPress={erase}
          testID="signature-clear"
          accessibilityRole="button"
        >
          <Text style={styles.erase}>{translate('output_report.signature.erase_button')}</Text>
        </Pressable>
      </View>
      <View style={SharedStyles.bonSignatureCanvas}>
        <Svg
          width={SIGNATURE_WIDTH}
          height={SIGNATURE_HEIGHT}
          viewBox={`0 0 ${SIGNATURE_WIDTH} ${SIGNATURE_HEIGHT}`}
        >
          {shown.map((stroke, i) => (
            <Path
              key={i}
              d={strokePath(stroke)}
              fill="none"
              stroke={PEN_COLOR}
              strokeWidth={PEN_WIDTH}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          ))}
        </Svg>
        {/* Above the drawing, so every touch lands on the pad itself and its coordinates are the pad's. */}
        <View
          style={StyleSheet.absoluteFill}
          testID="signature-pad"
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={begin}
          onResponderMove={move}
          onResponderRelease={end}
          onResponderTerminate={end}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  erase: { color: 'grey', fontSize: 14 },
});
