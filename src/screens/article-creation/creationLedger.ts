import type { RequestContext } from '../../api/core';
import { listCreatedArticles, type CreatedArticle } from '../../api/creerArticle';
import { text } from '../../lib/records';
import { recordsLedger, type Ledger } from '../../frames/sendProtocol';
import type { LedgerRecord, WriteSpec } from '../../frames/sendMarkRules';
import type { ArticleCreationForm } from './creationRules';

export const CREATION_RECORD = 'CREATION';

/** What the user's list of created articles tells of a creation: its serial number. */
export type CreationContent = { numero_serie: string };

/** The creation's one write: a new article, known again by its serial number. */
export function creationWrite(form: ArticleCreationForm): WriteSpec {
  return { kind: CREATION_RECORD, key: form.numero_serie, content: { numero_serie: form.numero_serie } };
}

export function creationRecord(row: CreatedArticle): LedgerRecord<CreationContent> | null {
  if (typeof row.code !== 'string' && typeof row.code !== 'number') return null;
  return { numero: String(row.code), content: { numero_serie: text(row.numero_serie) } };
}

/**
 * GET /info/mes_articles_crees before the send: an article of the same serial number created earlier
 * is among the codes kept in the mark, and never taken for this one.
 */
export function creationLedger(ctx: RequestContext): Ledger<LedgerRecord<CreationContent>[]> {
  return recordsLedger(() => listCreatedArticles(ctx), creationRecord);
}
