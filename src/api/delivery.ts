import type { Pagination } from '../config/AppConfig';
import { getJson, postJsonForm, type RequestContext } from './core';
import { pagedOf, type PagedList } from './lists';

// The records are the delivery's own; the api only carries them.
type Row = { numero_demande: string; [member: string]: unknown };

/** GET /info/mes_demandes of one target: a page of its requests, the keyword always empty. */
export function listTargetRequests<R extends Row>(ctx: RequestContext, codeCible: string, page: Pagination) {
  return getJson<PagedList<R>>(
    ctx,
    'info',
    '/mes_demandes',
    [
      ['keyword', ''],
      ['code_cible', codeCible],
      ['page_offset', page.page_offset],
      ['page_count', page.page_count],
    ],
    pagedOf,
  );
}

/** POST /demande/livraison: the DeliveryVoucher as a JsonFormBody. */
export function postDeliveryVoucher(ctx: RequestContext, voucher: object) {
  return postJsonForm<unknown>(ctx, 'demande', '/livraison', voucher);
}
