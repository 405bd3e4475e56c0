/*
 * Builds one delivery out of prepared requests and keeps it as a single saved state object. A
 * request comes in through the route or the add-request modal and passes through takeRequest,
 * which checks the target, the unit statuses and the return dates before one state update. Heads,
 * cards and modals change that state through callbacks, while asynchronous code reads the latest
 * version from stateRef. A voucher left without an answer is settled against the server, and the
 * footer opens RapportLivraison with the state once it passes the checks.
 */
import { CommonActions } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListRenderItemInfo,
  type ViewProps,
} from 'react-native';

import { scanRequestArticle } from '../../../api/preparation';
import { FloatMenu } from '../../../components/FloatMenu';
import { Footer } from '../../../components/Footer';
import { Icon } from '../../../components/Icon';
import { NavBar } from '../../../components/NavBar';
import { OptionalInputs } from '../../../components/OptionalInputs';
import { FAILURE_VIBRATION_MS } from '../../../components/Player';
import { SharedStyles as S } from '../../../components/SharedStyles';
import type { VoucherInformation } from '../../../model/voucherInformation';
import { STORAGE_KEYS } from '../../../config/storageKeys';
import { translate } from '../../../config/translate';
import { useSavedWorkState } from '../../../frames/useSavedWorkState';
import { usePartialWorkSettlement } from '../../../frames/usePartialWorkSettlement';
import { SettlementVeil } from '../../../frames/SettlementVeil';
import { DELIVERY_RECORD, deliveryLedger, deliveryWrite, requestsOfMark } from './deliverySend';
import { toInstant } from '../../../model/dates';
import { openRoute, type Navigation } from '../../../navigation/navigation';
import { showAlert } from '../../../platform/alert';
import { addBackButtonListener } from '../../../platform/backButton';
import { vibrate } from '../../../platform/vibration';
import { useRequestContext } from '../../../store/useRequestContext';
import {
  allDeliveryArticles,
  checkLivraison,
  checkReturnDateArticles,
  checkStatutArticles,
  incomingDecision,
  initialLivraisonState,
  inspectionWarnings,
  livraisonUntouched,
  parseSavedLivraison,
  refusesTarget,
  returnDateMessage,
  unitLines,
  updatedReservations,
  withAddition,
  withReplacement,
  type DeliveryLine,
  type DeliveryRequest,
  type LivraisonState,
  type UnitRow,
} from './deliveryRules';
import { hasDeliveryLines } from './deliveryVoucher';
import { AddRequestButton } from './AddRequestButton';
import { LivraisonAjouterReservation } from './LivraisonAjouterReservation';
import {
  cardKeys,
  LivraisonReservationItem,
  useGroupOperations,
  type GroupOperations,
} from './LivraisonReservationItem';
import { VignetteLivraison } from './VignetteLivraison';

/**
 * The request is optional because the builder can also be opened without one and then shows only
 * the saved delivery. getState is optional too, and cancel copes with its absence.
 */
export type LivraisonProps = {
  navigation: Navigation & { getState?: () => { routes: readonly { name: string }[] } | undefined };
  route: { params?: { reservation?: DeliveryRequest } };
};

/**
 * An alert that cannot be dismissed by a tap outside has to be answered by a button, so the
 * callbacks on its buttons are not skipped.
 */
const NO_CLOSE = { cancelable: false };
const STATIC_TEXT = { in_stock: translate('sortie.article_card.in_stock') };

/** One request of the delivery in the list: its head, then its lines as cards while it is expanded. */
type RequestSection = {
  /**
   * The request number, which the folded set uses as well. While a group is folded, `data` is
   * empty but `reservation` still holds the lines, so the head can go on counting them.
   */
  key: string;
  reservation: DeliveryRequest;
  viewBody: boolean;
  data: readonly DeliveryLine[];
  operations: GroupOperations;
  keyExtractor: (line: DeliveryLine, index: number) => string;
};

/** The cell of a head or a card, named by its request and its card's key: `numero:key`. */
function DeliveryCell({ cellKey, ...props }: ViewProps & { cellKey: string; children?: ReactNode }) {
  // The list passes layout handlers and children through these props and measures its rows by
  // them, so the spread has to reach the view. The test ID comes after it and therefore wins.
  return <View {...props} testID={`delivery-cell-${cellKey}`} />;
}

