import { defaultDeliveryMan, defaultTarget, type Person, type Target } from '../../../model/pickedRecords';
import { newDefaultInformation, type VoucherInformation } from '../../../model/voucherInformation';
import {
  countOf,
  isOptionalCount,
  isUnit,
  REFUSED_STATUS_KEYS,
  statusOf,
  type StockArticle,
} from '../../../model/articles';
import type { CheckoutLine } from '../../../model/vouchers';
import { firstRowWithout, isRecord } from '../../../lib/records';
import { formatDay, parseIsoDay, toInstant, type InstantValue } from '../../../model/dates';
import { inspectionMessage } from '../../../model/controleDue';
import {
  isOptionalText,
  isSavedQuantity,
  parseSavedJson,
  readSavedLines,
  readSavedRecord,
  readSavedTarget,
  restoreSavedMembers,
  type SavedInput,
} from '../../../model/savedState';
import { mergeVoucherLine } from '../../../model/lineMerge';
import type { RuleMessage } from '../../../model/ruleMessages';
import type { StepDirection } from '../../../frames/stepperRules';

const SCAN = 'sortie.scan_modal.';

// ---------------------------------------------------------------------------------------------
// Lines and state

export type CheckoutState = {
  articles: CheckoutLine[];
  target: Target;
  deliveryMan: Person;
  information: VoucherInformation;
  showScanModal: boolean;
};

/** A new checkout takes its voucher dates from the moment it starts. */
export function initialCheckoutState(now: Date): CheckoutState {
  return {
    articles: [],
    target: { ...defaultTarget },
    deliveryMan: { ...defaultDeliveryMan },
    information: newDefaultInformation(now),
    showScanModal: false,
  };
}

/** "OUI" of the cancel question: an empty checkout dated now; the modal flag stays as it is. */
export function cancelledCheckout(state: CheckoutState, now: Date): CheckoutState {
  return { ...initialCheckoutState(now), showScanModal: state.showScanModal };
}

/** "Valider" is enabled: at least one line and a chosen target. */
export function checkoutReady(state: Pick<CheckoutState, 'articles' | 'target'>): boolean {
  return state.articles.length > 0 && state.target.designation !== '';
}

// ---------------------------------------------------------------------------------------------
// ArticleStatusRule at the checkout

export type CheckoutRefusalRule = 'stock' | 'status' | 'return-date';

export type CheckoutOutcome =
  | { kind: 'accept' }
  | { kind: 'refuse'; rule: CheckoutRefusalRule; message: RuleMessage }
  | { kind: 'ask'; message: RuleMessage }
  | { kind: 'assigned' };

/** Stock test, first for every `gestion`; a unit below 1 lies outside the user's perimeter. */
export function checkoutStockRefusal(row: StockArticle): RuleMessage | null {
  if (countOf(row.en_stock) >= 1) return null;
  return {
    key: SCAN + (isUnit(row) ? 'scan_error_qte_unitaire' : 'scan_error_qte'),
    values: { code: row.code, designation: row.designation },
  };
}

/**
 * Whether a looked-up row may become a line, in the rule's order: stock, then for units the status,
 * the last return against the start date and the inspection dates. The same judgement applies to a
 * row answered alone and to a deposit chosen among several, so that no unit escapes its status or
 * its dates by lying in two deposits.
 */
export function checkoutOutcome(row: StockArticle, startDate: InstantValue, now: Date): CheckoutOutcome {
  const stock = checkoutStockRefusal(row);
  if (stock) return { kind: 'refuse', rule: 'stock', message: stock };
  if (!isUnit(row)) return { kind: 'accept' };

  const statut = statusOf(row);
  if (statut === 'affecte') return { kind: 'assigned' };
  const statusKey = REFUSED_STATUS_KEYS.get(statut);
  if (statusKey)
    return { kind: 'refuse', rule: 'status', message: { key: SCAN + statusKey, values: { code: row.code } } };

  const start = toInstant(startDate);
  const lastReturn = parseIsoDay(row.date_retour);
  if (start && lastReturn && start.getTime() < lastReturn.getTime()) {
    return {
      kind: 'refuse',
      rule: 'return-date',
      message: {
        key: SCAN + 'scan_error_date_retour',
        values: {
          code: row.code,
          designation: row.designation,
          date_sortie: formatDay(start),
          date_retour: formatDay(lastReturn),
        },
      },
    };
  }

  const question = inspectionMessage(row, now, SCAN);
  return question ? { kind: 'ask', message: question } : { kind: 'accept' };
}

// ---------------------------------------------------------------------------------------------
// MultiRowAnswer and the panel

const DEPOSIT_MEMBERS = [
  'gestion',
  'code_cible',
  'code_depot',
  'designation_cible',
  'designation_depot',
  'type_cible',
];

/** What the panel shows while the user chooses among several deposits: the first row without its deposit. */
export function depositChoiceArticle(rows: readonly StockArticle[]): Record<string, unknown> | null {
  return firstRowWithout(rows, DEPOSIT_MEMBERS);
}

