import type { Pagination } from '../config/AppConfig';
import type { PickedRecord, Target } from '../model/pickedRecords';
import type { CheckoutVoucher } from '../model/vouchers';
import type { ArticleListItem, StockArticle } from '../model/articles';
import { getJson, postJsonForm, type RequestContext } from './core';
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
// Articles of the checkout

/** GET /sortie/scan/article: one row per deposit that holds the code. */
export function scanCheckoutArticle(ctx: RequestContext, code: string) {
  return getJson<StockArticle[]>(ctx, 'sortie', '/scan/article', [['code', code]], listOf);
}

/** GET /sortie/list/article: a page of the article search list. */
export function listCheckoutArticles(ctx: RequestContext, keyword: string, page: Pagination) {
  return getJson<PagedList<ArticleListItem>>(
    ctx,
    'sortie',
    '/list/article',
    pagePairs(keyword, page),
    pagedOf,
  );
}

// ---------------------------------------------------------------------------------------------
// Targets and persons of the pickers

/** GET /sortie/list/cible: without a query it is the preset request. */
export function listTargets(ctx: RequestContext, query?: PickerListQuery) {
  return listPickerRecords<Target>(ctx, 'sortie', '/list/cible', query);
}

/** GET /sortie/scan/cible */
export function scanTarget(ctx: RequestContext, code: string) {
  return getRecordByCode<Target>(ctx, 'sortie', '/scan/cible', code);
}

/** GET /sortie/list/personne */
export function listCheckoutPersons(ctx: RequestContext, query: PickerListQuery) {
  return listPickerRecords<PickedRecord>(ctx, 'sortie', '/list/personne', query);
}

/** GET /sortie/scan/personne */
export function scanCheckoutPerson(ctx: RequestContext, code: string) {
  return getRecordByCode<PickedRecord>(ctx, 'sortie', '/scan/personne', code);
}

// ---------------------------------------------------------------------------------------------
// The exit voucher

/** POST /sortie: the whole checkout as one JsonFormBody. */
export function postCheckoutVoucher(ctx: RequestContext, voucher: CheckoutVoucher) {
  return postJsonForm<unknown>(ctx, 'sortie', '', voucher);
}

/** GET /sortie/bon: a stored exit voucher, by its number. */
export function getCheckoutVoucher(ctx: RequestContext, numeroMvt: string | number) {
  return getRecordByCode<Record<string, unknown>>(ctx, 'sortie', '/bon', numeroMvt);
}
