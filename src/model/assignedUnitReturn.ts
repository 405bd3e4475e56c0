import { checkTargetAndQuantity, type ArticleRecord, type AssignedArticle } from './articles';
import { formatDay, parseIsoDay } from './dates';
import type { RuleMessage } from './ruleMessages';
import type { ReturnVoucher } from './vouchers';
import { presetRecord } from '../lib/records';

// ---------------------------------------------------------------------------------------------
// AssignedUnitReturn: the one-line, unsigned return of a unit still out at one target, dated today.

/** The article sent back: the caller's unit overlaid by its assignment row, at quantity 1. */
export type ReturnedUnit = AssignedArticle & { quantite: number; [member: string]: unknown };

/**
 * The checkout's returned article: the stock row overlaid by the assignment row, then quantity 1.
 * The deposit is the assignment row's where that row names one, else the stock row's.
 */
export function returnedUnit(stockRow: ArticleRecord, assignment: AssignedArticle): ReturnedUnit {
  const unit = { ...stockRow, ...assignment, quantite: 1 } as ReturnedUnit;
  const assignedDeposit = (assignment as { code_depot?: unknown }).code_depot;
  if (typeof assignedDeposit !== 'string' || assignedDeposit.trim() === '') {
    unit.code_depot = (stockRow as { code_depot?: string | null }).code_depot;
    unit.designation_depot = (stockRow as { designation_depot?: string | null }).designation_depot;
  }
  return unit;
}

/** The assignment answer is usable only when it holds exactly one target. */
export function singleAssignment(
  list: readonly AssignedArticle[] | null | undefined,
): AssignedArticle | null {
  return presetRecord(list);
}

/** The texts a caller gives the flow: the question and the two refusals, each a catalogue key. */
export type AssignedUnitReturnTexts = {
  questionTitle: string;
  /** Values: `code`, `code_cible`, `designation_cible`. */
  question: string;
  refusalTitle: string;
  /** Out of the user's perimeter; values `code`, `designation`. */
  perimeter: string;
  /** Out from a later day than today; values `code`, `designation`, `date_retour`, `date_sortie`. */
  checkoutDay: string;
};

export const CHECKOUT_RETURN_TEXTS: AssignedUnitReturnTexts = Object.freeze({
  questionTitle: 'sortie.scan_modal.scan_error_title',
  question: 'sortie.scan_modal.scan_error_affecte',
  refusalTitle: 'retour.scan_modal.scan_error_title',
  perimeter: 'retour.scan_modal.scan_error_code_or_qte',
  checkoutDay: 'retour.scan_modal.scan_error_date_sortie',
});

export function assignedUnitQuestion(unit: ReturnedUnit, key: string): RuleMessage {
  return {
    key,
    values: {
      code: unit.code,
      code_cible: String(unit.code_cible ?? ''),
      designation_cible: String(unit.designation_cible ?? ''),
    },
  };
}

/** The two checks before the voucher, the return date being now; null lets the voucher go. */
export function assignedUnitRefusal(
  unit: ReturnedUnit,
  now: Date,
  texts: Pick<AssignedUnitReturnTexts, 'perimeter' | 'checkoutDay'> = CHECKOUT_RETURN_TEXTS,
): RuleMessage | null {
  if (!checkTargetAndQuantity(unit)) {
    return { key: texts.perimeter, values: { code: unit.code, designation: unit.designation } };
  }
  const out = parseIsoDay(unit.date_sortie);
  if (out && now.getTime() < out.getTime()) {
    return {
      key: texts.checkoutDay,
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

/** The automatic ReturnVoucher: from the line's target to its deposit, nobody, no signature, today. */
export function buildAutomaticReturnVoucher<L extends ReturnedUnit>(line: L, now: Date): ReturnVoucher<L> {
  return {
    code_depot: String(line.code_depot ?? ''),
    designation_depot: String(line.designation_depot ?? ''),
    retourne_par: '',
    type_cible: String(line.type_cible ?? ''),
    code_cible: String(line.code_cible ?? ''),
    designation_cible: String(line.designation_cible ?? ''),
    date_mvt: formatDay(now),
    signature: '',
    articles: [line],
  };
}
