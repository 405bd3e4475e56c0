import { useState } from 'react';
import { PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../components/Icon';
import { SharedStyles as S } from '../components/SharedStyles';

type Props = { onPress: () => void; testID?: string };

const DRAG_SLOP = 6;

/** The round scan button of a work screen, floating over it; a drag moves it, a tap opens the scan. */
export function FloatingScanButton({ onPress, testID = 'floating-scan-button' }: Props) {
  const [place, setPlace] = useState({ x: 0, y: 0 });
  const [drag, setDrag] = useState({ x: 0, y: 0 });

  // Only a finger that moves takes the gesture; a tap stays with the button.
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, g) => Math.abs(g.dx) > DRAG_SLOP || Math.abs(g.dy) > DRAG_SLOP,
      onPanResponderMove: (_event, g) => setDrag({ x: g.dx, y: g.dy }),
      onPanResponderRelease: (_event, g) => {
        setDrag({ x: 0, y: 0 });
        setPlace((p) => ({ x: p.x + g.dx, y: p.y + g.dy }));
      },
      onPanResponderTerminate: () => setDrag({ x: 0, y: 0 }),
    }),
  );

  return (
    <View
      style={[
        styles.float,
        { transform: [{ translateX: place.x + drag.x }, { translateY: place.y + drag.y }] },
      ]}
      {...responder.panHandlers}
    >
      <Pressable style={S.scanBtn} onPress={onPress} testID={testID} accessibilityRole="button">
        <Icon name="qr-code" size={33} color="#3d3d3d" style={S.scanBtnImage} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  float: { position: 'absolute', right: 20, bottom: 70 },
});
