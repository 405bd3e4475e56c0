import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { MovementPicture } from '../../../components/MovementPictures';
import type { StepDirection } from '../../../frames/stepperRules';
import { lineCountText, steppedLines, type DeliveryLine, type DeliveryRequest } from './deliveryRules';

export type LivraisonReservationItemProps = {
  reservation: DeliveryRequest;
  /** The group shows its cards. */
  viewBody: boolean;
  remove: (numero: string) => void;
  toggleBody: (numero: string) => void;
};

/**
 * The head of one request of the delivery: its number, the line count, the cross that takes the
 * request out and the chevron of its cards, which the builder's list draws under it while expanded.
 */
function LivraisonReservationItemView({
  reservation,
  viewBody,
  remove,
  toggleBody,
}: LivraisonReservationItemProps) {
  const numero = reservation.numero_demande;
  return (
    <View style={styles.group} testID={`delivery-group-${numero}`}>
      <Pressable
        style={styles.head}
        onPress={() => toggleBody(numero)}
        testID={`delivery-group-head-${numero}`}
        accessibilityState={{ expanded: viewBody }}
      >
        <View style={styles.headText}>
          <Text style={styles.numero}>{numero}</Text>
          <Text style={styles.count} testID={`delivery-group-count-${numero}`}>
            {lineCountText(reservation.articles.length)}
          </Text>
        </View>
        <Pressable
          onPress={() => remove(numero)}
          hitSlop={10}
          accessibilityRole="button"
          testID={`delivery-group-remove-${numero}`}
        >
          <MovementPicture name="x-icon-gray" size={20} />
        </Pressable>
        <View style={viewBody && styles.chevronOpen}>
          <Icon name="chevron-right" size={22} color="#3d3d3d" />
        </View>
      </Pressable>
    </View>
  );
}

export const LivraisonReservationItem = memo(LivraisonReservationItemView);

// ---------------------------------------------------------------------------------------------
// What a group does with its lines

export type GroupOperations = {
  /** Takes out the line at that place in the request's list. */
  supprimerArticle: (position: number) => void;
  /** A card's "-" or "+" on the first line of that code and deposit; the step is always 1. */
  modifierQte: (sign: StepDirection, code: string, codeDepot: string) => void;
};

/**
 * The operations of each request's cards, one set per request for as long as the builder lives: the
 * cards of untouched requests keep their handlers from one change to the next and stay still, and a
 * card scrolled far from its group's head still works on that request as last listed.
 */
export function useGroupOperations(
  reservations: readonly DeliveryRequest[],
  updateReservation: (numero: string, request: DeliveryRequest) => void,
): (numero: string) => GroupOperations {
  const currentRef = useRef(new Map<string, DeliveryRequest>());
  const updateRef = useRef(updateReservation);
  useLayoutEffect(() => {
    currentRef.current = new Map(reservations.map((r) => [r.numero_demande, r]));
    updateRef.current = updateReservation;
  });
  const operationsRef = useRef(new Map<string, GroupOperations>());

  return useCallback((numero: string) => {
    const known = operationsRef.current.get(numero);
    if (known) return known;
    // The request gets its new lines; a second change before the next drawing builds on them.
    const updateMe = (change: (lines: readonly DeliveryLine[]) => DeliveryLine[] | null) => {
      const current = currentRef.current.get(numero);
      if (!current) return;
      const lines = change(current.articles);
      if (!lines) return;
      const next = { ...current, articles: lines };
      currentRef.current.set(numero, next);
      updateRef.current(numero, next);
    };
    const operations: GroupOperations = {
      supprimerArticle: (position) => updateMe((lines) => lines.filter((_, i) => i !== position)),
      modifierQte: (sign, code, codeDepot) => updateMe((lines) => steppedLines(lines, sign, code, codeDepot)),
    };
    operationsRef.current.set(numero, operations);
    return operations;
  }, []);
}

const keysOfLines = new WeakMap<readonly DeliveryLine[], string[]>();

/** Keys of a request's cards: code and deposit, a counter added for a second line of the same pair. */
export function cardKeys(lines: readonly DeliveryLine[]): string[] {
  const known = keysOfLines.get(lines);
  if (known) return known;
  const seen = new Map<string, number>();
  const keys = lines.map((line) => {
    const key = `${line.code}_${String(line.code_depot ?? '')}`;
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return count === 0 ? key : `${key}_${count}`;
  });
  keysOfLines.set(lines, keys);
  return keys;
}

const styles = StyleSheet.create({
  group: { paddingTop: 10 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: '#f1f3f4',
    borderRadius: 6,
    marginHorizontal: 8,
    gap: 12,
  },
  headText: { flex: 1 },
  numero: { fontWeight: 'bold', fontSize: 16, color: '#3d3d3d' },
  count: { color: '#5f6368', fontSize: 14 },
  chevronOpen: { transform: [{ rotate: '90deg' }] },
});
