import { postScrap, scanInspectionArticle } from '../../api/controle';
import type { RequestContext } from '../../api/core';
import { runAssignedUnitReturn } from '../../frames/AssignedUnitReturn';
import { dropMark, ownWorkMarks, putMark } from '../../frames/sendProtocol';
import { newSendMark, type SendMark } from '../../frames/sendMarkRules';
import { isRecord } from '../../lib/records';
import type { ArticleRecord, AssignedArticle } from '../../model/articles';
import type { ReturnedUnit } from '../../model/assignedUnitReturn';
import type { VoucherRecord } from './controleVoucher';

export const SCRAP_RECORD = 'REBUT';

/** What the chain still has to do, kept under the inspection's marks until it is done or refused. */
export type ScrapChainContent = {
  /** `data.numero_inter` of the recorded inspection. */
  numero_intervention: string;
  commentaire_rebut: string;
  /** The inspected article, for the return's line while the unit is still out. */
  article: VoucherRecord['article'];
};

/** The one line of the automatic return: the article, the assignment row over it, quantity 1, no cycle. */
export function scrapReturnLine(article: Record<string, unknown>, row: AssignedArticle): ReturnedUnit {
  return { ...article, ...row, quantite: 1, cycle: null, cycles: null } as unknown as ReturnedUnit;
}

/** How a run of the chain ended: the unit scrapped, a step refused, or a step without an answer. */
export type ScrapChainEnd = 'done' | 'refused' | 'pending';

type Step = 'returned' | 'refused' | 'lost';

/** The shared automatic return in its silent form (the scrap was chosen on the form: no question). */
function returnAssigned(ctx: RequestContext, article: VoucherRecord['article'], now: Date): Promise<Step> {
  return new Promise((resolve) => {
    runAssignedUnitReturn({
      ctx,
      // The inspected article travels whole into the returned line.
      unit: article as unknown as ArticleRecord,
      texts: null,
      line: scrapReturnLine,
      now: () => now,
      onReturned: () => resolve('returned'),
      onRefused: () => resolve('refused'),
      onFailed: (unanswered) => resolve(unanswered ? 'lost' : 'refused'),
    }).catch(() => resolve('lost'));
  });
}

function chainOf(mark: SendMark): ScrapChainContent | null {
  const c = mark.content;
  if (!isRecord(c) || typeof c.numero_intervention !== 'string' || typeof c.commentaire_rebut !== 'string')
    return null;
  if (!isRecord(c.article) || typeof c.article.code !== 'string') return null;
  return c as ScrapChainContent;
}

/**
 * The chain of a recorded inspection marked for scrap, kept before its first step. The mark comes
 * back even when it could not be stored: the chain is offered from it all the same.
 */
export async function keepScrapChain(
  record: VoucherRecord,
  numero: unknown,
  owner: string | null,
  now: Date,
): Promise<SendMark> {
  const content: ScrapChainContent = {
    numero_intervention: numero === null || numero === undefined ? '' : String(numero),
    commentaire_rebut: record.commentaire_rebut,
    article: record.article,
  };
  const mark = newSendMark({ kind: SCRAP_RECORD, key: record.article.code, content }, null, owner, now);
  await putMark('controle', mark).catch(() => undefined);
  return mark;
}

/** The user's chains still to finish, the oldest first. */
export async function pendingScrapChains(owner: string | null): Promise<SendMark[]> {
  // Unreadable, no chain can be offered now; the marks stay for the next time.
  const marks = await ownWorkMarks('controle', owner).catch((): SendMark[] => []);
  return marks.filter(
    (mark) => mark.kind === SCRAP_RECORD && chainOf(mark),
  );
}

export function scrapChainNames(mark: SendMark): { numero: string; code: string } {
  const chain = chainOf(mark);
  return { numero: chain?.numero_intervention ?? '', code: chain?.article.code ?? mark.key };
}

/** The unit's state as the server holds it now; null when it cannot be read. */
async function unitState(ctx: RequestContext, code: string): Promise<string | null> {
  const found = await scanInspectionArticle(ctx, code).catch(() => null);
  if (!found || !found.ok || !isRecord(found.data)) return null;
  return typeof found.data.statut === 'string' ? found.data.statut : null;
}

export type ScrapChainInput = {
  ctx: RequestContext;
  mark: SendMark;
  /**
   * The unit's state when the inspected article was scanned, for the first run right after the
   * voucher; a later run reads it first, since a step may have been recorded without its answer.
   */
  knownState?: unknown;
  now: Date;
};

/**
 * ScrapChain after a recorded inspection marked for scrap: a unit still out is returned first, then
 * the scrap is recorded. Its mark goes once the unit is scrapped or a step is refused, and stays
 * while a step has no answer, for the chain to be finished later.
 */
export async function runScrapChain(input: ScrapChainInput): Promise<ScrapChainEnd> {
  const { ctx, mark, now } = input;
  const chain = chainOf(mark);
  if (!chain) {
    await dropMark('controle', mark);
    return 'refused';
  }
  const state = input.knownState !== undefined ? input.knownState : await unitState(ctx, chain.article.code);
  if (state === null) return 'pending';
  const end = async (result: ScrapChainEnd): Promise<ScrapChainEnd> => {
    if (result !== 'pending') await dropMark('controle', mark);
    return result;
  };
  if (state === 'rebut') return end('done');
  if (state === 'affecte') {
    const step = await returnAssigned(ctx, chain.article, now);
    if (step !== 'returned') return end(step === 'lost' ? 'pending' : 'refused');
  }
  const scrapped = await postScrap(
    ctx,
    chain.article.code,
    chain.commentaire_rebut,
    chain.numero_intervention,
  ).catch(() => null);
  if (scrapped && scrapped.ok) return end('done');
  const refused = scrapped !== null && (scrapped.reason === 'status' || scrapped.reason === 'unauthorized');
  return end(refused ? 'refused' : 'pending');
}
