import { postScrap } from '../../api/controle';
import type { RequestContext } from '../../api/core';
import { postReturnVoucher, scanReturnArticle } from '../../api/retour';
import type { AssignedArticle } from '../../model/articles';
import { assignedUnitRefusal, singleAssignment, type ReturnedUnit } from '../../model/assignedUnitReturn';
import { buildAutomaticReturnVoucher } from '../../model/assignedUnitReturn';
import type { VoucherRecord } from './inspectionVoucher';

/** The one line of the automatic return: the article, the assignment row over it, quantity 1, no cycle. */
export function scrapReturnLine(article: Record<string, unknown>, row: AssignedArticle): ReturnedUnit {
  return { ...article, ...row, quantite: 1, cycle: null, cycles: null } as unknown as ReturnedUnit;
}

/**
 * How an assigned article is brought back before its scrap; true once the return is recorded. This
 * is where the shared automatic return takes over (it already holds the same checks and voucher).
 */
export type AssignedReturn = (
  ctx: RequestContext,
  article: Record<string, unknown>,
  now: Date,
) => Promise<boolean>;

/** The automatic return straight on the return endpoints: one target, the checks, then POST /retour. */
export const directAssignedReturn: AssignedReturn = async (ctx, article, now) => {
  const found = await scanReturnArticle(ctx, String(article.code)).catch(() => null);
  const row = found && found.ok ? singleAssignment(found.data) : null;
  if (!row) return false;
  const line = scrapReturnLine(article, row);
  if (assignedUnitRefusal(line, now) !== null) return false;
  const posted = await postReturnVoucher(ctx, buildAutomaticReturnVoucher(line, now)).catch(() => null);
  return posted !== null && posted.ok;
};

export type ScrapChainInput = {
  ctx: RequestContext;
  record: VoucherRecord;
  /** `data.numero_inter` of the accepted voucher. */
  numero: unknown;
  now: Date;
  assignedReturn?: AssignedReturn;
};

/**
 * ScrapChain after an accepted voucher marked for scrap: an article assigned when it was scanned is
 * returned first, then the scrap is recorded. False at the first refusal, with nothing sent after it.
 */
export async function runScrapChain(input: ScrapChainInput): Promise<boolean> {
  const { ctx, record, numero, now } = input;
  const { article } = record;
  if (article.statut_origine === 'affecte') {
    const returned = await (input.assignedReturn ?? directAssignedReturn)(ctx, article, now).catch(
      () => false,
    );
    if (!returned) return false;
  }
  const scrapped = await postScrap(ctx, article.code, record.commentaire_rebut, numero).catch(() => null);
  return scrapped !== null && scrapped.ok;
}
