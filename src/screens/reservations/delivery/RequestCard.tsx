/*
 * Draws one row of the add-request list as a pressable card. The caller supplies the request, the
 * tap handler and the flag for a request already in the delivery; the card holds no state. That
 * flag drives both the grey style and the state announced to accessibility tools, so the two
 * cannot disagree.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { text } from '../../../lib/records';
import type { ReservationRequest } from '../preparation/preparationRules';

export type RequestCardProps = {
  reservation: ReservationRequest;
  onPress: () => void;
  /** Already in the delivery: grey and inert. */
  selectionne: boolean;
};

/** A request of the add-request list: its number, target and prepared quantity. */
function RequestCardView({ reservation, onPress, selectionne }: RequestCardProps) {
  return (
    <Pressable
      style={[styles.card, selectionne && styles.selected]}
      onPress={onPress}
      testID={`add-request-${reservation.numero_demande}`}
      accessibilityState={{ selected: selectionne }}
    >
      <View style={styles.row}>
        <Text style={styles.numero}>{reservation.numero_demande}</Text>
        <Text style={styles.prepared}>{text(reservation.qte_preparee)}</Text>
      </View>
      <Text style={styles.target} numberOfLines={1}>
        {`${reservation.code_cible} ${reservation.designation_cible}`}
      </Text>
      <Text style={styles.depot} numberOfLines={1}>
        {`${text(reservation.code_depot)} ${text(reservation.designation_depot)}`}
      </Text>
    </Pressable>
  );
}

/**
 * The memo compares props by reference, so a row skips its redraw when the caller keeps the same
 * `reservation` object and the same `onPress` function.
 */
export const RequestCard = memo(RequestCardView);

/**
 * `selected` is applied after `card`, so its background and border colours win, while margins and
 * radius still come from `card`.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 10,
    marginTop: 8,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#dadce0',
  },
  selected: { backgroundColor: '#e0e0e0', borderColor: '#c4c4c4', opacity: 0.6 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  numero: { fontWeight: 'bold', fontSize: 16, color: '#3d3d3d' },
  prepared: { fontWeight: 'bold', fontSize: 16, color: '#00a3da' },
  target: { color: '#3d3d3d', marginTop: 4 },
  depot: { color: '#5f6368', fontSize: 13, marginTop: 2 },
});
