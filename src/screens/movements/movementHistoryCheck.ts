import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import type { RequestContext } from '../../api/core';
import { listMyMovements, type MovementSummary } from '../../api/info';
import { isRecord } from '../../lib/records';
import {
  recordedVoucherOf,
  type RecordedCheck,
  type RecordedVoucher,
  type SendMark,
} from '../../frames/voucherReportRules';

dayjs.extend(customParseFormat);

/** The two kinds of movement voucher, as the history names them (any type but "SORTIE" is a return). */
export const CHECKOUT_VOUCHER = 'SORTIE';
export const RETURN_VOUCHER = 'RETOUR';

/** The number of articles of a voucher as the history counts it: the sum of the lines' quantities. */
export function articleCount(lines: readonly { quantite?: unknown }[]): number {
  return lines.reduce((n, line) => {
    const q = Number(line.quantite);
    return Number.isFinite(q) ? n + q : n;
  }, 0);
}

/**
 * One row of the history as a recorded voucher, its target being its `code_reservant`; null for a
 * row without one, which is never taken for a lost voucher.
 */
export function recordedMovement(row: MovementSummary): RecordedVoucher | null {
  const code = row.code_reservant;
  if (typeof code !== 'string' && typeof code !== 'number') return null;
  const created = dayjs(row.date_creation, 'YYYY-MM-DD HH:mm:ss', true);
  return {
    numero: String(row.numero_mvt),
    type: row.type === CHECKOUT_VOUCHER ? CHECKOUT_VOUCHER : RETURN_VOUCHER,
    target: String(code),
    count: Number(row.nombre_articles),
    createdAt: created.isValid() ? created.toDate() : null,
  };
}

/** The movement vouchers of marks whose answer was lost, looked up in GET /info/mes_mouvements. */
export async function recordedInMyMovements(
  ctx: RequestContext,
  marks: readonly SendMark[],
): Promise<RecordedCheck> {
  const answer = await listMyMovements(ctx);
  if (!answer.ok) return { ok: false };
  const history = answer.data
    .filter((row) => isRecord(row))
    .map(recordedMovement)
    .filter((voucher): voucher is RecordedVoucher => voucher !== null);
  return { ok: true, numbers: marks.map((mark) => recordedVoucherOf(mark, history)?.numero ?? null) };
}
