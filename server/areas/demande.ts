// The reservations: the request lists, a request's lines, the preparation look-ups, the save, the status
// change and the delivery voucher.
import { familyOf } from '../data/requests';
import { ok, paged, refuse, type Answer } from '../http/answers';
import type { ApiCall, Endpoint } from '../http/endpoint';
import { recordDelivery } from '../model/delivery';
import type { Magasin } from '../model/magasin';
import { pageOf, readPaging } from '../model/paging';
import { changeStatus, recordPreparation } from '../model/preparation';
import {
  findRequest,
  lineRows,
  listRequests,
  requestRow,
  totalsOf,
  type RequestFilters,
} from '../model/reservations';
import type { ArticleSheet, StoredRequest } from '../model/types';
import { codeOf, missingCode, pagedList, userOf, voucherRefusal } from './shared';

/** The sub-family list is asked for whole, up to 999 rows. */
const FAMILY_PAGE_COUNT = 999;

/**
 * The empty text stands for no period filter. The cast to RequestFilters['period'] further down
 * rests on this list, so a period added here must be known to that type and to listRequests too.
 */
const PERIODS = ['', 'this_week', 'next_week'];

/** The server numbers its rows; most numbers travel as text, as the real server sends them. */
function rowNumber(n: number): number | string {
  // Each fifth number stays a number: 4 gives "4", 5 gives 5, 6 gives "6". A client therefore has
  // to accept both forms.
  return n % 5 === 0 ? n : String(n);
}

/** The unfiltered list comes in no particular order: the application orders it by `row_number`. */
function unordered<T>(rows: T[]): T[] {
  // Swaps neighbours on a copy, leaving the caller's array as it was: rows 1 2 3 4 5 come out as 2
  // 1 4 3 5, and an odd last row stays in place.
  const out = [...rows];
  for (let i = 0; i + 1 < out.length; i += 2) [out[i], out[i + 1]] = [out[i + 1], out[i]];
  return out;
}

/**
 * The parameters are checked first, each bad one answered with a 400 that names it, and only then
 * are the requests filtered, cut to a page and turned into rows.
 */
function requestList(call: ApiCall, magasin: Magasin): Answer {
  const q = call.query;
  const keyword = q.get('keyword') ?? '';
  const statutText = q.get('statut') ?? '';
  const period = q.get('period') ?? '';
  // `||` makes an empty sort_order fall back to DESC like an absent one, and the upper-casing
  // accepts "asc".
  const sort = (q.get('sort_order') || 'DESC').toUpperCase();
  if (!PERIODS.includes(period)) return refuse(`Période inconnue : « ${period} ».`, 400);
  if (sort !== 'ASC' && sort !== 'DESC') return refuse(`Ordre de tri inconnu : « ${sort} ».`, 400);
  const paging = readPaging(q.get('page_offset'), q.get('page_count'));
  if (!paging)
    return refuse('Pagination invalide : page_offset et page_count sont des entiers positifs.', 400);
  // « tous » and an empty statut both mean no status filter; they are brought to the same value
  // here so that the `plain` test below treats them alike.
  const filters: RequestFilters = {
    keyword,
    statut: statutText === 'tous' ? '' : statutText,
    period: period as RequestFilters['period'],
    sort_order: sort,
    code_cible: q.get('code_cible') ?? '',
  };
  const matching = listRequests(magasin, userOf(call).identifiant, filters, call.now);
  const { list, page } = pageOf(matching, paging);
  // Numbers carry on from the page offset, so the third row of a page at offset 21 is numbered
  // "23". They must be given before the rows are shuffled, since they are what lets the client
  // restore the order.
  const rows = list.map((r, i) => requestRow(magasin, r, rowNumber(paging.page_offset + i)));
  // Keyword and sort order are left out of this test: a keyword search with no other filter is
  // still sent out of order.
  const plain = filters.statut === '' && filters.period === '' && filters.code_cible === '';
  return paged(plain ? unordered(rows) : rows, page, keyword);
}

/**
 * Returns either the request or a ready refusal, which the caller must sort out with isAnswer
 * before using it. A missing parameter is a 400; an unknown number keeps refuse's default status.
 */
function requestOf(call: ApiCall, magasin: Magasin): StoredRequest | Answer {
  const numero = call.query.get('numero_demande');
  if (numero === undefined) return refuse('Paramètre numero_demande manquant.', 400);
  return findRequest(magasin, numero) ?? refuse(`Demande introuvable : ${numero}.`);
}

/**
 * Tells the two apart by the `kind` field, so a stored request must never gain a field of that
 * name: it would then be sent as if it were an answer.
 */
const isAnswer = (v: StoredRequest | Answer): v is Answer => 'kind' in v;

const articleRow = (s: ArticleSheet) => ({
  code: s.code,
  designation: s.designation,
  conformite: s.conformite,
  gestion: s.gestion,
  photo: s.photo,
});

/**
 * Keeps the sheets managed as 'U' whose code belongs to the family. The sort works on the array
 * made by filter, so the store's own order is not disturbed.
 */
