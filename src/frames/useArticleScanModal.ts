import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import type { ApiResult } from '../api/core';
import { failureFeedback } from '../components/Player';
import { SEARCH_DEBOUNCE_MS, usePagedSearch, type PagedSearch } from '../components/usePagedSearch';
import type { Pagination } from '../config/AppConfig';
import { translate } from '../config/translate';
import { showAlert, type AlertButton } from '../platform/alert';
import { dismissKeyboard } from '../platform/keyboard';
import { afterNextPaint, afterPaintedWork } from '../platform/paint';
import { readerCode, type HandOverPolicy, type PanelArticle } from './scanModalRules';
import type { StepDirection, StepperMove, StepperSchedule } from './stepperRules';
import type { ArticleListItem, ArticleRecord } from '../model/articles';
import type { RuleMessage } from '../model/ruleMessages';
import { usePanelStepper } from './usePanelStepper';
import { useTimerSlot } from './useTimerSlot';

/** Camera mode reads codes with the camera; scan mode takes what the built-in reader types. */
export type ScanMode = 'camera' | 'scan';

/** Where a code comes from: the camera, a row of the search list, the scan-mode field, the modal itself. */
export type ScanSource = 'camera' | 'list' | 'field' | 'again';

/** A catalogue key with its values, or a text the place composed itself (fixed texts with a code). */
export type VerdictMessage = RuleMessage | { text: string };

/** How the place judged one row, or one option chosen on the panel. */
export type ScanVerdict =
  | { kind: 'show' }
  /** One "OK" that returns to reading; `markField` turns the scan-mode field red meanwhile. */
  | { kind: 'refuse'; message: VerdictMessage; sound?: boolean; markField?: boolean }
  /** "NON" returns to reading, "OUI" shows the row. */
  | { kind: 'ask'; message: VerdictMessage }
  /** One "OK" that shows the row. */
  | { kind: 'warn'; message: VerdictMessage }
  /** The place runs its own flow (the automatic return); reading stays paused until it ends. */
  | { kind: 'handled' };

/** What a place's own flow may do with the modal. */
export type ScanControls = {
  /** Back to reading (initScan). */
  resumeReading: () => void;
  /** Looks a code up again, as a code that the modal looks up by itself. */
  lookUpAgain: (code: string) => void;
  /** Still the look-up that the flow started from: the modal has not been closed or moved on. */
  isCurrent: () => boolean;
};

/** Catalogue keys of the frame's own texts. */
export type ScanTextKeys = {
  /** Placeholder of the search field. */
  placeholder: string;
  /** Invitation over the camera. */
  message: string;
  /** Not-found message over the camera, and text of the scan-mode not-found alert. */
  notFound: string;
  /** Title of the frame's alerts: the place's checks and the scan-mode not-found alert. */
  alertTitle: string;
  back: string;
  ignore: string;
  validate: string;
};

/** The keys of a group laid out as the movements' ("sortie.scan_modal.scan_message", ...). */
export function scanTextKeys(group: string, placeholder: string): ScanTextKeys {
  return {
    placeholder,
    message: `${group}.scan_message`,
    notFound: `${group}.scan_error`,
    alertTitle: `${group}.scan_error_title`,
    back: `${group}.back_button`,
    ignore: `${group}.cancel_button`,
    validate: `${group}.validate_button`,
  };
}

/**
 * The choice the panel offers (deposits, targets, cycles). `options` lists it for the shown article
 * and the rows of the answer, null once nothing is left to choose; `choose` checks a taken option and
 * gives the article that the panel shows if the verdict lets it.
 */
export type ScanChoice<Row extends ArticleRecord, Option> = {
  options: (article: PanelArticle, rows: readonly Row[]) => readonly Option[] | null;
  choose: (
    option: Option,
    article: PanelArticle,
    controls: ScanControls,
  ) => { verdict: ScanVerdict; article: PanelArticle };
};

/** The panel's quantity: the stepper's schedule and one step on the shown article, within its bounds. */
export type PanelQuantityRule = {
  schedule: StepperSchedule;
  step: (article: PanelArticle, move: StepperMove) => PanelArticle;
};