/** Upper bound of the panel's buttons: the deposit's stock, none for "P". */
export function checkoutPanelMax(row: StockArticle): number {
  return row.gestion === 'P' ? Infinity : countOf(row.en_stock);
}

// ---------------------------------------------------------------------------------------------
// VoucherLineMerge and the card's quantity change

function sameCheckoutKey(line: CheckoutLine, code: string, codeDepot: string): boolean {
  return line.code === code && line.code_depot === codeDepot;
}

/**
 * A line handed over joins the checkout: a new key goes to the head; an existing line keeps its
 * members, adds the quantity capped at its own stock ("P" included) and moves to the head.
 */
export function mergeCheckoutLine(lines: readonly CheckoutLine[], line: CheckoutLine): CheckoutLine[] {
  return mergeVoucherLine(
    lines,
    line,
    (held, added) => sameCheckoutKey(held, added.code, added.code_depot),
    (existing, added) => {
      const cap = countOf(existing.en_stock);
      return { ...existing, quantite: Math.max(1, Math.min(existing.quantite + added.quantite, cap)) };
    },
  );
}

export function removeCheckoutLine(
  lines: readonly CheckoutLine[],
  code: string,
  codeDepot: string,
): CheckoutLine[] {
  return lines.filter((l) => !sameCheckoutKey(l, code, codeDepot));
}

/** The card's buttons: at least 1, at most the stock except for "P"; the line keeps its place. */
export function changeCheckoutQuantity(
  lines: readonly CheckoutLine[],
  operation: StepDirection,
  code: string,
  codeDepot: string,
  step: number,
): CheckoutLine[] {
  const index = lines.findIndex((l) => sameCheckoutKey(l, code, codeDepot));
  if (index < 0) return [...lines];
  const line = lines[index];
  let quantite = operation === '+' ? line.quantite + step : line.quantite - step;
  if (quantite < 1) quantite = 1;
  if (line.gestion !== 'P') quantite = Math.min(quantite, countOf(line.en_stock));
  quantite = Math.max(1, quantite);
  return lines.map((l, i) => (i === index ? { ...l, quantite } : l));
}

// ---------------------------------------------------------------------------------------------
// SavedWorkState of "sortie"

/** A stored voucher date: ISO text or milliseconds; "" (no date) stays ""; null when unreadable. */
function readStoredDate(value: unknown): Date | '' | null {
  if (value === '') return '';
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  return toInstant(value);
}

/**
 * A saved line, skipped alone when it does not read: its key, a finite quantity above 0, a stock
 * that reads as a count (the server may send it as text) and text where the screen and the card
 * read text. A line is the server's record with a quantity: none of its members has a default.
 */
function readCheckoutLine(value: unknown): CheckoutLine | null {
  if (!isRecord(value)) return null;
  const { code, code_depot, quantite, en_stock } = value;
  if (typeof code !== 'string' || typeof code_depot !== 'string') return null;
  if (!isSavedQuantity(quantite) || !isOptionalCount(en_stock)) return null;
  if (!isOptionalText(value.designation) || !isOptionalText(value.designation_depot)) return null;
  if (!isOptionalText(value.gestion) || !isOptionalText(value.date_retour)) return null;
  return value as CheckoutLine;
}

/** The optional fields, member by member: one that does not read keeps its fresh value. */
function readInformation(value: unknown, now: Date): VoucherInformation {
  const information = newDefaultInformation(now);
  if (isRecord(value)) {
    information.dateDu = readStoredDate(value.dateDu) ?? information.dateDu;
    information.dateAu = readStoredDate(value.dateAu) ?? information.dateAu;
    if (typeof value.comment === 'string') information.comment = value.comment;
    information.user = readSavedRecord(value.user) ?? information.user;
    information.enleve_par = readSavedRecord(value.enleve_par) ?? information.enleve_par;
  }
  return { ...information, today: true };
}

/**
 * The saved checkout read back at mount: null when nothing is stored (no text, JSON null, not JSON,
 * not a record), so that the screen starts empty. Otherwise whatever reads comes back: a line that
 * does not read is skipped, a member that does not read keeps its initial value. The start date
 * is flagged to move to today; the modal stays closed.
 */
export function parseSavedCheckout(text: SavedInput, now: Date): CheckoutState | null {
  const saved = parseSavedJson(text);
  if (!saved) return null;
  const state = initialCheckoutState(now);
  restoreSavedMembers(saved, state, {
    articles: (value) => readSavedLines(value, readCheckoutLine),
    target: readSavedTarget,
    deliveryMan: readSavedRecord,
  });
  state.information = readInformation(saved.information, now);
  return state;
}

/** Nothing of the user's own yet: the target is left out, as the preset may choose it alone. */
export function checkoutUntouched(state: CheckoutState): boolean {
  const { information } = state;
  return (
    state.articles.length === 0 &&
    state.deliveryMan.designation === '' &&
    information.comment === '' &&
    information.user.designation === '' &&
    information.enleve_par.designation === ''
  );
}
