import { useMemo } from 'react';

import { listCheckoutArticles, scanCheckoutArticle } from '../../../api/sortie';
import { translate } from '../../../config/translate';
import { requestContextOf, useStore } from '../../../store/StoreContext';
import { ScanPanel, scanModalTexts } from '../../../frames/ArticleScanModal';
import { startAssignedUnitReturn } from '../../../frames/AssignedUnitReturn';
import { countOf, isUnit, type StockArticle } from '../../../model/articles';
import type { InstantValue } from '../../../model/dates';
import type { ArticleScanModalFrame, ScanPlace } from '../../../frames/useArticleScanModal';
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

/** The checkout's part of the scan modal: its requests, its rules and its hand-over. */
export function useCheckoutScanPlace(props: CheckoutScanProps): ScanPlace<StockArticle> {
  const store = useStore();
  const { apiUrl, phpExtension, user } = store;
  const { setMyVisibility, addArticleToSortie, dateSortie } = props;
  return useMemo(() => {
    const ctx = requestContextOf({ apiUrl, phpExtension, user });
    return {
      group: GROUP,
      keyMember: 'code_depot',
      choiceArticle: (rows) => (depositChoiceArticle(rows) ?? rows[0]) as StockArticle,
      lookUp: (code) => scanCheckoutArticle(ctx, code),
      listArticles: (keyword, page) => listCheckoutArticles(ctx, keyword, page),
      // A deposit chosen among several meets the same rules as a row answered alone.
      judge: (row, _how, controls) => {
        const outcome = checkoutOutcome(row, dateSortie, new Date());
        if (outcome.kind === 'assigned') void startAssignedUnitReturn({ ctx, row, controls });
        return checkoutVerdict(outcome);
      },
      panelMax: checkoutPanelMax,
      onValidate: (line) => addArticleToSortie(line as CheckoutLine),
      setMyVisibility,
    };
  }, [apiUrl, phpExtension, user, setMyVisibility, addArticleToSortie, dateSortie]);
}

export function checkoutTexts() {
  return scanModalTexts('sortie');
}

type PanelProps = { frame: ArticleScanModalFrame<StockArticle>; compact: boolean };

/** The article panel of the checkout: deposit line, deposit list or quantity with its stock. */
export function CheckoutPanel({ frame, compact }: PanelProps) {
  const article = frame.state.article;
  if (!article) return null;
  const texts = checkoutTexts();
  const row = article as StockArticle;
  const depot = typeof row.code_depot === 'string' && row.code_depot !== '' ? row.code_depot : null;
  const rows = frame.state.selected_articles as StockArticle[];
  return (
    <ScanPanel<StockArticle>
      article={article}
      compact={compact}
      placeLine={depot ? { picture: 'depot', text: `${depot} ${row.designation_depot ?? ''}` } : null}
      choices={
        frame.choosing
          ? {
              rows,
              picture: 'depot',
              label: (r) => String(r.designation_depot ?? ''),
              figure: (r) => String(countOf(r.en_stock)),
              onChoose: frame.selectDeposit,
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
      texts={texts}
      onIgnore={frame.ignoreArticle}
      onValidate={frame.validateArticle}
      onBack={frame.cancelScan}
    />
  );
}
