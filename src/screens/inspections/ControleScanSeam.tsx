/*
 * Shows a full-screen modal where a code is typed, looked up and turned into an article for the
 * host form. What happens between showing an article and handing it over is decided by a scan
 * session held in a ref; it pushes each change of its state into `shown`, and the view draws the
 * search row or the article panel from that. A code goes through `selectArticle` to the look-up
 * and its judgement, then into the session, which hands the article over by timer or on the
 * validate button. Refusals end in one alert whose "OK" lets reading resume. Leaving drops a
 * pending look-up and clears the session.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { scanInspectionArticle } from '../../api/controle';
import { failureFeedback } from '../../components/Player';
import { COLORS } from '../../components/SharedStyles';
import { translate } from '../../config/translate';
import { showAlert } from '../../platform/alert';
import { requestContextOf, useStore } from '../../store/StoreContext';
import {
  ASSIGNMENT_QUESTION,
  ASSIGNMENT_REFUSED,
  asksAssignment,
  assignmentLine,
  isValidateBtnEnabled,
  judgeLookUp,
  type InspectionArticle,
  type InspectionCycle,
} from './inspectionArticle';
import {
  createInspectionScanSession,
  type InspectionScanSession,
  type ScanSessionState,
} from './inspectionScanSession';
import { InspectionPicture } from './InspectionPictures';

/** The host contract of the inspection scan modals. */
export type InspectionScanModalProps = {
  /**
   * Passed straight to `Modal`: hiding does not unmount this component, so the session, the refs
   * and the typed code outlive a closing unless `cancelScan` resets them.
   */
  visible: boolean;
  /**
   * Called here with false alone, from `cancelScan`. A hand-over does not call it, so the host
   * decides whether the modal stays open for another article.
   */
  setMyVisibility: (visible: boolean) => void;
  /**
   * Receives the article after the session has cleared its own state, so by then the modal is back
   * to the search row and ready for the next code.
   */
  addArticleToControle: (article: InspectionArticle) => void;
};

/**
 * Stand-in for the inspection scan modals until they run on the shared scan modal frame: a code
 * field (the reader types into it, or the user does), the article with its cycles and the assignment
 * question. It runs the module's own look-up judgement and scan session, which the frame's modals
 * take over unchanged.
 */