/**
 * Being outside the component, this function keeps its identity between renders; what differs per
 * request arrives through the section. The index is also the place of the line in the request's
 * articles, since an expanded section holds them all.
 */
function renderCard({ item, index, section }: SectionListRenderItemInfo<DeliveryLine, RequestSection>) {
  return (
    <VignetteLivraison
      article={item}
      article_index={index}
      view="sortie"
      changeQuantity={section.operations.modifierQte}
      supprimerArticle={section.operations.supprimerArticle}
      static_text={STATIC_TEXT}
    />
  );
}
const OK = [{ text: 'OK' }];

function alertAddition(text: string) {
  showAlert(translate('Livraison.alert_ajouter_reservation.title'), text, OK, NO_CLOSE);
}

/** Warnings one after the other, each after a vibration; the next opens on the "OK" of the one before. */
function showWarnings(warnings: ReturnType<typeof inspectionWarnings>) {
  // With two warnings, the first "OK" calls this again with a list of one, and the second with an
  // empty list, which ends the chain.
  const [first, ...rest] = warnings;
  if (!first) return;
  vibrate(FAILURE_VIBRATION_MS);
  showAlert(
    translate(first.titleKey),
    translate(first.message.key, first.message.values),
    [{ text: 'OK', onPress: () => showWarnings(rest) }],
    NO_CLOSE,
  );
}

/** The row of a unit's current record that the delivery goes on with: the line's deposit, else the first. */
function currentRow(rows: readonly UnitRow[], depot: unknown): UnitRow | null {
  // For rows of D1 and D2, a line of D2 takes the second row and a line of D3 falls back to the
  // first. No rows give null, which takeRequest treats like a failed scan.
  return rows.find((row) => row.code_depot === depot) ?? rows[0] ?? null;
}

