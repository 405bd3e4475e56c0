/*
 * Draws one reservation request as a pressable card and turns its raw start text into a short day
 * label. The card's number is looked up in two optional lists handed in by the parent, one for the
 * delivery dot and one for the NOUVEAU badge. The status goes through statusPicture to pick an
 * image, and the whole request goes on to the progress bar. The card keeps no state of its own:
 * what it shows follows from its props.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ReservationRequest } from '../../api/demande';
import type { ViewedRequestEntry } from './newRequestRule';
import { ResaProgres } from './ResaProgres';
import { ReservationPicture } from './ReservationPictures';
import { statusPicture, type SavedDelivery } from './requestListRules';

// Without this plugin dayjs ignores the format argument given in startDay, so it must be
// registered before the first card is drawn.
dayjs.extend(customParseFormat);

/** "DD/MM" of a start "YYYY-MM-DD hh:mm:ss"; "" when it cannot be read. */
export function startDay(dateDebut: unknown): string {
  if (typeof dateDebut !== 'string') return '';
  // "2025-03-07 08:00:00" gives "07/03". The text is read as local time, so the day is not shifted
  // by a time zone.
  const start = dayjs(dateDebut, 'YYYY-MM-DD HH:mm:ss');
  return start.isValid() ? start.format('DD/MM') : '';
}

export type VignetteReservationProps = {
  reservation: ReservationRequest;
  /**
   * The card is wrapped in memo, which compares props by identity: a parent that builds a new
   * function on each render makes the card draw again.
   */
  onPress: () => void;
  new_reservations?: readonly ViewedRequestEntry[];
  livraison?: SavedDelivery | null;
  selectionne?: boolean;
};

/** A request as a card: target, status, start day, number, comment and progress. */
export const VignetteReservation = memo(function VignetteReservation({
  reservation,
  onPress,
  new_reservations,
  livraison,
  selectionne,
}: VignetteReservationProps) {
  const numero = reservation.numero_demande;
  // A null or absent delivery stops the whole chain at undefined, which becomes false, so no dot
  // is drawn.
  const inDelivery = livraison?.reservations.some((r) => r.numero_demande === numero) ?? false;
  const isNew = new_reservations?.some((entry) => entry.numero_demande === numero) ?? false;
  const picture = statusPicture(reservation.statut);
  // Any value that is not text counts as no comment. The height and the comment block both test
  // this same constant, so they agree: 108 without a comment, 170 with one.
  const comment = typeof reservation.commentaire === 'string' ? reservation.commentaire : '';
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { height: comment === '' ? 108 : 170, backgroundColor: selectionne ? '#efefef' : '#ffffff' },
        pressed && styles.pressed,
      ]}
      accessibilityRole="button"
      testID={`request-card-${numero}`}
    >
      <View style={styles.firstRow}>
        <Text style={styles.left} numberOfLines={1}>
          <Text style={styles.target}>{reservation.code_cible}</Text>{' '}
          {inDelivery && (
            <Text style={styles.dot} testID={`request-in-delivery-${numero}`}>
              ⬤
            </Text>
          )}{' '}
        </Text>
        <View style={styles.middle}>
          {isNew && (
            <Text style={styles.badge} testID={`request-new-${numero}`}>
              NOUVEAU
            </Text>
          )}
        </View>
        <View style={styles.right}>
          {picture && <ReservationPicture name={picture} size={28} testID={`request-status-${picture}`} />}
        </View>
      </View>
      <Text style={styles.designation} numberOfLines={1}>
        {reservation.designation_cible}
      </Text>
      <View style={styles.thirdRow}>
        <Text style={styles.date}>{startDay(reservation.date_debut)}</Text>
        <Text style={styles.numero}>{numero}</Text>
      </View>
      {comment !== '' && (
        <View style={styles.comment}>
          <Text style={styles.commentText} numberOfLines={3} testID={`request-comment-${numero}`}>
            {comment}
          </Text>
        </View>
      )}
      <View style={styles.progress}>
        <ResaProgres articles={reservation} theme="normal" />
      </View>
    </Pressable>
  );
});

/**
 * The progress bar is placed absolutely at the bottom and takes no room in the layout, which is
 * why the card sets its height itself. The three parts of the first row have equal flex, so the
 * badge stays centred with or without the dot and the picture.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 8,
    marginVertical: 5,
    paddingHorizontal: 10,
    paddingTop: 8,
    borderRadius: 5,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  pressed: { opacity: 0.7 },
  firstRow: { flexDirection: 'row', alignItems: 'center', minHeight: 28 },
  left: { flex: 1 },
  target: { fontWeight: 'bold', fontSize: 16, color: '#3d3d3d' },
  dot: { color: '#00a3da', fontSize: 13 },
  middle: { flex: 1, alignItems: 'center' },
  badge: {
    fontWeight: 'bold',
    fontSize: 14,
    color: '#e6eedc',
    backgroundColor: '#8bc34a',
    borderRadius: 3,
    overflow: 'hidden',
    paddingHorizontal: 6,
  },
  right: { flex: 1, alignItems: 'flex-end' },
  designation: { fontSize: 14, color: '#3d3d3d' },
  thirdRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 2 },
  date: { color: '#807e7e' },
  numero: { fontWeight: 'bold', color: 'silver' },
  comment: { borderLeftWidth: 2, borderLeftColor: '#dfdddd', paddingLeft: 6, marginTop: 4 },
  commentText: { color: '#5f6368', fontSize: 13 },
  progress: { position: 'absolute', left: 10, right: 10, bottom: 4 },
});
