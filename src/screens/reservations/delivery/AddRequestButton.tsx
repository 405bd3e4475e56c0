import { useState } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/Icon';

type Props = { count: number; onPress: () => void };

const DRAG_SLOP = 6;

/** The floating "+" of the builder, with the number of requests that can still be added; a drag moves it. */
export function AddRequestButton({ count, onPress }: Props) {
  const [place, setPlace] = useState({ x: 0, y: 0 });
  const [drag, setDrag] = useState({ x: 0, y: 0 });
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
      <Pressable
        style={styles.button}
        onPress={onPress}
        accessibilityRole="button"
        testID="delivery-add-button"
      >
        <Icon name="add-sign" size={28} color="#3d3d3d" />
      </Pressable>
      {count > 0 && (
        <View style={styles.badge} pointerEvents="none" testID="delivery-add-count">
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  float: { position: 'absolute', right: 20, bottom: 80 },
  button: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 2,
    borderColor: '#c0c0c0',
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 5,
    backgroundColor: '#db2828',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontWeight: 'bold', fontSize: 12 },
});
