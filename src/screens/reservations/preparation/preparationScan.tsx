/*
 * Fits the shared article scan modal to a preparation: its lookups, its verdicts on a scanned row,
 * its quantity steps and the panel that shows the article. A scanned code is looked up, judged
 * against the request's lines and turned into a panel article, whose validation writes it into a
 * working list held in a ref. The screen's own lines stay untouched until the modal closes, when
 * the whole list is handed back. A unit judged `return` leaves this path for a separate return
 * flow.
 */
import { useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { listRequestArticles, scanRequestArticle } from '../../../api/preparation';
import { changeNumberFormat } from '../../../config/AppConfig';
import { ScanPanel } from '../../../frames/ArticleScanModal';
import { returnFromScanModal, runAssignedUnitReturn } from '../../../frames/AssignedUnitReturn';
import type { HandOverPolicy, PanelArticle } from '../../../frames/scanModalRules';
import type { StepperSchedule } from '../../../frames/stepperRules';
import {
  AUTO_VALIDATION_MS,
  type ArticleScanModalFrame,
  type ScanPlace,
  type ScanTextKeys,
  type ScanVerdict,
} from '../../../frames/useArticleScanModal';
import { countOf, isUnit, type StockArticle } from '../../../model/articles';
import { requestContextOf, useStore } from '../../../store/StoreContext';
import { ResaProgres } from '../ResaProgres';
import { PREPARATION_RETURN_TEXTS, preparationReturnedUnit } from './preparationReturn';
import {
  articleCLValide,
  articleUnitaireValide,
  lookUpRow,
  modifierQte,
  shownUnit,
  validerArticle,
  type ReservationLine,
  type ReservationRequest,
  type UnitVerdict,
} from './preparationRules';

/** The props the preparation gives its scan modal, in camera mode and in scan mode alike. */
export type PreparationScanProps = {
  visible: boolean;
  /** The open lines as their cards hold them when the modal opens. */
  articles: readonly ReservationLine[];
  /** Only `code_depot` and `numero_demande` are read. */
  reservation: ReservationRequest;
  /** Receives the whole working list at every close. */
  synchroniserArticlesResa: (lines: readonly ReservationLine[]) => void;
  /**
   * Called on opening and on closing; on closing, `synchroniserArticlesResa` has already received
   * the lines.
   */
  chnagerScanneVisibilite: (visible: boolean) => void;
};

const GROUP = 'Preparation.scanne_modal';

const TEXTS: ScanTextKeys = {
  placeholder: 'Preparation.champs.article',
  message: `${GROUP}.scanne_message`,
  notFound: `${GROUP}.scanne_erreur`,
  alertTitle: `${GROUP}.erreur_titre`,
  back: `${GROUP}.retour_bouton`,
  ignore: `${GROUP}.ignorer_bouton`,
  validate: `${GROUP}.valider_bouton`,
};

/**
 * No `multiple` here: the step handler reads a missing one as 1.
 */
const ONES = { '+': { delta: 1 }, '-': { delta: -1 } } as const;

/** PreparationStepper: ones every 200 ms, tens from 2 s, then at 4 s the next ten and hundreds. */
export const PREPARATION_PANEL_STEPPER: StepperSchedule = Object.freeze([
  { at: 0, once: ONES, every: 200, repeat: ONES },
  { at: 2000, every: 200, repeat: { '+': { delta: 10 }, '-': { delta: -10 } } },
  {
    at: 4000,
    once: { '+': { delta: 1, multiple: 10 }, '-': { delta: -1, multiple: 10 } },
    every: 200,
    repeat: { '+': { delta: 1, multiple: 100 }, '-': { delta: -100 } },
  },
]);

/** UnitAutoValidation: a unit on the panel goes to its family line 2000 ms after it shows. */
export const PREPARATION_HAND_OVER: HandOverPolicy = Object.freeze({
  // Only units move on by themselves; any other article waits for the validate button, since its
  // quantity can still be stepped.
  handsOver: (article: PanelArticle) => isUnit(article),
  afterShow: AUTO_VALIDATION_MS,
  afterChoice: AUTO_VALIDATION_MS,
});

/**
 * Puts a rule's verdict into the modal's terms. The type leaves out `return` because `judge`
 * starts that flow itself, so a new kind of verdict needs either a case here or its own handling
 * there.
 */
function scanVerdict(verdict: Exclude<UnitVerdict, { kind: 'return' }>): ScanVerdict {
  switch (verdict.kind) {
    case 'accept':
      return { kind: 'show' };
    case 'refuse':
      return { kind: 'refuse', message: verdict.message, markField: verdict.red };
    case 'ask':
      return { kind: 'ask', message: verdict.message };
  }
}

/** The preparation's part of the scan modal: its working list, its requests, its rules. */
export function usePreparationScanPlace(props: PreparationScanProps): ScanPlace<StockArticle> {
  const { apiUrl, phpExtension, user } = useStore();
  const { articles, synchroniserArticlesResa, chnagerScanneVisibilite } = props;
  // The modal keeps the request it was created with.
  const reservationRef = useRef(props.reservation);
  // `articles_reservation`: what the modal edits until it hands it back at close.
  const workingRef = useRef<readonly ReservationLine[]>(articles);
  // Runs at commit, before the screen is painted, so a scan made after new lines appear is judged
  // against them. It replaces the whole list: articles validated but not yet handed back are lost
  // if the parent passes a new array while the modal is open, so the same array must be kept until
  // it closes.
  useLayoutEffect(() => {
    workingRef.current = articles;
  }, [articles]);

  // The callbacks read the lines through `workingRef` when they are called, so one validation
  // counts for the next scan without rebuilding this object. The parent's two callbacks are
  // dependencies and should keep a stable identity, or the place is rebuilt at each render.
  return useMemo<ScanPlace<StockArticle>>(() => {
    const ctx = requestContextOf({ apiUrl, phpExtension, user });
    // The ref is never reassigned, so a rebuild after a store change still uses the first
    // request's deposit and number.
    const { code_depot, numero_demande } = reservationRef.current;
    // A unit names its line in `sous_famille`. The result is undefined when no working line has
    // that code.
    const familyOf = (row: StockArticle) => workingRef.current.find((line) => line.code === row.sous_famille);
    return {
      texts: TEXTS,
      lookUp: async (code) => {
        const result = await scanRequestArticle(ctx, code, String(code_depot ?? ''));
        // A failed request, or data that is not a list, goes through unchanged, so that it is not
        // mistaken for an article that was not found.
        if (!result.ok || !Array.isArray(result.data)) return result;
        const row = lookUpRow(result.data, code_depot);
        // The modal gets one row at most; when `lookUpRow` finds none, an empty list.
        return { ...result, data: row ? [row] : [] };
      },
      listArticles: (keyword, page) => listRequestArticles(ctx, keyword, page, numero_demande),
      judge: (row, controls) => {
        const lines = workingRef.current;
        if (!isUnit(row)) return scanVerdict(articleCLValide(row, lines));
        // The date is taken at each scan, not when the place is built, so a modal left open does
        // not judge units by an old time.
        const verdict = articleUnitaireValide(row, lines, new Date());
        if (verdict.kind !== 'return') return scanVerdict(verdict);
        // Not awaited: `judge` has to answer at once, and the return flow goes on by itself,
        // reaching the modal through `controls`.
        void runAssignedUnitReturn({
          ctx,
          unit: row,
          texts: PREPARATION_RETURN_TEXTS,
          line: preparationReturnedUnit,
          ...returnFromScanModal(controls),
        });
        // Tells the modal that the scan is dealt with, so there is no article to show and no
        // refusal to display.
        return { kind: 'handled' };
      },
      // What is shown is drawn from the working list, so an article scanned a second time appears
      // with the quantity validated the first time. Without a matching line the scanned row itself
      // is shown. The spread makes a new object, which keeps the list's own entry apart from the
      // panel's.
      showRow: (row) => {
        if (isUnit(row)) {
          const family = familyOf(row);
          return (family ? shownUnit(row, family) : { ...row }) as PanelArticle;
        }
        const line = workingRef.current.find((l) => l.code === row.code);
        return { ...(line ?? row) } as PanelArticle;
      },
      choice: null,
      // "Valider" hands over whatever is shown, with or without a deposit.
      isComplete: () => true,
      handOver: PREPARATION_HAND_OVER,
      quantity: {
        schedule: PREPARATION_PANEL_STEPPER,
        // A unit comes back unchanged, as its quantity is not stepped. For other articles a move
        // such as `{ delta: 1, multiple: 10 }` passes both figures to `modifierQte`, and a plain
        // one passes 1 as its multiple.
        step: (article, move) =>
          isUnit(article)
            ? article
            : (modifierQte(
                article as unknown as ReservationLine,
                move.delta,
                move.multiple ?? 1,
              ) as unknown as PanelArticle),
      },
      // Only the ref changes, so nothing renders again and the parent learns of it at the close.
      onValidate: (article) => {
        workingRef.current = validerArticle(workingRef.current, article);
      },
      // The lines go back before the visibility changes, so the parent has them by the time it
      // hides the modal. This happens at every close, even when nothing was validated.
      setMyVisibility: (visible) => {
        if (!visible) synchroniserArticlesResa(workingRef.current);
        chnagerScanneVisibilite(visible);
      },
      listAfterValidation: true,
    };
  }, [apiUrl, phpExtension, user, synchroniserArticlesResa, chnagerScanneVisibilite]);
}

type PanelProps = { frame: ArticleScanModalFrame<StockArticle>; compact: boolean };

const figure = (value: unknown) => String(changeNumberFormat(countOf(value)));

/** The article panel of the preparation: deposit, stock, prepared quantity against what is left. */
export function PreparationPanel({ frame, compact }: PanelProps) {
  const article = frame.state.article;
  if (!article) return null;
  // A missing, empty or non-text deposit gives null, which removes the whole place line,
  // designation included.
  const depot =
    typeof article.code_depot === 'string' && article.code_depot !== '' ? article.code_depot : null;
  const prepared = countOf(article.qte_preparee);
  // With 4 prepared and 6 left the panel shows 4 and "/ 10 à préparer". That total is the sum of
  // the two figures, not `qte_demandee`, which only feeds the progress bar.
  const left = countOf(article.qte_reste_a_preparer);
  return (
    <ScanPanel<StockArticle>
      article={article}
      compact={compact}
      placeLine={
        depot ? { picture: 'depot', text: `${depot} ${String(article.designation_depot ?? '')}` } : null
      }
      choices={null}
      extra={
        <View style={styles.extra}>
          <Text style={styles.stock} testID="prep-scan-stock">
            {`${figure(article.en_stock)} En stock`}
          </Text>
          <ResaProgres
            articles={{
              qte_demandee: countOf(article.qte_demandee),
              qte_preparee: prepared,
              qte_livree: countOf(article.qte_livree),
            }}
            theme="sombre"
          />
        </View>
      }
      quantity={{
        value: changeNumberFormat(prepared),
        buttons: !isUnit(article),
        stockText: `/ ${figure(prepared + left)} à préparer`,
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

const styles = StyleSheet.create({
  extra: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: 15, marginTop: 6 },
  stock: { color: '#ffffff', fontFamily: 'Lato', fontSize: 16, marginBottom: 6 },
});
