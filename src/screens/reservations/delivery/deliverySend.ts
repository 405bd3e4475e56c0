import type { RequestContext } from '../../../api/core';
import { getRequestLines } from '../../../api/preparation';
import type { Ledger } from '../../../frames/sendProtocol';
import {
  quantitiesOf,
  settleByQuantities,
  type Quantities,
  type WriteSpec,
} from '../../../frames/sendMarkRules';
import { deliveredChange, deliveredOn, type DeliveryWork } from './deliveryVoucher';

export const DELIVERY_RECORD = 'LIVRAISON';

/** The delivery's one write: what it delivers on each line of its requests. */
export function deliveryWrite(work: DeliveryWork): WriteSpec {
  const key = work.reservations
    .map((r) => r.numero_demande)
    .sort()
    .join(';');
  return { kind: DELIVERY_RECORD, key, content: deliveredChange(work.reservations) };
}

/** The request numbers a delivery mark was sent for. */
export function requestsOfMark(mark: Pick<WriteSpec, 'key'>): string[] {
  return mark.key.split(';');
}

/**
 * The requests' lines, each read again (in parallel) before the send. A refusal is read once more:
 * a browser may post a voucher again by itself after a dropped connection, and that second copy is
 * refused although the first was recorded; lines moved by exactly this voucher tell that case.
 */
export function deliveryLedger(ctx: RequestContext, requests: readonly string[]): Ledger<Quantities> {
  return {
    read: async () => {
      const answers = await Promise.all(
        requests.map((numero) => getRequestLines<{ code: string }>(ctx, numero)),
      );
      const now: Quantities = {};
      for (const [i, answer] of answers.entries()) {
        if (!answer.ok) return null;
        Object.assign(now, deliveredOn(requests[i], answer.data as Record<string, unknown>[]));
      }
      return now;
    },
    before: (now, write) => quantitiesOf(now, Object.keys(write.content as Quantities)),
    settle: (mark, now) => settleByQuantities(mark, now),
    refusalMayHideCopy: true,
  };
}
