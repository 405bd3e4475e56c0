import { useState } from 'react';
import { PanResponder } from 'react-native';

const DRAG_SLOP = 6;

/**
 * A floating button that a drag moves: only a finger that moves takes the gesture, so a tap stays
 * with the button; the place reached is kept.
 */
export function useDraggable() {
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
  return {
    offset: { transform: [{ translateX: place.x + drag.x }, { translateY: place.y + drag.y }] },
    panHandlers: responder.panHandlers,
  };
}
