import {
  defaultDeliveryMan,
  defaultDeposit,
  defaultTarget,
  type Deposit,
  type Person,
  type Target,
} from '../../../config/AppConfig';
import type { TranslateValues } from '../../../config/translate';
import type { ApiResult } from '../../../api/core';
import {
  checkTargetAndQuantity,
  countOf,
  isOptionalCount,
  isRentedForPurchase,
  isUnit,
  joinCodes,
  REFUSED_STATUS_KEYS,
  statusOf,
  targetType,
  type AssignedArticle,
} from '../../../model/articles';
import type { ReturnLine, VoucherTarget } from '../../../model/vouchers';
import { firstRowWithout, isRecord } from '../../../lib/records';
import { formatDay, parseDayFirst, parseIsoDay, toInstant, type InstantValue } from '../../../model/dates';
import { inspectionDue, inspectionMessage, inspectionValues } from '../../../model/inspection';
import {
  isOptionalText,
  parseSavedJson,
  readSavedLines,
  readSavedRecord,
  readSavedTarget,
  restoreSavedMembers,
} from '../../../model/savedState';
import { mergeVoucherLine } from '../../../model/lineMerge';
import type { RuleAlert, RuleMessage } from '../../../model/ruleMessages';
import type { StepDirection } from '../../../frames/stepperRules';

const SCAN = 'retour.scan_modal.';

// ---------------------------------------------------------------------------------------------
// Lines and state

export type ReturnState = {
  articles: ReturnLine[];
  deposit: Deposit;
  target: Target;
  deliveryMan: Person;
  returnDate: Date;
  minReturnDate: Date;
  showDatePicker: boolean;
  showScanModal: boolean;
  showListModal: boolean;
};

/** The bound before the billing date is known: 1 January 2000, 00:00 local time. */
export function initialMinReturnDate(): Date {
  return new Date(2000, 0, 1);
}

export function initialReturnState(now: Date): ReturnState {
  return {
    articles: [],
    deposit: { ...defaultDeposit },
    target: { ...defaultTarget },
    deliveryMan: { ...defaultDeliveryMan },
    returnDate: new Date(now.getTime()),
    minReturnDate: initialMinReturnDate(),
    showDatePicker: false,
    showScanModal: false,
    showListModal: false,
  };
}

/** "OUI" of the cancel question: lines and choices emptied, the date now; the billing bound stays. */
export function cancelledReturn(state: ReturnState, now: Date): ReturnState {
  return {
    ...state,
    articles: [],
    deposit: { ...defaultDeposit },
    target: { ...defaultTarget },
    deliveryMan: { ...defaultDeliveryMan },
    returnDate: new Date(now.getTime()),
  };
}

/** "Valider" is enabled: at least one line and a chosen deposit. */
export function returnReady(state: Pick<ReturnState, 'articles' | 'deposit'>): boolean {
  return state.articles.length > 0 && state.deposit.designation !== '';
}

/** A chosen target opens the list modal, none the scan modal. */
export function modalForTarget(target: Pick<Target, 'code' | 'designation'>): 'list' | 'scan' {
  return target.code !== '' || target.designation !== '' ? 'list' : 'scan';
}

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

