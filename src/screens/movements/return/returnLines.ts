import {
  defaultDeliveryMan,
  defaultDeposit,
  defaultTarget,
  type Deposit,
  type Person,
  type Target,
} from '../../../model/pickedRecords';
import type { ApiBody } from '../../../api/core';
import { type AssignedArticle, countOf, isRentedForPurchase, targetType } from '../../../model/articles';
import type { ReturnLine } from '../../../model/vouchers';
import { firstRowWithout } from '../../../lib/records';
import { mergeVoucherLine } from '../../../model/lineMerge';
import type { StepDirection } from '../../../frames/stepperRules';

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

/**
 * The return that follows its accepted vouchers: a fresh one. A target record that held no target is
 * kept: the list modal follows each new target record, and would ask the list of an unchanged target.
 */
export function returnAfterAcceptance(accepted: ReturnState, now: Date): ReturnState {
  const fresh = initialReturnState(now);
  const { target } = accepted;
  const unchanged =
    target.code === fresh.target.code &&
    target.designation === fresh.target.designation &&
    target.type === fresh.target.type;
  return unchanged ? { ...fresh, target } : fresh;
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

// ---------------------------------------------------------------------------------------------
// A unit shown by the list modals is handed over by itself after this delay (never a "VR" one).

export const LIST_AUTO_VALIDATION_MS = 2000;

// ---------------------------------------------------------------------------------------------
// The target list of the list modal

/** A list answer counts only for the target it echoes. */
export function echoesTarget(body: ApiBody, targetCode: string): boolean {
  return typeof body.filtre_cible === 'string' && body.filtre_cible === targetCode;
}

/** The one target for which every loaded entry was answered; null when mixed or unknown. */
export function commonEcho(echoes: readonly (string | null | undefined)[]): string | null {
  if (echoes.length === 0) return null;
  const first = echoes[0];
  if (typeof first !== 'string') return null;
  return echoes.every((echo) => echo === first) ? first : null;
}
