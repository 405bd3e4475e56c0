import { postJsonForm, type RequestContext } from './core';

/** POST /demande/livraison: the DeliveryVoucher as a JsonFormBody. */
export function postDeliveryVoucher(ctx: RequestContext, voucher: object) {
  return postJsonForm<unknown>(ctx, 'demande', '/livraison', voucher);
}
