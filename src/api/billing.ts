import { getJson, type ApiResult, type RequestContext } from './core';

/** GET /info/facturation/date: the last billing date as the server writes it, "DD/MM/YYYY". */
export function getBillingDate(ctx: RequestContext): Promise<ApiResult<unknown>> {
  return getJson<unknown>(ctx, 'info', '/facturation/date', [], (body) => {
    const data = body.data as { date_facturation?: unknown } | null | undefined;
    return data && typeof data === 'object' ? data.date_facturation : undefined;
  });
}