/** The delivery builder: the prepared requests of one target, saved on every change, signed on the voucher. */
export function Livraison({ navigation, route }: LivraisonProps) {
  const requestContext = useRequestContext();
  // Read after the server calls in takeRequest, so that an answer arriving once the screen is gone
  // neither changes state nor opens an alert.
  const mountedRef = useRef(true);
  useEffect(
    () => () => {
      mountedRef.current = false;
    },
    [],
  );
  // Changes with every fresh delivery (a sent one included): a late answer of an earlier one is dropped.
  const epochRef = useRef(0);

  const { state, setState, loaded } = useSavedWorkState<LivraisonState>({
    storageKey: STORAGE_KEYS.livraison,
    fresh: () => {
      // Raising the number here makes a takeRequest that is still waiting for answers find a
      // different value and stop, so its request cannot land in the new delivery.
      epochRef.current += 1;
      return initialLivraisonState(new Date());
    },
    restore: (text) => parseSavedLivraison(text, new Date()),
    untouched: livraisonUntouched,
  });
  const stateRef = useRef(state);
  // Runs after every commit, so stable callbacks and code resumed after an await see the current
  // delivery without depending on it. Between an update and its commit the ref still holds the
  // earlier state, which is why changes are computed inside setState and not from the ref.
  useLayoutEffect(() => {
    stateRef.current = state;
  });

  // A delivery whose voucher went without an answer is settled before it takes a change: the
  // requests it recorded leave the delivery.
  const settlement = usePartialWorkSettlement({
    workKey: STORAGE_KEYS.livraison,
    navigation,
    ready: loaded,
    group: 'output_report',
    kind: DELIVERY_RECORD,
    // The mark's own requests, even one taken out of the delivery since.
    ledger: (marks) => deliveryLedger(requestContext(), [...new Set(marks.flatMap(requestsOfMark))]),
    keysOf: requestsOfMark,
    write: (mark) => {
      // The voucher is rebuilt from the requests as they are now, limited to those of the mark:
      // for a mark of R2 in a delivery of R2 and R1, only R2 goes in. If none of them is left the
      // result is null, as there is nothing to compare with what was sent.
      const sent = new Set(requestsOfMark(mark));
      const current = stateRef.current;
      const reservations = current.reservations.filter((r) => sent.has(r.numero_demande));
      return reservations.length > 0 ? deliveryWrite({ ...current, reservations }) : null;
    },
    items: () => stateRef.current.reservations,
    keyOf: (request) => request.numero_demande,
    // Only the requests are filtered; the target and the voucher information stay as they are.
    keepItems: (kept) => setState((s) => ({ ...s, reservations: s.reservations.filter(kept) })),
    onAllAcceptedOk: () => openRoute(navigation, 'AccueilReservation'),
  });

  /** The checks of an addition or a replacement, then the one update from the state of that moment. */
  const takeRequest = useCallback(
    async (request: DeliveryRequest, mode: 'add' | 'replace') => {
      // A request without lines is refused at once, before the server is asked and in both modes.
      if (request.articles.length === 0) {
        alertAddition(translate('Livraison.alert_ajouter_reservation.qte_prepare_error_message'));
        return;
      }
      // A function and not a stored result, because it is asked again after the wait and must then
      // see the target of that moment. A replacement brings its own target and is not refused
      // here.
      const refusedTarget = () => mode === 'add' && refusesTarget(stateRef.current.cible, request);
      if (refusedTarget()) {
        alertAddition(translate('Livraison.alert_ajouter_reservation.error_message'));
        return;
      }
      // Noted before the first await and compared after it.
      const epoch = epochRef.current;
      const units = unitLines(request);
      const rows: UnitRow[] = [];
      // A request without unit lines needs no server call; the checks below then receive an empty
      // list of rows.
      if (units.length > 0) {
        const ctx = requestContext();
        // The scans run side by side. Each failure is turned into null, since one rejection would
        // otherwise reject the whole group and leave this function with an unhandled error.
        const answers = await Promise.all(
          units.map((unit) =>
            scanRequestArticle(ctx, unit.code, String(unit.code_depot ?? '')).catch(() => null),
          ),
        );
        // This has to come before the answers are used: past it, alerts and updates would
        // otherwise reach a closed screen or a different delivery.
        if (!mountedRef.current || epoch !== epochRef.current) return;
        // Promise.all keeps the order of its input, so answer `i` belongs to unit `i`. One failed
        // or empty answer refuses the whole request, and nothing has been added by then.
        for (const [i, answer] of answers.entries()) {
          const row = answer && answer.ok ? currentRow(answer.data, units[i].code_depot) : null;
          if (!row) {
            alertAddition(translate('Livraison.alert_ajouter_reservation.error_message'));
            return;
          }
          rows.push(row);
        }
      }
      const refused = checkStatutArticles(rows);
      if (refused.length > 0) {
        // The refused units go into the state together with the flag that opens their modal; the
        // request itself is not added.
        setState((s) => ({ ...s, articles_statut_error: refused, showAlertStatutArticlesModal: true }));
        return;
      }
      // Taken after the wait and used for the replacement, the warnings and the default start
      // date, so they agree on one instant.
      const now = new Date();
      // A replacement starts now; an addition keeps the start date the delivery holds.
      const start = mode === 'replace' ? now : (toInstant(stateRef.current.information.dateDu) ?? now);
      // Example: a delivery holding a start date of 10 March has an added request checked against
      // 10 March, even when the request is added on the 12th.
      const lateReturns = checkReturnDateArticles(rows, start);
      if (lateReturns.length > 0) {
        vibrate(FAILURE_VIBRATION_MS);
        const message = returnDateMessage(lateReturns, start);
        showAlert(
          translate('Livraison.alert_article.error_date_sortie_title'),
          translate(message.key, message.values),
          OK,
          NO_CLOSE,
        );
        return;
      }
      // The target can have changed during the scans, for instance when two requests were being
      // added to a delivery without a target and the other finished first.
      if (refusedTarget()) {
        alertAddition(translate('Livraison.alert_ajouter_reservation.error_message'));
        return;
      }
      setState((s) =>
        mode === 'replace' ? withReplacement(s, request, now) : withAddition(s, request, now),
      );
      // Warnings come after the update and do not undo it: the request is already in the delivery
      // when the first one opens.
      showWarnings(inspectionWarnings(rows, now));
    },
    [setState, requestContext],
  );

  const addReservation = useCallback(
    (request: DeliveryRequest) => void takeRequest(request, 'add'),
    [takeRequest],
  );

  const checkNewReservation = useCallback(
    (request: DeliveryRequest) => {
      // When the request cannot simply be added, the user chooses: cancelling leaves the screen
      // with the saved delivery unchanged, and confirming starts the replacement, which still has
      // to pass the checks of takeRequest.
      if (incomingDecision(stateRef.current.cible, request) === 'add') {
        void takeRequest(request, 'add');
        return;
      }
      showAlert(
        translate('Livraison.alert_remplacer_bon.title'),
        translate('Livraison.alert_remplacer_bon.message'),
        [
          {
            text: translate('Livraison.alert_remplacer_bon.cancel_button'),
            style: 'cancel',
            onPress: () => navigation.dispatch(CommonActions.goBack()),
          },
          {
            text: translate('Livraison.alert_remplacer_bon.ok_button'),
            onPress: () => void takeRequest(request, 'replace'),
          },
        ],
        NO_CLOSE,
      );
    },
    [navigation, takeRequest],
  );

  // The incoming request, once the saved delivery has been read; one brought to a mounted builder
  // (its parameters merged) is taken too, each request object once.
  const incoming = route.params?.reservation;
  const takenRef = useRef<DeliveryRequest | null>(null);
  useEffect(() => {
    // Waiting for `loaded` keeps the decision from being made against a target that has not been
    // read yet. The comparison is by object identity, so a new object for the same request is
    // taken again, while a rerun of the effect with the same object does nothing.
    if (!loaded || !incoming || takenRef.current === incoming) return;
    takenRef.current = incoming;
    checkNewReservation(incoming);
  }, [loaded, incoming, checkNewReservation]);

  const updateReservation = useCallback(
    (numero: string, request: DeliveryRequest) =>
      setState((s) => {
        // A null result means there is nothing to update, and the state object is then returned as
        // it was.
        const reservations = updatedReservations(s.reservations, numero, request);
        return reservations ? { ...s, reservations } : s;
      }),
    [setState],
  );
  const removeReservation = useCallback(
    (numero: string) =>
      setState((s) => ({ ...s, reservations: s.reservations.filter((r) => r.numero_demande !== numero) })),
    [setState],
  );
  const hideAddReservationModal = useCallback(
    () => setState((s) => (s.showAddReservationModal ? { ...s, showAddReservationModal: false } : s)),
    [setState],
  );
  // The add-request component is rendered even while its modal is hidden and reports here how many
  // requests fit. A repeated count returns the same state object, so the report alone causes no
  // change.
  const changerNumbreReservationsCompatible = useCallback(
    (count: number) =>
      setState((s) =>
        s.numbre_reservations_compatible === count ? s : { ...s, numbre_reservations_compatible: count },
      ),
    [setState],
  );
  const changeInformation = useCallback(
    (information: VoucherInformation) => setState((s) => ({ ...s, information })),
    [setState],
  );
  // Clears the flag and the list together, so the modal does not open later with old units. If
  // both are already clear the state object stays the same.
  const closeRefusedUnits = useCallback(
    () =>
      setState((s) =>
        s.showAlertStatutArticlesModal || s.articles_statut_error.length > 0
          ? { ...s, showAlertStatutArticlesModal: false, articles_statut_error: [] }
          : s,
      ),
    [setState],
  );

  // The device's back button closes the refused-units modal first.
  useEffect(() => {
    // The listener exists only while the modal is visible, and what the subscription returns
    // serves as the effect's cleanup. Returning true from the handler tells the platform that the
    // press was dealt with, so the screen is not left.
    if (!state.showAlertStatutArticlesModal) return;
    return addBackButtonListener(() => {
      closeRefusedUnits();
      return true;
    });
  }, [state.showAlertStatutArticlesModal, closeRefusedUnits]);

  const showAddReservation = () => {
    const current = stateRef.current;
    // With a count of 0 the modal would have nothing to offer, so an alert naming the current
    // target is shown instead.
    if (current.numbre_reservations_compatible > 0) {
      setState((s) => ({ ...s, showAddReservationModal: true }));
      return;
    }
    alertAddition(
      translate('Livraison.alert_ajouter_reservation.message', {
        code: current.cible.code,
        designation: current.cible.designation,
      }),
    );
  };

  // Computed on each render for the footer button. A delivery can hold requests and still have no
  // lines, after each card was removed, so the lines are checked separately.
  const ready = checkLivraison(state) && hasDeliveryLines(state.reservations);
  const validate = () => {
    // The checks are repeated on the latest state at the moment of the press, and that same object
    // is handed to the voucher screen.
    const current = stateRef.current;
    if (checkLivraison(current) && hasDeliveryLines(current.reservations))
      openRoute(navigation, 'RapportLivraison', { livraison: current });
  };
  const cancel = () => {
    // Reached by the floating menu, the builder has no preparation beneath it to go back to.
    const beneath = navigation.getState?.()?.routes.some((r) => r.name === 'Preparation');
    openRoute(navigation, beneath ? 'Preparation' : 'AccueilReservation');
  };

  const articles = useMemo(() => allDeliveryArticles(state.reservations), [state.reservations]);
  // Folding a group leaves these dependencies alone and reuses the header; changing a line gives a
  // new article list and builds it again.
  const header = useMemo(
    () => (
      <View style={styles.header}>
        <View style={styles.targetRow} testID="delivery-target">
          <Icon name="cible" size={26} color="#3d3d3d" />
          <Text style={styles.target} numberOfLines={2}>
            <Text style={styles.bold}>{state.cible.code}</Text>
            {` ${state.cible.designation}`}
          </Text>
        </View>
        <OptionalInputs
          information={state.information}
          changeInformation={changeInformation}
          articles={articles}
          enleve_par
        />
      </View>
    ),
    [state.cible, state.information, changeInformation, articles],
  );

  // Whether each group shows its cards: every group opens expanded, and this is not stored.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  const toggleBody = useCallback(
    (numero: string) =>
      setCollapsed((before) => {
        // React compares state by identity, so the set is copied; changing the old one in place
        // would not redraw the groups.
        const next = new Set(before);
        // `delete` returns false when the number was not in the set, and only then is it added, so
        // one call folds an open group or opens a folded one.
        if (!next.delete(numero)) next.add(numero);
        return next;
      }),
    [],
  );
  // A request that leaves the delivery opens expanded when it comes back.
  const stale = [...collapsed].filter((n) => !state.reservations.some((r) => r.numero_demande === n));
  // Setting state during a render is allowed for the component's own state, and React renders
  // again at once. The length check is what ends it: the next pass finds no stale number. Without
  // it the screen would render without end.
  if (stale.length > 0) setCollapsed(new Set([...collapsed].filter((n) => !stale.includes(n))));

  const operationsOf = useGroupOperations(state.reservations, updateReservation);
  // The list draws only the heads and cards near the screen: a section per request, its cards as rows.
  const sections = useMemo(
    () =>
      state.reservations.map((reservation): RequestSection => {
        const numero = reservation.numero_demande;
        const viewBody = !collapsed.has(numero);
        // The keys are made for the whole list because one code and deposit can occur twice: two A
        // lines of D1 get `A_D1` and `A_D1_1`.
        const keys = cardKeys(reservation.articles);
        return {
          key: numero,
          reservation,
          viewBody,
          data: viewBody ? reservation.articles : [],
          operations: operationsOf(numero),
          // The place in `data` equals the place in the articles, since `data` is either the full
          // list or empty, so the index finds the right key.
          keyExtractor: (_line, index) => keys[index],
        };
      }),
    [state.reservations, collapsed, operationsOf],
  );
  // Depends only on stable callbacks; the request and its folded state come with the section, so a
  // fold does not create a new renderer.
  const renderHead = useCallback(
    ({ section }: { section: RequestSection }) => (
      <LivraisonReservationItem
        reservation={section.reservation}
        viewBody={section.viewBody}
        remove={removeReservation}
        toggleBody={toggleBody}
      />
    ),
    [removeReservation, toggleBody],
  );

  // The window size of 3 keeps about one screen of rows above and below the visible part. The veil
  // and the modals come after the list, outside the scrolling area, so they do not move with it.
  return (
    <View style={styles.screen} testID="livraison-screen">
      <NavBar
        onPress={() => openRoute(navigation, 'AccueilReservation')}
        description={{ title: { text: 'LIVRAISON' }, right_image: { path: null } }}
      />
      <KeyboardAvoidingView
        style={[S.keyboardAvoidingView, styles.body]}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <SectionList<DeliveryLine, RequestSection>
          sections={sections}
          renderItem={renderCard}
          renderSectionHeader={renderHead}
          stickySectionHeadersEnabled={false}
          CellRendererComponent={DeliveryCell}
          ListHeaderComponent={header}
          ListFooterComponent={LIST_END}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={7}
          windowSize={3}
          removeClippedSubviews={Platform.OS === 'android'}
          testID="delivery-groups"
        />
      </KeyboardAvoidingView>
      <Footer
        buttons={{
          left: { text: translate('sortie.footer.left_button'), image: 'x-big' },
          right: { text: translate('sortie.footer.right_button'), image: 'send', enabled: ready },
        }}
        cancel={cancel}
        validate={validate}
      />
      <LivraisonAjouterReservation
        reservations={state.reservations}
        cible={state.cible}
        visible={state.showAddReservationModal}
        hideMe={hideAddReservationModal}
        addReservation={addReservation}
        changerNumbreReservationsCompatible={changerNumbreReservationsCompatible}
      />
      <AddRequestButton count={state.numbre_reservations_compatible} onPress={showAddReservation} />
      <FloatMenu />
      <SettlementVeil state={settlement.state} onRetry={() => void settlement.retry()} />
      <Modal
        visible={state.showAlertStatutArticlesModal}
        transparent
        animationType="fade"
        onRequestClose={closeRefusedUnits}
      >
        <View style={styles.backdrop}>
          <View style={styles.refused} testID="refused-units">
            <Text style={styles.refusedTitle}>{translate('Livraison.alert_ajouter_reservation.title')}</Text>
            <Text style={styles.refusedText}>
              {translate('Livraison.alert_ajouter_reservation.statut_articles_error_message')}
            </Text>
            <View style={styles.refusedHead}>
              <Text style={[styles.bold, styles.flex]}>Article</Text>
              <Text style={styles.bold}>Statut</Text>
            </View>
            <ScrollView style={styles.refusedList}>
              {state.articles_statut_error.map((row, i) => (
                <View key={`${row.code}_${i}`} style={styles.refusedRow} testID={`refused-unit-${row.code}`}>
                  <Text style={styles.flex}>
                    <Text style={styles.bold}>{row.code}</Text>
                    {` ${row.designation}`}
                  </Text>
                  <Text style={styles.refusedStatus}>{String(row.statut ?? '')}</Text>
                </View>
              ))}
            </ScrollView>
            <Pressable style={styles.refusedOk} onPress={closeRefusedUnits} testID="refused-units-ok">
              <Text style={styles.refusedOkText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </View>
  );
}

