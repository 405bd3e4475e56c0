import type { Pagination } from '../config/AppConfig';
import type { Inspector } from '../model/pickedRecords';
import type { ArticleListItem } from '../model/articles';
import {
  endpointUrl,
  getJson,
  postJsonForm,
  request,
  tokenHeaders,
  URL_ENCODED,
  type ApiBody,
  type RequestContext,
} from './core';
import {
  getRecordByCode,
  listOf,
  listPickerRecords,
  pagedOf,
  pagePairs,
  recordOf,
  type PickerListQuery,
} from './lists';

// ---------------------------------------------------------------------------------------------
// Articles

/** GET /controle/scan/article: the article with its cycle rows in `data.list`; null when none. */
export function scanInspectionArticle(ctx: RequestContext, code: string) {
  return getJson<Record<string, unknown> | null>(
    ctx,
    'controle',
    '/scan/article',
    [['code', code]],
    recordOf,
  );
}

/** GET /controle/list/article: a page of the search list. */
export function listInspectionArticles(ctx: RequestContext, keyword: string, page: Pagination) {
  return getJson(ctx, 'controle', '/list/article', pagePairs(keyword, page), pagedOf<ArticleListItem>);
}

// ---------------------------------------------------------------------------------------------
// Inspectors

/** GET /controle/list/personne by staff number: the user's own inspector record, first of the list. */
export function getDefaultInspector(ctx: RequestContext, matricule: string) {
  return getJson<Inspector[]>(
    ctx,
    'controle',
    '/list/personne',
    [
      ['matricule', matricule],
      ['type_intervenant', 'PERSONNE'],
    ],
    listOf,
  );
}

/** GET /controle/list/personne as the inspector picker's list. */
export function listInspectors(ctx: RequestContext, query: PickerListQuery) {
  return listPickerRecords<Inspector>(ctx, 'controle', '/list/personne', query);
}

/** GET /controle/scan/personne */
export function scanInspector(ctx: RequestContext, code: string) {
  return getRecordByCode<Inspector>(ctx, 'controle', '/scan/personne', code);
}

// ---------------------------------------------------------------------------------------------
// Vouchers

/** What an accepted inspection voucher answers. */
export type InspectionAccepted = { numero_inter: unknown };

function acceptedOf(body: ApiBody): InspectionAccepted {
  const data = body.data as { numero_inter?: unknown } | null | undefined;
  return { numero_inter: data?.numero_inter ?? null };
}

/** POST /controle: the InspectionVoucher as a JsonFormBody. */
export function postInspectionVoucher(ctx: RequestContext, voucher: object) {
  return postJsonForm<InspectionAccepted>(ctx, 'controle', '', voucher, acceptedOf);
}

/** The scrap body: `code`, `commentaire`, `numero_intervention`, in this order, each value encoded. */
export function scrapBody(code: string, commentaire: string, numero: unknown): string {
  return [
    ['code', code],
    ['commentaire', commentaire],
    ['numero_intervention', numero === null || numero === undefined ? '' : String(numero)],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
}

/** POST /controle/rebut, url-encoded; its content type comes before the token headers. */
export function postScrap(ctx: RequestContext, code: string, commentaire: string, numero: unknown) {
  return request<unknown>(endpointUrl(ctx, 'controle', '/rebut'), {
    method: 'POST',
    headers: { 'Content-Type': URL_ENCODED, ...tokenHeaders(ctx.token) },
    body: scrapBody(code, commentaire, numero),
  });
}

/** GET /controle/bon: the stored inspection, the first row of `data.list`, or null. */
export function getStoredInspection(ctx: RequestContext, numero: string) {
  return getJson<Record<string, unknown> | null>(ctx, 'controle', '/bon', [['code', numero]], (body) => {
    const first = listOf<unknown>(body)[0];
    return typeof first === 'object' && first !== null && !Array.isArray(first)
      ? (first as Record<string, unknown>)
      : null;
  });
}

// ---------------------------------------------------------------------------------------------
// History

/** One past inspection of the user, as the inspection home lists it. */
export type InspectionListItem = {
  numero_controle: string | number;
  conformite_article?: unknown;
  code_article?: unknown;
  designation_article?: unknown;
  designation_cycle?: unknown;
  /** "YYYY-MM-DD hh:mm:ss", local time */
  date_creation?: unknown;
  [member: string]: unknown;
};

/** GET /info/mes_controles: the whole list at once, no query. */
export function listMyInspections(ctx: RequestContext) {
  return getJson<InspectionListItem[]>(ctx, 'info', '/mes_controles', [], listOf);
}

// ---------------------------------------------------------------------------------------------
// Documents

/** The address of a server document (notice or certificate) by its key. */
export function pdfUrl(ctx: Pick<RequestContext, 'apiUrl' | 'phpExtension'>, path: string): string {
  return endpointUrl(ctx, 'pdf', '', [['path', path]]);
}