/** What a scan modal needs from its place (checkout, return, preparation, inspection...). */
export type ScanPlace<Row extends ArticleRecord, Option = Row> = {
  texts: ScanTextKeys;
  /** The rows the server answered for a code; none (or a failure) is "not found". */
  lookUp: (code: string) => Promise<ApiResult<Row[]>>;
  listArticles: (keyword: string, page: Pagination) => Promise<ApiResult<unknown>>;
  /** The place's checks on a row answered alone. */
  judge: (row: Row, controls: ScanControls) => ScanVerdict;
  /** The article an accepted row shows as; by default the row, at quantity 1 when the panel has one. */
  showRow?: (row: Row) => PanelArticle;
  /** Several rows: the article shown while the user chooses; by default the first row. */
  severalRows?: (rows: Row[]) => PanelArticle;
  choice: ScanChoice<Row, Option> | null;
  /** The shown article is a whole line: "Valider" is active and hands it over. */
  isComplete: (article: PanelArticle) => boolean;
  /** null: nothing is handed over by itself. */
  handOver: HandOverPolicy | null;
  /** null: the panel has no quantity. */
  quantity: PanelQuantityRule | null;
  /** Receives each validated line. */
  onValidate: (article: PanelArticle) => void;
  /** Called with false when the modal closes itself. */
  setMyVisibility: (visible: boolean) => void;
  /** In scan mode, whether a validation asks the search list again (the checkout does, the return not). */
  listAfterValidation?: boolean;
  /** The style of the one-button "OK" of the frame's alerts; the platform's default when absent. */
  okStyle?: AlertButton['style'];
};

/** The one "OK" of an alert, in the place's style when it has one. */
function okButton(style: AlertButton['style'], onPress: () => void): AlertButton {
  return style ? { text: 'OK', style, onPress } : { text: 'OK', onPress };
}

export const AUTO_VALIDATION_MS = 2000;
export const SCAN_MODE_AUTO_VALIDATION_MS = 200;
export const NOT_FOUND_MS = 3000;
/** Scan mode: the built-in reader's code is taken once the field has been still this long. */
export const READER_PAUSE_MS = SEARCH_DEBOUNCE_MS;

/** What the hand-over timer reads when it ends: which showing is on the panel, and whether reading is paused. */
export type ShownState = { showing: number; article: PanelArticle | null; paused: boolean };

/**
 * The timer of UnitAutoValidation, one at a time: armed for the showing on the panel; when it ends it
 * hands over only if that same showing is still there, reading paused, and the policy lets it go.
 */
export function useHandOver(read: () => ShownState, handOver: () => void) {
  const readRef = useRef(read);
  const handOverRef = useRef(handOver);
  useLayoutEffect(() => {
    readRef.current = read;
    handOverRef.current = handOver;
  });
  const timer = useTimerSlot();
  const disarm = timer.clear;
  const arm = useCallback(
    (policy: HandOverPolicy | null, road: 'show' | 'choice') => {
      disarm();
      if (!policy) return;
      const { showing } = readRef.current();
      timer.set(road === 'show' ? policy.afterShow : policy.afterChoice, () => {
        const now = readRef.current();
        if (now.showing !== showing || !now.paused || !now.article) return;
        if (policy.handsOver(now.article)) handOverRef.current();
      });
    },
    [disarm, timer],
  );
  return { arm, disarm };
}

type FrameState = {
  modalContent: 'scan' | 'listItems';
  scanned: boolean;
  article: PanelArticle | null;
  selected_articles: ArticleRecord[];
  article_not_found: boolean;
  scanned_code: string | null;
  /** Scan mode: the field is red while a refusal is shown. */
  scan_error: boolean;
  /** Scan mode: typing searches by keyword (and the soft keyboard shows). */
  showKeybord: boolean;
  /** The search list's last failure is not shown again after the modal was closed. */
  listErrorHidden: boolean;
};

const INITIAL: FrameState = {
  modalContent: 'scan',
  scanned: false,
  article: null,
  selected_articles: [],
  article_not_found: false,
  scanned_code: null,
  scan_error: false,
  showKeybord: false,
  listErrorHidden: false,
};

/**
 * The frame of every article scan modal: look-up, the place's checks, the panel, its choice, the
 * automatic hand-over, the panel's stepper and the search list.
 */
