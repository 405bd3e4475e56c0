import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import type { ApiResult } from '../api/core';
import { failureFeedback } from '../components/Player';
import { usePagedSearch, type PagedSearch } from '../components/usePagedSearch';
import type { Pagination } from '../config/AppConfig';
import { translate } from '../config/translate';
import { showAlert, type AlertButton } from '../platform/alert';
import { dismissKeyboard } from '../platform/keyboard';
import { readerCode, autoValidates } from './scanModalRules';
import { stepPanelQuantity, type StepDirection } from './stepperRules';
import type { ArticleListItem, ArticleRecord } from '../model/articles';
import type { RuleMessage } from '../model/ruleMessages';
import { usePanelStepper } from './usePanelStepper';

/** Camera mode reads codes with the camera; scan mode takes what the built-in reader types. */
export type ScanMode = 'camera' | 'scan';

/** Where a code comes from: the camera, a row of the search list, the scan-mode field, the modal itself. */
export type ScanSource = 'camera' | 'list' | 'field' | 'again';

/** How the place judged one row. */
export type ScanVerdict =
  | { kind: 'show' }
  /** One "OK" that returns to reading; `markField` turns the scan-mode field red meanwhile. */
  | { kind: 'refuse'; message: RuleMessage; sound?: boolean; markField?: boolean }
  /** "NON" returns to reading, "OUI" shows the row. */
  | { kind: 'ask'; message: RuleMessage }
  /** One "OK" that shows the row. */
  | { kind: 'warn'; message: RuleMessage }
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

/** The article on the panel: a row with its quantity, or the first of several rows while the user chooses. */
export type PanelArticle = ArticleRecord & { quantite?: number };

/** What a scan modal needs from its place (checkout or return). */
export type ScanPlace<Row extends ArticleRecord> = {
  /** Catalogue group of the modal's texts, e.g. "sortie.scan_modal". */
  group: string;
  /** The member a line needs before "Valider" hands it over: "code_depot" or "code_cible". */
  keyMember: string;
  /** What the panel shows while the user chooses among several rows: the first without its place. */
  choiceArticle: (rows: Row[]) => PanelArticle;
  lookUp: (code: string) => Promise<ApiResult<Row[]>>;
  listArticles: (keyword: string, page: Pagination) => Promise<ApiResult<unknown>>;
  /** The place's checks on a row answered alone, or chosen among several rows. */
  judge: (row: Row, how: 'alone' | 'chosen', controls: ScanControls) => ScanVerdict;
  /** Upper bound of the panel's quantity (Infinity for none). */
  panelMax: (row: Row) => number;
  /** Receives each validated line. */
  onValidate: (line: Row & { quantite: number }) => void;
  /** Called with false when the modal closes itself. */
  setMyVisibility: (visible: boolean) => void;
  /** In scan mode, whether a validation asks the search list again (the checkout does, the return not). */
  listAfterValidation?: boolean;
};

export const AUTO_VALIDATION_MS = 2000;
export const SCAN_MODE_AUTO_VALIDATION_MS = 200;
export const NOT_FOUND_MS = 3000;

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