export function ControleScanSeam({
  visible,
  setMyVisibility,
  addArticleToControle,
}: InspectionScanModalProps) {
  const store = useStore();
  // The session is created once per mount and keeps the callbacks it was given then. These two
  // refs let those old callbacks reach the store and the host's function of the latest render.
  const storeRef = useRef(store);
  const handOverRef = useRef(addArticleToControle);
  // Without a dependency list this runs after every commit, and before the passive effect below,
  // so the refs are current by the time the session exists. Writing them here rather than during
  // render keeps values of an abandoned render out.
  useLayoutEffect(() => {
    storeRef.current = store;
    handOverRef.current = addArticleToControle;
  });
  // A copy of the session's state for drawing. It starts equal to the session's own first state,
  // so the first render is right before the effect has created the session.
  const [shown, setShown] = useState<ScanSessionState>({ article: null, scanned: false });
  const [code, setCode] = useState('');
  // Null while the search row is shown, because the `ScrollView` is mounted only with an article;
  // hence the optional calls on it.
  const scrollRef = useRef<ScrollView>(null);
  // Number of the latest look-up. `cancelScan` raises it too, which makes the answer still on its
  // way outdated.
  const lookUpRef = useRef(0);
  // A function rather than a value, so the session gets the right as it stands when a timer starts
  // or a validation is tried, not as it was at mounting.
  const right = () => storeRef.current.user?.access?.controles__affectations;

  const sessionRef = useRef<InspectionScanSession | null>(null);
  // One session per mount. Creating it in the effect pairs it with its disposal: if the effect is
  // torn down and run again, a new session replaces the disposed one.
  useEffect(() => {
    const session = createInspectionScanSession({
      affectationsRight: right,
      // Looks the function up at the moment of the hand-over; passing `addArticleToControle`
      // directly would pin the one from the first render for the whole life of the session.
      onHandOver: (article) => handOverRef.current(article),
      onScrollToEnd: () => scrollRef.current?.scrollToEnd(),
      onChange: setShown,
    });
    sessionRef.current = session;
    // Cancels the running timers, so an unmounted modal cannot hand an article over up to two
    // seconds later.
    return () => session.dispose();
  }, []);
  // Forwards to whatever session the ref holds at the call. Before the effect has run, the calls
  // do nothing and the two that return a value give a neutral one: no refusal, not scanned.
  const session = {
    initScan: () => sessionRef.current?.initScan(),
    startLookUp: () => sessionRef.current?.startLookUp(),
    showArticle: (article: InspectionArticle) => sessionRef.current?.showArticle(article),
    // Null means "no refusal", both for an accepted cycle and for a missing session; the caller
    // alerts only on a message.
    selectCycle: (cycle: InspectionCycle) => sessionRef.current?.selectCycle(cycle) ?? null,
    answerAssignment: (value: 'OUI' | 'NON') => sessionRef.current?.answerAssignment(value),
    validateArticle: () => sessionRef.current?.validateArticle(),
    ignoreArticle: () => sessionRef.current?.ignoreArticle(),
    cancelScan: () => sessionRef.current?.cancelScan(),
    // Reads the session itself and not `shown`, which changes only with the next render. That is
    // what lets `selectArticle` stop a second submit made in the same render.
    scanned: () => sessionRef.current?.getState().scanned ?? false,
  };

  // The alert cannot be dismissed without its button, because "OK" is what ends the reading pause.
  // After a failed look-up the pause set by `startLookUp` would otherwise remain, and
  // `selectArticle` would ignore every further code.
  const refuse = (key: string, values: Record<string, string>) => {
    failureFeedback();
    showAlert(
      translate('Controle.scan_modal.scan_error_title'),
      translate(key, values),
      [{ text: 'OK', style: 'cancel', onPress: () => session.initScan() }],
      { cancelable: false },
    );
  };

  // Runs one look-up from typed text to a shown article or an alert. The pause begins before the
  // request and is kept on success, since `showArticle` sets it again; on failure it lasts until
  // the alert's "OK".
  const selectArticle = async (typed: string) => {
    const wanted = typed.trim();
    if (wanted === '' || session.scanned()) return;
    session.startLookUp();
    // Example: a look-up takes ticket 1, then "Retour" raises the counter to 2. When the answer
    // arrives, 1 differs from 2 and it is dropped, with neither an article nor an alert.
    const ticket = ++lookUpRef.current;
    // A rejected request becomes null and so joins the path of an answer that is not ok: both
    // reach the judgement as null instead of leaving the pause on through an uncaught error.
    const result = await scanInspectionArticle(requestContextOf(storeRef.current), wanted).catch(() => null);
    // A modal closed meanwhile never shows the answer.
    if (ticket !== lookUpRef.current) return;
    const judged = judgeLookUp(result && result.ok ? result.data : null);
    if (judged.kind === 'accepted') {
      // Emptied only on success. A refused code stays in the field, where the user can correct it
      // after the alert.
      setCode('');
      session.showArticle(judged.article);
    } else if (judged.kind === 'refused') {
      // The judgement brings its own message key and values; an outcome that is neither accepted
      // nor refused gets the general scan error below.
      refuse(judged.message.key, judged.message.values as Record<string, string>);
    } else {
      refuse('Controle.scan_modal.scan_error', {});
    }
  };

  // Shared by the "Retour" button and the system's close request. Raising the ticket deals with a
  // look-up still on its way, while the session's own cancel deals with a running timer and the
  // shown article; either one alone would let something appear or be handed over after closing.
  const cancelScan = () => {
    lookUpRef.current += 1;
    setMyVisibility(false);
    session.cancelScan();
    setCode('');
  };

  const article = shown.article;
  // Read from the rendered store rather than through the ref, so a change of the right redraws the
  // question and the button.
  const affectations = store.user?.access?.controles__affectations;
  const asks = asksAssignment(affectations);
  // The same test the session makes inside `validateArticle`, so a greyed button and a refused
  // validation agree; the session repeats it because its timer validates without the button.
  const enabled = isValidateBtnEnabled(article, affectations);

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={cancelScan}>
      <View style={styles.screen} testID="controle-scan-modal">
        {!article ? (
          <View style={styles.searchRow}>
            <TextInput
              style={styles.field}
              value={code}
              autoFocus
              placeholder={translate('retour.inputs.article.placeholder')}
              onChangeText={setCode}
              onSubmitEditing={() => void selectArticle(code)}
              testID="controle-scan-field"
            />
            <Pressable
              style={styles.searchButton}
              onPress={() => void selectArticle(code)}
              testID="controle-scan-search"
            >
              <Text style={styles.searchText}>OK</Text>
            </Pressable>
          </View>
        ) : (
          <ScrollView ref={scrollRef} style={styles.panel} persistentScrollbar testID="controle-scan-article">
            <Text style={styles.designation} numberOfLines={2}>
              {article.designation}
            </Text>
            <Text style={styles.code}>
              {article.code}
              {typeof article.numero_serie === 'string' && article.numero_serie !== ''
                ? `  /  ${article.numero_serie}`
                : ''}
            </Text>
            {article.cycle ? (
              <View style={styles.cycleLine}>
                <InspectionPicture name="cycle" size={22} />
                <Text style={styles.cycleText}>{article.cycle.designation}</Text>
                {article.cycle.avec_taches && <Text style={styles.withTasks}>avec tâches</Text>}
              </View>
            ) : (
              article.cycles.map((cycle, index) => (
                <Pressable
                  key={`${String(cycle.code)}_${index}`}
                  style={styles.cycleButton}
                  onPress={() => {
                    // An accepted cycle is stored in the session's article, which replaces the
                    // buttons by a single cycle line and starts a timer. A refused one leaves the
                    // article as it was, but the alert's "OK" ends the pause, and the timer needs
                    // that pause: the next accepted cycle then waits for the validate button.
                    const refusal = session.selectCycle(cycle);
                    if (refusal) refuse(refusal.key, refusal.values as Record<string, string>);
                  }}
                  testID={`controle-scan-cycle-${index}`}
                >
                  <InspectionPicture name="cycle" size={22} />
                  <Text style={styles.cycleText}>{cycle.designation}</Text>
                  {cycle.avec_taches && <Text style={styles.withTasks}>avec tâches</Text>}
                </Pressable>
              ))
            )}
            {asks && article.cycle && (
              <View style={styles.assignment} testID="controle-scan-assignment">
                <Text style={styles.assignmentText}>{assignmentLine(article)}</Text>
                <Text style={styles.assignmentText}>{ASSIGNMENT_QUESTION}</Text>
                <View style={styles.answers}>
                  {(['OUI', 'NON'] as const).map((answer) => (
                    <Pressable
                      key={answer}
                      style={styles.answer}
                      onPress={() => {
                        // The answer is written into the session's article, the same one that is
                        // later handed over. No timer starts here, so even after "OUI" the user
                        // has to press the validate button.
                        session.answerAssignment(answer);
                        if (answer === 'NON') scrollRef.current?.scrollToEnd();
                      }}
                      testID={`controle-scan-assignment-${answer}`}
                    >
                      <Text
                        style={[
                          styles.answerText,
                          article.affectation_validee === answer && {
                            color: answer === 'OUI' ? '#8bc34a' : '#ea4335',
                          },
                        ]}
                      >
                        {answer}
                      </Text>
                    </Pressable>
                  ))}
                </View>
                {article.affectation_validee === 'NON' && (
                  <Text style={styles.banner} testID="controle-scan-assignment-refused">
                    {ASSIGNMENT_REFUSED}
                  </Text>
                )}
              </View>
            )}
            <View style={styles.buttons}>
              <Pressable
                style={[styles.button, styles.clear]}
                onPress={() => session.ignoreArticle()}
                testID="controle-scan-clear"
              >
                <Text style={styles.clearText}>{translate('Controle.scan_modal.cancel_button')}</Text>
              </Pressable>
              <Pressable
                style={[
                  styles.button,
                  { backgroundColor: enabled ? COLORS.confirm : COLORS.confirmDisabled },
                ]}
                onPress={() => session.validateArticle()}
                disabled={!enabled}
                testID="controle-scan-validate"
              >
                <Text style={styles.validateText}>{translate('Controle.scan_modal.validate_button')}</Text>
              </Pressable>
            </View>
          </ScrollView>
        )}
        <Pressable style={styles.back} onPress={cancelScan} testID="controle-scan-back">
          <Text style={styles.backText}>{translate('Controle.scan_modal.back_button')}</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The validate button has no background here because its colour follows `enabled` in the markup.
 * The back button is a circle: its radius of 45 is half its side of 90.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#1f1f1f' },
  searchRow: { flexDirection: 'row', height: 50, backgroundColor: '#ffffff', alignItems: 'center' },
  field: { flex: 1, fontFamily: 'Lato', fontSize: 20, paddingHorizontal: 10, height: 50 },
  searchButton: { paddingHorizontal: 15, height: 50, justifyContent: 'center' },
  searchText: { color: COLORS.confirm, fontWeight: 'bold', fontSize: 18 },
  panel: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)', padding: 15 },
  designation: { color: '#ffffff', fontSize: 22, fontWeight: 'bold' },
  code: { color: COLORS.codeRead, fontSize: 18, marginTop: 4 },
  cycleLine: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  cycleButton: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    padding: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#ffffff',
  },
  cycleText: { color: '#ffffff', fontSize: 18, marginLeft: 8 },
  withTasks: { color: '#8bc34a', fontStyle: 'italic', marginLeft: 8 },
  assignment: {
    marginTop: 12,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: '#9e9e9e',
    paddingVertical: 8,
  },
  assignmentText: { color: '#ffffff', fontSize: 16, marginVertical: 3 },
  answers: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 6 },
  answer: { paddingHorizontal: 25, paddingVertical: 8 },
  answerText: { color: '#9e9e9e', fontSize: 20, fontWeight: 'bold' },
  banner: { backgroundColor: '#ea4335', color: '#fafafa', padding: 8, marginTop: 8 },
  buttons: { flexDirection: 'row', marginTop: 20, marginBottom: 20 },
  button: { flex: 1, height: 50, borderRadius: 6, alignItems: 'center', justifyContent: 'center', margin: 5 },
  clear: { backgroundColor: '#ffffff' },
  clearText: { color: COLORS.confirm, fontSize: 18 },
  validateText: { color: '#ffffff', fontSize: 18 },
  back: {
    alignSelf: 'center',
    width: 90,
    height: 90,
    borderRadius: 45,
    backgroundColor: '#9e9e9e',
    alignItems: 'center',
    justifyContent: 'center',
    margin: 15,
  },
  backText: { color: '#ffffff', fontSize: 18 },
});
