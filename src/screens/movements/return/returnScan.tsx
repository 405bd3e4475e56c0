import { useLayoutEffect, useMemo, useRef } from 'react';

import { listReturnArticles, scanReturnArticle } from '../../../api/retour';
import { requestContextOf, useStore } from '../../../store/StoreContext';
import type { AssignedArticle } from '../../../model/articles';
import type { InstantValue } from '../../../model/dates';
import { unitHandOver, type PanelArticle } from '../../../frames/scanModalRules';
import { SCAN_PANEL_STEPPER, stepPanelQuantity, type StepperMove } from '../../../frames/stepperRules';
import {
  AUTO_VALIDATION_MS,
  SCAN_MODE_AUTO_VALIDATION_MS,
  scanTextKeys,
  type ArticleScanModalFrame,
  type PanelQuantityRule,
  type ScanMode,
  type ScanPlace,
  type ScanVerdict,
} from '../../../frames/useArticleScanModal';
import { RETURN_SCAN_TEXTS, ReturnPanel } from './ReturnArticlePanel';
import { canValidateReturnPanel, returnPanelMax, showsTargetList, targetChoiceArticle } from './returnLines';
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

/** The return's quantity: from 1 to what is out at the target, for every `gestion`. */
export const RETURN_PANEL_QUANTITY: PanelQuantityRule = {
  schedule: SCAN_PANEL_STEPPER,
  step: (article: PanelArticle, move: StepperMove) => {
    const quantite = stepPanelQuantity(
      article.quantite ?? 1,
      move,
      returnPanelMax(article as AssignedArticle),
    );
    return quantite === article.quantite ? article : { ...article, quantite };
  },
};

/** The return's part of the scan modal: its requests, its checks and its hand-over. */
export function useReturnScanPlace(props: ReturnScanProps, mode: ScanMode) {
  const { apiUrl, phpExtension, user } = useStore();
  const { setMyVisibility, addArticleToSortie, returnDate } = props;
  const returnDateRef = useRef(returnDate);
  useLayoutEffect(() => {
    returnDateRef.current = returnDate;
  });
  return useMemo<ScanPlace<AssignedArticle>>(() => {
    const ctx = requestContextOf({ apiUrl, phpExtension, user });
    return {
      texts: scanTextKeys(RETURN_SCAN_TEXTS.group, RETURN_SCAN_TEXTS.placeholder),
      listAfterValidation: false,
      lookUp: (code) => scanReturnArticle(ctx, code),
      listArticles: (keyword, page) => listReturnArticles(ctx, keyword, page),
      judge: (row) => returnVerdict(returnScanOutcome(row, returnDateRef.current, new Date())),
      severalRows: (rows) => (targetChoiceArticle(rows) ?? rows[0]) as PanelArticle,
      choice: {
        options: (article, rows) => (showsTargetList(rows, article as AssignedArticle) ? rows : null),
        // A target chosen among several rows meets the perimeter test alone.
        choose: (row) => {
          const refusal = returnPerimeterRefusal(row);
          return {
            verdict: refusal ? { kind: 'refuse', message: refusal, markField: false } : { kind: 'show' },
            article: { ...row, quantite: 1 },
          };
        },
      },
      isComplete: (article) => canValidateReturnPanel(article as AssignedArticle),
      handOver: unitHandOver(mode === 'scan' ? SCAN_MODE_AUTO_VALIDATION_MS : AUTO_VALIDATION_MS),
      quantity: RETURN_PANEL_QUANTITY,
      onValidate: (line) => addArticleToSortie(line as ReturnLine),
      setMyVisibility,
    };
  }, [apiUrl, phpExtension, user, setMyVisibility, addArticleToSortie, mode]);
}

type PanelProps = { frame: ArticleScanModalFrame<AssignedArticle>; compact: boolean };

/** The panel of the return scan modals: target line, target list or quantity, and the "VR" price. */
export function ReturnScanPanel({ frame, compact }: PanelProps) {
  const article = frame.state.article;
  if (!article) return null;
  const code =
    typeof article.code_cible === 'string' && article.code_cible !== '' ? article.code_cible : null;
  return (
    <ReturnPanel
      article={article}
      compact={compact}
      target={code ? { code, designation: String(article.designation_cible ?? '') } : null}
      choices={frame.options ? { rows: frame.options, onChoose: frame.choose } : null}
      onPriceChange={(text) => frame.changeArticle((shown) => ({ ...shown, tarif_rachat: text }))}
      stepper={frame.stepper}
      canValidate={frame.canValidate}
      onIgnore={frame.ignoreArticle}
      onValidate={frame.validateArticle}
      onBack={frame.cancelScan}
    />
  );
}