export function useArticleScanModal<Row extends ArticleRecord, Option = Row>(
  place: ScanPlace<Row, Option>,
  mode: ScanMode,
) {
  const placeRef = useRef(place);
  useLayoutEffect(() => {
    placeRef.current = place;
  });

  const [snapshot, setSnapshot] = useState<FrameState>(INITIAL);
  // Timers and answers judge the state as it is when they fire, not as it was last drawn.
  const stateRef = useRef<FrameState>(INITIAL);
  const mountedRef = useRef(true);
  const update = useCallback((patch: Partial<FrameState>) => {
    stateRef.current = { ...stateRef.current, ...patch };
    if (mountedRef.current) setSnapshot(stateRef.current);
  }, []);
  // Each article put on the panel (or taken off) is a new showing; a change of the shown one is not.
  const showingRef = useRef(0);
  const setShown = useCallback(
    (article: PanelArticle | null, patch: Partial<FrameState> = {}) => {
      showingRef.current += 1;
      update({ ...patch, article });
    },
    [update],
  );

  // Each look-up and each closing moves the generation on; an answer of an older one is dropped.
  const generationRef = useRef(0);
  const notFoundTimer = useTimerSlot();
  const inputRef = useRef<TextInput>(null);
  const [focusRequest, setFocusRequest] = useState(0);
  // The list's rows were asked for this keyword; later pages are asked only for it.
  const listKeywordRef = useRef<string | null>(null);

  /** The not-found message goes, with its timer, so that nothing of it outlives a new look-up. */
  const clearNotFound = useCallback(() => {
    notFoundTimer.clear();
    const s = stateRef.current;
    if (s.article_not_found || s.scanned_code !== null)
      update({ article_not_found: false, scanned_code: null });
  }, [notFoundTimer, update]);

  const stepper = usePanelStepper(
    () => placeRef.current.quantity?.schedule ?? [],
    (_direction: StepDirection, move: StepperMove) => {
      const { article } = stateRef.current;
      const quantity = placeRef.current.quantity;
      if (!article || !quantity) return;
      const next = quantity.step(article, move);
      if (next !== article) update({ article: next });
    },
  );

  // --- search list -----------------------------------------------------------------------------

  const selectArticleRef = useRef<(code: string, source: ScanSource) => void>(() => undefined);
  const pagedRef = useRef<PagedSearch<ArticleListItem, null> | null>(null);

  const askList = useCallback(() => {
    const search = pagedRef.current;
    if (!search) return;
    listKeywordRef.current = search.current().keyword;
    update({ listErrorHidden: false });
    search.restart();
  }, [update]);

  const paged = usePagedSearch<ArticleListItem, null>({
    request: (keyword, page) => placeRef.current.listArticles(keyword, page),
    initialFilters: null,
    onDebounce: (keyword) => {
      if (mode === 'scan' && !stateRef.current.showKeybord) {
        const code = readerCode(keyword);
        if (code !== '') selectArticleRef.current(code, 'field');
        return;
      }
      askList();
    },
  });
  useLayoutEffect(() => {
    pagedRef.current = paged;
  });

  // --- returning to reading --------------------------------------------------------------------

  /** The field emptied and the paging back at its first page; the rows stay until the next answer. */
  const resetSearch = useCallback(() => {
    pagedRef.current?.reset('');
  }, []);

  const initScan = useCallback(() => {
    update({ scanned: false, modalContent: 'scan', scan_error: false });
    resetSearch();
    if (mode === 'scan') setFocusRequest((n) => n + 1);
  }, [mode, resetSearch, update]);

  // --- the panel -------------------------------------------------------------------------------

  const validateRef = useRef<() => void>(() => undefined);
  const listAfterPaintRef = useRef<(() => void) | null>(null);
  const handOver = useHandOver(
    () => ({
      showing: showingRef.current,
      article: stateRef.current.article,
      paused: stateRef.current.scanned,
    }),
    () => validateRef.current(),
  );

  const validateArticle = useCallback(() => {
    const { article } = stateRef.current;
    if (!article || !placeRef.current.isComplete(article)) return;
    handOver.disarm();
    stepper.release();
    setShown(null, { selected_articles: [], scanned: false });
    placeRef.current.onValidate(article);
    if (mode === 'scan') {
      // Asked once the frame without the panel is drawn and what already waited for that frame (the
      // work's saved state) has been done: its loading state would otherwise take the rows down in
      // that frame, and its answer would hold the write back.
      if (placeRef.current.listAfterValidation !== false) {
        listAfterPaintRef.current?.();
        listAfterPaintRef.current = afterPaintedWork(() => {
          listAfterPaintRef.current = null;
          if (mountedRef.current) askList();
        });
      }
      setFocusRequest((n) => n + 1);
    }
  }, [askList, handOver, mode, setShown, stepper]);
  useLayoutEffect(() => {
    validateRef.current = validateArticle;
  });

  const showArticle = useCallback(
    (row: Row, rows: Row[]) => {
      const p = placeRef.current;
      const article: PanelArticle = p.showRow
        ? p.showRow(row)
        : p.quantity
          ? { ...row, quantite: 1 }
          : { ...row };
      setShown(article, { scanned: true, modalContent: 'scan', selected_articles: rows });
      resetSearch();
      handOver.arm(p.handOver, 'show');
    },
    [handOver, resetSearch, setShown],
  );

  /** A change of the shown article by the place (a price typed, an answer given): the same showing. */
  const changeArticle = useCallback(
    (change: (article: PanelArticle) => PanelArticle) => {
      const { article } = stateRef.current;
      if (article) update({ article: change(article) });
    },
    [update],
  );

  const ignoreArticle = useCallback(() => {
    handOver.disarm();
    stepper.release();
    setShown(null, { selected_articles: [], scanned: false });
    if (mode === 'scan') setFocusRequest((n) => n + 1);
  }, [handOver, mode, setShown, stepper]);

  const cancelScan = useCallback(() => {
    generationRef.current += 1;
    listAfterPaintRef.current?.();
    listAfterPaintRef.current = null;
    handOver.disarm();
    clearNotFound();
    stepper.release();
    placeRef.current.setMyVisibility(false);
    setShown(null, {
      scanned: false,
      selected_articles: [],
      scan_error: false,
      modalContent: 'scan',
      listErrorHidden: true,
    });
    resetSearch();
  }, [clearNotFound, handOver, resetSearch, setShown, stepper]);

  // --- answers ---------------------------------------------------------------------------------

  const showNotFound = useCallback(
    (code: string, source: ScanSource) => {
      const { texts } = placeRef.current;
      if (mode === 'scan') {
        failureFeedback();
        update({ scan_error: true, selected_articles: [] });
        showAlert(
          translate(texts.alertTitle),
          `${translate(texts.notFound)}  ${code}`,
          [okButton(placeRef.current.okStyle, initScan)],
          { cancelable: false },
        );
        return;
      }
      if (source === 'camera') failureFeedback();
      clearNotFound();
      update({
        scanned_code: code,
        article_not_found: true,
        scanned: true,
        selected_articles: [],
        modalContent: 'scan',
      });
      resetSearch();
      notFoundTimer.set(NOT_FOUND_MS, () =>
        update({ scanned_code: null, article_not_found: false, scanned: false }),
      );
    },
    [clearNotFound, initScan, mode, notFoundTimer, resetSearch, update],
  );

  const applyVerdict = useCallback(
    (verdict: ScanVerdict, show: () => void) => {
      const title = translate(placeRef.current.texts.alertTitle);
      const ok = (onPress: () => void) => okButton(placeRef.current.okStyle, onPress);
      const alertWith = (message: VerdictMessage, buttons: AlertButton[]) =>
        showAlert(title, 'text' in message ? message.text : translate(message.key, message.values), buttons, {
          cancelable: false,
        });
      switch (verdict.kind) {
        case 'show':
          show();
          return;
        case 'refuse':
          failureFeedback({ sound: verdict.sound !== false });
          if (mode === 'scan' && verdict.markField) update({ scan_error: true });
          alertWith(verdict.message, [ok(initScan)]);
          return;
        case 'ask':
          failureFeedback();
          alertWith(verdict.message, [
            { text: 'NON', style: 'cancel', onPress: initScan },
            { text: 'OUI', onPress: show },
          ]);
          return;
        case 'warn':
          failureFeedback();
          alertWith(verdict.message, [ok(show)]);
          return;
        case 'handled':
          return;
      }
    },
    [initScan, mode, update],
  );

  const controlsFor = useCallback(
    (generation: number): ScanControls => ({
      resumeReading: () => {
        if (generationRef.current === generation) initScan();
      },
      lookUpAgain: (code) => {
        if (generationRef.current === generation) selectArticleRef.current(code, 'again');
      },
      isCurrent: () => generationRef.current === generation,
    }),
    [initScan],
  );

  const selectArticle = useCallback(
    async (code: string, source: ScanSource) => {
      // The camera may hand a code over again before the pause takes effect: one scan, one look-up.
      if (source === 'camera' && stateRef.current.scanned) return;
      clearNotFound();
      update({ scanned: true });
      dismissKeyboard();
      generationRef.current += 1;
      const generation = generationRef.current;
      let result: ApiResult<Row[]>;
      try {
        result = await placeRef.current.lookUp(code);
      } catch {
        result = { ok: false, reason: 'network' };
      }
      if (!mountedRef.current || generationRef.current !== generation) return;

      const rows = result.ok && Array.isArray(result.data) ? result.data : [];
      if (rows.length === 0) {
        showNotFound(code, source);
        return;
      }
      if (rows.length === 1) {
        const row = rows[0];
        applyVerdict(placeRef.current.judge(row, controlsFor(generation)), () => showArticle(row, rows));
        return;
      }
      // Several rows: one article stands for them while the user chooses.
      const p = placeRef.current;
      handOver.disarm();
      setShown(p.severalRows ? p.severalRows(rows) : { ...rows[0] }, {
        selected_articles: rows,
        scanned: true,
        modalContent: 'scan',
      });
      resetSearch();
    },
    [
      applyVerdict,
      clearNotFound,
      controlsFor,
      handOver,
      resetSearch,
      setShown,
      showArticle,
      showNotFound,
      update,
    ],
  );
  useLayoutEffect(() => {
    selectArticleRef.current = (code, source) => void selectArticle(code, source);
  });
  const selectArticleNow = useCallback(
    (code: string, source: ScanSource) => selectArticleRef.current(code, source),
    [],
  );

  /** The option the user took on the panel (MultiRowAnswer's row, a cycle...), with the place's checks. */
  const choose = useCallback(
    (option: Option) => {
      const { article } = stateRef.current;
      const choice = placeRef.current.choice;
      if (!article || !choice) return;
      const chosen = choice.choose(option, article, controlsFor(generationRef.current));
      applyVerdict(chosen.verdict, () => {
        setShown(chosen.article, { selected_articles: [chosen.article] });
        handOver.arm(placeRef.current.handOver, 'choice');
      });
    },
    [applyVerdict, controlsFor, handOver, setShown],
  );

  // --- search row ------------------------------------------------------------------------------

  const onFieldFocus = useCallback(() => {
    if (mode === 'scan') return;
    update({ modalContent: 'listItems' });
    askList();
  }, [askList, mode, update]);

  const changeKeyword = useCallback(
    (text: string) => {
      if (mode === 'scan' && stateRef.current.scan_error) update({ scan_error: false });
      pagedRef.current?.changeKeyword(text);
    },
    [mode, update],
  );

  const clearKeyword = useCallback(() => {
    pagedRef.current?.setKeyword('');
    askList();
  }, [askList]);

  const showCamera = useCallback(() => {
    dismissKeyboard();
    update({ modalContent: 'scan' });
  }, [update]);

  const toggleKeyboard = useCallback(() => {
    if (stateRef.current.showKeybord) dismissKeyboard();
    update({ showKeybord: !stateRef.current.showKeybord });
    setFocusRequest((n) => n + 1);
  }, [update]);

  const nextPage = useCallback(() => {
    // The list kept hidden under the panel has no end in view, whatever its layout says.
    if (stateRef.current.article !== null) return;
    // Rows left from another keyword are not followed by pages of the new one.
    if (pagedRef.current?.current().keyword !== listKeywordRef.current) return;
    pagedRef.current?.nextPage();
  }, []);

  // --- lifecycle -------------------------------------------------------------------------------

  useEffect(() => {
    mountedRef.current = true;
    if (mode === 'scan') askList();
    return () => {
      mountedRef.current = false;
      generationRef.current += 1;
      listAfterPaintRef.current?.();
    };
  }, [askList, mode]);

  useEffect(() => {
    // Focusing forces a layout: done once the frame is drawn, it does not hold that frame back.
    if (focusRequest > 0) return afterNextPaint(() => inputRef.current?.focus());
  }, [focusRequest]);

  const list = useMemo(
    () => ({
      keyword: paged.keyword,
      page: paged.page,
      listData: paged.listData,
      isLoading: paged.isLoading,
      listError: paged.listError && !snapshot.listErrorHidden,
    }),
    [paged.keyword, paged.page, paged.listData, paged.isLoading, paged.listError, snapshot.listErrorHidden],
  );

  const { texts: keys } = place;
  const texts = useMemo(
    () => ({
      placeholder: translate(keys.placeholder),
      message: translate(keys.message),
      notFound: translate(keys.notFound),
      back: translate(keys.back),
      ignore: translate(keys.ignore),
      validate: translate(keys.validate),
    }),
    [keys],
  );

  const article = snapshot.article;
  const canValidate = article !== null && place.isComplete(article);
  // While the place's options are listed they stand in for the quantity.
  const options =
    article !== null && place.choice
      ? place.choice.options(article, snapshot.selected_articles as Row[])
      : null;

  return {
    state: snapshot,
    list,
    texts,
    canValidate,
    options,
    choosing: options !== null,
    inputRef,
    selectArticle: selectArticleNow,
    choose,
    changeArticle,
    validateArticle,
    ignoreArticle,
    initScan,
    cancelScan,
    onFieldFocus,
    changeKeyword,
    clearKeyword,
    showCamera,
    toggleKeyboard,
    nextPage,
    stepper,
  };
}

export type ArticleScanModalFrame<Row extends ArticleRecord = ArticleRecord, Option = Row> = ReturnType<
  typeof useArticleScanModal<Row, Option>
>;
