import { postScrap } from '../../api/controle';
import type { RequestContext } from '../../api/core';
import { runAssignedUnitReturn } from '../../frames/AssignedUnitReturn';
import type { ArticleRecord, AssignedArticle } from '../../model/articles';
import type { ReturnedUnit } from '../../model/assignedUnitReturn';
import type { VoucherRecord } from './controleVoucher';

/** The one line of the automatic return: the article, the assignment row over it, quantity 1, no cycle. */
export function scrapReturnLine(article: Record<string, unknown>, row: AssignedArticle): ReturnedUnit {
  return { ...article, ...row, quantite: 1, cycle: null, cycles: null } as unknown as ReturnedUnit;
}

/**
 * The shared automatic return in its silent form (the scrap was chosen on the form: no question, no
 * alert); true once the return is recorded.
 */
function returnAssigned(ctx: RequestContext, article: VoucherRecord['article'], now: Date): Promise<boolean> {
  return new Promise((resolve) => {
    runAssignedUnitReturn({
      ctx,
      // The inspected article travels whole into the returned line.
      unit: article as unknown as ArticleRecord,
      texts: null,
      line: scrapReturnLine,
      now: () => now,
      onReturned: () => resolve(true),
      onRefused: () => resolve(false),
      onFailed: () => resolve(false),
    }).catch(() => resolve(false));
  });
}

export type ScrapChainInput = {
  ctx: RequestContext;
  record: VoucherRecord;
  /** `data.numero_inter` of the accepted voucher. */
  numero: unknown;
  now: Date;
};

/**
 * ScrapChain after an accepted voucher marked for scrap: an article assigned when it was scanned is
 * returned first, then the scrap is recorded. False at the first refusal, with nothing sent after it.
 */
export async function runScrapChain(input: ScrapChainInput): Promise<boolean> {
  const { ctx, record, numero, now } = input;
  const { article } = record;
  if (article.statut_origine === 'affecte' && !(await returnAssigned(ctx, article, now))) return false;
  const scrapped = await postScrap(ctx, article.code, record.commentaire_rebut, numero).catch(() => null);
  return scrapped !== null && scrapped.ok;
}
