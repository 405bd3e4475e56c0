import type { Target } from '../../../model/pickedRecords';
import {
  type AssignedArticle,
  countOf,
  isRentedForPurchase,
  isUnit,
  joinCodes,
} from '../../../model/articles';
import type { ReturnLine } from '../../../model/vouchers';
import { type InstantValue, parseDayFirst } from '../../../model/dates';
import { inspectionDue, inspectionValues } from '../../../model/controleDue';
import type { RuleAlert, RuleMessage } from '../../../model/ruleMessages';
import { listEntryLine } from './returnLines';
import { dateSortieMessage, returnsBeforeCheckout } from './returnChecks';

const SCAN = 'retour.scan_modal.';

// ---------------------------------------------------------------------------------------------
// "Retour complet" and the walk through its "VR" entries

export type CompleteReturnInput = {
  /** The entries loaded in the list (`list_article`). */
  entries: readonly AssignedArticle[];
  /** The `filtre_cible` of the list answer that filled `entries`; null before any was taken. */
  entriesTarget: string | null;
  /** The list shows its entries: neither the first-page spinner nor the error line is up. */
  listShown: boolean;
  target: Target;
  returnDate: InstantValue;
};

export type CompleteReturnPlan =
  /** The entries on hand are not those shown for the chosen target: nothing is handed over. */
  | { kind: 'unavailable' }
  /** A blocking alert; nothing is added. */
  | { kind: 'blocked'; alert: RuleAlert }
  | {
      kind: 'proceed';
      /** Shown one after another (late, then in alert); each "OK" goes on. */
      warnings: RuleAlert[];
      /** Added at once, in list order, each at its whole `qte_affectee`. */
      lines: ReturnLine[];
      /** Walked through one by one, each shown at its whole `qte_affectee`. */
      vrLines: ReturnLine[];
    };

function codesAlert(
  rows: readonly AssignedArticle[],
  oneTitle: string,
  one: (row: AssignedArticle) => RuleMessage,
  severalTitle: string,
  severalKey: string,
): RuleAlert {
  return rows.length === 1
    ? { titleKey: oneTitle, message: one(rows[0]) }
    : { titleKey: severalTitle, message: { key: severalKey, values: { codes: joinCodes(rows) } } };
}

/**
 * "Retour complet": the date block, the quantity block, the late and in-alert warnings, then the
 * lines to add and the "VR" entries to walk through. Entries loaded for a former target, or hidden
 * behind the spinner or the error line, are never handed over.
 */
export function planCompleteReturn(input: CompleteReturnInput, now: Date): CompleteReturnPlan {
  const { entries, target, returnDate } = input;
  if (entries.length > 0 && (!input.listShown || input.entriesTarget !== target.code)) {
    return { kind: 'unavailable' };
  }

  const tooEarly = entries.filter((e) => returnsBeforeCheckout(e, returnDate));
  if (tooEarly.length > 0) {
    return {
      kind: 'blocked',
      alert: codesAlert(
        tooEarly,
        SCAN + 'scan_error_title',
        (row) => dateSortieMessage(row, returnDate),
        'retour.date_retour.error_date_retour_title',
        'retour.date_retour.error_date_retour_message',
      ),
    };
  }

  if (entries.some((e) => countOf(e.qte_affectee) < 1)) {
    return {
      kind: 'blocked',
      alert: {
        titleKey: 'retour.status_article.error_qte_title',
        message: { key: 'retour.status_article.error_qte_message', values: {} },
      },
    };
  }

  const warnings: RuleAlert[] = [];
  const units = entries.filter(isUnit);
  const late = units.filter((e) => inspectionDue(e, now) === 'late');
  if (late.length > 0) {
    warnings.push(
      codesAlert(
        late,
        'retour.status_article.error_retard_title',
        (row) => ({ key: SCAN + 'scan_error_en_retard', values: inspectionValues(row) }),
        'retour.status_article.error_retard_title',
        'retour.status_article.error_retard_message',
      ),
    );
  }
  const inAlert = units.filter(
    (e) => parseDayFirst(e.date_prochain_cycle) !== null && inspectionDue(e, now) === 'alert',
  );
  if (inAlert.length > 0) {
    warnings.push(
      codesAlert(
        inAlert,
        'retour.status_article.error_alert_title',
        (row) => ({ key: SCAN + 'scan_error_en_alerte', values: inspectionValues(row) }),
        'retour.status_article.error_alert_title',
        'retour.status_article.error_alert_message',
      ),
    );
  }

  const whole = (e: AssignedArticle) => listEntryLine(e, target, countOf(e.qte_affectee));
  return {
    kind: 'proceed',
    warnings,
    lines: entries.filter((e) => !isRentedForPurchase(e)).map(whole),
    vrLines: entries.filter(isRentedForPurchase).map(whole),
  };
}

export type WalkStep = { kind: 'show'; index: number } | { kind: 'close'; reload: boolean };

/** After "Valider" or "Ignorer" on the "VR" entry at `index`: the next one, or closing. */
export function nextWalkStep(count: number, index: number, action: 'validate' | 'ignore'): WalkStep {
  if (index + 1 < count) return { kind: 'show', index: index + 1 };
  return { kind: 'close', reload: action === 'validate' };
}
