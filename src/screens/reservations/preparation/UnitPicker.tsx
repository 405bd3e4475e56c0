/*
 * Lets the user choose a unit for a family line by tapping a listed row or by reading a code with
 * the camera or the built-in reader. Both ways run the same look-up: the article is requested, the
 * preparation rules judge it, and the unit is then accepted, refused, put to the user as a
 * question or passed to the return flow. The list loads at the first opening and stays in state
 * while the component is mounted. Answers can come late, so a look-up counter, a mounted flag and
 * a visibility ref decide whether one still counts. Accepted units go to onAttach; the line is not
 * changed here.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { listSubFamilyUnits, scanRequestArticle } from '../../../api/preparation';
import { BarcodeScanner } from '../../../components/BarcodeScanner';
import { Icon } from '../../../components/Icon';
import { MovementPicture } from '../../../components/MovementPictures';
import { failureFeedback } from '../../../components/Player';
import { COLORS, SharedStyles as S } from '../../../components/SharedStyles';
import { translate } from '../../../config/translate';
import { returnFromScanModal, runAssignedUnitReturn } from '../../../frames/AssignedUnitReturn';
import { ScanModalShell } from '../../../frames/ArticleScanModal';
import { NOT_FOUND_MS, READER_PAUSE_MS } from '../../../frames/useArticleScanModal';
import { useTimerSlot } from '../../../frames/useTimerSlot';
import { isNonConform, isUnit, type ArticleListItem, type StockArticle } from '../../../model/articles';
import { showAlert } from '../../../platform/alert';
import { dismissKeyboard } from '../../../platform/keyboard';
import { useRequestContext } from '../../../store/useRequestContext';
import {
  familyUnitVerdict,
  filterSubFamily,
  isUnitAttached,
  lookUpRow,
  otherSubFamilyText,
  type PrepMessage,
  type ReservationLine,
} from './preparationRules';
import { PREPARATION_RETURN_TEXTS, preparationReturnedUnit } from './preparationReturn';

/**
 * list keeps the whole answer, list_filtree the rows on screen. Each filter starts again from
 * list, so shortening the search text brings rows back without another request.
 */
type SubFamilyList = {
  list: ArticleListItem[];
  list_filtree: ArticleListItem[];
  erreur: boolean;
  en_cours_de_traitement: boolean;
  /**
   * Turns true on a successful load only. A first load that failed leaves it false, which is what
   * makes the next opening ask again.
   */
  premier_appel_fait: boolean;
};

const EMPTY_LIST: SubFamilyList = {
  list: [],
  list_filtree: [],
  erreur: false,
  en_cours_de_traitement: false,
  premier_appel_fait: false,
};

/**
 * A message holds either finished text or a translation key with its values; testing for the text
 * property tells the two shapes apart.
 */
export function messageText(message: PrepMessage): string {
  return 'text' in message ? message.text : translate(message.key, message.values);
}

type Props = {
  /** The card's working copy of the family line. */
  line: ReservationLine;
  visible: boolean;
  /** Scan mode: the reader's field over the list; camera mode: the list and the camera. */
  scanMode: boolean;
  onClose: () => void;
  /** An accepted unit that the line does not hold yet. */
  onAttach: (row: StockArticle) => void;
};

