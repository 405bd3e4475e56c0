import type { PickedRecord, Target } from '../model/pickedRecords';
import { getJson, postJsonForm, type RequestContext } from './core';
import { getRecordByCode, listOf, listPickerRecords, type PickerListQuery } from './lists';

// ---------------------------------------------------------------------------------------------
// The three pickers of the creation form

/** GET /creer_article/list/cible */
export function listCreationTargets(ctx: RequestContext, query: PickerListQuery) {
  return listPickerRecords<Target>(ctx, 'creer_article', '/list/cible', query);
}

/** GET /creer_article/scan/cible */
export function scanCreationTarget(ctx: RequestContext, code: string) {
  return getRecordByCode<Target>(ctx, 'creer_article', '/scan/cible', code);
}

/** GET /creer_article/list/ssf: the sub-families the store keeper may create. */
export function listSubFamilies(ctx: RequestContext, query: PickerListQuery) {
  return listPickerRecords<PickedRecord>(ctx, 'creer_article', '/list/ssf', query);
}

/** GET /creer_article/scan/ssf */
export function scanSubFamily(ctx: RequestContext, code: string) {
  return getRecordByCode<PickedRecord>(ctx, 'creer_article', '/scan/ssf', code);
}

/** GET /creer_article/list/fournisseur */
export function listSuppliers(ctx: RequestContext, query: PickerListQuery) {
  return listPickerRecords<PickedRecord>(ctx, 'creer_article', '/list/fournisseur', query);
}

/** GET /creer_article/scan/fournisseur */
export function scanSupplier(ctx: RequestContext, code: string) {
  return getRecordByCode<PickedRecord>(ctx, 'creer_article', '/scan/fournisseur', code);
}

// ---------------------------------------------------------------------------------------------
// The creation voucher and the articles created

/** POST /creer_article: the ArticleCreationVoucher as one JsonFormBody; only `status` is read. */
export function postCreationVoucher(ctx: RequestContext, voucher: Record<string, unknown>) {
  return postJsonForm<unknown>(ctx, 'creer_article', '', voucher);
}

/** One article the user has created, as the module home lists it. */
export type CreatedArticle = {
  code: string;
  designation: string;
  numero_serie: string;
  /** "YYYY-MM-DD HH:mm:ss", local time, 24-hour clock */
  date_creation: string;
  [member: string]: unknown;
};

/** GET /info/mes_articles_crees: the whole list at once, newest first, no query. */
export function listCreatedArticles(ctx: RequestContext) {
  return getJson<CreatedArticle[]>(ctx, 'info', '/mes_articles_crees', [], listOf);
}
