import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import type { PickedRecord, Target } from '../../config/AppConfig';
import type { TranslateValues } from '../../config/translate';

dayjs.extend(customParseFormat);

// ---------------------------------------------------------------------------------------------
// Records of the server. Rows are held whole: the vouchers send them back with every member.

/** "U" unit, "P" quantity not bound by stock, "X" family line of a request, anything else bound by stock. */
export type ManagementCode = 'U' | 'P' | 'X' | (string & {});

export type ArticleStatus = 'disponible' | 'affecte' | 'perdu' | 'rebut' | 'vole' | 'session' | (string & {});

export type ArticleRecord = {
  code: string;
  designation: string;
  photo?: string | null;
  gestion?: ManagementCode | null;
  statut?: ArticleStatus | null;
  numero_serie?: string | null;
  /** "DD/MM/YYYY" */
  date_prochain_cycle?: string | null;
  /** "DD/MM/YYYY" */
  date_prochaine_alerte?: string | null;
  /** "YYYY-MM-DD" */
  date_retour?: string | null;
  /** "YYYY-MM-DD", possibly followed by a time */
  date_sortie?: string | null;
  [member: string]: unknown;
};

/** An article as held in one deposit (GET /sortie/scan/article). */
export type StockArticle = ArticleRecord & {
  en_stock: number | null;
  code_depot: string;
  designation_depot: string;
};

/** An article as out at one target (GET /retour/scan/article, /retour/list/article). */
export type AssignedArticle = ArticleRecord & {
  conformite?: string | null;
  lib_prochain_cycle?: string | null;
  code_cible: string | null;
  designation_cible: string | null;
  type_cible?: string | null;
  qte_affectee: number | null;
  code_depot?: string | null;
  designation_depot?: string | null;
  mode_location?: string | null;
  /** The server's number, or the text last typed for a "VR" return. */
  tarif_rachat?: number | string | null;
};

/** A row of an article search list. */
export type ArticleListItem = {
  code: string;
  designation: string;
  conformite?: string | null;
  [member: string]: unknown;
};

/** A catalogue key with its placeholder values; the screen translates it. */
export type RuleMessage = { key: string; values: TranslateValues };

/** An alert whose title and text both come from the catalogue. */
export type RuleAlert = { titleKey: string; message: RuleMessage };

/** A moment as the screens hold it: a date, milliseconds, stored ISO text, or "" for none. */
export type InstantValue = Date | number | string | null | undefined;

// ---------------------------------------------------------------------------------------------
// Dates. Article dates are local calendar days; a day stands for its start, 00:00 local time.
// A date that is null, empty, absent or unreadable takes part in no comparison.

const DAY_FIRST = 'DD/MM/YYYY';
const ISO_DAY = 'YYYY-MM-DD';
const ISO_HEAD = /^(\d{4}-\d{2}-\d{2})(?:$|[ T])/;

/** The start of a "DD/MM/YYYY" day, or null when the text is not such a day. */
export function parseDayFirst(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const day = dayjs(text, DAY_FIRST, true);
  return day.isValid() ? day.toDate() : null;
}

/** The start of the day written at the head of "YYYY-MM-DD[ time]", or null. */
export function parseIsoDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const head = ISO_HEAD.exec(text);
  if (!head) return null;
  const day = dayjs(head[1], ISO_DAY, true);
  return day.isValid() ? day.toDate() : null;
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:?\d{2})$/;

/** A moment from a date, milliseconds or ISO 8601 text; null for "" and anything unreadable. */
export function toInstant(value: InstantValue): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  if (typeof value === 'string' && ISO_INSTANT.test(value)) {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}

/** "DD/MM/YYYY" of a moment; "" when there is none. */
export function formatDay(value: InstantValue): string {
  const instant = toInstant(value);
  return instant ? dayjs(instant).format(DAY_FIRST) : '';
}

function addDays(date: Date, days: number): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + days);
  return next;
}

// ---------------------------------------------------------------------------------------------
// Small readings of row members.

export function isUnit(article: { gestion?: unknown }): boolean {
  return article.gestion === 'U';
}

/** A count sent by the server; null, absent or unreadable counts as 0. */
/** A count as the server may send it: absent, a number, or a number written as text. */
export function isOptionalCount(value: unknown): boolean {
  if (value === undefined || value === null || typeof value === 'number') return true;
  return typeof value === 'string' && (value.trim() === '' || Number.isFinite(Number(value)));
}

export function countOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

export function isRentedForPurchase(article: {
  mode_location?: unknown;
  [member: string]: unknown;
}): boolean {
  return article.mode_location === 'VR';
}

/** The status as the server wrote it; "" when absent. */
export function statusOf(article: { statut?: unknown }): string {
  return article.statut === undefined || article.statut === null ? '' : String(article.statut);
}

/** Inside the user's perimeter: a known target and something out there. Only null refuses a target member. */
export function checkTargetAndQuantity(record: {
  code_cible?: unknown;
  designation_cible?: unknown;
  qte_affectee?: unknown;
}): boolean {
  return record.code_cible != null && record.designation_cible != null && countOf(record.qte_affectee) >= 1;
}