/** The unit search of a family card: the sub-family's units, filtered here, and the code reader. */
export function UnitPicker({ line, visible, scanMode, onClose, onAttach }: Props) {
  const requestContext = useRequestContext();
  // Code that resumes after an await or runs from a timer reads the line and the visibility
  // through these refs, otherwise it would see the values of the render that created it.
  const lineRef = useRef(line);
  const visibleRef = useRef(visible);
  // Without a dependency list this runs after each commit, so the refs follow each new line the
  // card passes.
  useLayoutEffect(() => {
    lineRef.current = line;
    visibleRef.current = visible;
  });

  const [units, setUnits] = useState<SubFamilyList>(EMPTY_LIST);
  const [motCle, setMotCle] = useState('');
  // Has an effect in camera mode only: wherever it is read, scan mode is excluded too.
  const [cameraView, setCameraView] = useState(false);
  // True from the start of a camera-mode look-up and handed to the scanner as scanned. The answer
  // to an alert, the not-found timer or the closing of the window sets it back to false.
  const [scanne, setScanne] = useState(false);
  // Non-null while the camera view shows a code that was not found.
  const [codeScanne, setCodeScanne] = useState<string | null>(null);
  // Scan mode only. When true, the on-screen keyboard may open and typed text filters the list
  // instead of being looked up as a code.
  const [clavierVisible, setClavierVisible] = useState(false);
  const [scanneErreur, setScanneErreur] = useState(false);
  const fieldRef = useRef<TextInput>(null);
  // Each look-up and each closing moves this on: an answer for an older one is dropped.
  const lookUpRef = useRef(0);
  // The frame's timers: the reader's pause in the field, and the not-found message over the camera.
  const readerPause = useTimerSlot();
  const unknownCodeTimer = useTimerSlot();
  // Goes false on unmount, so an answer that arrives afterwards returns before it touches state.
  const mountedRef = useRef(true);

  useEffect(
    () => () => {
      mountedRef.current = false;
    },
    [],
  );

  // Serves both the first load and pull-to-refresh. The line's code is read from the ref, so the
  // callback does not have to be rebuilt when the line changes. A success replaces both lists,
  // which also drops any filter applied before the answer came.
  const obtenirSousFamilleUnitaires = useCallback(async () => {
    setUnits((u) => ({ ...u, en_cours_de_traitement: true }));
    const result = await listSubFamilyUnits(requestContext(), lineRef.current.code);
    if (!mountedRef.current) return;
    if (result.ok) {
      setUnits({
        list: result.data,
        list_filtree: result.data,
        erreur: false,
        en_cours_de_traitement: false,
        premier_appel_fait: true,
      });
    } else {
      // The lists and premier_appel_fait keep their values; only the error flag makes the screen
      // show the error text in place of the rows.
      setUnits((u) => ({ ...u, erreur: true, en_cours_de_traitement: false }));
    }
  }, [requestContext]);

  // Closing moves the counter as well as hiding the window, because the window may be open again
  // before an old answer arrives. With ticket 4 waiting, closing makes the counter 5, so answer 4
  // is dropped even though the window is visible again. Clearing the pause keeps a code still in
  // the field from starting a look-up after the closing.
  useEffect(() => {
    if (!visible) {
      lookUpRef.current += 1;
      readerPause.clear();
    }
  }, [visible, readerPause]);

  // The zero timeout puts the focus after the current handler has finished, and the optional call
  // covers a field that is gone by then.
  const focusField = useCallback(() => {
    setTimeout(() => fieldRef.current?.focus(), 0);
  }, []);

  /** Back to reading after an alert. */
  const initialiserScanne = useCallback(() => {
    setScanne(false);
    setCodeScanne(null);
    // Scan mode must also empty the field, or the next code would be typed after the refused one.
    // Camera mode keeps the search text and its filter.
    if (scanMode) {
      setMotCle('');
      setUnits((u) => ({ ...u, list_filtree: u.list }));
      setScanneErreur(false);
      focusField();
    }
  }, [scanMode, focusField]);

  // Resets the camera state before telling the card, so the next opening starts on the list with
  // reading enabled.
  const closeWindow = useCallback(() => {
    setCameraView(false);
    setScanne(false);
    onClose();
  }, [onClose]);

  const alertOk = useCallback(
    (title: string, message: string, red: boolean) => {
      if (scanMode && red) setScanneErreur(true);
      // The alert cannot be dismissed by tapping outside it, so OK is the way out and reading is
      // sure to be reset.
      showAlert(title, message, [{ text: 'OK', style: 'cancel', onPress: initialiserScanne }], {
        cancelable: false,
      });
    },
    [scanMode, initialiserScanne],
  );

  // Scan mode stops on an alert that names the code. Camera mode shows the code over the picture
  // instead and resumes by itself after NOT_FOUND_MS, with nothing to press.
  const unknownCode = useCallback(
    (code: string) => {
      failureFeedback();
      if (scanMode) {
        alertOk(
          translate('Preparation.scanne_modal.erreur_titre'),
          `${translate('Preparation.scanne_modal.scanne_erreur')}  ${code}`,
          true,
        );
        return;
      }
      setCodeScanne(code);
      unknownCodeTimer.set(NOT_FOUND_MS, () => {
        setCodeScanne(null);
        setScanne(false);
      });
    },
    [scanMode, alertOk, unknownCodeTimer],
  );

  /** Attaches an accepted unit once the window has closed; a unit held already closes it only. */
  const acceptUnit = useCallback(
    (row: StockArticle) => {
      // Checked on the latest line, not on the one the look-up started with, so a unit attached in
      // the meantime is not attached twice.
      const held = isUnitAttached(lineRef.current, row.code);
      closeWindow();
      if (scanMode) {
        setMotCle('');
        setUnits((u) => ({ ...u, list_filtree: u.list }));
      }
      if (!held) onAttach(row);
    },
    [closeWindow, onAttach, scanMode],
  );

  // Gives the reader's timer and the return flow a stable way to call the newest look-up, which is
  // declared just below. The placeholder does nothing until the first layout effect fills it in.
  const scannerUnitaireRef = useRef<(code: string) => Promise<void>>(async () => undefined);
  const scannerUnitaire = useCallback(
    async (code: string) => {
      // The counter is raised first and then kept as this call's own number. If look-up 7 is
      // waiting when 8 starts, answer 7 no longer equals the counter and is dropped, whichever
      // arrives first.
      const ticket = ++lookUpRef.current;
      if (!scanMode) setScanne(true);
      dismissKeyboard();
      // One snapshot serves the request and the verdict, so both judge the same line even if the
      // card changes during the wait.
      const family = lineRef.current;
      const ctx = requestContext();
      // A missing depot is sent as an empty string, where String(null) would send the word null.
      const result = await scanRequestArticle(ctx, code, String(family.code_depot ?? ''));
      // The window closed or a newer look-up started: this answer attaches nothing.
      if (!mountedRef.current || ticket !== lookUpRef.current || !visibleRef.current) return;
      // A failed request and an answer without a usable row both end as an unknown code.
      const row = result.ok ? lookUpRow(result.data, family.code_depot) : null;
      if (!row) {
        unknownCode(code);
        return;
      }
      // The code exists but is not a unit, so it is refused before the unit rules are asked.
      if (!isUnit(row)) {
        failureFeedback();
        alertOk('Scanne article', otherSubFamilyText(code, family.code), true);
        return;
      }
      const verdict = familyUnitVerdict(row, family, new Date());
      const conform = translate('Preparation.scanne_modal.erreur_titre');
      switch (verdict.kind) {
        case 'accept':
          acceptUnit(row);
          return;
        case 'refuse':
          failureFeedback();
          alertOk(
            verdict.title === 'scan' ? 'Scanne article' : conform,
            messageText(verdict.message),
            verdict.red,
          );
          return;
        // Both buttons lead on: NON goes back to reading, OUI accepts the unit. The alert cannot
        // be dismissed otherwise, so the look-up is not left without an answer.
        case 'ask':
          failureFeedback();
          showAlert(
            conform,
            messageText(verdict.message),
            [
              { text: 'NON', style: 'cancel', onPress: initialiserScanne },
              { text: 'OUI', onPress: () => acceptUnit(row) },
            ],
            { cancelable: false },
          );
          return;
        // The flow is started and not awaited, so it outlives this call. It gets the same ticket
        // test as above to check whether its look-up is still the current one. Looking up again
        // takes a new ticket, after which isCurrent is false for this flow.
        case 'return':
          void runAssignedUnitReturn({
            ctx,
            unit: row,
            texts: PREPARATION_RETURN_TEXTS,
            line: preparationReturnedUnit,
            inclureNSerie: scanMode ? 'NON' : undefined,
            ...returnFromScanModal({
              resumeReading: initialiserScanne,
              lookUpAgain: (again: string) => void scannerUnitaireRef.current(again),
              isCurrent: () => mountedRef.current && ticket === lookUpRef.current && visibleRef.current,
            }),
          });
      }
    },
    [scanMode, unknownCode, alertOk, acceptUnit, initialiserScanne, requestContext],
  );
  useLayoutEffect(() => {
    scannerUnitaireRef.current = scannerUnitaire;
  });

  // Text typed by hand filters the rows at once. In scan mode with the keyboard off, the text
  // comes from the reader and is treated as a code once the pause has passed.
  const changeText = (text: string) => {
    setMotCle(text);
    if (!scanMode || clavierVisible) {
      setUnits((u) => ({ ...u, list_filtree: filterSubFamily(u.list, text) }));
      return;
    }
    // The callback keeps the text of its own change, so the look-up gets the field as it stood
    // when the pause began. An emptied field starts no look-up.
    readerPause.set(READER_PAUSE_MS, () => {
      if (text !== '') void scannerUnitaireRef.current(text);
    });
  };

  // Setting the value from code does not call onChangeText, so the full list has to be restored
  // here as well.
  const clearText = () => {
    setMotCle('');
    setUnits((u) => ({ ...u, list_filtree: u.list }));
  };

  // One field serves both modes. In camera mode, focusing it leaves the camera for the list; in
  // scan mode it takes focus on opening and keeps the on-screen keyboard down unless the switch
  // allows it.
  const header = (
    <View style={[styles.header, cameraView && !scanMode ? styles.headerDark : null]}>
      <MovementPicture name="search" size={22} color={cameraView && !scanMode ? '#ffffff' : COLORS.confirm} />
      <TextInput
        ref={fieldRef}
        style={[
          styles.field,
          scanMode && { borderBottomColor: scanneErreur ? COLORS.scanFieldRefused : COLORS.scanFieldIdle },
          scanMode && scanneErreur ? { color: COLORS.scanFieldRefused } : null,
          cameraView && !scanMode ? { color: '#ffffff' } : null,
        ]}
        placeholder={translate('Preparation.champs.article')}
        value={motCle}
        onChangeText={changeText}
        onFocus={() => !scanMode && setCameraView(false)}
        autoFocus={scanMode}
        showSoftInputOnFocus={!scanMode || clavierVisible}
        testID={scanMode ? 'unit-reader-field' : 'unit-search-field'}
      />
      {motCle !== '' && (
        <Pressable onPress={clearText} testID="unit-search-clear" hitSlop={8}>
          <Icon name="x-icon" size={20} color="#8c8c8c" />
        </Pressable>
      )}
      {scanMode ? (
        <Pressable
          onPress={() => {
            // showSoftInputOnFocus counts when the field gains focus, so a keyboard that is
            // already open must be closed by hand.
            if (clavierVisible) dismissKeyboard();
            setClavierVisible(!clavierVisible);
          }}
          testID="unit-keyboard-switch"
          hitSlop={8}
        >
          <Icon name={clavierVisible ? 'keyboard' : 'keyboard-off'} size={26} color="#5f6368" />
        </Pressable>
      ) : (
        motCle === '' &&
        (cameraView ? (
          <View style={styles.iconSpace} />
        ) : (
          <Pressable
            onPress={() => {
              dismissKeyboard();
              setCameraView(true);
            }}
            testID="unit-camera-button"
            hitSlop={8}
          >
            <Icon name="qr-code" size={26} color={COLORS.confirm} />
          </Pressable>
        ))
      )}
    </View>
  );

  // A tapped row goes through the same look-up as a read code, because the list item alone is not
  // the stock record that the rules and onAttach need. A unit already on the line is greyed and
  // cannot be pressed.
  const renderRow = ({ item }: { item: ArticleListItem }) => {
    const held = isUnitAttached(line, item.code);
    return (
      <Pressable
        style={[styles.row, held && styles.rowHeld]}
        onPress={held ? undefined : () => void scannerUnitaire(item.code)}
        testID={`unit-row-${item.code}`}
      >
        <MovementPicture name="article" size={28} />
        <View style={styles.rowText}>
          <Text style={styles.rowName}>{item.designation}</Text>
          <Text style={styles.rowCode}>{item.code}</Text>
        </View>
        {isNonConform(item) && <MovementPicture name="tools-red" size={24} />}
      </Pressable>
    );
  };

  // The order matters: an error hides both the spinner and the rows, and it stays up during a new
  // load until that load succeeds. After a first success, reloads show in the list's own refresh
  // indicator.
  let listView;
  if (units.erreur)
    listView = <Text style={styles.error}>{translate('Preparation.vignette.erreur_api')}</Text>;
  else if (!units.premier_appel_fait)
    listView = <ActivityIndicator size="large" color={COLORS.loadingIndicator} />;
  else
    listView = (
      <FlatList
        data={units.list_filtree}
        keyExtractor={(item) => item.code}
        renderItem={renderRow}
        keyboardShouldPersistTaps="handled"
        refreshing={units.en_cours_de_traitement}
        onRefresh={() => void obtenirSousFamilleUnitaires()}
        ListEmptyComponent={
          <Text style={styles.empty}>{translate('Preparation.vignette.aucun_element_trouve')}</Text>
        }
        testID="unit-list"
        style={styles.list}
      />
    );

  // Each code read goes to the same look-up as a tapped row. The upper layer switches between the
  // instruction and the unknown code, depending on codeScanne.
  const cameraContent = (
    <BarcodeScanner scanned={scanne} barcodeScanned={(code) => void scannerUnitaire(code)}>
      <View style={S.scnLayerTop}>
        {codeScanne !== null ? (
          <>
            <Text style={styles.unknown}>{translate('Preparation.vignette.scanne_erreur')}</Text>
            <Text style={styles.unknownCode}>{codeScanne}</Text>
          </>
        ) : (
          <Text style={styles.message}>{translate('Preparation.vignette.scanne_message')}</Text>
        )}
      </View>
      <View style={S.scnLayerCenter}>
        <View style={S.scnLayerLeft} />
        <View style={S.scnFocused} />
        <View style={S.scnLayerRight} />
      </View>
      <View style={[S.scnLayerBottom, styles.bottom]}>
        <Pressable style={S.finishScanButton} onPress={closeWindow} testID="unit-camera-back">
          <Text style={S.finishScanText}>{translate('Preparation.vignette.retour_bouton')}</Text>
        </Pressable>
      </View>
    </BarcodeScanner>
  );

  return (
    <ScanModalShell
      visible={visible}
      onClose={onClose}
      // Only an opening asks; a load that failed is asked again at the next one.
      onShow={() => {
        // The second test covers a window closed and opened again while the first load is still
        // running: no second request is sent.
        if (!units.premier_appel_fait && !units.en_cours_de_traitement) void obtenirSousFamilleUnitaires();
      }}
      testID={`unit-picker-${line.code}`}
      light
    >
      {header}
      <View style={styles.body}>{cameraView && !scanMode ? cameraContent : listView}</View>
    </ScanModalShell>
  );
}

