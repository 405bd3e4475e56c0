import type { Pagination } from '../config/AppConfig';
import type { Deposit, PickedRecord } from '../model/pickedRecords';
import type { AssignedArticle } from '../model/articles';
import type { ReturnedUnit } from '../model/assignedUnitReturn';
import type { ReturnVoucher } from '../model/vouchers';
import { getJson, postJsonForm, type ApiBody, type RequestContext } from './core';
import {
  getRecordByCode,
  listOf,
  listPickerRecords,
  pagedOf,
  pagePairs,
  type PagedList,
  type PickerListQuery,
} from './lists';

// ---------------------------------------------------------------------------------------------
// Articles out at targets

/**
 * GET /retour/scan/article: one row per target where the code is out. `inclureNSerie` "NON" follows
 * the code when the caller asks it (the preparation's scan-mode card).
 */
export function scanReturnArticle(ctx: RequestContext, code: string, inclureNSerie?: 'NON') {
  const query: [string, string][] = [['code', code]];
  if (inclureNSerie) query.push(['inclure_n_serie', inclureNSerie]);
  return getJson<AssignedArticle[]>(ctx, 'retour', '/scan/article', query, listOf);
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
  const pairs = pagePairs(keyword, page, targetCode === undefined ? [] : [['filtre_cible', targetCode]]);
  return getJson<ReturnArticlePage>(ctx, 'retour', '/list/article', pairs, returnPageOf);
}

// ---------------------------------------------------------------------------------------------
// Deposits and persons of the pickers

/** GET /retour/list/depot: without a query it is the preset request. */
export function listDeposits(ctx: RequestContext, query?: PickerListQuery) {
  return listPickerRecords<Deposit>(ctx, 'retour', '/list/depot', query);
}

/** GET /retour/scan/depot */
export function scanDeposit(ctx: RequestContext, code: string) {
  return getRecordByCode<Deposit>(ctx, 'retour', '/scan/depot', code);
}

/** GET /retour/list/personne */
export function listReturnPersons(ctx: RequestContext, query: PickerListQuery) {
  return listPickerRecords<PickedRecord>(ctx, 'retour', '/list/personne', query);
}

/** GET /retour/scan/personne */
export function scanReturnPerson(ctx: RequestContext, code: string) {
  return getRecordByCode<PickedRecord>(ctx, 'retour', '/scan/personne', code);
}

// ---------------------------------------------------------------------------------------------
// Return vouchers

/** POST /retour: one target's voucher (or the automatic one-line return) as a JsonFormBody. */
export function postReturnVoucher(ctx: RequestContext, voucher: ReturnVoucher | ReturnVoucher<ReturnedUnit>) {
  return postJsonForm<unknown>(ctx, 'retour', '', voucher);
}

/** GET /retour/bon: a stored return voucher, by its number. */
export function getReturnVoucher(ctx: RequestContext, numeroMvt: string | number) {
  return getRecordByCode<Record<string, unknown>>(ctx, 'retour', '/bon', numeroMvt);
}