/** The type of a chosen target; a look-up record may carry it as `type_cible` only. */
export function targetType(target: { type?: unknown; type_cible?: unknown }): string {
  if (typeof target.type === 'string' && target.type !== '') return target.type;
  return typeof target.type_cible === 'string' ? target.type_cible : '';
}

// ---------------------------------------------------------------------------------------------
// InspectionDueRule: what the scans decide. The due day counts as late from its 00:00.

export type InspectionDue = 'late' | 'alert' | null;

export function inspectionDue(article: ArticleRecord, now: Date): InspectionDue {
  const due = parseDayFirst(article.date_prochain_cycle);
  if (due && now.getTime() > due.getTime()) return 'late';
  const alert = parseDayFirst(article.date_prochaine_alerte);
  if (alert && now.getTime() > alert.getTime()) return 'alert';
  return null;
}

/** Placeholders of the inspection questions: the due date as the server wrote it, never the alert date. */
export function inspectionValues(article: ArticleRecord): TranslateValues {
  return { code: article.code, date: String(article.date_prochain_cycle ?? '') };
}

/** The text for a late or in-alert row under a modal's catalogue section ("sortie.scan_modal."), or null. */
export function inspectionMessage(article: ArticleRecord, now: Date, section: string): RuleMessage | null {
  const due = inspectionDue(article, now);
  if (due === 'late') return { key: section + 'scan_error_en_retard', values: inspectionValues(article) };
  if (due === 'alert') return { key: section + 'scan_error_en_alerte', values: inspectionValues(article) };
  return null;
}

// ---------------------------------------------------------------------------------------------
// NonConformityIcon

export function isNonConform(row: { conformite?: unknown }): boolean {
  if (typeof row.conformite !== 'string') return false;
  const flag = row.conformite.toUpperCase();
  return flag === 'NON' || flag === 'DEPASSEE';
}

// ---------------------------------------------------------------------------------------------
// InspectionDueDisplay: what the cards show. Unlike the scan, the due day stays "not late" until its end.

export type InspectionIcon = 'red' | 'orange' | null;

const END_OF_DAY_MS = (23 * 3600 + 59 * 60 + 59) * 1000;

export function inspectionIcon(article: ArticleRecord, now: Date): InspectionIcon {
  if (!isUnit(article)) return null;
  const due = parseDayFirst(article.date_prochain_cycle);
  const alert = parseDayFirst(article.date_prochaine_alerte);
  if (!due || !alert) return null;
  if (now.getTime() > due.getTime() + END_OF_DAY_MS) return 'red';
  if (now.getTime() > alert.getTime()) return 'orange';
  return null;
}

export type PreciseDifference = { years: number; months: number; days: number };

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** Whole years, months and days between two moments, field by field with borrowing. */
export function preciseDifference(a: Date, b: Date): PreciseDifference {
  const [from, to] = a.getTime() <= b.getTime() ? [a, b] : [b, a];
  let years = to.getFullYear() - from.getFullYear();
  let months = to.getMonth() - from.getMonth();
  let days = to.getDate() - from.getDate();
  let hours = to.getHours() - from.getHours();
  let minutes = to.getMinutes() - from.getMinutes();
  const seconds = to.getSeconds() - from.getSeconds();
  if (seconds < 0) minutes -= 1;
  if (minutes < 0) {
    minutes += 60;
    hours -= 1;
  }
  if (hours < 0) days -= 1;
  if (days < 0) {
    const lastFullMonth = daysInMonth(to.getFullYear(), to.getMonth() - 1);
    // A borrowed month shorter than the earlier day of month leaves the later day of month.
    days = lastFullMonth < from.getDate() ? to.getDate() : days + lastFullMonth;
    months -= 1;
  }
  if (months < 0) {
    months += 12;
    years -= 1;
  }
  return { years, months, days };
}

/** "Retard 1a 2m 3j", "Dans 2j", "Dans 1j"...; null when the card shows the stock figure instead. */
export function inspectionCountdown(article: ArticleRecord, now: Date): string | null {
  if (!isUnit(article)) return null;
  const due = parseDayFirst(article.date_prochain_cycle);
  if (!due) return null;
  const late = now.getTime() > due.getTime();
  const { years, months, days } = late
    ? preciseDifference(now, due)
    : preciseDifference(addDays(now, -1), addDays(due, 1));
  let text = '';
  if (years > 0) text += `${years}a `;
  if (months > 0) text += `${months}m `;
  if (days > 0) text += `${days}j`;
  if (text === '') return 'Dans 1j';
  return (late ? 'Retard ' : 'Dans ') + text;
}

// ---------------------------------------------------------------------------------------------
// ScanPanelStepper: one step of the panel's quantity buttons.

export type StepDirection = '+' | '-';

/**
 * One step: adds 1 (or 10 once the hold has sped up), aligns to a multiple of 10 in the button's
 * direction when asked, then keeps the quantity within 1 and `max` (Infinity for no upper bound).
 */
