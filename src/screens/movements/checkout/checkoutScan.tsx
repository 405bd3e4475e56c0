/*
 * Supplies the checkout's half of a scan modal: a hook that gathers requests, rules and hand-over
 * into one object, and a component that draws the article panel from the frame's state. A code is
 * looked up with the user's request context, and the row is judged against the start date to give
 * a verdict. Several rows first become an article without a deposit, which cannot be completed
 * until one row is chosen and judged in turn. The validated line then leaves through the props'
 * callback, so nothing here holds the checkout's lines.
 */
import { useMemo } from 'react';

import { listCheckoutArticles, scanCheckoutArticle } from '../../../api/sortie';
import { translate } from '../../../config/translate';
import { requestContextOf, useStore } from '../../../store/StoreContext';
import { ScanPanel } from '../../../frames/ArticleScanModal';
import { returnFromScanModal, runAssignedUnitReturn } from '../../../frames/AssignedUnitReturn';
import { unitHandOver, type PanelArticle } from '../../../frames/scanModalRules';
import { SCAN_PANEL_STEPPER, stepPanelQuantity } from '../../../frames/stepperRules';
import { countOf, isUnit, type StockArticle } from '../../../model/articles';
import { CHECKOUT_RETURN_TEXTS } from '../../../model/assignedUnitReturn';
import type { InstantValue } from '../../../model/dates';
import {
  AUTO_VALIDATION_MS,
  SCAN_MODE_AUTO_VALIDATION_MS,
  scanTextKeys,
  type ArticleScanModalFrame,
  type ScanMode,
  type ScanPlace,
} from '../../../frames/useArticleScanModal';
import { checkoutOutcome, checkoutPanelMax, depositChoiceArticle } from './checkoutRules';
import type { CheckoutLine } from '../../../model/vouchers';
import { checkoutVerdict } from './checkoutVerdict';

/** The four props the checkout gives its scan modal, in camera mode and in scan mode alike. */
export type CheckoutScanProps = {
  visible: boolean;
  setMyVisibility: (visible: boolean) => void;
  addArticleToSortie: (line: CheckoutLine) => void;
  /** The checkout's start date, with its time of day. */
  dateSortie: InstantValue;
};

const GROUP = 'sortie.scan_modal';
const TEXTS = scanTextKeys(GROUP, 'sortie.inputs.article.placeholder');

/**
 * Works as the completeness test: the article built from several rows has had its code_depot
 * removed, so it fails here until a choice puts a full row in its place. An empty string counts as
 * no deposit.
 */
function hasDeposit(article: PanelArticle): boolean {
  return typeof article.code_depot === 'string' && article.code_depot !== '';
}

/** The checkout's part of the scan modal: its requests, its rules and its hand-over. */
export function useCheckoutScanPlace(props: CheckoutScanProps, mode: ScanMode): ScanPlace<StockArticle> {
  const store = useStore();
  const { apiUrl, phpExtension, user } = store;
  const { setMyVisibility, addArticleToSortie, dateSortie } = props;
  // The place keeps its identity until a listed value changes. dateSortie must stay in the list
  // because judge closes over it; otherwise a row would be tested against an earlier start date.
  return useMemo<ScanPlace<StockArticle>>(() => {
    const ctx = requestContextOf({ apiUrl, phpExtension, user });
    // A deposit chosen among several meets the same rules as a row answered alone.
    const judge: ScanPlace<StockArticle>['judge'] = (row, controls) => {
      // The clock is read at each judgement, not when the memo is built, so a modal left open
      // overnight still tests inspection dates against the current day.
      const outcome = checkoutOutcome(row, dateSortie, new Date());
      if (outcome.kind === 'assigned') {
        // Started without being awaited, because judge has to return its verdict at once; the
        // return flow goes on by itself through the modal controls it receives.
        void runAssignedUnitReturn({
          ctx,
          unit: row,
          texts: CHECKOUT_RETURN_TEXTS,
          ...returnFromScanModal(controls),
        });
      }
      return checkoutVerdict(outcome);
    };
    return {
      texts: TEXTS,
      lookUp: (code) => scanCheckoutArticle(ctx, code),
      listArticles: (keyword, page) => listCheckoutArticles(ctx, keyword, page),
      judge,
      severalRows: (rows) => (depositChoiceArticle(rows) ?? rows[0]) as PanelArticle,
      choice: {
        // The deposit list stands in for the quantity until one deposit is taken.
        options: (article, rows) => (rows.length !== 1 || !hasDeposit(article) ? rows : null),
        // The whole row replaces the article, which brings back the deposit members, and the
        // quantity starts at 1.
        choose: (row, _article, controls) => ({
          verdict: judge(row, controls),
          article: { ...row, quantite: 1 },
        }),
      },
      isComplete: hasDeposit,
      handOver: unitHandOver(mode === 'scan' ? SCAN_MODE_AUTO_VALIDATION_MS : AUTO_VALIDATION_MS),
      quantity: {
        schedule: SCAN_PANEL_STEPPER,
        step: (article, move) => {
          const quantite = stepPanelQuantity(
            article.quantite ?? 1,
            move,
            checkoutPanelMax(article as StockArticle),
          );
          // An unchanged quantity gives back the same object instead of a copy. An article without
          // a quantity counts as 1, so a result of 1 is still written into it.
          return quantite === article.quantite ? article : { ...article, quantite };
        },
      },
      onValidate: (line) => addArticleToSortie(line as CheckoutLine),
      setMyVisibility,
    };
  }, [apiUrl, phpExtension, user, setMyVisibility, addArticleToSortie, dateSortie, mode]);
}

type PanelProps = { frame: ArticleScanModalFrame<StockArticle>; compact: boolean };

/** The article panel of the checkout: deposit line, deposit list or quantity with its stock. */
export function CheckoutPanel({ frame, compact }: PanelProps) {
  const article = frame.state.article;
  if (!article) return null;
  const row = article as StockArticle;
  // Null while no deposit is settled, which hides the deposit line.
  const depot = hasDeposit(article) ? row.code_depot : null;
  return (
    <ScanPanel<StockArticle>
      article={article}
      compact={compact}
      placeLine={depot ? { picture: 'depot', text: `${depot} ${row.designation_depot ?? ''}` } : null}
      choices={
        frame.options
          ? {
              rows: frame.options,
              picture: 'depot',
              label: (r) => String(r.designation_depot ?? ''),
              figure: (r) => String(countOf(r.en_stock)),
              onChoose: frame.choose,
            }
          : null
      }
      quantity={{
        value: article.quantite ?? 1,
        buttons: !isUnit(article),
        stockText: row.gestion === 'P' ? '' : `/ ${countOf(row.en_stock)} ${translate(`${GROUP}.in_stock`)}`,
        onPressIn: frame.stepper.pressIn,
        onRelease: frame.stepper.release,
      }}
      canValidate={frame.canValidate}
      texts={frame.texts}
      onIgnore={frame.ignoreArticle}
      onValidate={frame.validateArticle}
      onBack={frame.cancelScan}
    />
  );
}
