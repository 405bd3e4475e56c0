import { changeNumberFormat } from '../../../config/AppConfig';
import { countOf, type ArticleListItem, type StockArticle } from '../../../model/articles';
import { formatDay, parseIsoDay } from '../../../model/dates';
import { inspectionDue, inspectionValues } from '../../../model/controleDue';
import type { RuleMessage } from '../../../model/ruleMessages';

// ---------------------------------------------------------------------------------------------
// Records

/** A request as the list hands it over; passed on whole. */
export type ReservationRequest = {
  numero_demande: string;
  statut: string;
  code_cible: string;
  designation_cible: string;
  code_depot?: string;
  designation_depot?: string;
  [member: string]: unknown;
};

/** One row of GET /demande, with the members that the preparation adds. */
export type ReservationLine = {
  code: string;
  designation: string;
  photo?: string | null;
  gestion?: string | null;
  solder?: number | null;
  code_sous_famille?: string | null;
  code_depot?: string | null;
  designation_depot?: string | null;
  en_stock?: number | null;
  qte_demandee: number;
  qte_preparee: number;
  qte_livree: number;
  qte_reste_a_preparer: number;
  qte_reste_a_livrer: number;
  numero_serie?: string | null;
  statut?: string | null;
  /** The `qte_preparee` of the last load (non-unit lines). */
  qte_initiale?: number;
  /** Family lines: the units attached, those of the load first. */
  articles_unitaires?: UnitRecord[];
  [member: string]: unknown;
};

/** A unit attached to a family line: a unit line of the load or a look-up row. */
export type UnitRecord = { code: string; designation: string; solder?: unknown; [member: string]: unknown };

export function isFamily(line: { gestion?: unknown }): boolean {
  return line.gestion === 'X';
}

export function isSettled(line: { solder?: unknown }): boolean {
  return line.solder === 1;
}

const round = (value: number) => changeNumberFormat(value);

// ---------------------------------------------------------------------------------------------
// Loading: the split of the rows

export type LoadedLines = {
  /** Non-unit lines still open, in the server's order. */
  articles: ReservationLine[];
  /** Non-unit lines settled. */
  articles_livres: ReservationLine[];
  /** A deep copy of every row as received: the concurrency check compares it. */
  articles_initiales: ReservationLine[];
  /** The unit lines of the load, by code. */
  articles_unitaires_init: ReadonlyMap<string, ReservationLine>;
  /** Sum of `qte_preparee` over the open lines. */
  qte_preparee: number;
};

/** Open units of a family come first, in reverse server order, then the others in server order. */
export function splitLines(rows: readonly ReservationLine[]): LoadedLines {
  const articles_initiales = JSON.parse(JSON.stringify(rows)) as ReservationLine[];
  const groups = new Map<string, ReservationLine[]>();
  const units = new Map<string, ReservationLine>();
  for (const row of rows) {
    if (row.gestion !== 'U') continue;
    const family = String(row.code_sous_famille ?? '');
    const group = groups.get(family) ?? [];
    if (row.solder === 0) group.unshift(row);
    else group.push(row);
    groups.set(family, group);
    units.set(row.code, row);
  }
  const articles: ReservationLine[] = [];
  const articles_livres: ReservationLine[] = [];
  for (const row of rows) {
    if (row.gestion === 'U') continue;
    const line: ReservationLine = { ...row, qte_initiale: row.qte_preparee };
    if (isFamily(row)) line.articles_unitaires = [...(groups.get(row.code) ?? [])];
    if (isSettled(row)) articles_livres.push(line);
    else articles.push(line);
  }
  return {
    articles,
    articles_livres,
    articles_initiales,
    articles_unitaires_init: units,
    qte_preparee: preparedTotal(articles),
  };
}

/** The prepared total: the sum over the open lines' working copies. */
export function preparedTotal(lines: Iterable<{ qte_preparee: number }>): number {
  let total = 0;
  for (const line of lines) total += countOf(line.qte_preparee);
  return round(total);
}

/** "Livrer" works once something is prepared on a request past "a_preparer". */
export function canDeliver(total: number, statut: string): boolean {
  return total > 0 && statut !== 'a_preparer';
}

