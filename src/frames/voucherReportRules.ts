import { isRecord } from '../lib/records';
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

// ---------------------------------------------------------------------------------------------
// Send marks. Before a voucher goes out its work records that a send started; when the answer is
// lost the mark stays, and the next send first looks for the voucher in the module's history.

/** What a voucher says of itself, enough to know it again in the history. */
export type VoucherIdentity = {
  /** The module's kind of voucher, as its history names it ("SORTIE", "RETOUR" ...). */
  type: string;
  /** The code of the target (or article) the voucher is for. */
  target: string;
  /** Its number of articles, counted as the history counts them. */
  count: number;
};

export type SendMark = VoucherIdentity & {
  /** The device's time when the send started, ISO 8601. */
  startedAt: string;
  /** The staff number of the user who sent; null when the session had none. */
  owner: string | null;
};

/** The voucher numbers found in the history, one per mark given, null where none was found. */
export type RecordedCheck = { ok: true; numbers: readonly (string | null)[] } | { ok: false };

/** A voucher of the history, as the module's check reads it. */
export type RecordedVoucher = VoucherIdentity & { numero: string; createdAt: Date | null };

/**
 * How far the device's clock may run ahead of the server's: a voucher recorded up to this long
 * before the mark's time still counts as recorded after it. Hand-helds take their time from the
 * network, so minutes cover them; a wider window could take an earlier voucher of the same target
 * and count for this one.
 */
export const CLOCK_TOLERANCE_MS = 5 * 60 * 1000;

export function newSendMark(identity: VoucherIdentity, owner: string | null, now: Date): SendMark {
  return {
    type: identity.type,
    target: identity.target,
    count: identity.count,
    startedAt: now.toISOString(),
    owner,
  };
}

function isSendMark(value: unknown): value is SendMark {
  return (
    isRecord(value) &&
    typeof value.type === 'string' &&
    typeof value.target === 'string' &&
    typeof value.count === 'number' &&
    Number.isFinite(value.count) &&
    typeof value.startedAt === 'string' &&
    toInstant(value.startedAt) !== null &&
    (value.owner === null || typeof value.owner === 'string')
  );
}

/** The stored marks of a work; an unreadable one is dropped alone. */
export function readSendMarks(text: string | null): SendMark[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter(isSendMark) : [];
}

function sameCount(a: number, b: number): boolean {
  return Math.abs(a - b) < 1e-9;
}

export function sameVoucher(a: VoucherIdentity, b: VoucherIdentity): boolean {
  return a.type === b.type && a.target === b.target && sameCount(a.count, b.count);
}

/**
 * A mark stands for one of the vouchers about to go when type, target and count agree and it was
 * made by this user (a mark without owner counts as the current user's). Any other mark is stale:
 * the work changed since, or belongs to someone else, whose history this user cannot read.
 */
export function markIsLive(
  mark: SendMark,
  vouchers: readonly VoucherIdentity[],
  owner: string | null,
): boolean {
  if (mark.owner !== null && owner !== null && mark.owner !== owner) return false;
  return vouchers.some((voucher) => sameVoucher(mark, voucher));
}

/** The history's voucher of this mark: same type, target and count, recorded since the mark. */
export function recordedVoucherOf(
  mark: SendMark,
  history: readonly RecordedVoucher[],
  toleranceMs: number = CLOCK_TOLERANCE_MS,
): RecordedVoucher | null {
  const started = toInstant(mark.startedAt);
  if (!started) return null;
  const since = started.getTime() - toleranceMs;
  return (
    history.find(
      (voucher) =>
        sameVoucher(voucher, mark) && voucher.createdAt !== null && voucher.createdAt.getTime() >= since,
    ) ?? null
  );
}
