import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { listReturnArticles, scanReturnArticle } from '../../../api/retour';
import { requestContextOf, useStore } from '../../../store/StoreContext';
import type { AssignedArticle } from '../../../model/articles';
import type { InstantValue } from '../../../model/dates';
import type {
  ArticleScanModalFrame,
  PanelArticle,
  ScanPlace,
  ScanVerdict,
} from '../../../frames/useArticleScanModal';
import { ReturnPanel } from './ReturnArticlePanel';
import { returnPanelMax, targetChoiceArticle } from './returnLines';
import { returnPerimeterRefusal, returnScanOutcome, type ReturnOutcome } from './returnChecks';
import type { ReturnLine } from '../../../model/vouchers';

/** The four props the return screen gives its scan modal, in camera mode and in scan mode alike. */
export type ReturnScanProps = {
  visible: boolean;
  setMyVisibility: (visible: boolean) => void;
  addArticleToSortie: (line: ReturnLine) => void;
  /** The return date chosen on the screen, with its time of day. */
  returnDate: InstantValue;
};

const GROUP = 'retour.scan_modal';

/** The return's checks as the frame presents them: refusals by status or date colour the field. */
export function returnVerdict(outcome: ReturnOutcome): ScanVerdict {
  switch (outcome.kind) {
    case 'show':
      return { kind: 'show' };
    case 'warn':
      return { kind: 'warn', message: outcome.message };
    case 'refuse':
      return { kind: 'refuse', message: outcome.message, markField: outcome.rule !== 'perimeter' };
  }
}

function lineKey(article: { code?: unknown; code_cible?: unknown } | null): string | null {
  return article ? `${String(article.code)}\u0000${String(article.code_cible ?? '')}` : null;
}

/**
 * The purchase price typed on the panel. The frame owns the shown article, so the typed text is
 * kept here for the article on the panel (the panel goes away with it) and put into the line when
 * that article is handed over.
 */
function usePriceEdit(shown: PanelArticle | null) {
  const [edit, setEdit] = useState<{ key: string; text: string } | null>(null);
  const editRef = useRef(edit);
  useLayoutEffect(() => {
    editRef.current = edit;
  });
  const key = lineKey(shown);
  const change = useCallback(
    (text: string) => {
      if (key === null) return;
      const next = { key, text };
      editRef.current = next;
      setEdit(next);
    },
    [key],
  );
  const apply = useCallback(<L extends { tarif_rachat?: unknown }>(line: L): L => {
    const current = editRef.current;
    if (!current || current.key !== lineKey(line as { code?: unknown; code_cible?: unknown })) return line;
    return { ...line, tarif_rachat: current.text };
  }, []);
  const shownWithPrice = shown && edit && edit.key === key ? { ...shown, tarif_rachat: edit.text } : shown;
  return { change, apply, shownWithPrice };
}

/** The return's part of the scan modal: its requests, its checks and its hand-over. */
export function useReturnScanPlace(props: ReturnScanProps, applyPrice: (line: ReturnLine) => ReturnLine) {
  const { apiUrl, phpExtension, user } = useStore();
  const { setMyVisibility, addArticleToSortie, returnDate } = props;
  const returnDateRef = useRef(returnDate);
  useLayoutEffect(() => {
    returnDateRef.current = returnDate;
  });
  return useMemo<ScanPlace<AssignedArticle>>(() => {
    const ctx = requestContextOf({ apiUrl, phpExtension, user });
    return {
      group: GROUP,
      keyMember: 'code_cible',
      listAfterValidation: false,
      choiceArticle: (rows) => (targetChoiceArticle(rows) ?? rows[0]) as PanelArticle,
      lookUp: (code) => scanReturnArticle(ctx, code),
      listArticles: (keyword, page) => listReturnArticles(ctx, keyword, page),
      // A target chosen among several rows meets the perimeter test alone.
      judge: (row, how) => {
        if (how === 'chosen') {
          const refusal = returnPerimeterRefusal(row);
          return refusal ? { kind: 'refuse', message: refusal, markField: false } : { kind: 'show' };
        }
        return returnVerdict(returnScanOutcome(row, returnDateRef.current, new Date()));
      },
      panelMax: returnPanelMax,
      onValidate: (line) => addArticleToSortie(applyPrice(line as ReturnLine)),
      setMyVisibility,
    };
  }, [apiUrl, phpExtension, user, setMyVisibility, addArticleToSortie, applyPrice]);
}

/** The price edit, the place and the frame's panel, shared by the two return scan modals. */
export function useReturnScan(props: ReturnScanProps) {
  const applyRef = useRef<(line: ReturnLine) => ReturnLine>((line) => line);
  const applyPrice = useCallback((line: ReturnLine) => applyRef.current(line), []);
  const place = useReturnScanPlace(props, applyPrice);
  return { place, applyRef };
}

type PanelProps = {
  frame: ArticleScanModalFrame<AssignedArticle>;
  compact: boolean;
  applyRef: { current: (line: ReturnLine) => ReturnLine };
};

/** The panel of the return scan modals: target line, target list or quantity, and the "VR" price. */
export function ReturnScanPanel({ frame, compact, applyRef }: PanelProps) {
  const shown = frame.state.article;
  const price = usePriceEdit(shown);
  useEffect(() => {
    applyRef.current = price.apply;
  });
  if (!shown || !price.shownWithPrice) return null;
  const article = price.shownWithPrice;
  const code =
    typeof article.code_cible === 'string' && article.code_cible !== '' ? article.code_cible : null;
  return (
    <ReturnPanel
      article={article}
      compact={compact}
      target={code ? { code, designation: String(article.designation_cible ?? '') } : null}
      choices={
        frame.choosing
          ? { rows: frame.state.selected_articles as AssignedArticle[], onChoose: frame.selectDeposit }
          : null
      }
      onPriceChange={price.change}
      stepper={frame.stepper}
      canValidate={frame.canValidate}
      onIgnore={frame.ignoreArticle}
      onValidate={frame.validateArticle}
      onBack={frame.cancelScan}
    />
  );
}