// ---------------------------------------------------------------------------------------------
// Card steps. Every quantity stays within 0, what is left to deliver and the load plus the stock;
// "+" and prepare-all never lower a line. null: nothing changes and the host is not told.

/** The most a line may hold: what is left to deliver, and no more above the load than the stock. */
export function lineCeiling(line: ReservationLine): number {
  const deliverable = countOf(line.qte_demandee) - countOf(line.qte_livree);
  const stockBound = countOf(line.qte_initiale ?? line.qte_preparee) + countOf(line.en_stock);
  return Math.min(deliverable, stockBound);
}

export function cardStepUp(line: ReservationLine): ReservationLine | null {
  if (line.en_stock === null || line.en_stock === undefined) return null;
  if (!(line.qte_reste_a_preparer > 0)) return null;
  const before = line.qte_preparee;
  const next = round(Math.min(before + 1, lineCeiling(line)));
  if (next <= before) return null;
  return {
    ...line,
    qte_preparee: next,
    qte_reste_a_preparer: round(Math.max(0, line.qte_reste_a_preparer - (next - before))),
  };
}

export function cardStepDown(line: ReservationLine): ReservationLine | null {
  if (line.en_stock === null || line.en_stock === undefined) return null;
  if (!(line.qte_preparee > 0)) return null;
  const next = line.qte_preparee - 1;
  if (next < 0) {
    return { ...line, qte_preparee: 0, qte_reste_a_preparer: round(line.qte_demandee - line.qte_livree) };
  }
  return { ...line, qte_preparee: round(next), qte_reste_a_preparer: round(line.qte_reste_a_preparer + 1) };
}

/** Prepare-all: what is left to deliver, within the stock above the load; never lower than now. */
export function prepareWholeLine(line: ReservationLine): ReservationLine | null {
  if (line.en_stock === null || line.en_stock === undefined) return null;
  const toDeliver = countOf(line.qte_reste_a_livrer);
  const stockBound = countOf(line.qte_initiale ?? line.qte_preparee) + countOf(line.en_stock);
  const next = round(Math.max(0, Math.min(toDeliver, stockBound)));
  if (next <= line.qte_preparee) return null;
  return { ...line, qte_preparee: next, qte_reste_a_preparer: round(Math.max(0, toDeliver - next)) };
}

/** The card buttons: a step every 100 ms while held, one more at release; a 9 s press on "+" prepares all. */
export const CARD_STEPPER = Object.freeze({ repeatMs: 100, prepareAllMs: 9000 });

// ---------------------------------------------------------------------------------------------
// The scan panel's stepper

/**
 * One step of the panel (`modifierQte`): by delta, aligned to `multiple` in the step's direction,
 * then bound by what is left to deliver, by the load plus the stock (a null stock counts as 0) and
 * by 0; a step up never lowers the line.
 */
export function modifierQte<L extends ReservationLine>(line: L, delta: number, multiple = 1): L {
  const before = line.qte_preparee;
  let next = before + delta;
  if (multiple !== 1) {
    next = delta > 0 ? Math.ceil(next / multiple) * multiple : Math.floor(next / multiple) * multiple;
  }
  next = Math.min(next, lineCeiling(line));
  next = Math.max(next, 0);
  if (delta > 0) next = Math.max(next, before);
  next = round(next);
  return {
    ...line,
    qte_preparee: next,
    qte_reste_a_preparer: round(line.qte_demandee - line.qte_livree - next),
  };
}

export type PanelStep = { delta: number; multiple: number };

/**
 * The panel's hold, tick by tick (a tick every 200 ms, tick 0 at press-in): ones for two seconds, a
 * pause at 2 s, then tens; at 4 s one step to the next multiple of ten, then hundreds. null: no step.
 */
export const PREPARATION_STEPPER = Object.freeze({
  tickMs: 200,
  tensFromTick: 10,
  hundredsFromTick: 20,
});

export function panelStepAtTick(direction: '+' | '-', tick: number): PanelStep | null {
  const sign = direction === '+' ? 1 : -1;
  const { tensFromTick, hundredsFromTick } = PREPARATION_STEPPER;
  if (tick < tensFromTick) return { delta: sign, multiple: 1 };
  if (tick === tensFromTick) return null;
  if (tick < hundredsFromTick) return { delta: 10 * sign, multiple: 1 };
  if (tick === hundredsFromTick) return { delta: sign, multiple: 10 };
  return direction === '+' ? { delta: 1, multiple: 100 } : { delta: -100, multiple: 1 };
}

