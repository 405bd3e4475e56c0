// Reservation requests ("demandes"): how they are held, and the rows the request list and GET /demande send.
// The totals of a request and the figures of a family line are derived from its lines, so they never drift.
import { TARGETS } from '../data/places';
import { FAMILY_NAMES, familyOf } from '../data/requests';
import { addDays, startOfDay } from './dates';
import type { Magasin } from './magasin';
import { sameCode } from './paging';
import type { ArticleLine, FamilyLine, RequestLine, StoredRequest, UnitLine } from './types';

/**
 * Rounds to two decimals, which hides binary drift: 0.1 + 0.2 gives 0.30000000000000004, and comes
 * out as 0.3.
 */
export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

export function findRequest(magasin: Magasin, numero: string): StoredRequest | undefined {
  return magasin.requests.find((r) => r.numero_demande === numero);
}

/**
 * Units are tied to a family line by `code_sous_famille` alone; neither the deposit nor the
 * position in the request counts. The result keeps the order of the request's lines.
 */
export function unitsOf(request: StoredRequest, family: string): UnitLine[] {
  return request.lines.filter((l): l is UnitLine => l.kind === 'unite' && l.code_sous_famille === family);
}

/** Requested, prepared and delivered figures of a non-unit line. */
export function figuresOf(request: StoredRequest, line: ArticleLine | FamilyLine) {
  // An article line carries its own three figures, so the stored line itself is returned, not a
  // copy. Callers must only read the result, or they would change the request.
  if (line.kind === 'article') return line;
  const units = unitsOf(request, line.code);
  // Only the requested figure is stored on a family line. With 3 requested and units whose `livre`
  // is true, false and false, the result is 3 requested, 2 prepared, 1 delivered.
  return {
    qte_demandee: line.qte_demandee,
    qte_preparee: units.filter((u) => !u.livre).length,
    qte_livree: units.filter((u) => u.livre).length,
  };
}

/**
 * Unit lines stay out of the sums because their family line already counts them through
 * `figuresOf`; adding them as well would count each unit twice.
 */
const isCounted = (l: RequestLine): l is ArticleLine | FamilyLine => l.kind !== 'unite';

export function totalsOf(request: StoredRequest) {
  const totals = { qte_demandee: 0, qte_preparee: 0, qte_livree: 0 };
  for (const line of request.lines.filter(isCounted)) {
    const f = figuresOf(request, line);
    totals.qte_demandee += f.qte_demandee;
    totals.qte_preparee += f.qte_preparee;
    totals.qte_livree += f.qte_livree;
  }
  // Rounding comes once, after the sums, so that fractional quantities do not pile up rounding
  // errors line by line.
  return {
    qte_demandee: round2(totals.qte_demandee),
    qte_preparee: round2(totals.qte_preparee),
    qte_livree: round2(totals.qte_livree),
  };
}

/** Every non-unit line delivered in full. */
export function fullyDelivered(request: StoredRequest): boolean {
  // `every` is true on an empty list, so a request without article or family lines counts as
  // delivered. Delivering more than was requested also passes, since the test is `>=`.
  return request.lines.filter(isCounted).every((l) => {
    const f = figuresOf(request, l);
    return f.qte_livree >= f.qte_demandee;
  });
}

export function targetOf(code: string) {
  return TARGETS.find((t) => sameCode(t.code, code));
}

/** A ReservationRequest row of the lists; `row_number` is the row's place in the server's order. */
export function requestRow(magasin: Magasin, r: StoredRequest, row_number: number | string) {
  // A target that is no longer found does not drop the row: its designation and type go out as
  // empty texts.
  const target = targetOf(r.code_cible);
  return {
    numero_demande: r.numero_demande,
    statut: r.statut,
    code_cible: r.code_cible,
    designation_cible: target?.designation ?? '',
    type_cible: target?.type ?? '',
    code_demandeur: r.code_demandeur,
    Nom_prenom_demandeur: magasin.person(r.code_demandeur)?.designation ?? '',
    date_debut: r.date_debut,
    date_retour_prevu: r.date_retour_prevu,
    date_en_attente_validation: r.date_en_attente_validation,
    commentaire: r.commentaire,
    code_depot: r.code_depot,
    designation_depot: magasin.depositName(r.code_depot),
    ...totalsOf(r),
    row_number,
  };
}

/**
 * Prepared and delivered quantities do not overlap, so both come off what is left to prepare,
 * while prepared goods still count as left to deliver. For 10 requested, 4 prepared and 3
 * delivered, 3 remain to prepare and 7 to deliver. Excess quantities stop at 0 instead of going
 * negative.
 */
function remaining(f: { qte_demandee: number; qte_preparee: number; qte_livree: number }) {
  return {
    qte_reste_a_preparer: round2(Math.max(0, f.qte_demandee - f.qte_livree - f.qte_preparee)),
    qte_reste_a_livrer: round2(Math.max(0, f.qte_demandee - f.qte_livree)),
  };
}