export default Livraison;

/**
 * The refused-units box stops at 80% of the height, and its list does not grow beyond its content
 * but may shrink. With many units the list scrolls while the title and the "OK" stay in view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
  header: { paddingHorizontal: 10, paddingTop: 8 },
  targetRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  target: { flex: 1, color: '#3d3d3d', fontSize: 16 },
  bold: { fontWeight: 'bold' },
  flex: { flex: 1 },
  listEnd: { height: 110 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center', padding: 20 },
  refused: { backgroundColor: '#ffffff', borderRadius: 8, padding: 16, maxHeight: '80%' },
  refusedTitle: { fontWeight: 'bold', fontSize: 18, color: '#3d3d3d', marginBottom: 8 },
  refusedText: { color: '#3d3d3d', marginBottom: 12 },
  refusedHead: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: '#dadce0', paddingBottom: 6 },
  refusedList: { flexGrow: 0 },
  refusedRow: { flexDirection: 'row', paddingVertical: 6, gap: 8 },
  refusedStatus: { fontWeight: 'bold', color: '#f2711c' },
  refusedOk: { alignSelf: 'flex-end', marginTop: 12, paddingHorizontal: 16, paddingVertical: 8 },
  refusedOkText: { color: '#1a73e8', fontWeight: 'bold', fontSize: 16 },
});

/**
 * Placed below the styles because it reads them while the module loads; the component reads this
 * constant only when it renders. It leaves 110 points of blank space after the last card.
 */
const LIST_END = <View style={styles.listEnd} />;
