/*
 * Holds the rules behind a delivery being built: a state, lines or unit rows go in, and a new
 * state, a list or a message comes out, with the inputs left unchanged. `incomingDecision` tells
 * an addition from a question to the user, and `withAddition` or `withReplacement` builds the next
 * state, both taking the end date from `deliveryEndDate`. The unit checks filter rows and yield
 * message keys with values, which the caller translates. The current time is passed in, so results
 * can be repeated. `parseSavedLivraison` rebuilds a state from stored text, starting from
 * `initialLivraisonState` and keeping what its readers accept.
 */
import { changeNumberFormat } from '../../../config/AppConfig';
import { defaultTarget, type Target } from '../../../model/pickedRecords';
import { newDefaultInformation, type VoucherInformation } from '../../../model/voucherInformation';
import { isRecord } from '../../../lib/records';
import { isUnit, joinCodes, type ArticleRecord } from '../../../model/articles';
import { formatDay, parseIsoDay, toInstant } from '../../../model/dates';
import { inspectionDue, inspectionValues } from '../../../model/controleDue';
import type { RuleMessage } from '../../../model/ruleMessages';
import { parseSavedJson, readSavedRecord, readSavedTarget, type SavedInput } from '../../../model/savedState';
import type { DeliveryLine, DeliveryRequest } from '../preparation/preparationRules';

/**
 * Passed on from the preparation rules so that the delivery's own modules can take both types from
 * here.
 */
export type { DeliveryLine, DeliveryRequest };

/** A unit's current record, as GET /demande/scan/article gives it. */
export type UnitRow = ArticleRecord;

/** LivraisonState: the delivery builder's whole state, saved under "livraison". */
export type LivraisonState = {
  /**
   * Latest addition first, with one entry per `numero_demande`: `addedReservations` keeps this
   * when adding and `parseSavedLivraison` when loading.
   */
  reservations: DeliveryRequest[];
  cible: Target;
  information: VoucherInformation;
  /**
   * This flag and the members below, apart from being part of the state, are not read back from a
   * saved delivery; they restart at their initial values.
   */
  showAddReservationModal: boolean;
  showAlertStatutArticlesModal: boolean;
  articles_statut_error: UnitRow[];
  numbre_reservations_compatible: number;
};

/** A new delivery, dated when it starts. */
export function initialLivraisonState(now: Date): LivraisonState {
  // The list and the target are new objects on each call, so a caller may fill them, as
  // `parseSavedLivraison` does, without altering `defaultTarget` or another state.
  return {
    reservations: [],
    cible: { ...defaultTarget },
    information: newDefaultInformation(now),
    showAddReservationModal: false,
    showAlertStatutArticlesModal: false,
    articles_statut_error: [],
    numbre_reservations_compatible: 0,
  };
}

/** Nothing the user did: such a state never replaces another user's saved delivery. */
export function livraisonUntouched(state: LivraisonState): boolean {
  // Both conditions are needed: a delivery with a chosen target but no request yet already holds
  // the user's work.
  return state.reservations.length === 0 && state.cible.code === '';
}

export function targetOfRequest(request: DeliveryRequest): Target {
  // `type_cible` may be absent or of another type; the target then gets an empty type instead of
  // undefined.
  return {
    code: request.code_cible,
    designation: request.designation_cible,
    type: typeof request.type_cible === 'string' ? request.type_cible : '',
  };
}

// ---------------------------------------------------------------------------------------------
// The incoming request

export type IncomingDecision = 'add' | 'ask-replace';

/** An empty delivery or one of the same target takes the request; another target asks first. */
export function incomingDecision(cible: Target, request: DeliveryRequest): IncomingDecision {
  // The default code marks a delivery without a target, so the first request always fits. After
  // that the codes alone are compared; a different designation does not matter.
  return cible.code === defaultTarget.code || request.code_cible === cible.code ? 'add' : 'ask-replace';
}

/** One voucher, one target: an addition of another target's request is refused. */
export function refusesTarget(cible: Target, request: DeliveryRequest): boolean {
  return incomingDecision(cible, request) !== 'add';
}

