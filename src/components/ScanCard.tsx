/*
 * Shows a pressable card with a row of dark bars, faded by a white veil, behind an icon and a
 * caption. It keeps no state: the caption and the press handler come from the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';

export type ScanCardProps = { onPress: () => void; scan_text: string };

/**
 * Relative bar widths, doubled when drawn: 3 becomes 6 and 1 becomes 2. The list is constant, so
 * the index is a stable key.
 */
const BARS = [3, 1, 2, 1, 4, 1, 1, 3, 2, 1, 1, 2, 3, 1, 2, 4, 1, 1, 2, 3, 1, 2, 1, 3, 2, 1, 4, 1, 2, 1];

/** The large card at the end of the line list that opens the scan modal. */
export function ScanCard({ onPress, scan_text }: ScanCardProps) {
  // Order matters: later siblings are painted over earlier ones, so the veil covers the bars but
  // not the icon and text.
  return (
    <Pressable style={styles.card} onPress={onPress} testID="scan-card" accessibilityRole="button">
      <View style={styles.banner} pointerEvents="none">
        {BARS.map((w, i) => (
          <View key={i} style={[styles.bar, { width: w * 2 }]} />
        ))}
      </View>
      <View style={styles.veil} pointerEvents="none" />
      <View style={styles.leftZone}>
        <Icon name="add-sign" size={40} color="#509EAA" />
      </View>
      <View style={styles.rightZone}>
        <Text style={styles.text}>{scan_text}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The bars stretch to the 95 height less 12 of padding at top and bottom, so 71. The zones share
 * the width 2 to 6, a quarter for the icon.
 */
const styles = StyleSheet.create({
  card: {
    height: 95,
    marginHorizontal: 10,
    marginBottom: 10,
    borderRadius: 10,
    backgroundColor: '#ffffff',
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
    elevation: 3,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 3,
  },
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 12,
  },
  bar: { backgroundColor: '#3d3d3d' },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.85)',
  },
  leftZone: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  rightZone: { flex: 6, justifyContent: 'center' },
  text: { color: '#509EAA', fontSize: 28, fontFamily: 'Lato' },
});