function dateSortieMessage(article: AssignedArticle, returnDate: InstantValue): RuleMessage {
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
// MultiRowAnswer and the panel

const TARGET_MEMBERS = [
  'gestion',
  'code_cible',
  'code_depot',
  'designation_cible',
  'designation_depot',
  'type_cible',
  'qte_affectee',
  'mode_location',
  'tarif_rachat',
];

/** What the panel shows while the user chooses among several targets. */
export function targetChoiceArticle(rows: readonly AssignedArticle[]): Record<string, unknown> | null {
  return firstRowWithout(rows, TARGET_MEMBERS);
}

/** The panel shows the target list until one row with a target is chosen. */
export function showsTargetList(
  selected: readonly unknown[],
  article: { code_cible?: unknown } | null,
): boolean {
  return selected.length !== 1 || !canValidateReturnPanel(article);
}

export function canValidateReturnPanel(article: { code_cible?: unknown } | null): boolean {
  return article !== null && typeof article.code_cible === 'string' && article.code_cible !== '';
}

/** Upper bound of the panel's buttons, for every `gestion`. */
export function returnPanelMax(row: AssignedArticle): number {
  return countOf(row.qte_affectee);
}

/** UnitAutoValidation is armed for every shown row but a "VR" one. */
export function armsAutoValidation(row: AssignedArticle): boolean {
  return !isRentedForPurchase(row);
}

// ---------------------------------------------------------------------------------------------
// VoucherLineMerge at the return and the card's changes

function sameReturnKey(line: ReturnLine, code: string, codeCible: string | null): boolean {
  return line.code === code && line.code_cible === codeCible;
}

/**
 * A line handed over joins the return: a new key goes to the head; an existing line keeps its
 * members, adds the quantity capped at `qte_affectee`, takes the new price when it is "VR", and
 * moves to the head.
 */
export function mergeReturnLine(lines: readonly ReturnLine[], line: ReturnLine): ReturnLine[] {
  return mergeVoucherLine(
    lines,
    line,
    (held, added) => sameReturnKey(held, added.code, added.code_cible),
    (existing, added) => {
      const cap = countOf(existing.qte_affectee);
      const merged: ReturnLine = {
        ...existing,
        quantite: Math.max(1, Math.min(existing.quantite + added.quantite, cap)),
      };
      if (isRentedForPurchase(existing)) merged.tarif_rachat = added.tarif_rachat ?? null;
      return merged;
    },
  );
}

export function removeReturnLine(
  lines: readonly ReturnLine[],
  code: string,
  codeCible: string | null,
): ReturnLine[] {
  return lines.filter((l) => !sameReturnKey(l, code, codeCible));
}

/** The card's buttons: within 1 and `qte_affectee` for every `gestion`; the line keeps its place. */
export function changeReturnQuantity(
  lines: readonly ReturnLine[],
  operation: StepDirection,
  code: string,
  codeCible: string | null,
  step: number,
): ReturnLine[] {
  const index = lines.findIndex((l) => sameReturnKey(l, code, codeCible));
  if (index < 0) return [...lines];
  const line = lines[index];
  let quantite = operation === '+' ? line.quantite + step : line.quantite - step;
  quantite = Math.max(1, Math.min(quantite, countOf(line.qte_affectee)));
  return lines.map((l, i) => (i === index ? { ...l, quantite } : l));
}

/** The price as typed, the empty text included. */
export function changeReturnPrice(
  lines: readonly ReturnLine[],
  code: string,
  codeCible: string | null,
  text: string,
): ReturnLine[] {
  const index = lines.findIndex((l) => sameReturnKey(l, code, codeCible));
  if (index < 0) return [...lines];
  return lines.map((l, i) => (i === index ? { ...l, tarif_rachat: text } : l));
}

// ---------------------------------------------------------------------------------------------
// Return list modal

/** An entry of the chosen target's list becomes a line carrying that target. */
export function listEntryLine(entry: AssignedArticle, target: Target, quantite: number): ReturnLine {
  return {
    ...entry,
    quantite,
    code_cible: target.code,
    designation_cible: target.designation,
    type_cible: targetType(target),
  };
}

/** The entry already has its line for this target: drawn grey, taps ignored. */
export function isArticleInReturnSlip(
  lines: readonly ReturnLine[],
  code: string,
  targetCode: string,
): boolean {
  return lines.some((line) => line.code === code && line.code_cible === targetCode);
}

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

// ---------------------------------------------------------------------------------------------
// Sending the return: one voucher per target, answers in any order.

export type FailedTarget = VoucherTarget & { erreurs: string[]; erreurs_visible: boolean };

export type ReturnBatch = { envoyes: VoucherTarget[]; echoues: FailedTarget[] };

export const emptyReturnBatch = (): ReturnBatch => ({ envoyes: [], echoues: [] });

function errorText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/**
 * The texts of a refusal: the answer's top-level members in order, and of each member that holds
 * `errors`, that list's texts (a single value as one text). Null when a top-level member is null,
 * which the screen reports with its generic text.
 */
export function refusalErrors(body: Record<string, unknown>): string[] | null {
  const texts: string[] = [];
  for (const value of Object.values(body)) {
    if (value === null) return null;
    if (!isRecord(value) || !('errors' in value)) continue;
    const errors = value.errors;
    if (Array.isArray(errors)) texts.push(...errors.map(errorText));
    else texts.push(errorText(errors));
  }
  return texts;
}

/**
 * One answer of the batch added to the lists as they stand when it arrives. `genericError` is the
 * screen's text for a voucher that did not reach the server or got an unreadable answer.
 */
export function recordReturnAnswer(
  batch: ReturnBatch,
  target: VoucherTarget,
  result: ApiResult<unknown>,
  genericError: string,
): ReturnBatch {
  if (result.ok)
    return { ...batch, envoyes: [...batch.envoyes, { code: target.code, designation: target.designation }] };
  const errors = result.reason === 'status' && result.body ? refusalErrors(result.body) : null;
  const failed: FailedTarget = {
    code: target.code,
    designation: target.designation,
    erreurs: errors ?? [genericError],
    erreurs_visible: false,
  };
  return { ...batch, echoues: [...batch.echoues, failed] };
}

/** The batch ends when every target has its answer. */
export function isBatchComplete(batch: ReturnBatch, targetCount: number): boolean {
  return batch.envoyes.length + batch.echoues.length >= targetCount;
}

export function toggleFailedErrors(batch: ReturnBatch, index: number): ReturnBatch {
  return {
    ...batch,
    echoues: batch.echoues.map((e, i) => (i === index ? { ...e, erreurs_visible: !e.erreurs_visible } : e)),
  };
}

export type BatchEnd =
  | { kind: 'all-sent' }
  | {
      kind: 'some-failed';
      /** The targets still to send: the failed ones, in the order of their answers. */
      targets: VoucherTarget[];
      /** The return without the lines already accepted by the server, to save and to send again. */
      remaining: ReturnState;
    };

/**
 * After the last answer. With failures, only the failed targets' lines remain in the return, so
 * that going back and validating again never sends an accepted voucher twice.
 */
export function endOfReturnBatch(batch: ReturnBatch, movement: ReturnState): BatchEnd {
  if (batch.echoues.length === 0) return { kind: 'all-sent' };
  const failed = new Set(batch.echoues.map((e) => e.code));
  return {
    kind: 'some-failed',
    targets: batch.echoues.map((e) => ({ code: e.code, designation: e.designation })),
    remaining: {
      ...movement,
      articles: movement.articles.filter((l) => failed.has(String(l.code_cible ?? ''))),
    },
  };
}

// ---------------------------------------------------------------------------------------------
// SavedWorkState of "retour"

function readReturnLine(value: unknown): ReturnLine | null {
  if (!isRecord(value)) return null;
  const { code, quantite, tarif_rachat } = value;
  if (typeof code !== 'string') return null;
  if (typeof quantite !== 'number' || !Number.isInteger(quantite) || quantite < 1) return null;
  if (!isOptionalText(value.code_cible) || !isOptionalText(value.designation_cible)) return null;
  if (!isOptionalCount(value.qte_affectee) || !isOptionalText(value.gestion)) return null;
  if (!isOptionalText(value.date_sortie) || !isOptionalText(value.mode_location)) return null;
  if (
    tarif_rachat !== undefined &&
    tarif_rachat !== null &&
    typeof tarif_rachat !== 'number' &&
    typeof tarif_rachat !== 'string'
  ) {
    return null;
  }
  return value as ReturnLine;
}

/**
 * The saved return read back at mount: null when nothing usable is stored (no text, JSON null, not
 * JSON, or a member of the wrong shape). Absent members keep their initial values; the billing
 * bound and the three flags are never restored. A stored empty date is read as now, which the
 * restore's own move to the current time gives anyway.
 */
export function parseSavedReturn(text: string | null | undefined, now: Date): ReturnState | null {
  const saved = parseSavedJson(text);
  if (!saved) return null;
  const state = initialReturnState(now);

  const read = restoreSavedMembers(saved, state, {
    articles: (value) => readSavedLines(value, readReturnLine),
    deposit: readSavedRecord,
    target: readSavedTarget,
    deliveryMan: readSavedRecord,
  });
  if (!read) return null;
  if (saved.returnDate !== undefined && saved.returnDate !== '') {
    if (typeof saved.returnDate !== 'string' && typeof saved.returnDate !== 'number') return null;
    const date = toInstant(saved.returnDate);
    if (!date) return null;
    state.returnDate = date;
  }
  return state;
}