export function stepPanelQuantity(
  quantity: number,
  direction: StepDirection,
  step: number,
  align: boolean,
  max: number,
): number {
  let next = direction === '+' ? quantity + step : quantity - step;
  if (align) next = direction === '+' ? Math.ceil(next / 10) * 10 : Math.floor(next / 10) * 10;
  if (next > max) next = max;
  if (next < 1) next = 1;
  return next;
}

/** The hold-to-repeat timing of the panel buttons, in milliseconds. */
export const PANEL_STEPPER = Object.freeze({
  repeat: 200,
  fastRepeat: 100,
  fastAfter: 2000,
  tensAfter: 5000,
  tensRepeat: 200,
});

/** The card buttons repeat a step of 1 every 100 ms; the screen clamps. */
export const CARD_STEPPER_REPEAT = 100;

// ---------------------------------------------------------------------------------------------
// UnitAutoValidation: the test made when the timer fires, on the state found then.

export function autoValidates(article: ArticleRecord | null, scanned: boolean): boolean {
  return article !== null && scanned && isUnit(article) && !isRentedForPurchase(article);
}

// ---------------------------------------------------------------------------------------------
// MultiRowAnswer: what the panel shows while one of several rows is to be chosen.

/** A copy of the first row without the members that tell the rows apart; null for no rows. */
export function firstRowWithout(
  rows: readonly object[],
  members: readonly string[],
): Record<string, unknown> | null {
  if (rows.length === 0) return null;
  const shown: Record<string, unknown> = { ...rows[0] };
  for (const member of members) delete shown[member];
  return shown;
}

// ---------------------------------------------------------------------------------------------
// VoucherLineMerge: each side brings its own key and its own cap.

/**
 * A line handed over joins the list: a new key goes to the head; an existing line is combined with
 * it (the existing one stays the line of record) and moves to the head; the others keep their order.
 */
export function mergeVoucherLine<L>(
  lines: readonly L[],
  line: L,
  sameKey: (held: L, added: L) => boolean,
  combine: (existing: L, added: L) => L,
): L[] {
  const index = lines.findIndex((held) => sameKey(held, line));
  if (index < 0) return [line, ...lines];
  const rest = lines.filter((_, i) => i !== index);
  return [combine(lines[index], line), ...rest];
}

// ---------------------------------------------------------------------------------------------
// Presets of the work screens' pickers

/** The preset of a list answer: its row when it holds exactly one, else nothing. */
export function presetRecord<T>(list: readonly T[] | null | undefined): T | null {
  return Array.isArray(list) && list.length === 1 ? list[0] : null;
}

// ---------------------------------------------------------------------------------------------
// Lists of codes in messages: in list order, joined by "," without blanks.

export function joinCodes(rows: readonly { code: string }[]): string {
  return rows.map((row) => row.code).join(',');
}

// ---------------------------------------------------------------------------------------------
// SavedWorkState helpers shared by "sortie" and "retour".

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON of a saved state, or undefined when there is nothing usable. */
export function parseSavedJson(text: string | null | undefined): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isRecord(value) ? value : undefined;
}

/** A saved picked record: text `code` and `designation`; its other members are kept. */
export function readSavedRecord(value: unknown): (PickedRecord & Record<string, unknown>) | null {
  if (!isRecord(value) || typeof value.code !== 'string' || typeof value.designation !== 'string')
    return null;
  return { ...value, code: value.code, designation: value.designation };
}

/** A saved target: a picked record whose `type`, when present, is text ("" when absent). */
export function readSavedTarget(value: unknown): Target | null {
  const record = readSavedRecord(value);
  if (!record) return null;
  if (record.type !== undefined && record.type !== null && typeof record.type !== 'string') return null;
  return { ...record, type: typeof record.type === 'string' ? record.type : '' };
}

export function isOptionalText(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

/** Saved voucher lines: a list whose every entry reads, else null. */
export function readSavedLines<L>(value: unknown, readLine: (entry: unknown) => L | null): L[] | null {
  if (!Array.isArray(value)) return null;
  const lines = value.map(readLine);
  return lines.some((line) => line === null) ? null : (lines as L[]);
}

/**
 * Takes the listed members of a saved record into `state`; a member the record lacks keeps its
 * initial value. False when a present member does not read, so that the whole save is refused.
 */
export function restoreSavedMembers<S extends object>(
  saved: Record<string, unknown>,
  state: S,
  readers: { [K in keyof S]?: (value: unknown) => S[K] | null },
): boolean {
  for (const key of Object.keys(readers) as (keyof S & string)[]) {
    const read = readers[key];
    if (!read || saved[key] === undefined) continue;
    const value = read(saved[key]);
    if (value === null) return false;
    state[key] = value;
  }
  return true;
}

/** Badge of the movement home: the number of lines of a saved work, 0 when unreadable. */
export function savedLineCount(text: string | null | undefined): number {
  const saved = parseSavedJson(text);
  return saved && Array.isArray(saved.articles) ? saved.articles.length : 0;
}