// ---------------------------------------------------------------------------------------------
// The preparation unit rule

/** A message of the rule: a catalogue key with values, or a fixed text. */
export type PrepMessage = RuleMessage | { text: string };

export type UnitVerdict =
  | { kind: 'accept' }
  /** `title` "scan" is "Scanne article", else "Article non conforme"; `red` turns the reader field red. */
  | { kind: 'refuse'; message: PrepMessage; title: 'conform' | 'scan'; red: boolean }
  | { kind: 'ask'; message: PrepMessage }
  | { kind: 'return' };

const MODAL = 'Preparation.scanne_modal.';

const STATUS_REFUSALS: ReadonlyMap<string, string> = new Map([
  ['perdu', 'erreur_perdu'],
  ['rebut', 'erreur_rebut'],
  ['vole', 'erreur_vole'],
  ['session', 'erreur_vendu'],
]);

export function notInRequestText(code: string): string {
  return `L'article numéro ${code} n'est pas un article à préparer dans cette réservation.`;
}

export function maximumReachedText(familyCode: string): string {
  return (
    'Vous avez atteint le nombre maximal des articles unitaires à préparer pour la sous-famille ' +
    `${familyCode},vous ne pouvez pas dépasser le nombre d'articles demandés.`
  );
}

export function otherSubFamilyText(code: string, familyCode: string): string {
  return `L'article numéro ${code} n'appartient pas au sous famille ${familyCode}.`;
}

export function isUnitAttached(line: ReservationLine | undefined, code: string): boolean {
  return !!line?.articles_unitaires?.some((unit) => unit.code === code);
}

function stockRefusal(row: StockArticle): Extract<UnitVerdict, { kind: 'refuse' }> | null {
  if (row.statut === 'disponible' && countOf(row.en_stock) < 1) {
    const message = { key: MODAL + 'erreur_qte', values: { code: row.code, designation: row.designation } };
    return { kind: 'refuse', message, title: 'conform', red: true };
  }
  return null;
}

/** Checks 4 to 8: the status, the return date, then the inspection dates. */
function statusAndDates(row: StockArticle, now: Date): UnitVerdict {
  const status = String(row.statut ?? '');
  if (status === 'affecte') return { kind: 'return' };
  const refusal = STATUS_REFUSALS.get(status);
  if (refusal) {
    return {
      kind: 'refuse',
      message: { key: MODAL + refusal, values: { code: row.code } },
      title: 'conform',
      red: true,
    };
  }
  const back = parseIsoDay(row.date_retour);
  if (back && back.getTime() > now.getTime()) {
    const values = {
      code: row.code,
      designation: row.designation,
      date_sortie: formatDay(now),
      date_retour: formatDay(back),
    };
    return {
      kind: 'refuse',
      message: { key: MODAL + 'erreur_date_retour', values },
      title: 'conform',
      red: false,
    };
  }
  const due = inspectionDue(row, now);
  if (due === 'late')
    return { kind: 'ask', message: { key: MODAL + 'erreur_en_retard', values: inspectionValues(row) } };
  if (due === 'alert')
    return { kind: 'ask', message: { key: MODAL + 'erreur_en_alerte', values: inspectionValues(row) } };
  return { kind: 'accept' };
}

/** `articleUnitaireValide` of the scan modal: the unit against the request's working lines. */
export function articleUnitaireValide(
  row: StockArticle,
  lines: readonly ReservationLine[],
  now: Date,
): UnitVerdict {
  const stock = stockRefusal(row);
  if (stock) return stock;
  const family = lines.find((line) => line.code === row.sous_famille);
  if (!family)
    return { kind: 'refuse', message: { text: notInRequestText(row.code) }, title: 'conform', red: true };
  if (!(family.qte_reste_a_preparer > 0)) {
    if (isUnitAttached(family, row.code)) return { kind: 'accept' };
    return {
      kind: 'refuse',
      message: { text: maximumReachedText(family.code) },
      title: 'conform',
      red: true,
    };
  }
  return statusAndDates(row, now);
}

