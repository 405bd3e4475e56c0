import { parseDayFirst, toInstant, type InstantValue } from '../model/dates';

/**
 * Before sending, the voucher's date meets a fresh billing date: it may not lie before that day's
 * 00:00. A billing date that cannot be read lets the voucher go; a voucher without a date does not.
 */
export function billingDateRefuses(voucherDate: InstantValue, billingText: unknown): boolean {
  const billing = parseDayFirst(billingText);
  if (!billing) return false;
  const date = toInstant(voucherDate);
  return date === null || date.getTime() < billing.getTime();
}

/** Route parameters of a voucher screen, in either mode. */
export type VoucherRouteParams<M> = { history?: unknown; numero_mvt?: unknown; movement?: M };

/** The route parameter that carries a stored voucher's number, unless the screen names another. */
export const HISTORY_NUMBER_PARAM = 'numero_mvt';

/** History mode: `history` true and a voucher number in `numberParam`. */
export function isHistoryMode(
  params: Readonly<Record<string, unknown>> | undefined,
  numberParam: string = HISTORY_NUMBER_PARAM,
): boolean {
  const numero = params?.[numberParam];
  return params?.history === true && numero !== undefined && numero !== null && String(numero) !== '';
}
