import type { Pagination } from '../config/AppConfig';
import { getJson, type ApiResult, type QueryPairs, type RequestContext } from './core';
import { listOf, pagedOf, type PagedList } from './lists';

/** The states of a request that the lists show. */
export type RequestStatus = 'a_preparer' | 'pret_a_partir' | 'livraison_partielle';

export const REQUEST_STATUSES: readonly RequestStatus[] = [
  'a_preparer',
  'pret_a_partir',
  'livraison_partielle',
];

/** One request of the store keeper, passed on whole: the client never edits the server's members. */
export type ReservationRequest = {
  numero_demande: string;
  statut: RequestStatus | string;
  code_cible: string;
  designation_cible: string;
  type_cible: string;
  code_demandeur: string;
  Nom_prenom_demandeur: string;
  /** "YYYY-MM-DD hh:mm:ss" */
  date_debut: string;
  /** "YYYY-MM-DD hh:mm:ss" or "" */
  date_retour_prevu: string;
  /** ISO 8601, read in local time: where the new-request rule counts from. */
  date_en_attente_validation: string;
  commentaire: string;
  code_depot: string;
  designation_depot: string;
  qte_demandee: number;
  qte_preparee: number;
  qte_livree: number;
  /** The row's place in the server's order; often a numeric text. */
  row_number: number | string;
  [member: string]: unknown;
};

/** The request list's filters; `statut` "tous" or "" asks for every status. */
export type RequestListQuery = {
  keyword: string;
  page: Pagination;
  sort_order: 'ASC' | 'DESC';
  statut: string;
  period: '' | 'this_week' | 'next_week';
};

/** The keys in the server's order; no status key for "tous" or "", no period key without a week. */
export function requestListPairs(query: RequestListQuery): QueryPairs {
  const pairs: [string, string | number][] = [
    ['keyword', query.keyword],
    ['page_offset', query.page.page_offset],
    ['page_count', query.page.page_count],
    ['sort_order', query.sort_order],
  ];
  if (query.statut !== 'tous' && query.statut !== '') pairs.push(['statut', query.statut]);
  if (query.period !== '') pairs.push(['period', query.period]);
  return pairs;
}

/** Nothing is sent as nobody, nor to no address. */
function unaddressed(ctx: RequestContext): boolean {
  return !ctx.token || !ctx.apiUrl;
}

const NOT_SENT = { ok: false, reason: 'network' } as const;

/** GET /info/mes_demandes: one page of the user's requests. */
export async function listMyRequests(
  ctx: RequestContext,
  query: RequestListQuery,
): Promise<ApiResult<PagedList<ReservationRequest>>> {
  if (unaddressed(ctx)) return NOT_SENT;
  return getJson(ctx, 'info', '/mes_demandes', requestListPairs(query), pagedOf<ReservationRequest>);
}

/** GET /info/mes_demandes for one target: its requests, for the delivery of that target. */
export async function listTargetRequests(
  ctx: RequestContext,
  code_cible: string,
  page: Pagination,
): Promise<ApiResult<PagedList<ReservationRequest>>> {
  if (unaddressed(ctx)) return NOT_SENT;
  const pairs: QueryPairs = [
    ['keyword', ''],
    ['code_cible', code_cible],
    ['page_offset', page.page_offset],
    ['page_count', page.page_count],
  ];
  return getJson(ctx, 'info', '/mes_demandes', pairs, pagedOf<ReservationRequest>);
}

/** GET /info/notification/mes_demandes: the requests the new-request check looks at. */
export async function listRequestsToNotify(ctx: RequestContext): Promise<ApiResult<ReservationRequest[]>> {
  if (unaddressed(ctx)) return NOT_SENT;
  return getJson(ctx, 'info', '/notification/mes_demandes', [], listOf<ReservationRequest>);
}