// ---------------------------------------------------------------------------------------------
// The end date

const PLANNED = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** A planned return "YYYY-MM-DD hh:mm:ss" as that local moment; null when empty or unreadable. */
export function plannedReturn(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = PLANNED.exec(text.trim());
  if (m) {
    // The seconds group is optional and undefined when absent, hence the 0. "2024-05-21 7:30:00"
    // gives 2024, 5, 21, 7, 30, 0.
    const [year, month, day, hour, minute, second] = m.slice(1).map((v) => Number(v ?? 0));
    const date = new Date(year, month - 1, day, hour, minute, second);
    // `Date` rolls impossible days over instead of failing: 31 April becomes 1 May, so the month
    // no longer matches and the result is null. Hour 24 would roll into the next day, often within
    // the same month, so it needs its own test.
    return date.getMonth() === month - 1 && hour < 24 ? date : null;
  }
  // Text without a time is tried as a plain day.
  return parseIsoDay(text);
}

/** The latest planned return of the requests (one without counts as now), never before the start. */
export function deliveryEndDate(
  dateDu: VoucherInformation['dateDu'],
  reservations: readonly DeliveryRequest[],
  now: Date,
): Date {
  // With no requests the end is now. Otherwise the search starts at -Infinity, so that a planned
  // return in the past is not silently raised to now: a single return on 14 May stays 14 May until
  // it is compared with the start.
  let latest = reservations.length === 0 ? now.getTime() : -Infinity;
  for (const request of reservations)
    latest = Math.max(latest, (plannedReturn(request.date_retour_prevu) ?? now).getTime());
  const start = toInstant(dateDu);
  // The start is a lower bound: a start on 25 May beats a return on 20 May. Without a readable
  // start, the latest return stands alone.
  return new Date(start ? Math.max(start.getTime(), latest) : latest);
}

/** The request first, an earlier copy of it dropped, the others in their order. */
export function addedReservations(
  reservations: readonly DeliveryRequest[],
  request: DeliveryRequest,
): DeliveryRequest[] {
  // Filtering by number before putting the request in front keeps numbers unique: DEM-1 added to
  // 3, 2, 1 gives 1, 3, 2.
  return [request, ...reservations.filter((r) => r.numero_demande !== request.numero_demande)];
}

/**
 * The target is taken from the request without comparing it to the current one, so the caller must
 * settle that first with `incomingDecision` or `refusesTarget`. Otherwise requests of two targets
 * would share one delivery.
 */
export function withAddition(state: LivraisonState, request: DeliveryRequest, now: Date): LivraisonState {
  // The list is built before the end date, because the new request's planned return must count and
  // that of a dropped copy must not.
  const reservations = addedReservations(state.reservations, request);
  return {
    ...state,
    cible: targetOfRequest(request),
    information: {
      ...state.information,
      dateAu: deliveryEndDate(state.information.dateDu, reservations, now),
    },
    reservations,
    showAddReservationModal: false,
  };
}

/** The start date a replacing delivery takes: now. */
export function withReplacement(state: LivraisonState, request: DeliveryRequest, now: Date): LivraisonState {
  // New information drops the former comment and people along with the dates. The end date below
  // is measured from this new start, not from the one in `state`.
  const information = newDefaultInformation(now);
  return {
    ...state,
    cible: targetOfRequest(request),
    information: { ...information, dateAu: deliveryEndDate(information.dateDu, [request], now) },
    reservations: [request],
    showAddReservationModal: false,
  };
}

export function updatedReservations(
  reservations: readonly DeliveryRequest[],
  numero: string,
  request: DeliveryRequest,
): DeliveryRequest[] | null {
  const index = reservations.findIndex((r) => r.numero_demande === numero);
  // Null tells the caller that the request is no longer in the delivery, as opposed to a list that
  // was updated.
  if (index < 0) return null;
  // Just the entry at `index` changes; the others keep their identity, which lets memoised
  // components skip them.
  return reservations.map((r, i) => (i === index ? request : r));
}

