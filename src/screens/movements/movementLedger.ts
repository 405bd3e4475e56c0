import type { RequestContext } from '../../api/core';
import { listMyMovements, type MovementSummary } from '../../api/info';
import { isRecord } from '../../lib/records';
import { recordsLedger, type Ledger } from '../../frames/sendProtocol';
import type { LedgerRecord, WriteSpec } from '../../frames/sendMarkRules';

/** The two kinds of movement voucher, as the history names them (any type but "SORTIE" is a return). */
export const CHECKOUT_VOUCHER = 'SORTIE';
export const RETURN_VOUCHER = 'RETOUR';

/** What the history tells of a movement voucher: its kind, target and number of articles. */
export type MovementContent = { type: string; target: string; count: number };

/** The number of articles of a voucher as the history counts it: the sum of the lines' quantities. */
export function articleCount(lines: readonly { quantite?: unknown }[]): number {
  return lines.reduce((n, line) => {
    const q = Number(line.quantite);
    return Number.isFinite(q) ? n + q : n;
  }, 0);
}

/** A movement voucher's write: one per target, known again by its kind and number of articles. */
export function movementWrite(
  type: string,
  target: string,
  lines: readonly { quantite?: unknown }[],
): WriteSpec {
  const content: MovementContent = { type, target, count: articleCount(lines) };
  return { kind: type, key: target, content };
}

/** One row of GET /info/mes_movements as a record; null for a row without number or target. */
export function movementRecord(row: MovementSummary): LedgerRecord<MovementContent> | null {
  const code = row.code_reservant;
  const numero = row.numero_mvt;
  if (typeof code !== 'string' && typeof code !== 'number') return null;
  if (typeof numero !== 'string' && typeof numero !== 'number') return null;
  return {
    numero: String(numero),
    content: {
      type: row.type === CHECKOUT_VOUCHER ? CHECKOUT_VOUCHER : RETURN_VOUCHER,
      target: String(code),
      count: Number(row.nombre_articles),
    },
  };
}

function sameMovement(content: unknown, record: MovementContent): boolean {
  return (
    isRecord(content) &&
    content.type === record.type &&
    content.target === record.target &&
    typeof content.count === 'number' &&
    Math.abs(content.count - record.count) < 1e-9
  );
}

/** The user's movement history, as the checkout and the return read it before a send. */
export function movementLedger(ctx: RequestContext): Ledger<LedgerRecord<MovementContent>[]> {
  // The count is a sum of quantities: compared within rounding, not as text.
  return recordsLedger(() => listMyMovements(ctx), movementRecord, sameMovement);
}
