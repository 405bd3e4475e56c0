import { checkTargetAndQuantity, type AssignedArticle, type StockArticle } from './articles';
import { formatDay, parseIsoDay } from './dates';
import type { RuleMessage } from './ruleMessages';
import { presetRecord } from '../lib/records';

const SCAN = 'sortie.scan_modal.';

// ---------------------------------------------------------------------------------------------
// AssignedUnitReturn: the checks and the question before the one-line return voucher.

/** The article sent back: the stock row overlaid by the assignment row, at quantity 1. */
export type ReturnedUnit = StockArticle & AssignedArticle & { quantite: number };

export function returnedUnit(stockRow: StockArticle, assignment: AssignedArticle): ReturnedUnit {
  const unit = { ...stockRow, ...assignment, quantite: 1 } as ReturnedUnit;
  // The deposit is the assignment row's where that row names one, else the stock row's.
  const assignedDeposit = (assignment as { code_depot?: unknown }).code_depot;
  if (typeof assignedDeposit !== 'string' || assignedDeposit.trim() === '') {
    unit.code_depot = stockRow.code_depot;
    unit.designation_depot = stockRow.designation_depot;
  }
  return unit;
}

/** The assignment answer is usable only when it holds exactly one target. */
export function singleAssignment(
  list: readonly AssignedArticle[] | null | undefined,
): AssignedArticle | null {
  return presetRecord(list);
}

export function assignedUnitQuestion(unit: ReturnedUnit): RuleMessage {
  return {
    key: SCAN + 'scan_error_affecte',
    values: {
      code: unit.code,
      code_cible: String(unit.code_cible ?? ''),
      designation_cible: String(unit.designation_cible ?? ''),
    },
  };
}

/** The two checks of "OUI", the return date being now; null lets the voucher go. */
export function assignedUnitRefusal(unit: ReturnedUnit, now: Date): RuleMessage | null {
  if (!checkTargetAndQuantity(unit)) {
    return {
      key: 'retour.scan_modal.scan_error_code_or_qte',
      values: { code: unit.code, designation: unit.designation },
    };
  }
  const out = parseIsoDay(unit.date_sortie);
  if (out && now.getTime() < out.getTime()) {
    return {
      key: 'retour.scan_modal.scan_error_date_sortie',
      values: {
        code: unit.code,
        designation: unit.designation,
        date_retour: formatDay(now),
        date_sortie: formatDay(out),
      },
    };
  }
  return null;
}
