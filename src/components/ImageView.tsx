/*
 * Shows a thumbnail and, once pressed, the same picture in a full-window modal with pinch, drag
 * and swipe-to-close. Touches go to a single pan responder, which works out the new position with
 * the pure helpers `pinchScale` and `swipeCloses`, stores it in a plain object and pushes it into
 * animated values. Because of that, a gesture moves the picture without a React render; only
 * opening and closing change state. `ViewPicture` draws both the thumbnail and the large view, so
 * they share source, headers and fit.
 */
import { useState } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ImageStyle,
  type StyleProp,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { WINDOW_HEIGHT, WINDOW_WIDTH } from '../config/AppConfig';
import { LocalImage, RemoteImage } from '../platform/image';
import { useStore } from '../store/StoreContext';

/**
 * A number is a bundled asset; an object is loaded by its `uri`.
 */
export type ImageViewSource = number | { uri: string; headers?: Record<string, string | null | undefined> };

export type ImageViewProps = {
  /** A server picture (with its request headers) or a local file or bundled picture. */
  source: ImageViewSource;
  resizeMode?: 'contain' | 'cover' | 'stretch' | 'center';
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

export const MAX_ZOOM = 4;
/**
 * Downward travel that closes the window at any speed.
 */
const CLOSE_DISTANCE = 120;

/** The zoom of a pinch, from where the fingers started and where they are now, kept within 1 and 4. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  // Without a starting distance there is no ratio to compute, and dividing by 0 would give
  // Infinity or NaN, so the zoom stays as it was.
  if (startDistance <= 0) return startScale;
  // Fingers going from 100 to 250 apart at zoom 1 give 2.5; going to 500 would give 5 and is cut
  // to 4. From zoom 2, closing from 100 to 25 would give 0.5 and is raised to 1.
  return Math.min(MAX_ZOOM, Math.max(1, (startScale * distance) / startDistance));
}

/** A swipe down closes the window only while the picture is not zoomed. */
export function swipeCloses(scale: number, dy: number, vy: number): boolean {
  // The margin of 0.01 lets a pinch that ends a hair above 1 still count as not zoomed.
  if (scale > 1.01) return false;
  // Either a long swipe or a short fast one: 130 down closes at any speed, 60 down closes at speed
  // 1.5 but not at 0.5. An upward swipe has a negative `dy` and never closes.
  return dy > CLOSE_DISTANCE || (dy > 40 && vy > 1);
}

/**
 * Maps the `resizeMode` names to the `contentFit` names the image components take; an absent mode
 * becomes 'contain'.
 */
function fitOf(mode: ImageViewProps['resizeMode']): 'contain' | 'cover' | 'fill' | 'scale-down' {
  if (mode === 'cover') return 'cover';
  if (mode === 'stretch') return 'fill';
  if (mode === 'center') return 'scale-down';
  return 'contain';
}

/**
 * Distance between the first two touches, or null with fewer than two, which is how the responder
 * tells a pinch from a drag.
 */
function distanceOf(event: GestureResponderEvent): number | null {
  const touches = event.nativeEvent.touches;
  if (!touches || touches.length < 2) return null;
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

type PictureProps = {
  source: ImageViewSource;
  headers: Record<string, string | null | undefined>;
  resizeMode: ImageViewProps['resizeMode'];
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

function ViewPicture({ source, headers, resizeMode, style, testID }: PictureProps) {
  if (typeof source === 'number') {
    return <LocalImage source={source} style={style} contentFit={fitOf(resizeMode)} testID={testID} />;
  }
  // Headers set on the source replace the passed ones as a whole, without merging; even an empty
  // object counts as set.
  return (
    <RemoteImage
      uri={source.uri}
      headers={source.headers ?? headers}
      style={style}
      contentFit={fitOf(resizeMode)}
      testID={testID}
    />
  );
}

/** A thumbnail that opens the same picture over the whole screen, to zoom and move it. */
export function ImageView({ source, resizeMode, style, testID = 'image-view' }: ImageViewProps) {
  const { apiHeaders } = useStore();
  const [modalVisible, setModalVisible] = useState(false);
  // Built once: the gesture state lives in refs and animated values, never in a render.
  const [gesture] = useState(() => {
    const scale = new Animated.Value(1);
    const pan = new Animated.ValueXY({ x: 0, y: 0 });
    // A plain copy of what the animated values show, because those offer no direct way to read
    // their current value. `x` and `y` hold the offset reached by earlier drags, and the start
    // fields belong to the pinch in progress.
    const at = { scale: 1, x: 0, y: 0, startScale: 1, startDistance: 0 };
    return { scale, pan, at };
  });
  // Can be built once because all it closes over, the gesture object and the state setter, stays
  // the same between renders.
  const [responder] = useState(() => {
    const { scale, pan, at } = gesture;
    // Brings an unzoomed picture back to the centre, clearing the stored offset along with the
    // visible one so that the next drag starts from 0.
    const settle = () => {
      at.x = 0;
      at.y = 0;
      Animated.spring(pan, { toValue: { x: 0, y: 0 }, useNativeDriver: false }).start();
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refuses to hand the gesture over, so a parent that asks for it cannot cut a drag short.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        at.startScale = at.scale;
        // A gesture often starts with one finger; 0 then means that no pinch has begun yet.
        at.startDistance = distanceOf(event) ?? 0;
      },
      onPanResponderMove: (event, g) => {
        const distance = distanceOf(event);
        if (distance !== null) {
          // The second finger landed after the grant, so the pinch is measured from here. Using
          // the zoom of this moment as its base keeps the picture from jumping.
          if (at.startDistance === 0) {
            at.startDistance = distance;
            at.startScale = at.scale;
          }
          at.scale = pinchScale(at.startScale, at.startDistance, distance);
          scale.setValue(at.scale);
          return;
        }
        // Zoomed, the picture follows the finger from its stored offset: at x 30, a drag of 20
        // shows it at 50. Not zoomed, it moves only downward, as a preview of the closing swipe.
        if (at.scale > 1.01) pan.setValue({ x: at.x + g.dx, y: at.y + g.dy });
        else pan.setValue({ x: 0, y: Math.max(0, g.dy) });
      },
      onPanResponderRelease: (_event, g) => {
        if (swipeCloses(at.scale, g.dy, g.vy)) {
          // Reset before hiding, since the gesture object outlives the window and the next opening
          // would otherwise start from the swiped position.
          at.scale = 1;
          scale.setValue(1);
          pan.setValue({ x: 0, y: 0 });
          at.x = 0;
          at.y = 0;
          setModalVisible(false);
          return;
        }
        // `dx` counts from the start of the gesture, so it is added to the stored offset once, at
        // the end, and not on each move.
        if (at.scale > 1.01) {
          at.x += g.dx;
          at.y += g.dy;
        } else settle();
        at.startDistance = 0;
      },
      // The system can still take the gesture away, for which no release follows; the pinch is
      // cleared here and an unzoomed picture is sent back to the centre.
      onPanResponderTerminate: () => {
        at.startDistance = 0;
        if (at.scale <= 1.01) settle();
      },
    });
  });

  // While the window is open it replaces the thumbnail in the output; the gesture state is kept
  // because the component itself stays mounted.
  if (modalVisible) {
    return (
      <Modal visible animationType="fade" transparent={false} onRequestClose={() => setModalVisible(false)}>
        <SafeAreaView style={styles.window}>
          <View style={styles.frame} {...responder.panHandlers} testID={`${testID}-zoom`}>
            {/* The picture takes no touch: the browser would otherwise start dragging the image itself. */}
            <Animated.View
              pointerEvents="none"
              style={[
                styles.frame,
                {
                  transform: [
                    { translateX: gesture.pan.x },
                    { translateY: gesture.pan.y },
                    { scale: gesture.scale },
                  ],
                },
              ]}
            >
              <ViewPicture
                source={source}
                headers={apiHeaders}
                resizeMode={resizeMode}
                style={styles.frame}
                testID={`${testID}-full`}
              />
            </Animated.View>
          </View>
        </SafeAreaView>
      </Modal>
    );
  }

  return (
    <Pressable
      style={styles.thumb}
      onPress={() => setModalVisible(true)}
      testID={testID}
      accessibilityRole="button"
    >
      <ViewPicture source={source} headers={apiHeaders} resizeMode={resizeMode} style={style} />
    </Pressable>
  );
}

/**
 * The frame has the window's measures, so the picture is fitted to the whole screen before any
 * zoom applies.
 */
const styles = StyleSheet.create({
  thumb: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  window: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)', alignItems: 'center', justifyContent: 'center' },
  frame: { width: WINDOW_WIDTH, height: WINDOW_HEIGHT },
});