/**
 * The field always has a bottom border, transparent by default, so scan mode changes its colour
 * without moving the layout.
 */
const styles = StyleSheet.create({
  header: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, gap: 8 },
  headerDark: { backgroundColor: 'rgba(0,0,0,0.75)' },
  field: {
    flex: 1,
    fontSize: 16,
    paddingVertical: 4,
    borderBottomWidth: 1,
    borderBottomColor: 'transparent',
  },
  iconSpace: { width: 26 },
  // The spinner and the messages sit in the middle; the list fills the body from the top.
  body: { flex: 1, justifyContent: 'center' },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10, gap: 10 },
  rowHeld: { backgroundColor: '#e0e0e0' },
  rowText: { flex: 1 },
  rowName: { color: '#3d3d3d', fontWeight: 'bold', fontSize: 15 },
  rowCode: { color: '#b0b0b0', fontWeight: 'bold', fontSize: 13 },
  error: { color: COLORS.errorText, fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  empty: { color: COLORS.emptyText, fontWeight: 'bold', fontSize: 16, textAlign: 'center', marginTop: 20 },
  message: { color: '#ffffff', fontSize: 18, textAlign: 'center', marginTop: 20 },
  unknown: { color: COLORS.scanFieldRefused, fontSize: 18, textAlign: 'center', marginTop: 20 },
  unknownCode: { color: COLORS.codeRead, fontSize: 16, textAlign: 'center' },
  bottom: { alignItems: 'center', justifyContent: 'center' },
});
