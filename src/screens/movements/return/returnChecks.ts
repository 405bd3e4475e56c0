import type { TranslateValues } from '../../../config/translate';
import {
  type AssignedArticle,
  checkTargetAndQuantity,
  countOf,
  isUnit,
  joinCodes,
  REFUSED_STATUS_KEYS,
  statusOf,
} from '../../../model/articles';
import type { ReturnLine } from '../../../model/vouchers';
import { formatDay, type InstantValue, parseDayFirst, parseIsoDay, toInstant } from '../../../model/dates';
import { inspectionMessage } from '../../../model/controleDue';
import type { RuleMessage } from '../../../model/ruleMessages';

const SCAN = 'retour.scan_modal.';

// ---------------------------------------------------------------------------------------------
// ReturnAfterCheckoutRule

/** A unit cannot come back before the day it went out; the checkout day itself passes. */
export function returnsBeforeCheckout(article: AssignedArticle, returnDate: InstantValue): boolean {
  if (!isUnit(article)) return false;
  const date = toInstant(returnDate);
  const out = parseIsoDay(article.date_sortie);
  return date !== null && out !== null && date.getTime() < out.getTime();
}

/** The date chooser of the return screen: the unit lines that went out after the chosen date. */
export function returnDateRefusal(lines: readonly ReturnLine[], date: InstantValue): RuleMessage | null {
  const refused = lines.filter((line) => returnsBeforeCheckout(line, date));
  if (refused.length === 0) return null;
  return { key: 'retour.date_retour.error_date_retour_message', values: { codes: joinCodes(refused) } };
}

export function dateSortieMessage(article: AssignedArticle, returnDate: InstantValue): RuleMessage {
  return {
    key: SCAN + 'scan_error_date_sortie',
    values: {
      code: article.code,
      designation: article.designation,
      date_retour: formatDay(returnDate),
      date_sortie: formatDay(parseIsoDay(article.date_sortie)),
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The return's checks on one row

export type ReturnRefusalRule = 'status' | 'perimeter' | 'date';

export type ReturnOutcome =
  | { kind: 'show' }
  | { kind: 'refuse'; rule: ReturnRefusalRule; message: RuleMessage }
  | { kind: 'warn'; message: RuleMessage };

const REFUSED_STATUS: ReadonlyMap<string, string> = new Map([
  ...REFUSED_STATUS_KEYS,
  ['disponible', 'scan_error_disponible'],
]);

function perimeterRefusal(row: AssignedArticle): RuleMessage {
  return { key: SCAN + 'scan_error_code_or_qte', values: { code: row.code, designation: row.designation } };
}

function inspectionWarning(row: AssignedArticle, now: Date): ReturnOutcome {
  const warning = inspectionMessage(row, now, SCAN);
  return warning ? { kind: 'warn', message: warning } : { kind: 'show' };
}

/**
 * A looked-up row (scan modal): status first for units, then the perimeter for every article, then
 * for units the status that may go on ("affecte"), the checkout day and the inspection warnings.
 */
export function returnScanOutcome(row: AssignedArticle, returnDate: InstantValue, now: Date): ReturnOutcome {
  const unit = isUnit(row);
  const statut = statusOf(row);
  const statusKey = unit ? REFUSED_STATUS.get(statut) : undefined;
  if (statusKey) {
    // The "disponible" text names no code.
    const values: TranslateValues = statut === 'disponible' ? {} : { code: row.code };
    return { kind: 'refuse', rule: 'status', message: { key: SCAN + statusKey, values } };
  }
  if (!checkTargetAndQuantity(row))
    return { kind: 'refuse', rule: 'perimeter', message: perimeterRefusal(row) };
  if (!unit) return { kind: 'show' };
  if (statut !== 'affecte') {
    return {
      kind: 'refuse',
      rule: 'status',
      message: { key: SCAN + 'scan_error_non_affecte', values: { code: row.code, statut } },
    };
  }
  if (returnsBeforeCheckout(row, returnDate)) {
    return { kind: 'refuse', rule: 'date', message: dateSortieMessage(row, returnDate) };
  }
  return inspectionWarning(row, now);
}

/** The perimeter test alone, as a refusal (target chosen among several rows). */
export function returnPerimeterRefusal(row: AssignedArticle): RuleMessage | null {
  return checkTargetAndQuantity(row) ? null : perimeterRefusal(row);
}

/** A tapped entry of the list modal: quantity, then for units status, checkout day and inspection. */
export function returnListOutcome(
  entry: AssignedArticle,
  returnDate: InstantValue,
  now: Date,
): ReturnOutcome {
  if (countOf(entry.qte_affectee) < 1)
    return { kind: 'refuse', rule: 'perimeter', message: perimeterRefusal(entry) };
  if (!isUnit(entry)) return { kind: 'show' };
  const statut = statusOf(entry);
  if (statut !== 'affecte') {
    return {
      kind: 'refuse',
      rule: 'status',
      message: { key: SCAN + 'scan_error_non_affecte', values: { code: entry.code, statut } },
    };
  }
  if (returnsBeforeCheckout(entry, returnDate)) {
    return { kind: 'refuse', rule: 'date', message: dateSortieMessage(entry, returnDate) };
  }
  return inspectionWarning(entry, now);
}

// ---------------------------------------------------------------------------------------------
// Billing date

/** The billing day at 00:00 local time, or null when the answer holds no readable day. */
export function billingBound(value: unknown): Date | null {
  return parseDayFirst(value);
}