export function allDeliveryArticles(reservations: readonly DeliveryRequest[]): DeliveryLine[] {
  return reservations.flatMap((r) => r.articles);
}

export function checkLivraison(state: Pick<LivraisonState, 'reservations'>): boolean {
  return state.reservations.length > 0;
}

// ---------------------------------------------------------------------------------------------
// The unit checks of an addition

export function unitLines(request: DeliveryRequest): DeliveryLine[] {
  return request.articles.filter(isUnit);
}

const REFUSED_STATUSES = new Set(['affecte', 'perdu', 'rebut', 'vole', 'session']);

export function checkStatutArticles(rows: readonly UnitRow[]): UnitRow[] {
  // The comparison is exact, and a row without a text status passes.
  return rows.filter((row) => typeof row.statut === 'string' && REFUSED_STATUSES.has(row.statut));
}

/** The units back after the start day's... start: a return on the start day itself passes. */
export function checkReturnDateArticles(rows: readonly UnitRow[], dateDu: Date): UnitRow[] {
  return rows.filter((row) => {
    const back = parseIsoDay(row.date_retour);
    // A unit without a readable return date passes. The comparison is strict and uses the full
    // moment of `dateDu`, hour included.
    return back !== null && back.getTime() > dateDu.getTime();
  });
}

export function returnDateMessage(rows: readonly UnitRow[], dateDu: Date): RuleMessage {
  // The single message can show the unit's name and dates. Any other count takes the joined
  // message, an empty list included, so call this with at least one row.
  if (rows.length === 1) {
    const [row] = rows;
    return {
      key: 'sortie.scan_modal.scan_error_date_retour',
      values: {
        code: row.code,
        designation: row.designation,
        date_sortie: formatDay(dateDu),
        date_retour: formatDay(parseIsoDay(row.date_retour)),
      },
    };
  }
  return { key: 'Livraison.alert_article.error_date_sortie_message', values: { codes: joinCodes(rows) } };
}

export function checkRetardArticles(rows: readonly UnitRow[], now: Date): UnitRow[] {
  // `inspectionDue` gives one answer per row, so a unit found late here cannot also appear in
  // `checkAlertArticles`.
  return rows.filter((row) => inspectionDue(row, now) === 'late');
}

export function checkAlertArticles(rows: readonly UnitRow[], now: Date): UnitRow[] {
  return rows.filter((row) => inspectionDue(row, now) === 'alert');
}

/** The inspection warnings of an addition, late ones first; each with its title key. */
export function inspectionWarnings(
  rows: readonly UnitRow[],
  now: Date,
): { titleKey: string; message: RuleMessage }[] {
  // Holds at most two entries, one for late units and one for those in alert, and stays empty when
  // neither applies. The order of the two blocks is the order the caller receives.
  const warnings = [];
  const late = checkRetardArticles(rows, now);
  if (late.length > 0)
    warnings.push({
      titleKey: 'retour.status_article.error_retard_title',
      message:
        late.length === 1
          ? { key: 'retour.scan_modal.scan_error_en_retard', values: inspectionValues(late[0]) }
          : { key: 'retour.status_article.error_retard_message', values: { codes: joinCodes(late) } },
    });
  const alert = checkAlertArticles(rows, now);
  if (alert.length > 0)
    warnings.push({
      titleKey: 'retour.status_article.error_alert_title',
      message:
        alert.length === 1
          ? { key: 'retour.scan_modal.scan_error_en_alerte', values: inspectionValues(alert[0]) }
          : { key: 'retour.status_article.error_alert_message', values: { codes: joinCodes(alert) } },
    });
  return warnings;
}

// ---------------------------------------------------------------------------------------------
// The request group and its cards

export function lineCountText(count: number): string {
  // 0 and 1 take the singular, as French does: "0 article", "1 article", "2 articles".
  return `${count}${count > 1 ? ' articles' : ' article'}`;
}

/**
 * A card's "-" or "+": the first line of that code and deposit, kept between 1 and its prepared
 * quantity; null when the step would leave those bounds.
 */
