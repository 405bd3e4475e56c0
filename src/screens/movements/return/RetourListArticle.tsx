/*
 * Turns the articles held at one target into return lines and hands them to the parent through
 * addArticleToSortie. A tapped entry is checked, shown on a panel, then handed over by a button or
 * a timer; the complete return adds its ready lines at once and walks through the remaining ones
 * on the same panel. The shown entry and the progress flag live in refs as well as in state,
 * because taps, timers and alert buttons can act before the next render. Closing the modal and
 * changing the target both disarm the timer and clear the panel and the walk.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ApiResult } from '../../../api/core';
import { listReturnArticles } from '../../../api/retour';
import type { Target } from '../../../model/pickedRecords';
import { translate } from '../../../config/translate';
import { Icon } from '../../../components/Icon';
import { listDisplayState } from '../../../components/PagedSearchList';
import { failureFeedback } from '../../../components/Player';
import { COLORS, SharedStyles as S } from '../../../components/SharedStyles';
import { usePagedSearch } from '../../../components/usePagedSearch';
import { showAlert } from '../../../platform/alert';
import { useRequestContext } from '../../../store/useRequestContext';
import { MovementPicture } from '../../../components/MovementPictures';
import { ArticleSearchList, ScanModalShell, useCompactPanel } from '../../../frames/ArticleScanModal';
import { unitHandOver, type PanelArticle } from '../../../frames/scanModalRules';
import { useHandOver } from '../../../frames/useArticleScanModal';
import { countOf, isUnit, type AssignedArticle } from '../../../model/articles';
import { isRecord } from '../../../lib/records';
import type { StepDirection, StepperMove } from '../../../frames/stepperRules';
import type { InstantValue } from '../../../model/dates';
import type { RuleAlert, RuleMessage } from '../../../model/ruleMessages';
import { ReturnPanel } from './ReturnArticlePanel';
import {
  isArticleInReturnSlip,
  listEntryLine,
  commonEcho,
  echoesTarget,
  LIST_AUTO_VALIDATION_MS,
} from './returnLines';
import { RETURN_PANEL_QUANTITY } from './returnScan';
import { nextWalkStep, planCompleteReturn } from './completeReturn';
import { returnListOutcome } from './returnChecks';
import type { ReturnLine } from '../../../model/vouchers';
import { usePanelStepper } from '../../../frames/usePanelStepper';

export type RetourListArticleProps = {
  visible: boolean;
  setMyVisibility: (visible: boolean) => void;
  addArticleToSortie: (line: ReturnLine) => void;
  returnDate: InstantValue;
  target: Target;
  articles: readonly ReturnLine[];
};

/** The entry on the panel: a copy of a list entry with its quantity (and the price as typed). */
type ShownArticle = PanelArticle & AssignedArticle & { quantite: number };

/**
 * The index must point inside entries, because showWalkEntry reads that position without a test. A
 * walk is therefore started only with at least one entry, at index 0.
 */
type Walk = { entries: ReturnLine[]; index: number };

/** A unit tapped in the list goes by itself 2000 ms after it shows, in both modes; "VR" waits. */
const LIST_HAND_OVER = unitHandOver(LIST_AUTO_VALIDATION_MS);

const TITLE = 'retour.scan_modal.scan_error_title';

function say(message: RuleMessage): string {
  return translate(message.key, message.values);
}

/** Refusals and warnings of this modal vibrate without a sound, then wait for their one "OK". */
function alertThen(title: string, message: RuleMessage, onOk?: () => void): void {
  // The alert is not cancelable, so it cannot be dismissed without its button. Callers rely on
  // this: the complete return keeps its progress flag set until onOk runs.
  failureFeedback({ sound: false });
  showAlert(translate(title), say(message), [{ text: 'OK', style: 'cancel', onPress: onOk }], {
    cancelable: false,
  });
}

/** The warnings one after another, each "OK" going on; then the rest. */
function showWarnings(warnings: readonly RuleAlert[], then: () => void): void {
  // Takes one warning per call. With two warnings, the first "OK" calls this again with one left,
  // the second with none, and only then does the rest run. An empty list runs it immediately,
  // without an alert.
  const [first, ...rest] = warnings;
  if (!first) {
    then();
    return;
  }
  alertThen(first.titleKey, first.message, () => showWarnings(rest, then));
}

/**
 * The articles out at the chosen target, returned one by one or all together ("Retour complet").
 * Mounted with the return screen; the list follows the target even while hidden.
 */