/** `articleCLValide`: a quantity article is prepared only from its own open line, with stock. */
export function articleCLValide(
  row: StockArticle,
  lines: readonly ReservationLine[],
): Extract<UnitVerdict, { kind: 'accept' | 'refuse' }> {
  const stock = stockRefusal(row);
  if (stock) return stock;
  if (!lines.some((line) => line.code === row.code))
    return { kind: 'refuse', message: { text: notInRequestText(row.code) }, title: 'conform', red: true };
  return { kind: 'accept' };
}

/** A unit on the scan panel: the figures its family line will have once it is attached. */
export type ShownUnit = StockArticle & {
  existe: boolean;
  qte_preparee: number;
  qte_reste_a_preparer: number;
  qte_demandee: number;
  qte_livree: number;
};

/** `afficherArticle` of a unit: the row with `existe` and its family line's figures. */
export function shownUnit(row: StockArticle, family: ReservationLine): ShownUnit {
  const existe = isUnitAttached(family, row.code);
  const step = existe ? 0 : 1;
  return {
    ...row,
    existe,
    qte_preparee: round(family.qte_preparee + step),
    qte_reste_a_preparer: round(family.qte_reste_a_preparer - step),
    qte_demandee: family.qte_demandee,
    qte_livree: family.qte_livree,
  };
}

const PANEL_ONLY = ['qte_preparee', 'qte_livree', 'qte_demandee', 'qte_reste_a_preparer', 'existe'];

/**
 * `validerArticle` on the working list: a quantity line takes the shown copy's quantities; a unit not
 * yet attached joins its family line (never beyond what is left to prepare). The list is unchanged
 * (the same array) when nothing moves.
 */
export function validerArticle(
  lines: readonly ReservationLine[],
  shown: { code: string; gestion?: unknown; [member: string]: unknown },
): readonly ReservationLine[] {
  if (shown.gestion !== 'U') {
    const at = lines.findIndex((line) => line.code === shown.code);
    if (at < 0) return lines;
    const line = lines[at];
    const next = {
      ...line,
      qte_preparee: Number(shown.qte_preparee),
      qte_reste_a_preparer: Number(shown.qte_reste_a_preparer),
    };
    return lines.map((l, i) => (i === at ? next : l));
  }
  if (shown.existe === true) return lines;
  const at = lines.findIndex((line) => line.code === shown.sous_famille);
  if (at < 0) return lines;
  const unit = Object.fromEntries(
    Object.entries(shown).filter(([member]) => !PANEL_ONLY.includes(member)),
  ) as UnitRecord;
  const attached = attachUnit(lines[at], unit);
  return attached ? lines.map((l, i) => (i === at ? attached : l)) : lines;
}

/** The unit rule of a family card: stock, the card's sub-family, then status and dates; no maximum test. */
export function familyUnitVerdict(row: StockArticle, family: ReservationLine, now: Date): UnitVerdict {
  const stock = stockRefusal(row);
  if (stock) return stock;
  if (row.sous_famille !== family.code) {
    return {
      kind: 'refuse',
      message: { text: otherSubFamilyText(row.code, family.code) },
      title: 'scan',
      red: true,
    };
  }
  return statusAndDates(row, now);
}

/** The one row a look-up goes on with: a single row whatever its deposit, else the first of the deposit. */
export function lookUpRow<R extends { code_depot?: unknown }>(rows: readonly R[], depot: unknown): R | null {
  if (rows.length === 1) return rows[0];
  return rows.find((row) => row.code_depot === depot) ?? null;
}

// ---------------------------------------------------------------------------------------------
// Unit picking on a family card

export function filterSubFamily(list: readonly ArticleListItem[], text: string): ArticleListItem[] {
  if (text === '') return [...list];
  const wanted = text.toLowerCase();
  return list.filter(
    (row) =>
      String(row.designation ?? '')
        .toLowerCase()
        .includes(wanted) || String(row.code).toLowerCase().includes(wanted),
  );
}

/** Attaches a unit; null when the line has nothing left to prepare or already holds it. */
export function attachUnit(line: ReservationLine, unit: UnitRecord): ReservationLine | null {
  if (!(line.qte_reste_a_preparer > 0) || isUnitAttached(line, unit.code)) return null;
  return {
    ...line,
    qte_preparee: round(line.qte_preparee + 1),
    qte_reste_a_preparer: round(line.qte_reste_a_preparer - 1),
    articles_unitaires: [...(line.articles_unitaires ?? []), unit],
  };
}