export function steppedLines(
  lines: readonly DeliveryLine[],
  sign: '-' | '+',
  code: string,
  codeDepot: string,
): DeliveryLine[] | null {
  // A line without a deposit is compared as an empty string, so it can still be found. When two
  // lines share code and deposit, the first one takes the step.
  const index = lines.findIndex((l) => l.code === code && String(l.code_depot ?? '') === codeDepot);
  if (index < 0) return null;
  const line = lines[index];
  let quantite: number;
  // The current quantity must be above 1 to go down, so 1.5 may become 0.5, but 1 and 0.5 stay
  // put.
  if (sign === '-' && line.quantite > 1) quantite = line.quantite - 1;
  else if (sign === '+' && line.quantite < line.qte_preparee) quantite = line.quantite + 1;
  else return null;
  const next = { ...line, quantite: changeNumberFormat(quantite) };
  // A new array with one new line: the untouched lines keep their identity, so their memoised
  // cards need no redraw.
  return lines.map((l, i) => (i === index ? next : l));
}

// ---------------------------------------------------------------------------------------------
// The saved delivery, checked on the way in

function readLine(value: unknown): DeliveryLine | null {
  if (!isRecord(value) || typeof value.code !== 'string') return null;
  // Zero, negative and non-number quantities make the line unusable. A quantity stored as the text
  // "2" is dropped too, not converted.
  if (typeof value.quantite !== 'number' || !Number.isFinite(value.quantite) || value.quantite <= 0)
    return null;
  return value as DeliveryLine;
}

function readRequest(value: unknown): DeliveryRequest | null {
  if (!isRecord(value) || typeof value.numero_demande !== 'string' || !Array.isArray(value.articles))
    return null;
  if (typeof value.code_cible !== 'string' || typeof value.designation_cible !== 'string') return null;
  // Bad lines are dropped one by one. A request whose lines all fail is still returned, with an
  // empty list.
  const articles = value.articles.map(readLine).filter((l): l is DeliveryLine => l !== null);
  return { ...(value as DeliveryRequest), articles };
}

function readDate(value: unknown, fallback: Date): Date | '' {
  // An empty string is a legitimate "no date" and is kept; the fallback is for values that cannot
  // be read as a moment.
  if (value === '') return '';
  return toInstant(value as string) ?? fallback;
}

/** The stored delivery: its requests, target and information; the modals start closed. */
export function parseSavedLivraison(text: SavedInput, now: Date): LivraisonState | null {
  const saved = parseSavedJson(text);
  // Without a request list nothing can be restored, so the caller gets null. An empty list is
  // accepted and gives a state without requests.
  if (!saved || !Array.isArray(saved.reservations)) return null;
  const state = initialLivraisonState(now);
  const seen = new Set<string>();
  for (const entry of saved.reservations) {
    const request = readRequest(entry);
    // The first copy of a number wins: stored 1, 2, 1 loads as 1, 2. Duplicates would break
    // lookups by number such as `updatedReservations`.
    if (!request || seen.has(request.numero_demande)) continue;
    seen.add(request.numero_demande);
    state.reservations.push(request);
  }
  const cible = readSavedTarget(saved.cible);
  // Copying three named members keeps anything else in the stored record out of the state. An
  // unreadable target leaves the default one.
  if (cible) state.cible = { code: cible.code, designation: cible.designation, type: cible.type };
  if (isRecord(saved.information)) {
    const info = saved.information;
    const user = readSavedRecord(info.user);
    const enleve = readSavedRecord(info.enleve_par);
    // Members are read separately, so one bad value falls back to its default without losing the
    // rest.
    state.information = {
      dateDu: readDate(info.dateDu, state.information.dateDu as Date),
      dateAu: readDate(info.dateAu, state.information.dateAu as Date),
      comment: typeof info.comment === 'string' ? info.comment : '',
      user: user ? { code: user.code, designation: user.designation } : state.information.user,
      enleve_par: enleve
        ? { code: enleve.code, designation: enleve.designation }
        : state.information.enleve_par,
    };
  }
  return state;
}
