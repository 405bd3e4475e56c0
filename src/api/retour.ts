import type { Deposit, Pagination, PickedRecord } from '../config/AppConfig';
import type { AssignedArticle } from '../screens/movements/rules';
import type { ReturnedUnit } from '../screens/movements/checkout/checkoutRules';
import type { ReturnVoucher } from '../screens/movements/voucher';
import {
  endpointUrl,
  getJson,
  postJsonForm,
  type ApiBody,
  type QueryPairs,
  type RequestContext,
} from './core';
import {
  listOf,
  pagedOf,
  pickerListPairs,
  recordOf,
  type PagedList,
  type PickerApi,
  type PickerListQuery,
} from './sortie';

// ---------------------------------------------------------------------------------------------
// Articles out at targets

/** GET /retour/scan/article: one row per target where the code is out. */
export function scanReturnArticle(ctx: RequestContext, code: string) {
  return getJson<AssignedArticle[]>(ctx, 'retour', '/scan/article', [['code', code]], listOf);
}

/** A page of articles out; `filtre_cible` echoes the target of the request (null when unfiltered). */
export type ReturnArticlePage = PagedList<AssignedArticle> & { filtre_cible: string | null };

function returnPageOf(body: ApiBody): ReturnArticlePage {
  return {
    ...pagedOf<AssignedArticle>(body),
    filtre_cible: typeof body.filtre_cible === 'string' ? body.filtre_cible : null,
  };
}

/**
 * GET /retour/list/article. Without `targetCode` (the scan modal) it covers every target; with it
 * (the list modal) the query carries "filtre_cible" between the keyword and the page.
 */
export function listReturnArticles(
  ctx: RequestContext,
  keyword: string,
  page: Pagination,
  targetCode?: string,
) {
  const pairs: QueryPairs =
    targetCode === undefined
      ? [
          ['keyword', keyword],
          ['page_offset', page.page_offset],
          ['page_count', page.page_count],
        ]
      : [
          ['keyword', keyword],
          ['filtre_cible', targetCode],
          ['page_offset', page.page_offset],
          ['page_count', page.page_count],
        ];
  return getJson<ReturnArticlePage>(ctx, 'retour', '/list/article', pairs, returnPageOf);
}

// ---------------------------------------------------------------------------------------------
// Deposits and persons of the pickers

export function depositPickerApi(ctx: RequestContext): PickerApi {
  return { list: endpointUrl(ctx, 'retour', '/list/depot'), scan: endpointUrl(ctx, 'retour', '/scan/depot') };
}

export function returnPersonPickerApi(ctx: RequestContext): PickerApi {
  return {
    list: endpointUrl(ctx, 'retour', '/list/personne'),
    scan: endpointUrl(ctx, 'retour', '/scan/personne'),
  };
}

/** GET /retour/list/depot: without a query it is the preset request. */
export function listDeposits(ctx: RequestContext, query?: PickerListQuery) {
  return getJson<PagedList<Deposit>>(
    ctx,
    'retour',
    '/list/depot',
    query ? pickerListPairs(query) : [],
    pagedOf,
  );
}

/** GET /retour/scan/depot */
export function scanDeposit(ctx: RequestContext, code: string) {
  return getJson<Deposit | null>(ctx, 'retour', '/scan/depot', [['code', code]], recordOf);
}

/** GET /retour/list/personne */
export function listReturnPersons(ctx: RequestContext, query: PickerListQuery) {
  return getJson<PagedList<PickedRecord>>(ctx, 'retour', '/list/personne', pickerListPairs(query), pagedOf);
}

/** GET /retour/scan/personne */
export function scanReturnPerson(ctx: RequestContext, code: string) {
  return getJson<PickedRecord | null>(ctx, 'retour', '/scan/personne', [['code', code]], recordOf);
}

// ---------------------------------------------------------------------------------------------
// Return vouchers

/** POST /retour: one target's voucher (or the automatic one-line return) as a JsonFormBody. */
export function postReturnVoucher(ctx: RequestContext, voucher: ReturnVoucher | ReturnVoucher<ReturnedUnit>) {
  return postJsonForm<unknown>(ctx, 'retour', '', voucher);
}

/** GET /retour/bon: a stored return voucher, by its number. */
export function getReturnVoucher(ctx: RequestContext, numeroMvt: string | number) {
  return getJson<Record<string, unknown> | null>(ctx, 'retour', '/bon', [['code', numeroMvt]], recordOf);
}
