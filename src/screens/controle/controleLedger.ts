import type { RequestContext } from '../../api/core';
import { listMyInspections, type InspectionListItem } from '../../api/controle';
import { text } from '../../lib/records';
import { recordsLedger, type Ledger } from '../../frames/sendProtocol';
import type { LedgerRecord, WriteSpec } from '../../frames/sendMarkRules';

export const INSPECTION_RECORD = 'CONTROLE';

/** What the user's inspections tell of one: its article and its cycle. */
export type InspectionContent = { code_article: string; designation_cycle: string };

/** The inspection's write: one article on one cycle; a mark of another article never answers for it. */
export function inspectionWrite(article: { code: string; cycle: { designation: string } | null }): WriteSpec {
  const content: InspectionContent = {
    code_article: article.code,
    designation_cycle: article.cycle?.designation ?? '',
  };
  return { kind: INSPECTION_RECORD, key: article.code, content };
}

export function inspectionRecord(row: InspectionListItem): LedgerRecord<InspectionContent> | null {
  const numero = row.numero_controle;
  if (typeof numero !== 'string' && typeof numero !== 'number') return null;
  return {
    numero: String(numero),
    content: { code_article: text(row.code_article), designation_cycle: text(row.designation_cycle) },
  };
}

/** GET /info/mes_controles before the send; a recorded inspection gives its number to the scrap. */
export function inspectionLedger(ctx: RequestContext): Ledger<LedgerRecord<InspectionContent>[]> {
  return recordsLedger(() => listMyInspections(ctx), inspectionRecord);
}
