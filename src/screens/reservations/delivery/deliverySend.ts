import type { ApiResult, RequestContext } from '../../../api/core';
import { postDeliveryVoucher } from '../../../api/delivery';
import type { RecordedCheck, SendMark, VoucherIdentity } from '../../../frames/voucherReportRules';
import { getRequestLines } from '../../../api/preparation';
import {
  buildDeliveryVoucher,
  deliveryRecorded,
  type DeliveryWork,
  type RecordedVerdict,
} from './deliveryVoucher';

/** Reads every request of the delivery again (in parallel) and tells whether the delivery was recorded. */
export async function checkDeliveryRecorded(
  ctx: RequestContext,
  work: DeliveryWork,
): Promise<RecordedVerdict> {
  const answers = await Promise.all(
    work.reservations.map((r) => getRequestLines<{ code: string }>(ctx, r.numero_demande).catch(() => null)),
  );
  const readBack = new Map(
    work.reservations.map((r, i) => {
      const answer = answers[i];
      return [r.numero_demande, answer && answer.ok ? (answer.data as Record<string, unknown>[]) : null];
    }),
  );
  return deliveryRecorded(work.reservations, readBack);
}

// Deliveries whose last send ended without an answer, by their requests: the work's mark, not a
// screen's, so that leaving the voucher screen and coming back still checks before sending again.
const unknownOutcome = new Set<string>();

function workMark(work: DeliveryWork): string {
  return work.reservations
    .map((r) => r.numero_demande)
    .sort()
    .join(';');
}

/**
 * Sends the delivery once. A send that fails is checked by reading the requests back: a browser may
 * send a POST again by itself when its connection dropped, and that second copy is refused although
 * the first was recorded. When the read-back cannot tell, the next send reads back first; a delivery
 * found recorded counts as accepted without a second POST.
 */
export async function sendDelivery(
  ctx: RequestContext,
  work: DeliveryWork,
  signature: string | null,
  /** The voucher frame's POST under its stored send mark, so that a reload mid-send is checked too. */
  postUnderMark: <T>(post: () => Promise<ApiResult<T>>) => Promise<ApiResult<T>> = (post) => post(),
): Promise<boolean> {
  const mark = workMark(work);
  if (unknownOutcome.has(mark)) {
    const verdict = await checkDeliveryRecorded(ctx, work);
    if (verdict === 'unknown') return false;
    unknownOutcome.delete(mark);
    if (verdict === 'recorded') return true;
  }
  unknownOutcome.add(mark);
  const result = await postUnderMark(() =>
    postDeliveryVoucher(ctx, buildDeliveryVoucher(work, signature, new Date())),
  );
  // A token refused before anything was read leaves nothing recorded.
  if (result.ok || result.reason === 'unauthorized') {
    unknownOutcome.delete(mark);
    return result.ok;
  }
  const verdict = await checkDeliveryRecorded(ctx, work);
  if (verdict !== 'unknown') unknownOutcome.delete(mark);
  return verdict === 'recorded';
}

/** What the voucher frame's send mark names of a delivery: one voucher to the target, its line count. */
export function deliveryIdentity(work: DeliveryWork): VoucherIdentity {
  return {
    type: 'LIVRAISON',
    target: work.cible.code,
    count: work.reservations.reduce((n, r) => n + r.articles.length, 0),
  };
}

/** The frame's check of a marked delivery: the requests read back say whether it was recorded. */
export async function markedDeliveryRecorded(
  ctx: RequestContext,
  work: DeliveryWork,
  marks: readonly SendMark[],
): Promise<RecordedCheck> {
  const verdict = await checkDeliveryRecorded(ctx, work);
  if (verdict === 'unknown') return { ok: false };
  return { ok: true, numbers: marks.map(() => (verdict === 'recorded' ? '' : null)) };
}