function unitsOfFamily(magasin: Magasin, family: string): ArticleSheet[] {
  return magasin.sheets
    .filter((s) => s.gestion === 'U' && familyOf(s.code) === family)
    .sort((a, b) => a.code.localeCompare(b.code, 'fr-FR'));
}

export const demandeEndpoints: Endpoint[] = [
  {
    method: 'GET',
    path: '/info/mes_demandes',
    handle: (call, state) => requestList(call, state.magasin),
  },
  {
    method: 'GET',
    path: '/info/notification/mes_demandes',
    // The user's requests still to prepare, greatest waiting date first. The dates are compared as
    // text, so the order holds only while their format sorts chronologically. The list is sent
    // whole and numbered from 1.
    handle: (call, state) => {
      const waiting = state.magasin.requests
        .filter((r) => r.identifiant === userOf(call).identifiant && r.statut === 'a_preparer')
        .sort((a, b) => b.date_en_attente_validation.localeCompare(a.date_en_attente_validation));
      return ok({ list: waiting.map((r, i) => requestRow(state.magasin, r, rowNumber(i + 1))) });
    },
  },
  {
    method: 'GET',
    path: '/demande',
    handle: (call, state) => {
      const request = requestOf(call, state.magasin);
      return isAnswer(request) ? request : ok({ list: lineRows(state.magasin, request) });
    },
  },
  {
    method: 'GET',
    path: '/demande/scan/article',
    // An unknown code is not an error: the answer is an empty list with its own message. Each row
    // gains its sub-family, worked out from the article code.
    handle: (call, state) => {
      const code = codeOf(call);
      if (code === null) return missingCode();
      const list = state.magasin.checkoutRows(code).map((r) => ({ ...r, sous_famille: familyOf(r.code) }));
      return ok({ list }, list.length ? 'OK' : 'Aucun article pour ce code.');
    },
  },
  {
    method: 'GET',
    path: '/demande/list/article',
    handle: (call, state) => {
      const request = requestOf(call, state.magasin);
      if (isAnswer(request)) return request;
      // Keyed by article code, so an article reached both by its own line and through its family
      // appears once, at the place where it was first met.
      const rows = new Map<string, ReturnType<typeof articleRow>>();
      for (const line of request.lines) {
        // Lines of kind `unite` add nothing to this list. A family line brings in all its units,
        // and the remaining kinds bring in the one article they name.
        if (line.kind === 'unite') continue;
        const sheets =
          line.kind === 'famille'
            ? unitsOfFamily(state.magasin, line.code)
            : [state.magasin.sheet(line.code)];
        // A line may name a code that has no sheet; the undefined value is skipped here.
        for (const s of sheets) if (s && !rows.has(s.code)) rows.set(s.code, articleRow(s));
      }
      return pagedList(call, [...rows.values()]);
    },
  },
  {
    method: 'GET',
    path: '/demande/list/article/ssf',
    handle: (call, state) => {
      const family = call.query.get('sous_famille');
      if (family === undefined) return refuse('Paramètre sous_famille manquant.', 400);
      const rows = unitsOfFamily(state.magasin, family).map((s) => ({
        ...articleRow(s),
        numero_serie: s.numero_serie,
        statut: s.statut,
      }));
      // The last argument replaces the usual page size, so that a client reading a single page
      // gets the family in one go.
      return pagedList(call, rows, undefined, {}, FAMILY_PAGE_COUNT);
    },
  },
  {
    method: 'POST',
    path: '/demande/preparation',
    voucher: true,
    // The totals are taken from the request that recordPreparation returns, so they describe it as
    // saved and not as the client sent it.
    handle: (call, state) => {
      const outcome = recordPreparation(state.magasin, call.data);
      if (!outcome.ok) return voucherRefusal(outcome.refusal);
      const { request } = outcome;
      return ok({ numero_demande: request.numero_demande, ...totalsOf(request) }, 'Préparation enregistrée.');
    },
  },
  {
    method: 'POST',
    path: '/demande/statut',
    // Reads plain form fields, not a voucher: a body that gives no form is refused at once, while
    // an absent field is left for changeStatus to judge.
    handle: (call, state) => {
      if (!call.form) return refuse('Champs « numero_demande » et « statut » attendus.', 400);
      const outcome = changeStatus(state.magasin, call.form.get('numero_demande'), call.form.get('statut'));
      if (!outcome.ok) return voucherRefusal(outcome.refusal);
      const { request } = outcome;
      return ok({ numero_demande: request.numero_demande, statut: request.statut }, 'Statut modifié.');
    },
  },
  {
    method: 'POST',
    path: '/demande/livraison',
    voucher: true,
    // One delivery can cover several requests, so the answer lists each with the status it has
    // after the save.
    handle: (call, state) => {
      const outcome = recordDelivery(state.magasin, userOf(call), call.data, call.now);
      if (!outcome.ok) return voucherRefusal(outcome.refusal);
      const list = outcome.requests.map((r) => ({ numero_demande: r.numero_demande, statut: r.statut }));
      return ok({ list }, 'Bon de livraison enregistré.');
    },
  },
];
