import type { Pagination, PickedRecord, Target } from '../config/AppConfig';
import type { CheckoutVoucher } from '../screens/movements/voucher';
import type { ArticleListItem, StockArticle } from '../screens/movements/rules';
import {
  endpointUrl,
  getJson,
  postJsonForm,
  type ApiBody,
  type QueryPairs,
  type RequestContext,
} from './core';

// ---------------------------------------------------------------------------------------------
// Answer shapes shared by the movement endpoints

/** One page of a list: its rows and the echoes that StaleAnswerGuard compares. */
export type PagedList<T> = { list: T[]; keyword: string | null; page: Pagination | null };

function isPagination(value: unknown): value is Pagination {
  if (typeof value !== 'object' || value === null) return false;
  const p = value as Record<string, unknown>;
  return (
    typeof p.total_count === 'number' && typeof p.page_offset === 'number' && typeof p.page_count === 'number'
  );
}

/** `data.list` of an answer; an answer without a list gives no rows. */
export function listOf<T>(body: ApiBody): T[] {
  const data = body.data as { list?: unknown } | null | undefined;
  return data && Array.isArray(data.list) ? (data.list as T[]) : [];
}

export function pagedOf<T>(body: ApiBody): PagedList<T> {
  return {
    list: listOf<T>(body),
    keyword: typeof body.keyword === 'string' ? body.keyword : null,
    page: isPagination(body.page) ? body.page : null,
  };
}

/** The one record of a look-up, null when the server has none. */
export function recordOf<T>(body: ApiBody): T | null {
  return typeof body.data === 'object' && body.data !== null && !Array.isArray(body.data)
    ? (body.data as T)
    : null;
}

/** The query of a picker's list request, in the server's order. */
export type PickerListQuery = { keyword: string; type_cible: string; page: Pagination };

export function pickerListPairs(query: PickerListQuery): QueryPairs {
  return [
    ['keyword', query.keyword],
    ['type_cible', query.type_cible],
    ['page_offset', query.page.page_offset],
    ['page_count', query.page.page_count],
  ];
}

export type PickerApi = { list: string; scan: string };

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
    [
      ['keyword', keyword],
      ['page_offset', page.page_offset],
      ['page_count', page.page_count],
    ],
    pagedOf,
  );
}

// ---------------------------------------------------------------------------------------------
// Targets and persons of the pickers

/** The paths handed to the target picker (also used by the return screen). */
export function targetPickerApi(ctx: RequestContext): PickerApi {
  return { list: endpointUrl(ctx, 'sortie', '/list/cible'), scan: endpointUrl(ctx, 'sortie', '/scan/cible') };
}

/** The paths handed to the "Enlevé par" and "Utilisateur" pickers. */
export function personPickerApi(ctx: RequestContext): PickerApi {
  return {
    list: endpointUrl(ctx, 'sortie', '/list/personne'),
    scan: endpointUrl(ctx, 'sortie', '/scan/personne'),
  };
}

/** GET /sortie/list/cible: without a query it is the preset request. */
export function listTargets(ctx: RequestContext, query?: PickerListQuery) {
  return getJson<PagedList<Target>>(
    ctx,
    'sortie',
    '/list/cible',
    query ? pickerListPairs(query) : [],
    pagedOf,
  );
}

/** GET /sortie/scan/cible */
export function scanTarget(ctx: RequestContext, code: string) {
  return getJson<Target | null>(ctx, 'sortie', '/scan/cible', [['code', code]], recordOf);
}

/** GET /sortie/list/personne */
export function listCheckoutPersons(ctx: RequestContext, query: PickerListQuery) {
  return getJson<PagedList<PickedRecord>>(ctx, 'sortie', '/list/personne', pickerListPairs(query), pagedOf);
}

/** GET /sortie/scan/personne */
export function scanCheckoutPerson(ctx: RequestContext, code: string) {
  return getJson<PickedRecord | null>(ctx, 'sortie', '/scan/personne', [['code', code]], recordOf);
}

// ---------------------------------------------------------------------------------------------
// The exit voucher

/** POST /sortie: the whole checkout as one JsonFormBody. */
export function postCheckoutVoucher(ctx: RequestContext, voucher: CheckoutVoucher) {
  return postJsonForm<unknown>(ctx, 'sortie', '', voucher);
}

/** GET /sortie/bon: a stored exit voucher, by its number. */
export function getCheckoutVoucher(ctx: RequestContext, numeroMvt: string | number) {
  return getJson<Record<string, unknown> | null>(ctx, 'sortie', '/bon', [['code', numeroMvt]], recordOf);
}
