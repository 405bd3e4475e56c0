/*
 * Lists the prepared requests of one delivery target inside a modal and turns a tapped one into a
 * delivery request with its lines. A target change, a pull to refresh and reaching the list's end
 * all load through the same function, which keeps an answer only if it belongs to the request
 * asked last. The kept rows are stored with their target's code, and the parent is told how many
 * are compatible with the delivery. Refs carry the page position, the pending request and the
 * latest props across awaits, so late answers work with current values.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { listTargetRequests } from '../../../api/demande';
import { getRequestLines } from '../../../api/preparation';
import { Icon } from '../../../components/Icon';
import { COLORS } from '../../../components/SharedStyles';
import { defaultPagination, type Pagination } from '../../../config/AppConfig';
import { defaultTarget, type Target } from '../../../model/pickedRecords';
import { translate } from '../../../config/translate';
import { useRequestContext } from '../../../store/useRequestContext';
import type { ReservationLine, ReservationRequest } from '../preparation/preparationRules';
import {
  answerCounts,
  compatibleCount,
  nextPageOffset,
  preparedRequests,
  withDeliveryLines,
  type PageAsked,
} from './addRequestRules';
import type { DeliveryRequest } from './deliveryRules';
import { RequestCard } from './RequestCard';

/**
 * One shared array, so two targets in a row without loaded rows give the same reference and the
 * effect that reports the count does not rerun for it.
 */
const NO_ROWS: ReservationRequest[] = [];

export type LivraisonAjouterReservationProps = {
  cible: Target;
  reservations: readonly DeliveryRequest[];
  visible: boolean;
  hideMe: () => void;
  addReservation: (request: DeliveryRequest) => void;
  changerNumbreReservationsCompatible: (count: number) => void;
};