/** The ReservationLine rows of GET /demande, in the request's order, unit lines included. */
export function lineRows(magasin: Magasin, r: StoredRequest) {
  return r.lines.map((line) => {
    const common = {
      numero_demande: r.numero_demande,
      code_depot: line.code_depot,
      designation_depot: magasin.depositName(line.code_depot),
      emplacement: line.emplacement,
    };
    if (line.kind === 'unite') {
      const sheet = magasin.sheet(line.code);
      // A unit has a single stock line, so it is looked up by code alone and is found even when it
      // sits in another deposit than the one on the request line.
      const held = magasin.stock.find((s) => s.code === line.code);
      // An attached unit is prepared until it is delivered, so exactly one of the two figures is
      // 1. That is why nothing is ever left to prepare on a unit row.
      const f = { qte_demandee: 1, qte_preparee: line.livre ? 0 : 1, qte_livree: line.livre ? 1 : 0 };
      return {
        code: line.code,
        designation: sheet?.designation ?? '',
        photo: sheet?.photo ?? '',
        gestion: 'U',
        solder: line.livre ? 1 : 0,
        code_sous_famille: line.code_sous_famille,
        ...common,
        en_stock: held?.en_stock ?? null,
        ...f,
        qte_reste_a_preparer: 0,
        qte_reste_a_livrer: f.qte_demandee - f.qte_livree,
        numero_serie: sheet?.numero_serie ?? '',
        statut: sheet?.statut ?? '',
        date_retour: held?.date_retour ?? null,
        date_prochain_cycle: sheet?.date_prochain_cycle ?? null,
        date_prochaine_alerte: sheet?.date_prochaine_alerte ?? null,
        conformite: sheet?.conformite ?? '',
      };
    }
    const f = figuresOf(r, line);
    if (line.kind === 'famille') {
      // For a family, `en_stock` is the number of units that could be picked now: available, of
      // this sub-family, and held by the line's own deposit. A missing stock line or a null
      // quantity counts as 0.
      const available = magasin.sheets.filter(
        (s) =>
          s.gestion === 'U' &&
          s.statut === 'disponible' &&
          familyOf(s.code) === line.code &&
          (magasin.stockLine(s.code, line.code_depot)?.en_stock ?? 0) >= 1,
      ).length;
      return {
        code: line.code,
        designation: FAMILY_NAMES[line.code] ?? line.code,
        photo: '',
        gestion: 'X',
        solder: f.qte_livree >= f.qte_demandee ? 1 : 0,
        ...common,
        en_stock: available,
        qte_demandee: f.qte_demandee,
        qte_preparee: f.qte_preparee,
        qte_livree: f.qte_livree,
        ...remaining(f),
      };
    }
    // Here `en_stock` stays null when the deposit has no line for the article, which keeps that
    // case distinct from a stock of 0.
    const sheet = magasin.sheet(line.code);
    return {
      code: line.code,
      designation: sheet?.designation ?? '',
      photo: sheet?.photo ?? '',
      gestion: sheet?.gestion ?? 'Q',
      solder: f.qte_livree >= f.qte_demandee ? 1 : 0,
      ...common,
      en_stock: magasin.stockLine(line.code, line.code_depot)?.en_stock ?? null,
      qte_demandee: f.qte_demandee,
      qte_preparee: f.qte_preparee,
      qte_livree: f.qte_livree,
      ...remaining(f),
    };
  });
}

export type RequestFilters = {
  keyword: string;
  statut: string;
  period: '' | 'this_week' | 'next_week';
  sort_order: 'ASC' | 'DESC';
  code_cible: string;
};

/** Monday 00:00 of the week of `now`, local time. */
export function weekStart(now: Date): Date {
  // `getDay` counts from Sunday as 0, so the shift turns it into days since Monday: Monday gives
  // 0, Wednesday 2, and Sunday 6, which keeps Sunday in the week that began six days before.
  const day = startOfDay(now);
  return addDays(day, -((day.getDay() + 6) % 7));
}

function within(dateTime: string, from: Date, to: Date): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(dateTime);
  // Text of any other shape, an empty one included, lies in no period, so the request drops out of
  // a period filter without an error.
  if (!m) return false;
  const d = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]);
  // The end is excluded, so a request starting on Monday at 00:00:00 belongs to the new week only.
  return d >= from && d < to;
}

/**
 * Only case is levelled; accents still count, so "depot" does not find "dépôt".
 */
function fold(text: string): string {
  return text.toLocaleLowerCase('fr-FR');
}

/** The user's listed requests that match the filters, in the asked order of `date_debut`. */
export function listRequests(
  magasin: Magasin,
  identifiant: string,
  filters: RequestFilters,
  now: Date,
): StoredRequest[] {
  const keyword = fold(filters.keyword);
  const monday = weekStart(now);
  // If today is Wednesday the 12th, `monday` is the 10th: this week runs from the 10th up to the
  // 17th, and next week from the 17th up to the 24th. An empty period also gets these bounds, but
  // the filter then ignores them.
  const from = filters.period === 'next_week' ? addDays(monday, 7) : monday;
  const to = addDays(from, 7);
  const rows = magasin.requests.filter((r) => {
    // The owner and the delivered status are tested before the filters, so no choice of filters
    // brings back a delivered request or one of another user.
    if (r.identifiant !== identifiant || r.statut === 'livree') return false;
    if (filters.statut !== '' && r.statut !== filters.statut) return false;
    if (filters.code_cible !== '' && !sameCode(r.code_cible, filters.code_cible)) return false;
    if (filters.period !== '' && !within(r.date_debut, from, to)) return false;
    if (keyword === '') return true;
    const target = targetOf(r.code_cible);
    const person = magasin.person(r.code_demandeur);
    return [
      r.numero_demande,
      r.code_cible,
      target?.designation ?? '',
      r.code_demandeur,
      person?.designation ?? '',
    ]
      .map(fold)
      .some((text) => text.includes(keyword));
  });
  const sign = filters.sort_order === 'ASC' ? 1 : -1;
  // `filter` has built a new array, so sorting in place leaves the order of the store untouched.
  // Dates written from year to second sort correctly as text. The sign covers the tie-break too,
  // so DESC also reverses the request numbers within one date.
  return rows.sort(
    (a, b) =>
      sign * (a.date_debut.localeCompare(b.date_debut) || a.numero_demande.localeCompare(b.numero_demande)),
  );
}
