import type { Pagination } from '../config/AppConfig';
import { getJson, type ApiBody, type Area, type QueryPairs, type RequestContext } from './core';

// ---------------------------------------------------------------------------------------------
// Answer shapes shared by the list and look-up endpoints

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

/** The query of an article search page: the keyword, any filters, then the page asked. */
export function pagePairs(keyword: string, page: Pagination, filters: QueryPairs = []): QueryPairs {
  return [
    ['keyword', keyword],
    ...filters,
    ['page_offset', page.page_offset],
    ['page_count', page.page_count],
  ];
}

/** GET of one record by its code; null when the server has none. */
export function getRecordByCode<T>(ctx: RequestContext, area: Area, rest: string, code: string | number) {
  return getJson<T | null>(ctx, area, rest, [['code', code]], recordOf);
}

// ---------------------------------------------------------------------------------------------
// Pickers

/** The query of a picker's list request, in the server's order. */
export type PickerListQuery = { keyword: string; type_cible: string; page: Pagination };

export function pickerListPairs(query: PickerListQuery): QueryPairs {
  return pagePairs(query.keyword, query.page, [['type_cible', query.type_cible]]);
}

/** A picker's list page; without a query it is the preset request. */
export function listPickerRecords<T>(ctx: RequestContext, area: Area, rest: string, query?: PickerListQuery) {
  return getJson<PagedList<T>>(ctx, area, rest, query ? pickerListPairs(query) : [], pagedOf);
}
