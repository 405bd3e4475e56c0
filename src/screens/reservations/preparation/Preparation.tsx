/*
 * Loads the lines of one request, lets the user change prepared quantities on cards or in the scan
 * modal, saves them and hands them over to the delivery. Edits go to a map of working copies,
 * which the save, the scan and the hand-over read instead of the loaded lines. Several values
 * exist both as state, for drawing, and as a ref, for handlers and awaited code that must see the
 * latest value before the next render; the two have to be written together. Nothing can be
 * scanned, saved or handed over until a load has succeeded, and a save that recorded quantities
 * loads the lines again.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, StyleSheet, Text, View } from 'react-native';

import { getRequestLines } from '../../../api/preparation';
import { FloatMenu } from '../../../components/FloatMenu';
import { Footer } from '../../../components/Footer';
import { Icon } from '../../../components/Icon';
import { NavBar } from '../../../components/NavBar';
import { ScanCard } from '../../../components/ScanCard';
import { COLORS } from '../../../components/SharedStyles';
import { translate } from '../../../config/translate';
import { FloatingScanButton } from '../../../frames/FloatingScanButton';
import { scanModeVariant } from '../../../frames/scanModeVariant';
import { unclearSendMessage } from '../../../frames/sendMessages';
import { openRoute, type Navigation } from '../../../navigation/navigation';
import { showAlert } from '../../../platform/alert';
import { addBackButtonListener } from '../../../platform/backButton';
import { useRequestContext, useWorkOwner } from '../../../store/useRequestContext';
import { ReservationPicture } from '../ReservationPictures';
import { statusPicture } from '../requestListRules';
import { ScannePrepa } from './ScannePrepa';
import { ScannePrepaSc } from './ScannePrepaSc';
import {
  canDeliver,
  deliveryRequest,
  isSettled,
  preparedTotal,
  splitLines,
  type LoadedLines,
  type ReservationLine,
  type ReservationRequest,
} from './preparationRules';
import { savePreparation, settleOnLoad, type Saved } from './preparationSave';
import { VignettePrepa, VignettePrepaSc } from './VignettePrepa';

/**
 * Where a save may lead. Without a target the user stays here and gets the success message.
 */
type Target = 'AccueilReservation' | 'Livraison';

/**
 * Both the focus events and the request are optional: without events the back button is listened
 * to from mount to unmount, and without a request the screen sends the user to the list.
 */
export type PreparationProps = {
  navigation: Navigation & { addListener?: (event: 'focus' | 'blur', listener: () => void) => () => void };
  route: { params?: { reservation?: ReservationRequest } };
};

const NO_CLOSE = { cancelable: false };

/** The request's status in the list's own pictures. */
const LineCard = scanModeVariant(VignettePrepa, VignettePrepaSc);
const ScanModal = scanModeVariant(ScannePrepa, ScannePrepaSc);

/**
 * Draws nothing for a status that has no picture.
 */
function StatusIcon({ statut }: { statut: string }) {
  const picture = statusPicture(statut);
  if (!picture) return null;
  return <ReservationPicture name={picture} size={30} testID={`status-${statut}`} />;
}

/**
 * Holds the place of the lines until the first load ends, so that readers of the lines need no
 * null check.
 */
const EMPTY: LoadedLines = {
  articles: [],
  articles_livres: [],
  articles_initiales: [],
  articles_unitaires_init: new Map(),
  qte_preparee: 0,
};

