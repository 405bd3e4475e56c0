import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { MovementPicture } from '../../../components/MovementPictures';
import { translate } from '../../../config/translate';
import type { StepDirection } from '../../../frames/stepperRules';
import { lineCountText, steppedLines, type DeliveryLine, type DeliveryRequest } from './deliveryRules';
import { VignetteLivraison } from './VignetteLivraison';

export type LivraisonReservationItemProps = {
  reservation: DeliveryRequest;
  remove: (numero: string) => void;
  updateReservation: (numero: string, request: DeliveryRequest) => void;
};

const STATIC_TEXT = { in_stock: translate('sortie.article_card.in_stock') };

/** Keys of the cards: code and deposit, a counter added for a second line of the same pair. */
function cardKeys(lines: readonly DeliveryLine[]): string[] {
  const seen = new Map<string, number>();
  return lines.map((line) => {
    const key = `${line.code}_${String(line.code_depot ?? '')}`;
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return count === 0 ? key : `${key}_${count}`;
  });
}

/** One request of the delivery: its head with the line count, and its lines as cards while expanded. */
function LivraisonReservationItemView({
  reservation,
  remove,
  updateReservation,
}: LivraisonReservationItemProps) {
  const [viewBody, setViewBody] = useState(true);
  // The cards' handlers stay the same from one change to the next, so that untouched cards keep still.
  const reservationRef = useRef(reservation);
  useLayoutEffect(() => {
    reservationRef.current = reservation;
  });
  const numero = reservation.numero_demande;

  const updateMe = useCallback(
    (lines: DeliveryLine[]) => {
      const current = reservationRef.current;
      const next = { ...current, articles: lines };
      reservationRef.current = next;
      updateReservation(current.numero_demande, next);
    },
    [updateReservation],
  );
  const supprimerArticle = useCallback(
    (position: number) => updateMe(reservationRef.current.articles.filter((_, i) => i !== position)),
    [updateMe],
  );
  const modifierQte = useCallback(
    (sign: StepDirection, code: string, codeDepot: string) => {
      const lines = steppedLines(reservationRef.current.articles, sign, code, codeDepot);
      if (lines) updateMe(lines);
    },
    [updateMe],
  );

  const keys = useMemo(() => cardKeys(reservation.articles), [reservation.articles]);

  return (
    <View style={styles.group} testID={`delivery-group-${numero}`}>
      <Pressable
        style={styles.head}
        onPress={() => setViewBody((v) => !v)}
        testID={`delivery-group-head-${numero}`}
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
        <View style={[styles.chevron, viewBody && styles.chevronOpen]}>
          <Icon name="chevron-right" size={22} color="#3d3d3d" />
        </View>
      </Pressable>
      {viewBody &&
        reservation.articles.map((line, index) => (
          <VignetteLivraison
            key={keys[index]}
            article={line}
            article_index={index}
            view="sortie"
            changeQuantity={modifierQte}
            supprimerArticle={supprimerArticle}
            static_text={STATIC_TEXT}
          />
        ))}
    </View>
  );
}

export const LivraisonReservationItem = memo(LivraisonReservationItemView);

const styles = StyleSheet.create({
  group: { marginTop: 10 },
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
  chevron: {},
  chevronOpen: { transform: [{ rotate: '90deg' }] },
});
