/*
 * Draws a round button that floats over the delivery screen and can be dragged, with a red count
 * on its corner while the count is above zero.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { useDraggable } from '../../../frames/useDraggable';

type Props = { count: number; onPress: () => void };

/** The floating "+" of the builder, with the number of requests that can still be added; a drag moves it. */
export function AddRequestButton({ count, onPress }: Props) {
  // The handlers sit on the outer view, so button and count move together. The offset follows the
  // resting style and wins where both set a property. The count takes no touches, so a press on it
  // is left to the button beneath.
  const { offset, panHandlers } = useDraggable();
  return (
    <View style={[styles.float, offset]} {...panHandlers}>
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

/**
 * Each radius is half the height, so the button is a circle, and the count is one until a longer
 * figure widens it.
 */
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