export function RetourListArticle(props: RetourListArticleProps) {
  const { visible, target, articles } = props;
  const compact = useCompactPanel();
  const requestContext = useRequestContext();
  // Holds the latest props for callbacks that fire later, from a timer or an alert button, when
  // the values captured at their creation could be out of date.
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });

  // The target each loaded entry was answered for, so that no entry of a former target is handed over.
  const echoesRef = useRef(new WeakMap<object, string | null>());
  const request = useCallback(
    async (keyword: string, page: Parameters<typeof listReturnArticles>[2], filter: string) => {
      const result: ApiResult<unknown> = await listReturnArticles(requestContext(), keyword, page, filter);
      if (result.ok) {
        const data = result.body.data;
        // The answer names the target it was filtered by. Anything but a string is stored as null,
        // which keeps an answer without a usable name distinct from one for a known target.
        const echo = typeof result.body.filtre_cible === 'string' ? result.body.filtre_cible : null;
        if (isRecord(data) && Array.isArray(data.list)) {
          // The map is keyed by the row object itself, so a lookup works only with the very object
          // received here; a spread copy finds nothing. Being weak, the map does not keep rows
          // alive once the list has dropped them.
          for (const row of data.list) if (isRecord(row)) echoesRef.current.set(row, echo);
        }
      }
      return result;
    },
    [requestContext],
  );

  // The target code given here serves only as the starting filter. A later target reaches the
  // search through setFilters in the effect on target.
  const search = usePagedSearch<AssignedArticle, string>({
    request,
    initialFilters: target.code,
    echoMatches: echoesTarget,
  });

  // The shown entry is mirrored in a ref so that a second tap in the same tick finds it gone.
  const [article, setArticleState] = useState<ShownArticle | null>(null);
  const shownRef = useRef<ShownArticle | null>(null);
  // Each entry put on the panel is a new showing; a change of its price or quantity is not.
  const showingRef = useRef(0);
  // The only place that changes the state of the shown entry, so ref and state stay in step. The
  // showing number lets the hand-over tell one entry from the next: typing a price passes
  // sameShowing and keeps the number, while a new entry or an emptied panel raises it.
  const setShown = useCallback((next: ShownArticle | null, sameShowing = false) => {
    if (!sameShowing) showingRef.current += 1;
    shownRef.current = next;
    setArticleState(next);
  }, []);

  const walkRef = useRef<Walk | null>(null);
  const [returnInProgress, setReturnInProgress] = useState(false);
  // The ref blocks a second press before React has rendered again; the state beside it only drives
  // the spinner.
  const inProgressRef = useRef(false);
  // The hand-over is created before validateArticle, which itself needs disarm from it. This ref
  // breaks the circle and makes the timer call the latest version.
  const validateRef = useRef<() => void>(() => undefined);
  const handOver = useHandOver(
    () => ({ showing: showingRef.current, article: shownRef.current, paused: true }),
    () => validateRef.current(),
  );
  const disarm = handOver.disarm;

  // Also lowers the progress flag, which validateAllArticle leaves raised for the whole length of
  // a walk.
  const endWalk = useCallback(() => {
    walkRef.current = null;
    inProgressRef.current = false;
    setReturnInProgress(false);
  }, []);

  // (a) at mount, for the target held then.
  useEffect(() => {
    search.restart();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // (b) a new target record, also while hidden: a fresh first page for it.
  const firstTarget = useRef(target);
  // Compares records by identity, so a new record with the same code also reloads the list. The
  // first run returns at once because the mount effect has already asked for that target. The
  // panel and the walk are cleared first, so an entry of the former target cannot be handed over
  // under the new one, and the filter is set before the restart that is meant to use it.
  useEffect(() => {
    if (firstTarget.current === target) return;
    firstTarget.current = target;
    disarm();
    setShown(null);
    endWalk();
    search.empty();
    search.setKeyword('');
    search.setFilters(target.code);
    search.restart();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [target]);

  // The common way to close: hides the modal, stops the timer and empties panel and walk. With
  // reload false, the keyword and the loaded rows are kept; only the end of a walk can ask for
  // that.
  const cancel = useCallback(
    (reload = true) => {
      propsRef.current.setMyVisibility(false);
      disarm();
      setShown(null);
      endWalk();
      if (reload) {
        search.setKeyword('');
        search.restart();
      }
    },
    [disarm, endWalk, search, setShown],
  );

  // The target is read at the moment of hand-over, and the quantity is the one on the panel, not
  // the count held at the target.
  const hand = useCallback((entry: ShownArticle) => {
    const { target: t } = propsRef.current;
    propsRef.current.addArticleToSortie(listEntryLine(entry as AssignedArticle, t, entry.quantite));
  }, []);

  // Shows a copy, so a price typed on the panel does not alter the walk's own entry. No timer is
  // armed here, so an entry of a walk waits for the user's button.
  const showWalkEntry = useCallback(
    (walk: Walk) => {
      walkRef.current = walk;
      setShown({ ...walk.entries[walk.index] });
    },
    [setShown],
  );

  // Called after the current entry has been dealt with. The helper receives the count, the
  // position and the action; its answer either shows another entry or closes the modal through
  // cancel.
  const afterWalkStep = useCallback(
    (action: 'validate' | 'ignore') => {
      const walk = walkRef.current;
      if (!walk) return;
      const next = nextWalkStep(walk.entries.length, walk.index, action);
      if (next.kind === 'show') showWalkEntry({ ...walk, index: next.index });
      else cancel(next.reload);
    },
    [cancel, showWalkEntry],
  );

  const validateArticle = useCallback(() => {
    const shown = shownRef.current;
    if (!shown) return;
    // Emptied before the line is handed over, so a second tap, or the timer firing just after the
    // button, finds nothing and the line goes out once. During a walk, the next entry fills the
    // ref again.
    shownRef.current = null;
    disarm();
    hand(shown);
    if (walkRef.current) afterWalkStep('validate');
    else setShown(null);
  }, [afterWalkStep, disarm, hand, setShown]);

  useLayoutEffect(() => {
    validateRef.current = validateArticle;
  });

  // Mirrors validateArticle without the hand-over: the entry is dropped, and a running walk moves
  // on from it.
  const ignoreArticle = useCallback(() => {
    if (!shownRef.current) return;
    shownRef.current = null;
    disarm();
    if (walkRef.current) afterWalkStep('ignore');
    else setShown(null);
  }, [afterWalkStep, disarm, setShown]);

  // The quantity starts at 1 whatever the target holds. The entry is put in the refs before the
  // timer is armed, because the hand-over reads the showing number and the article from them.
  const showArticle = useCallback(
    (entry: AssignedArticle) => {
      setShown({ ...entry, quantite: 1 });
      handOver.arm(LIST_HAND_OVER, 'show');
    },
    [handOver, setShown],
  );

  const selectArticle = useCallback(
    (entry: AssignedArticle) => {
      // One entry at a time: a second row tapped before the panel has been drawn is ignored.
      if (shownRef.current) return;
      const outcome = returnListOutcome(entry, propsRef.current.returnDate, new Date());
      if (outcome.kind === 'refuse') alertThen(TITLE, outcome.message);
      else if (outcome.kind === 'warn')
        alertThen(TITLE, outcome.message, () => {
          // The modal may have been closed while the warning was open. Showing the entry then
          // would arm a timer behind a hidden modal and could add a line that nobody sees.
          if (propsRef.current.visible) showArticle(entry);
        });
      else showArticle(entry);
    },
    [showArticle],
  );

  // A unit is a single piece, so its quantity is not stepped. The helper's result is compared by
  // identity, so a step that hands back the same object causes no new drawing.
  const step = useCallback(
    (_direction: StepDirection, move: StepperMove) => {
      const shown = shownRef.current;
      if (!shown || isUnit(shown)) return;
      const next = RETURN_PANEL_QUANTITY.step(shown, move) as ShownArticle;
      if (next !== shown) setShown(next, true);
    },
    [setShown],
  );
  const stepper = usePanelStepper(() => RETURN_PANEL_QUANTITY.schedule, step);

  const changePrice = useCallback(
    (text: string) => {
      const shown = shownRef.current;
      // The price stays the raw text while it is being typed, and the change counts as the same
      // showing, so it is not mistaken for a new entry.
      if (shown) setShown({ ...shown, tarif_rachat: text }, true);
    },
    [setShown],
  );

  const displayState = listDisplayState({
    isLoading: search.isLoading,
    listError: search.listError,
    page: search.page,
    rowCount: search.listData.length,
  });
  // Only dims the button for the complete return. The press handler works out the display state
  // again for itself.
  const listShown = displayState === 'rows' || displayState === 'empty';

  // Returns all loaded entries in one go. It refuses to start while another complete return is
  // running or an entry is on the panel, since both use the same panel.
  const validateAllArticle = useCallback(() => {
    if (inProgressRef.current || shownRef.current) return;
    // Reads the search as it stands at the press, not as it was when this callback was rendered. A
    // list that is loading or in error ends the attempt here, with nothing marked as in progress.
    const state = search.current();
    const shownNow = listDisplayState({
      isLoading: state.isLoading,
      listError: state.listError,
      page: state.page,
      rowCount: state.listData.length,
    });
    if (shownNow === 'loading' || shownNow === 'error') return;
    const { target: t, returnDate } = propsRef.current;
    const entries = state.listData;
    // The entries' echoes are reduced to one common target, which the plan receives beside the
    // chosen target, so rows answered for another target can be recognised.
    const plan = planCompleteReturn(
      {
        entries,
        entriesTarget: commonEcho(entries.map((e) => echoesRef.current.get(e))),
        listShown: true,
        target: t,
        returnDate,
      },
      new Date(),
    );
    if (plan.kind === 'unavailable') return;
    inProgressRef.current = true;
    setReturnInProgress(true);
    // A blocked plan adds no line. The flag stays raised until "OK", so pressing the button again
    // cannot stack a second alert.
    if (plan.kind === 'blocked') {
      alertThen(plan.alert.titleKey, plan.alert.message, () => {
        inProgressRef.current = false;
        setReturnInProgress(false);
      });
      return;
    }
    showWarnings(plan.warnings, () => {
      // The ready lines are added before the walk begins, so ignoring an entry or closing the
      // modal during the walk does not take them back. Without lines to walk, the modal closes and
      // reloads, and endWalk lowers the flag; otherwise the flag stays up until the walk ends.
      plan.lines.forEach((line) => propsRef.current.addArticleToSortie(line));
      if (plan.vrLines.length === 0) cancel(true);
      else showWalkEntry({ entries: plan.vrLines, index: 0 });
    });
  }, [cancel, search, showWalkEntry]);

  // The panel takes the place of the list inside the same modal. The keyword and the rows live in
  // the search hook, above this choice, so they are still there when the panel goes away. Back on
  // the panel closes the whole modal, whereas ignoring a single entry returns to the list.
  return (
    <ScanModalShell visible={visible} onClose={() => cancel(true)} testID="return-list-modal" light>
      {article ? (
        <ReturnPanel
          article={article}
          compact={compact}
          target={{ code: target.code, designation: target.designation }}
          choices={null}
          onPriceChange={changePrice}
          stepper={stepper}
          canValidate
          onIgnore={ignoreArticle}
          onValidate={validateArticle}
          onBack={() => cancel(true)}
        />
      ) : (
        <View style={styles.modal}>
          <View style={styles.searchRow}>
            <Pressable onPress={() => cancel(true)} style={styles.searchIcon} testID="list-close">
              <MovementPicture name="search" size={28} color={COLORS.confirm} />
            </Pressable>
            <TextInput
              testID="list-search-input"
              style={styles.searchInput}
              placeholder={translate('retour.inputs.article.placeholder')}
              value={search.keyword}
              onChangeText={search.changeKeyword}
              autoCorrect={false}
              autoCapitalize="none"
            />
            {search.keyword !== '' ? (
              <Pressable
                testID="list-search-clear"
                style={styles.clear}
                onPress={() => {
                  // The keyword is emptied before the restart, so that the first page is asked for
                  // without it.
                  search.setKeyword('');
                  search.restart();
                }}
              >
                <Icon name="x-icon" size={22} />
              </Pressable>
            ) : null}
          </View>
          <View style={styles.actionBar}>
            <Pressable
              style={[S.retourCompletButton, !listShown && styles.inert]}
              onPress={validateAllArticle}
              accessibilityRole="button"
              testID="return-all"
            >
              {returnInProgress ? (
                <ActivityIndicator color="#ffffff" />
              ) : (
                <Text
                  style={S.retourCompletText}
                >{` ${translate('retour.scan_modal.return_all_button')}`}</Text>
              )}
            </Pressable>
            <Pressable style={S.validerButton} onPress={() => cancel(true)} accessibilityRole="button">
              <Text style={S.validerText}>{translate('retour.scan_modal.back_validate_button')}</Text>
            </Pressable>
          </View>
          <ArticleSearchList<AssignedArticle>
            testID="return-list"
            list={search}
            nextPage={search.nextPage}
            onChoose={selectArticle}
            rowTestID={(row) => `return-row-${row.code}-${target.code}`}
            inactive={(row) => isArticleInReturnSlip(articles, row.code, target.code)}
            figure={(row) => String(countOf(row.qte_affectee))}
          />
        </View>
      )}
    </ScanModalShell>
  );
}

/**
 * The inert style changes only the opacity. The button still receives presses, which is why
 * validateAllArticle checks the list state itself.
 */
const styles = StyleSheet.create({
  modal: { flex: 1, backgroundColor: '#ffffff' },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderBottomWidth: 1,
    borderBottomColor: '#eeeeee',
  },
  searchIcon: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  searchInput: { flex: 1, height: 50, fontFamily: 'Lato', fontSize: 20, color: '#3d3d3d' },
  clear: { width: 44, height: 50, alignItems: 'center', justifyContent: 'center' },
  actionBar: { flexDirection: 'row', height: 50 },
  inert: { opacity: 0.6 },
});
