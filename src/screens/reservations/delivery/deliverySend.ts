import type { RequestContext } from '../../../api/core';
import { postDeliveryVoucher } from '../../../api/delivery';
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
 * Sends the delivery once: after a send whose answer was lost, the requests are read back first; a
 * delivery found recorded counts as accepted without a second POST.
 */
export async function sendDelivery(
  ctx: RequestContext,
  work: DeliveryWork,
  signature: string | null,
): Promise<boolean> {
  const mark = workMark(work);
  if (unknownOutcome.has(mark)) {
    const verdict = await checkDeliveryRecorded(ctx, work);
    if (verdict === 'recorded') {
      unknownOutcome.delete(mark);
      return true;
    }
    if (verdict === 'unknown') return false;
  }
  unknownOutcome.add(mark);
  const result = await postDeliveryVoucher(ctx, buildDeliveryVoucher(work, signature, new Date()));
  // A refusal, or a token refused before anything was read, is a known outcome: nothing was recorded.
  if (result.ok || result.reason === 'status' || result.reason === 'unauthorized')
    unknownOutcome.delete(mark);
  return result.ok;
}
