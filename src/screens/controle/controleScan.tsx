/*
 * Supplies the inspection's part of a shared scan modal: a hook that builds the callbacks the
 * modal runs on, and a panel that draws the article it holds. A scanned code is looked up and
 * judged once, and the judgement travels inside the row, where the later callbacks read it.
 * Choosing a cycle or answering the assignment question replaces the article held by the frame,
 * and validation passes it to the host. Hook and panel both test the same user right, so the timed
 * hand-over is off exactly when the panel asks its question.
 */
import { useEffect, useMemo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { listInspectionArticles, scanInspectionArticle } from '../../api/controle';
import { Icon } from '../../components/Icon';
import { ScanPanel } from '../../frames/ArticleScanModal';
import type { HandOverPolicy, PanelArticle } from '../../frames/scanModalRules';
import {
  AUTO_VALIDATION_MS,
  scanTextKeys,
  type ArticleScanModalFrame,
  type ScanMode,
  type ScanPlace,
} from '../../frames/useArticleScanModal';
import type { ArticleRecord } from '../../model/articles';
import { requestContextOf, useStore } from '../../store/StoreContext';
import {
  ASSIGNMENT_QUESTION,
  ASSIGNMENT_REFUSED,
  asksAssignment,
  assignmentLine,
  changerAffectValidation,
  isValidateBtnEnabled,
  judgeLookUp,
  selectCycles,
  validateArticle,
  type InspectionArticle,
  type InspectionCycle,
  type LookUpJudgement,
} from './controleArticle';
import { InspectionPicture } from './ControlePictures';

/** The host contract of the inspection scan modals, in camera mode and in scan mode alike. */
export type InspectionScanModalProps = {
  /**
   * The hook below does not read this one; it takes the two callbacks only.
   */
  visible: boolean;
  setMyVisibility: (visible: boolean) => void;
  /**
   * Called on validation only, with the article that validateArticle returns.
   */
  addArticleToControle: (article: InspectionArticle) => void;
};

/** One look-up answer, already judged: the frame sees one row per code found. */
export type InspectionRow = ArticleRecord & { judgement: Exclude<LookUpJudgement, { kind: 'not-found' }> };

/**
 * Fixes the row and cycle types for the whole contract, so judge and showRow receive the judged
 * row, and choose receives an inspection cycle.
 */
export type InspectionScanPlace = ScanPlace<InspectionRow, InspectionCycle>;

/**
 * Used as it stands in scan mode; CAMERA_TEXTS spreads it at load time, so it has to be declared
 * first.
 */
const SCAN_TEXTS = scanTextKeys('Controle.scan_modal', 'retour.inputs.article.placeholder');
// Over the camera, the invitation and the not-found message are the return's texts.
const CAMERA_TEXTS = {
  ...SCAN_TEXTS,
  message: 'retour.scan_modal.scan_message',
  notFound: 'retour.scan_modal.scan_error',
};

/** A cycle must be set; in camera mode and in scan mode alike, 2000 ms after a showing or a choice. */
const HAND_OVER: HandOverPolicy = {
  // An article whose cycle is still null gives false here and waits for a choice, however long it
  // has been on screen.
  handsOver: (article) => Boolean((article as InspectionArticle).cycle),
  afterShow: AUTO_VALIDATION_MS,
  afterChoice: AUTO_VALIDATION_MS,
};

/** The inspection's part of the scan modal: its look-up judgement, its cycles and its hand-over. */
export function useInspectionScanPlace(props: InspectionScanModalProps, mode: ScanMode): InspectionScanPlace {
  const { apiUrl, phpExtension, user } = useStore();
  const { setMyVisibility, addArticleToControle } = props;
  // The object keeps its identity until a dependency changes. A host that passes a new inline
  // callback on each render gets a new place each time, so its callbacks should be stable.
  return useMemo<InspectionScanPlace>(() => {
    const ctx = requestContextOf({ apiUrl, phpExtension, user });
    // Undefined when there is no user or no access record; it is handed on as it is, and the
    // functions that receive it decide what that means.
    const right = user?.access?.controles__affectations;
    return {
      texts: mode === 'scan' ? SCAN_TEXTS : CAMERA_TEXTS,
      // A failed request goes back untouched. An answer judged not-found is turned into a "status"
      // failure that keeps its body, so that the frame meets one shape of failure for both.
      lookUp: async (code) => {
        const result = await scanInspectionArticle(ctx, code);
        if (!result.ok) return result;
        const judgement = judgeLookUp(result.data);
        if (judgement.kind === 'not-found') return { ok: false, reason: 'status', body: result.body };
        // On a refusal the judgement is not read for an article, so the raw answer supplies the
        // code and designation.
        const shown = judgement.kind === 'accepted' ? judgement.article : result.data;
        // The fallback works on null and undefined only: an answer without a code keeps the
        // scanned one, and one without a designation gets an empty text.
        const row: InspectionRow = {
          code: String(shown?.code ?? code),
          designation: String(shown?.designation ?? ''),
          judgement,
        };
        // A refused article also leaves as a successful one-row answer, because judge takes the
        // refusal message from that row; returned as a failure, the message would be lost.
        return { ok: true, data: [row], body: result.body };
      },
      listArticles: (keyword, page) => listInspectionArticles(ctx, keyword, page),
      // Not-found was filtered out in lookUp and is excluded by the row's type, so whatever is not
      // a refusal can be shown.
      judge: ({ judgement }) =>
        judgement.kind === 'refused'
          ? { kind: 'refuse', message: judgement.message, markField: true }
          : { kind: 'show' },
      // The row holds just a code, a designation and the judgement; the cycles that the panel and
      // the choice need are on the article inside the judgement.
      showRow: (row) =>
        (row.judgement.kind === 'accepted' ? row.judgement.article : row) as unknown as PanelArticle,
      choice: {
        // Null means that there is nothing to choose: once a cycle is set, the list is no longer
        // offered.
        options: (article) => {
          const inspected = article as InspectionArticle;
          return inspected.cycle ? null : inspected.cycles;
        },
        // A refused cycle leaves the article as it was, without that cycle, while an accepted one
        // swaps in the article returned by selectCycles.
        choose: (cycle, article) => {
          const outcome = selectCycles(article as InspectionArticle, cycle);
          return outcome.kind === 'refused'
            ? { verdict: { kind: 'refuse', message: outcome.message, markField: true }, article }
            : { verdict: { kind: 'show' }, article: outcome.article as unknown as PanelArticle };
        },
      },
      // Completeness depends on the user's right as well as on the article, which is why the right
      // is read outside the callbacks and user is among the dependencies.
      isComplete: (article) => isValidateBtnEnabled(article as InspectionArticle, right),
      // Under the right "OUI" the assignment is confirmed by hand: nothing leaves by itself.
      handOver: asksAssignment(right) ? null : HAND_OVER,
      quantity: null,
      onValidate: (article) => addArticleToControle(validateArticle(article as InspectionArticle)),
      setMyVisibility,
      okStyle: 'cancel',
    };
  }, [apiUrl, phpExtension, user, setMyVisibility, addArticleToControle, mode]);
}

/**
 * Returns a real boolean, so "filled(x) && element" cannot leave an empty string in a View, where
 * React Native accepts text only inside Text. Numbers and null count as not filled.
 */
function filled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Returns a fragment, so the picture and texts become direct children of the caller's row, whether
 * that is the chosen cycle's line or a pressable option.
 */
function CycleLabel({ cycle }: { cycle: InspectionCycle }) {
  return (
    <>
      <InspectionPicture name="cycle" size={22} />
      <Text style={styles.cycleText} numberOfLines={2}>
        {cycle.designation}
      </Text>
      {cycle.avec_taches && <Text style={styles.withTasks}>avec tâches</Text>}
    </>
  );
}

type PanelProps = { frame: ArticleScanModalFrame<InspectionRow, InspectionCycle>; compact: boolean };

/** The inspection's article panel: site and person lines, the cycles, the assignment question. */
export function InspectionPanel({ frame, compact }: PanelProps) {
  const { user } = useStore();
  const asks = asksAssignment(user?.access?.controles__affectations);
  const scrollRef = useRef<ScrollView>(null);
  const { height } = useWindowDimensions();
  // Null while the frame holds no article; the hooks below must cope with that, since they run
  // before the early return.
  const article = frame.state.article as InspectionArticle | null;
  const cycle = article?.cycle ?? null;

  // Under the right "OUI", the question comes into view 2000 ms after a cycle is set.
  useEffect(() => {
    // The cleanup cancels a pending scroll when the cycle changes or the panel unmounts, so a
    // timer started for one cycle does not move the view of the next.
    if (!asks || !cycle) return;
    const timer = setTimeout(() => scrollRef.current?.scrollToEnd(), AUTO_VALIDATION_MS);
    return () => clearTimeout(timer);
  }, [asks, cycle]);

  // Stays below every hook call: React needs the same hooks in the same order on each render, with
  // or without an article.
  if (!article) return null;
  const answer = (value: 'OUI' | 'NON') => {
    // The change is given as a function of the article shown, so it applies to the frame's article
    // rather than to the one captured by this render.
    frame.changeArticle(
      (shown) => changerAffectValidation(shown as InspectionArticle, value) as PanelArticle,
    );
    // The refusal banner is drawn under the two answers, hence a scroll to the end for "NON"
    // alone.
    if (value === 'NON') scrollRef.current?.scrollToEnd();
  };
  const shown = frame.state.article as PanelArticle;
  // With code "A12" and serial "77" the panel heads "A12  /  77"; without a serial, just "A12".
  // The suffix goes into a display copy, and the code in the frame's state stays bare.
  const serial = filled(article.numero_serie) ? `  /  ${article.numero_serie}` : '';

  return (
    <ScanPanel<InspectionCycle>
      article={{ ...shown, code: `${article.code}${serial}` }}
      compact={compact}
      // The picture frame is a share of the window: a seventh on a small device.
      photoHeight={height / (compact ? 7 : 3.7)}
      scrollRef={scrollRef}
      placeLine={
        filled(article.code_cible)
          ? {
              picture: 'chantier-icon',
              code: article.code_cible,
              text: typeof article.designation_cible === 'string' ? article.designation_cible : '',
            }
          : null
      }
      choices={null}
      quantity={null}
      extra={
        <View style={styles.details} testID="controle-scan-details">
          {filled(article.utilisateur) && (
            <View style={styles.line}>
              <Icon name="utilisateur-avatar" size={22} color="#ffffff" />
              <Text style={styles.lineText} numberOfLines={1}>
                <Text style={styles.lineCode}>{String(article.matricule_utilisateur ?? '')}</Text>
                {` ${article.utilisateur}`}
              </Text>
            </View>
          )}
          {cycle ? (
            <View style={styles.line} testID="controle-scan-cycle">
              <CycleLabel cycle={cycle} />
            </View>
          ) : (
            article.cycles.map((option, index) => (
              <Pressable
                key={`${String(option.code)}_${index}`}
                style={styles.cycleButton}
                onPress={() => frame.choose(option)}
                testID={`controle-scan-cycle-${index}`}
                accessibilityRole="button"
              >
                <CycleLabel cycle={option} />
              </Pressable>
            ))
          )}
          {asks && cycle && (
            <View style={styles.assignment} testID="controle-scan-assignment">
              <Text style={styles.assignmentText}>{assignmentLine(article)}</Text>
              <Text style={styles.assignmentText}>{ASSIGNMENT_QUESTION}</Text>
              <View style={styles.answers}>
                {(['OUI', 'NON'] as const).map((value) => (
                  <Pressable
                    key={value}
                    style={styles.answer}
                    onPress={() => answer(value)}
                    testID={`controle-scan-assignment-${value}`}
                    accessibilityRole="button"
                  >
                    <Text
                      style={[
                        styles.answerText,
                        article.affectation_validee === value && {
                          color: value === 'OUI' ? '#8bc34a' : '#ea4335',
                        },
                      ]}
                    >
                      {value}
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
        </View>
      }
      canValidate={frame.canValidate}
      texts={frame.texts}
      onIgnore={frame.ignoreArticle}
      onValidate={frame.validateArticle}
      onBack={frame.cancelScan}
    />
  );
}

/**
 * In these rows lineText takes all the width left by the avatar, so a long name is cut to one
 * line, whereas cycleText only shrinks, which keeps the "avec tâches" label right beside it.
 */
const styles = StyleSheet.create({
  details: { alignSelf: 'stretch', marginTop: 6, paddingHorizontal: 15 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  lineText: { flex: 1, color: '#ffffff', fontSize: 16, marginLeft: 8 },
  lineCode: { color: '#9e9e9e', fontWeight: 'bold' },
  cycleButton: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    padding: 10,
    borderRadius: 6,
    backgroundColor: '#2b2b2b',
  },
  cycleText: { flexShrink: 1, color: '#ffffff', fontSize: 17, marginLeft: 8 },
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
});