/** The prepared requests of the delivery's target, page by page; a tap hands one to the builder. */
export function LivraisonAjouterReservation({
  cible,
  reservations,
  visible,
  hideMe,
  addReservation,
  changerNumbreReservationsCompatible,
}: LivraisonAjouterReservationProps) {
  const requestContext = useRequestContext();
  // Lets the async code read the props of the latest commit without depending on them: a parent
  // passing a new function on each render neither rebuilds getMyRequests nor reloads the list.
  const propsRef = useRef({ cible, addReservation, changerNumbreReservationsCompatible });
  // Without a dependency list this runs after every commit, and as a layout effect it comes before
  // the loading effect below, which therefore already finds the new target here.
  useLayoutEffect(() => {
    propsRef.current = { cible, addReservation, changerNumbreReservationsCompatible };
  });
  // The loaded requests name the target they were asked for: another target's never show.
  const [loadedList, setLoadedList] = useState<{ target: string; rows: ReservationRequest[] }>({
    target: '',
    rows: [],
  });
  // The target check happens during rendering, so the old rows vanish in the same render that
  // brings the new code, before any answer arrives.
  const requests = useMemo(
    () => (loadedList.target === cible.code ? loadedList.rows : NO_ROWS),
    [loadedList, cible.code],
  );
  const [isLoading, setIsLoading] = useState(false);
  const [listError, setListError] = useState(false);
  const pageRef = useRef<Pagination>({ ...defaultPagination });
  // The list request asked last: only its answer counts.
  const askedRef = useRef<PageAsked | null>(null);
  // The content length at which the next page was last asked: once per length.
  const endAskedRef = useRef(-1);
  const mountedRef = useRef(true);
  useEffect(
    () => () => {
      mountedRef.current = false;
    },
    [],
  );

  // Loads one page for the target held in propsRef. Offset 1 starts the list over and a higher
  // offset extends it.
  const getMyRequests = useCallback(
    async (offset: number) => {
      const target = propsRef.current.cible;
      // Matching the default target on either code or designation is enough to count as no target
      // chosen, and nothing is asked.
      if (target.code === defaultTarget.code || target.designation === defaultTarget.designation) return;
      const asked = { code_cible: target.code, page_offset: offset };
      // Set before the await, so a later call replaces it and the earlier answer is then compared
      // with the newer request.
      askedRef.current = asked;
      setIsLoading(true);
      const result = await listTargetRequests(requestContext(), target.code, {
        ...pageRef.current,
        page_offset: offset,
      });
      // The ref is null when the target changed in the meantime and no new request was sent for
      // it.
      if (!mountedRef.current || !askedRef.current) return;
      if (!answerCounts(asked, askedRef.current, result.ok ? result.data.page : null)) return;
      if (!result.ok) {
        setListError(true);
        setIsLoading(false);
        return;
      }
      const rows = preparedRequests(result.data.list);
      pageRef.current = result.data.page ?? { ...pageRef.current, page_offset: offset };
      // The updater form appends to the rows held at that moment. With 20 rows held, 15 more from
      // offset 2 give 35, while offset 1 or rows of another target leave just the new ones.
      setLoadedList((held) => ({
        target: asked.code_cible,
        rows: offset === 1 || held.target !== asked.code_cible ? rows : [...held.rows, ...rows],
      }));
      setIsLoading(false);
      setListError(false);
    },
    [requestContext],
  );

  // A target change starts again from the first page, the list emptied.
  useEffect(() => {
    // The page position and end marker belong to the previous target. Clearing askedRef also drops
    // an answer still on its way, even when getMyRequests returns at once for the default target.
    // This runs on mount too, whatever the value of visible, so the count can reach the parent
    // before the modal opens.
    pageRef.current = { ...defaultPagination };
    endAskedRef.current = -1;
    askedRef.current = null;
    void getMyRequests(1);
  }, [cible.code, cible.designation, getMyRequests]);

  // Changes only when the request numbers or their order do, not when the parent passes a new
  // array with the same ones. The separator keeps "1", "23" apart from "12", "3", which would both
  // join to "123".
  const heldKey = reservations.map((r) => r.numero_demande).join('\u0000');
  const reservationsRef = useRef(reservations);
  useLayoutEffect(() => {
    reservationsRef.current = reservations;
  });
  // Reports after each change of the loaded rows or of the delivery's request numbers, and reads
  // the requests through the ref because the key stands in for them as the dependency.
  useEffect(() => {
    propsRef.current.changerNumbreReservationsCompatible(compatibleCount(requests, reservationsRef.current));
  }, [requests, heldKey]);

  const nextPage = () => {
    // The list can signal its end several times at one length: at 20 rows the first signal asks
    // for the next page, and repeats are ignored until the length differs.
    if (endAskedRef.current === requests.length) return;
    const next = nextPageOffset(pageRef.current);
    if (next === null) return;
    endAskedRef.current = requests.length;
    void getMyRequests(next);
  };

  const refresh = () => {
    // A refreshed first page may have the same length as before, and the old marker would then
    // block the request for the page after it.
    endAskedRef.current = -1;
    void getMyRequests(1);
  };

  const reservationExiste = (numero: string) => reservations.some((r) => r.numero_demande === numero);

  const getArticles = async (request: ReservationRequest) => {
    // A request already in the delivery is shown as selected, and tapping it again does nothing,
    // so it is not added twice.
    if (reservationExiste(request.numero_demande)) return;
    setIsLoading(true);
    const result = await getRequestLines<ReservationLine>(requestContext(), request.numero_demande);
    if (!mountedRef.current) return;
    setIsLoading(false);
    if (!result.ok) {
      setListError(true);
      return;
    }
    setListError(false);
    // The handler is read after the await, so the parent's latest one receives the request
    // together with its fetched lines.
    propsRef.current.addReservation(withDeliveryLines(request, result.data));
  };

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={hideMe}>
      <View style={styles.screen} testID="add-request-modal">
        <View style={styles.head}>
          <Text style={styles.title} numberOfLines={1}>
            {`${cible.code} ${cible.designation}`}
          </Text>
          <Pressable onPress={hideMe} hitSlop={10} accessibilityRole="button" testID="add-request-close">
            <Icon name="x-big" size={22} color="#3d3d3d" />
          </Pressable>
        </View>
        {listError ? (
          <Text style={styles.error} testID="add-request-error">
            {translate('search_bar.erreur_api')}
          </Text>
        ) : (
          <FlatList
            data={requests}
            keyExtractor={(item, index) => `${item.numero_demande}_${index}`}
            renderItem={({ item }) => (
              <RequestCard
                reservation={item}
                selectionne={reservationExiste(item.numero_demande)}
                onPress={() => void getArticles(item)}
              />
            )}
            onEndReached={nextPage}
            onEndReachedThreshold={0.5}
            refreshControl={<RefreshControl refreshing={isLoading} onRefresh={refresh} />}
            ListEmptyComponent={
              <Text style={styles.empty}>{translate('search_bar.aucun_element_trouve')}</Text>
            }
            testID="add-request-list"
          />
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f8f9fa' },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: '#ffffff',
    borderBottomWidth: 1,
    borderBottomColor: '#dadce0',
  },
  title: { flex: 1, fontWeight: 'bold', fontSize: 16, color: '#3d3d3d' },
  error: { color: COLORS.errorText, fontWeight: 'bold', fontSize: 16, textAlign: 'center', marginTop: 30 },
  empty: { color: '#9e9e9e', fontWeight: 'bold', fontSize: 16, textAlign: 'center', marginTop: 30 },
});