/** The preparation of one request: its lines on cards, saved with a concurrency check. */
export function Preparation({ navigation, route }: PreparationProps) {
  // A function, called again for each request to the server, so that a long-lived callback does
  // not hold on to an old context.
  const requestContext = useRequestContext();
  // The mark of a save keeps its owner even when the session ends during it.
  const workOwner = useWorkOwner();
  // Only seeds the state at mount; after that the request lives in the state and its ref, where a
  // save changes its status.
  const given = route.params?.reservation;
  const [reservation, setReservation] = useState(given);
  const reservationRef = useRef(reservation);
  useLayoutEffect(() => {
    reservationRef.current = reservation;
  });

  const [loaded, setLoaded] = useState<LoadedLines>(EMPTY);
  // Nothing keeps this in step by itself: each place that calls setLoaded must write it too.
  const loadedRef = useRef(loaded);
  const [isLoading, setIsLoading] = useState(true);
  const [listError, setListError] = useState(false);
  const [total, setTotal] = useState(0);
  const [modified, setModified] = useState(false);
  const modifiedRef = useRef(false);
  // True when quantities were recorded but the change of status failed. It keeps "Valider" enabled
  // although no line has been edited since.
  const [statusRetry, setStatusRetry] = useState(false);
  const [saving, setSaving] = useState(false);
  // Taken and given back in the tick of the tap: one tap, one chain.
  const savingRef = useRef(false);
  const [scanVisible, setScanVisible] = useState(false);
  // The lines as they stood when the scan was opened; edits come back only through
  // synchroniserArticlesResa.
  const [scanLines, setScanLines] = useState<ReservationLine[]>([]);
  /** Each open line's card working copy, by code: what a save, the scan modal and the hand-over read. */
  const refVignettes = useRef(new Map<string, ReservationLine>());
  // False during a load and after a failed one. Save, scan and delivery test it, so none of them
  // works on lines that are missing or about to be replaced.
  const readyRef = useRef(false);
  // Tested after each await, so that an answer arriving once the screen is gone changes no state
  // and opens no route.
  const mountedRef = useRef(true);
  useEffect(
    () => () => {
      mountedRef.current = false;
    },
    [],
  );

  const markModified = useCallback((value: boolean) => {
    modifiedRef.current = value;
    setModified(value);
  }, []);

  /** A save on the server: its status, and whether its change of status is to be tried again. */
  const takeSaved = useCallback(
    (request: ReservationRequest, saved: Saved) => {
      markModified(false);
      setStatusRetry(saved.statusFailed);
      const next = { ...request, statut: saved.statut };
      // Written at once rather than left to the layout effect: after a save, the hand-over runs
      // before the next render and must carry the new status.
      reservationRef.current = next;
      setReservation(next);
    },
    [markModified],
  );

  // Reads the lines, settles any earlier save whose answer was lost, then replaces lines, working
  // copies and total together. Edits not yet saved are dropped by a successful load.
  const obtenirReservationArticles = useCallback(async () => {
    const request = reservationRef.current;
    if (!request) return;
    readyRef.current = false;
    setIsLoading(true);
    const result = await getRequestLines<ReservationLine>(requestContext(), request.numero_demande);
    if (!mountedRef.current) return;
    // The ready flag stays false here, so the lines of an earlier load can no longer be saved or
    // scanned after an error.
    if (!result.ok) {
      setListError(true);
      setIsLoading(false);
      return;
    }
    // A save left without an answer, found recorded in these lines, ends as a save does.
    const saved = await settleOnLoad(
      {
        ctx: requestContext(),
        owner: workOwner(),
        numero_demande: request.numero_demande,
        statut: request.statut,
      },
      result.data,
    );
    if (!mountedRef.current) return;
    if (saved) takeSaved(request, saved);
    const lines = splitLines(result.data);
    // Only open lines get a working copy; delivered ones are kept in the loaded lines and are not
    // edited. The code is the key, as it is for the cards.
    refVignettes.current = new Map(lines.articles.map((line) => [line.code, line]));
    loadedRef.current = lines;
    setLoaded(lines);
    setTotal(lines.qte_preparee);
    markModified(false);
    setIsLoading(false);
    setListError(false);
    // Set last, once every ref holds the new lines.
    readyRef.current = true;
  }, [markModified, requestContext, workOwner, takeSaved]);

  useEffect(() => {
    if (!given) {
      openRoute(navigation, 'AccueilReservation');
      return;
    }
    void obtenirReservationArticles();
    // Loaded once at mount; a save loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Takes the order from the loaded lines and the content from the working copies, falling back on
  // the loaded line if a code has no copy.
  const workingLines = useCallback(
    () => loadedRef.current.articles.map((line) => refVignettes.current.get(line.code) ?? line),
    [],
  );

  // Called by a card with its whole changed line. The loaded lines are left alone, so the list's
  // data stays the same array while the user edits; only the total and the edited mark change.
  const changeLine = useCallback(
    (line: ReservationLine) => {
      refVignettes.current.set(line.code, line);
      setTotal(preparedTotal(refVignettes.current.values()));
      markModified(true);
    },
    [markModified],
  );

  const preparerDonneesEtNaviguer = useCallback(() => {
    const request = reservationRef.current;
    if (!request) return;
    const delivery = deliveryRequest(request, workingLines());
    // With nothing to deliver the user stays on this screen.
    if (delivery.articles.length > 0) openRoute(navigation, 'Livraison', { reservation: delivery });
  }, [navigation, workingLines]);

  const ending = useCallback(
    (target?: Target) => {
      if (target === 'AccueilReservation') openRoute(navigation, 'AccueilReservation');
      else if (target === 'Livraison') preparerDonneesEtNaviguer();
      else
        showAlert(
          translate('Preparation.enregistrement.titre_succes'),
          translate('Preparation.enregistrement.message_succes'),
          [{ text: 'OK' }],
          NO_CLOSE,
        );
    },
    [navigation, preparerDonneesEtNaviguer],
  );

  const failed = () =>
    showAlert(
      translate('Preparation.enregistrement.titre_erreur'),
      translate('Preparation.enregistrement.message_erreur'),
      [{ text: 'OK' }],
      NO_CLOSE,
    );

  // Saves the working copies and acts on the outcome. Only a recorded save with its status changed
  // goes on to the target; each other outcome shows an alert and stays here.
  const verifierEtEnregistrer = async (target?: Target) => {
    const request = reservationRef.current;
    // The ref blocks a second tap that comes before the saving state has been drawn.
    if (savingRef.current || !readyRef.current || !request) return;
    savingRef.current = true;
    setSaving(true);
    // Example: a save records the quantities but its status fails, so a second "Valider" without
    // edits retries the status alone. If a line was changed in between, modifiedRef is true and
    // the whole save runs again.
    const statusOnly = statusRetry && !modifiedRef.current;
    const outcome = await savePreparation({
      ctx: requestContext(),
      owner: workOwner(),
      numero_demande: request.numero_demande,
      statut: request.statut,
      lines: [...workingLines(), ...loadedRef.current.articles_livres],
      articles_initiales: loadedRef.current.articles_initiales,
      articles_unitaires_init: loadedRef.current.articles_unitaires_init,
      statusOnly,
    });
    // Given back before the outcome is looked at, so that every branch below leaves the screen
    // able to save again.
    savingRef.current = false;
    if (!mountedRef.current) return;
    setSaving(false);
    // The edits and their mark stay, and no load is started that would replace them.
    if (outcome.kind === 'changed') {
      showAlert(
        translate('Preparation.enregistrement.titre_erreur'),
        translate('Preparation.enregistrement.demande_modifiee'),
        [{ text: 'OK' }],
        NO_CLOSE,
      );
      return;
    }
    if (outcome.kind === 'failed') {
      failed();
      return;
    }
    // It is not known whether the server recorded the save, so the edits stay marked as unsaved.
    // The next load asks settleOnLoad about it.
    if (outcome.kind === 'unclear') {
      showAlert(
        translate('Preparation.enregistrement.titre_erreur'),
        unclearSendMessage(outcome.mark, request.numero_demande),
        [{ text: 'OK', style: 'cancel' }],
        NO_CLOSE,
      );
      return;
    }
    takeSaved(request, outcome);
    // The quantities are recorded, so the lines are read again, but the target is not followed.
    // The reload leaves statusRetry set, and the status can still be sent again.
    if (outcome.statusFailed) {
      failed();
      if (!statusOnly) void obtenirReservationArticles();
      return;
    }
    // The delivery is built from the working copies before the lines come again from the server.
    ending(target);
    // A status-only save changed no quantity, so the lines need no new reading.
    if (!statusOnly) void obtenirReservationArticles();
  };
  // An alert's button is pressed some time after the alert was built. Going through this ref runs
  // the save of the latest render, with its current statusRetry, and keeps the callback below
  // stable.
  const saveRef = useRef(verifierEtEnregistrer);
  useLayoutEffect(() => {
    saveRef.current = verifierEtEnregistrer;
  });

  // Leaves at once when no line is edited; otherwise asks first. A status still to be retried does
  // not raise the question.
  const eneregistrerEtNaviguer = useCallback(
    (target: Target) => {
      if (!modifiedRef.current) {
        if (target === 'AccueilReservation') openRoute(navigation, 'AccueilReservation');
        else preparerDonneesEtNaviguer();
        return;
      }
      // "NON" differs by target: towards the list it leaves and gives up the edits, towards the
      // delivery it only closes the question.
      const leaving = target === 'AccueilReservation';
      showAlert(
        translate('Preparation.enregistrement.titre'),
        translate(
          leaving
            ? 'Preparation.enregistrement.demande_enregistrement'
            : 'Preparation.enregistrement.msg_avant_livraison',
        ),
        [
          {
            text: 'NON',
            style: 'cancel',
            onPress: leaving ? () => openRoute(navigation, 'AccueilReservation') : undefined,
          },
          { text: 'OUI', onPress: () => void saveRef.current(target) },
        ],
        NO_CLOSE,
      );
    },
    [navigation, preparerDonneesEtNaviguer],
  );

  // The device's back button, while the screen has the focus.
  useEffect(() => {
    let stop: (() => void) | null = null;
    const listen = () => {
      // The first call below and a later focus event can both get here; dropping the former
      // listener first keeps a single one registered.
      stop?.();
      stop = addBackButtonListener(() => {
        // Without edits the press is not claimed; with edits it is, and the question decides what
        // follows.
        if (!modifiedRef.current) return false;
        eneregistrerEtNaviguer('AccueilReservation');
        return true;
      });
    };
    const unlisten = () => {
      stop?.();
      stop = null;
    };
    // Called directly as well, so that listening does not depend on a focus event or on
    // addListener being there.
    listen();
    const offFocus = navigation.addListener?.('focus', listen);
    const offBlur = navigation.addListener?.('blur', unlisten);
    return () => {
      unlisten();
      offFocus?.();
      offBlur?.();
    };
  }, [navigation, eneregistrerEtNaviguer]);

  const openScan = useCallback(() => {
    if (!readyRef.current) return;
    setScanLines(workingLines());
    setScanVisible(true);
  }, [workingLines]);

  /** The modal's working list at its close: each changed line takes the place of its card's record. */
  const synchroniserArticlesResa = useCallback(
    (lines: readonly ReservationLine[]) => {
      // Lines are compared by their JSON text, so an untouched line that comes back as a new
      // object does not count as changed. A code without a working copy is ignored.
      const changed = new Map<string, ReservationLine>();
      for (const line of lines) {
        const before = refVignettes.current.get(line.code);
        if (before && JSON.stringify(before) !== JSON.stringify(line)) changed.set(line.code, line);
      }
      // Opening and closing the scan without a change must not mark the request as edited.
      if (changed.size === 0) return;
      for (const line of changed.values()) refVignettes.current.set(line.code, line);
      setTotal(preparedTotal(refVignettes.current.values()));
      markModified(true);
      // Unlike an edit made on a card, this one came from outside the cards, so the loaded lines
      // are replaced to hand the changed records down to them.
      const next = {
        ...loadedRef.current,
        articles: loadedRef.current.articles.map((l) => changed.get(l.code) ?? l),
      };
      loadedRef.current = next;
      setLoaded(next);
    },
    [markModified],
  );

  // Empty while loading or after an error, so that old cards cannot be edited. Delivered lines
  // come after the open ones.
  const cards = useMemo(
    () => (isLoading || listError ? [] : [...loaded.articles, ...loaded.articles_livres]),
    [isLoading, listError, loaded],
  );
  // A settled line gets the plain card without change handlers, whatever the scan mode. On an open
  // card both actions end in changeLine, which expects the complete line.
  const renderItem = useCallback(
    ({ item }: { item: ReservationLine }) =>
      isSettled(item) ? (
        <VignettePrepa article={item} livre />
      ) : (
        <LineCard article={item} modifierResaQtePreparee={changeLine} prepareAll={changeLine} />
      ),
    [changeLine],
  );

  const statut = reservation?.statut ?? '';
  // Kept between renders, so that an edit, which changes only the total and the edited mark, does
  // not build it again.
  const header = useMemo(
    () => (
      <View style={styles.header}>
        <View style={styles.headerRow}>
          <Icon name="cible" size={26} color="#3d3d3d" />
          <Text style={styles.target} numberOfLines={1}>
            {reservation?.code_cible ?? ''}
          </Text>
          <StatusIcon statut={statut} />
        </View>
        <Text style={styles.targetName}>{reservation?.designation_cible ?? ''}</Text>
        {isLoading && (
          <ActivityIndicator size="large" color={COLORS.loadingIndicator} testID="preparation-loading" />
        )}
        {listError && <Text style={styles.error}>{translate('search_bar.erreur_api')}</Text>}
      </View>
    ),
    [reservation, statut, isLoading, listError],
  );
  const footer = useMemo(
    () => (
      <View style={styles.scanCard}>
        <ScanCard onPress={openScan} scan_text={translate('Preparation.boutons.scanner_articles')} />
      </View>
    ),
    [openScan],
  );

  // Has to stay below every hook: React needs the same hooks in the same order at each render,
  // including one without a request.
  if (!reservation) return null;
  // Follows the running total, so "Livrer" can become available from edits not yet saved; tapping
  // it then asks about saving first.
  const deliverable = canDeliver(total, statut);

  // The arrow in the bar asks about unsaved edits, while the footer's cancel goes straight to the
  // list without a question.
  return (
    <View style={styles.screen} testID="preparation-screen">
      <NavBar
        onPress={() => eneregistrerEtNaviguer('AccueilReservation')}
        description={{
          title: {
            text: translate('Preparation.barre_navigation.titre'),
            subtitle: { text: reservation.numero_demande },
          },
          right_image: { path: null },
        }}
      />
      <FlatList
        style={styles.list}
        data={cards}
        keyExtractor={(line) => line.code}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={10}
        windowSize={7}
        removeClippedSubviews={Platform.OS === 'android'}
        testID="preparation-lines"
      />
      <FloatingScanButton onPress={openScan} />
      {saving && (
        // The lines wait for the save: a step taken now would be neither saved nor kept.
        <View style={styles.savingVeil} testID="preparation-saving">
          <ActivityIndicator size="large" color={COLORS.loadingIndicator} />
        </View>
      )}
      <Footer
        buttons={{
          left: { text: translate('Preparation.boutons.annuler'), image: 'x-big' },
          middle: {
            text: 'Valider',
            image: 'send',
            enabled: (modified || statusRetry) && !isLoading && !listError,
            en_cours_chargement: saving,
          },
          right: {
            text: 'Livrer',
            image: 'chevron-right',
            enabled: deliverable,
            style: { backgroundColor: deliverable ? '#4EA0AB' : '#B1D7DB' },
            text_style: { color: '#79C6CF' },
          },
        }}
        cancel={() => openRoute(navigation, 'AccueilReservation')}
        middle={() => void verifierEtEnregistrer()}
        validate={() => readyRef.current && eneregistrerEtNaviguer('Livraison')}
      />
      <ScanModal
        visible={scanVisible}
        articles={scanLines}
        reservation={reservation}
        synchroniserArticlesResa={synchroniserArticlesResa}
        chnagerScanneVisibilite={setScanVisible}
      />
      <FloatMenu />
    </View>
  );
}

export default Preparation;

/**
 * The veil stops 70 above the bottom edge, and the scan card keeps a margin of 90 below it at the
 * end of the list.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  list: { flex: 1 },
  header: { padding: 12 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  target: { flex: 1, fontWeight: 'bold', fontSize: 17, color: '#3d3d3d' },
  targetName: { marginLeft: 34, color: '#3d3d3d', fontSize: 14 },
  error: { color: COLORS.errorText, fontWeight: 'bold', fontSize: 16, textAlign: 'center', marginTop: 20 },
  scanCard: { marginTop: 10, marginBottom: 90 },
  savingVeil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 70,
    backgroundColor: 'rgba(255,255,255,0.6)',
    justifyContent: 'center',
    alignItems: 'center',
  },
});