/** Removes an undelivered unit; null when the line does not hold it or it is delivered. */
export function removeUnit(line: ReservationLine, code: string): ReservationLine | null {
  const units = line.articles_unitaires ?? [];
  const at = units.findIndex((unit) => unit.code === code);
  if (at < 0 || isSettled(units[at])) return null;
  return {
    ...line,
    qte_preparee: round(Math.max(0, line.qte_preparee - 1)),
    qte_reste_a_preparer: round(line.qte_reste_a_preparer + 1),
    articles_unitaires: [...units.slice(0, at), ...units.slice(at + 1)],
  };
}

// ---------------------------------------------------------------------------------------------
// The save

export type PreparationEntry = {
  code: string;
  gestion: string;
  code_depot: string;
  quantite_preparee: number;
  diff_qte_preparee: number;
};

export type PreparationPayload = { numero_demande: string; articles: PreparationEntry[] };

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

function lineEntry(line: ReservationLine): PreparationEntry {
  return {
    code: line.code,
    gestion: text(line.gestion),
    code_depot: text(line.code_depot),
    quantite_preparee: line.qte_preparee,
    diff_qte_preparee: round(line.qte_preparee - countOf(line.qte_initiale ?? line.qte_preparee)),
  };
}

/** The lines' entries, each family's units after it, then the units of the load no family holds. */
export function buildPreparationPayload(
  numero_demande: string,
  lines: readonly ReservationLine[],
  loadedUnits: ReadonlyMap<string, ReservationLine>,
): PreparationPayload {
  const detached = new Map(loadedUnits);
  const articles: PreparationEntry[] = [];
  for (const line of lines) {
    articles.push(lineEntry(line));
    if (!isFamily(line)) continue;
    for (const unit of line.articles_unitaires ?? []) {
      articles.push({
        code: unit.code,
        gestion: text(unit.gestion),
        code_depot: text(line.code_depot),
        quantite_preparee: 1,
        diff_qte_preparee: loadedUnits.has(unit.code) ? 0 : 1,
      });
      detached.delete(unit.code);
    }
  }
  for (const unit of detached.values()) {
    articles.push({
      code: unit.code,
      gestion: text(unit.gestion),
      code_depot: text(unit.code_depot),
      quantite_preparee: 0,
      diff_qte_preparee: -1,
    });
  }
  return { numero_demande, articles };
}

const IGNORED = ['emplacement', 'en_stock', 'photo'];

function comparable(rows: readonly object[]): string {
  return JSON.stringify(
    rows.map((row) => {
      const copy: Record<string, unknown> = { ...row };
      for (const member of IGNORED) delete copy[member];
      return copy;
    }),
  );
}

/** The concurrency check: the fresh rows differ from the last load, place, stock and photo aside. */
export function requestChanged(initial: readonly object[], fresh: readonly object[]): boolean {
  return comparable(initial) !== comparable(fresh);
}

// ---------------------------------------------------------------------------------------------
// The hand-over to the delivery builder

export type DeliveryLine = ReservationLine & { quantite: number };
export type DeliveryRequest = ReservationRequest & { articles: DeliveryLine[] };

/** The open lines' prepared units and quantities, as the delivery builder takes them. */
export function deliveryRequest(
  reservation: ReservationRequest,
  lines: readonly ReservationLine[],
): DeliveryRequest {
  const articles: DeliveryLine[] = [];
  for (const line of lines) {
    if (isFamily(line)) {
      for (const unit of line.articles_unitaires ?? []) {
        if (isSettled(unit)) continue;
        articles.push({
          ...(unit as ReservationLine),
          quantite: 1,
          code_depot: reservation.code_depot,
          designation_depot: reservation.designation_depot,
          numero_demande: reservation.numero_demande,
          code_sous_famille: line.code,
        });
      }
    } else if (line.qte_preparee !== 0) {
      articles.push({
        ...line,
        quantite: line.qte_preparee,
        designation_depot: reservation.designation_depot,
      });
    }
  }
  return { ...reservation, articles };
}
