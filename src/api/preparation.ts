import type { Pagination } from '../config/AppConfig';
import type { ArticleListItem, StockArticle } from '../model/articles';
import { endpointUrl, getJson, postJsonForm, request, tokenHeaders, type RequestContext } from './core';
import { listOf, pagedOf, pagePairs, type PagedList } from './lists';

// The records are the preparation's own; the api only carries them.
type Line = { code: string; [member: string]: unknown };
type Payload = { numero_demande: string; articles: readonly object[] };

/** GET /demande: every line of the request, unit lines included. */
export function getRequestLines<L extends Line>(ctx: RequestContext, numeroDemande: string) {
  return getJson<L[]>(ctx, 'demande', '', [['numero_demande', numeroDemande]], listOf);
}

/** POST /demande/preparation: the PreparationPayload as a JsonFormBody. */
export function postPreparation(ctx: RequestContext, payload: Payload) {
  return postJsonForm<unknown>(ctx, 'demande', '/preparation', payload);
}

/** POST /demande/statut: two plain multipart fields. */
export function postRequestStatus(ctx: RequestContext, numeroDemande: string, statut: string) {
  const form = new FormData();
  form.append('numero_demande', numeroDemande);
  form.append('statut', statut);
  return request<unknown>(endpointUrl(ctx, 'demande', '/statut'), {
    method: 'POST',
    headers: tokenHeaders(ctx.token),
    body: form,
  });
}

/** GET /demande/scan/article: one row per deposit holding the code. */
export function scanRequestArticle(ctx: RequestContext, code: string, codeDepot: string) {
  return getJson<StockArticle[]>(
    ctx,
    'demande',
    '/scan/article',
    [
      ['code', code],
      ['code_depot', codeDepot],
    ],
    listOf,
  );
}

/** GET /demande/list/article: a page of the request's articles. */
export function listRequestArticles(
  ctx: RequestContext,
  keyword: string,
  page: Pagination,
  numeroDemande: string,
) {
  const pairs = [...pagePairs(keyword, page), ['numero_demande', numeroDemande] as const];
  return getJson<PagedList<ArticleListItem>>(ctx, 'demande', '/list/article', pairs, pagedOf);
}

export const SUB_FAMILY_PAGE_COUNT = 999;

/** GET /demande/list/article/ssf: the units of one sub-family, in one page. */
export function listSubFamilyUnits(ctx: RequestContext, sousFamille: string) {
  return getJson<ArticleListItem[]>(
    ctx,
    'demande',
    '/list/article/ssf',
    [
      ['sous_famille', sousFamille],
      ['page_count', SUB_FAMILY_PAGE_COUNT],
    ],
    listOf,
  );
}