function hasText(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

/**
 * The frame of every article scan modal: look-up, the place's checks, the panel, several rows,
 * the unit's automatic hand-over, the panel's stepper and the search list.
 */
export function useArticleScanModal<Row extends ArticleRecord>(place: ScanPlace<Row>, mode: ScanMode) {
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

  // Each look-up and each closing moves the generation on; an answer of an older one is dropped.
  const generationRef = useRef(0);
  const notFoundTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const autoTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const inputRef = useRef<TextInput>(null);
  const [focusRequest, setFocusRequest] = useState(0);
  // The list's rows were asked for this keyword; later pages are asked only for it.
  const listKeywordRef = useRef<string | null>(null);

  const clearNotFound = useCallback(() => {
    if (notFoundTimerRef.current) clearTimeout(notFoundTimerRef.current);
    notFoundTimerRef.current = null;
  }, []);
  const clearAutoValidation = useCallback(() => {
    if (autoTimerRef.current) clearTimeout(autoTimerRef.current);
    autoTimerRef.current = null;
  }, []);

  const stepper = usePanelStepper((direction: StepDirection, step: number, align: boolean) => {
    const article = stateRef.current.article;
    if (!article || typeof article.quantite !== 'number') return;
    const max = placeRef.current.panelMax(article as Row);
    const quantite = stepPanelQuantity(article.quantite, direction, step, align, max);
    if (quantite !== article.quantite) update({ article: { ...article, quantite } });
  });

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

  const resetSearch = useCallback(() => {
    pagedRef.current?.setKeyword('');
  }, []);

  const initScan = useCallback(() => {
    update({ scanned: false, modalContent: 'scan', scan_error: false });
    resetSearch();
    if (mode === 'scan') setFocusRequest((n) => n + 1);
  }, [mode, resetSearch, update]);

  // --- the panel -------------------------------------------------------------------------------

  const validateArticle = useCallback(() => {
    const { article } = stateRef.current;
    if (!article || !hasText(article[placeRef.current.keyMember])) return;
    clearAutoValidation();
    stepper.release();
    update({ article: null, selected_articles: [], scanned: false });
    placeRef.current.onValidate(article as Row & { quantite: number });
    if (mode === 'scan') {
      if (placeRef.current.listAfterValidation !== false) askList();
      setFocusRequest((n) => n + 1);
    }
  }, [askList, clearAutoValidation, mode, stepper, update]);

  /** UnitAutoValidation, tied to the article that it was armed for. */
  const armAutoValidation = useCallback(
    (article: PanelArticle, delay: number) => {
      clearAutoValidation();
      autoTimerRef.current = setTimeout(() => {
        autoTimerRef.current = null;
        const s = stateRef.current;
        if (s.article === article && autoValidates(s.article, s.scanned)) validateArticle();
      }, delay);
    },
    [clearAutoValidation, validateArticle],
  );

  const showArticle = useCallback(
    (row: Row, rows: Row[]) => {
      const article: PanelArticle = { ...row, quantite: 1 };
      update({ article, scanned: true, modalContent: 'scan', selected_articles: rows });
      resetSearch();
      armAutoValidation(article, mode === 'scan' ? SCAN_MODE_AUTO_VALIDATION_MS : AUTO_VALIDATION_MS);
    },
    [armAutoValidation, mode, resetSearch, update],
  );

  const showChosen = useCallback(
    (row: Row) => {
      const article: PanelArticle = { ...row, quantite: 1 };
      update({ article, selected_articles: [article] });
      armAutoValidation(article, AUTO_VALIDATION_MS);
    },
    [armAutoValidation, update],
  );

  const ignoreArticle = useCallback(() => {
    clearAutoValidation();
    stepper.release();
    update({ article: null, selected_articles: [], scanned: false });
    if (mode === 'scan') setFocusRequest((n) => n + 1);
  }, [clearAutoValidation, mode, stepper, update]);

  const cancelScan = useCallback(() => {
    generationRef.current += 1;
    clearAutoValidation();
    clearNotFound();
    stepper.release();
    placeRef.current.setMyVisibility(false);
    update({
      scanned: false,
      selected_articles: [],
      article: null,
      article_not_found: false,
      scanned_code: null,
      scan_error: false,
      modalContent: 'scan',
      listErrorHidden: true,
    });
    resetSearch();
  }, [clearAutoValidation, clearNotFound, resetSearch, stepper, update]);

  // --- answers ---------------------------------------------------------------------------------

  const alertTitle = () => translate(`${placeRef.current.group}.scan_error_title`);

  const showNotFound = useCallback(
    (code: string, source: ScanSource) => {
      const group = placeRef.current.group;
      if (mode === 'scan') {
        failureFeedback();
        update({ scan_error: true, selected_articles: [] });
        showAlert(
          translate(`${group}.scan_error_title`),
          `${translate(`${group}.scan_error`)}  ${code}`,
          [{ text: 'OK', onPress: initScan }],
          { cancelable: false },
        );
        return;
      }
      if (source === 'camera') failureFeedback();
      update({
        scanned_code: code,
        article_not_found: true,
        scanned: true,
        selected_articles: [],
        modalContent: 'scan',
      });
      resetSearch();
      clearNotFound();
      notFoundTimerRef.current = setTimeout(() => {
        notFoundTimerRef.current = null;
        update({ scanned_code: null, article_not_found: false, scanned: false });
      }, NOT_FOUND_MS);
    },
    [clearNotFound, initScan, mode, resetSearch, update],
  );

  const applyVerdict = useCallback(
    (verdict: ScanVerdict, show: () => void) => {
      const title = alertTitle();
      const alertWith = (message: RuleMessage, buttons: AlertButton[]) =>
        showAlert(title, translate(message.key, message.values), buttons, { cancelable: false });
      switch (verdict.kind) {
        case 'show':
          show();
          return;
        case 'refuse':
          failureFeedback({ sound: verdict.sound !== false });
          if (mode === 'scan' && verdict.markField) update({ scan_error: true });
          alertWith(verdict.message, [{ text: 'OK', onPress: initScan }]);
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
          alertWith(verdict.message, [{ text: 'OK', onPress: show }]);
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
        applyVerdict(placeRef.current.judge(row, 'alone', controlsFor(generation)), () =>
          showArticle(row, rows),
        );
        return;
      }
      // Several rows: the first one, without its place, while the user chooses.
      clearAutoValidation();
      update({
        article: placeRef.current.choiceArticle(rows),
        selected_articles: rows,
        scanned: true,
        modalContent: 'scan',
      });
      resetSearch();
    },
    [
      applyVerdict,
      clearAutoValidation,
      clearNotFound,
      controlsFor,
      resetSearch,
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

  /** MultiRowAnswer: the row the user chose among several gets the place's checks. */
  const selectDeposit = useCallback(
    (row: Row) => {
      const verdict = placeRef.current.judge(row, 'chosen', controlsFor(generationRef.current));
      applyVerdict(verdict, () => showChosen(row));
    },
    [applyVerdict, controlsFor, showChosen],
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
      if (notFoundTimerRef.current) clearTimeout(notFoundTimerRef.current);
      if (autoTimerRef.current) clearTimeout(autoTimerRef.current);
    };
  }, [askList, mode]);

  useEffect(() => {
    if (focusRequest > 0) inputRef.current?.focus();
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

  const article = snapshot.article;
  const canValidate = article !== null && hasText(article[place.keyMember]);
  // The deposit (or target) list stands in for the quantity until one row is chosen.
  const choosing =
    article !== null && (snapshot.selected_articles.length !== 1 || !hasText(article[place.keyMember]));

  return {
    state: snapshot,
    list,
    canValidate,
    choosing,
    inputRef,
    selectArticle: selectArticleNow,
    selectDeposit,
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

export type ArticleScanModalFrame<Row extends ArticleRecord = ArticleRecord> = ReturnType<
  typeof useArticleScanModal<Row>
>;
