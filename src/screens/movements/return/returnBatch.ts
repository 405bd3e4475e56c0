import type { SendMark } from '../../../frames/sendMarkRules';
import { unclearSendMessage } from '../../../frames/sendMessages';
import { wentThrough, type WriteOutcome } from '../../../frames/sendProtocol';
import type { ReturnLine, VoucherTarget } from '../../../model/vouchers';
import { isRecord } from '../../../lib/records';
import type { ReturnState } from './returnLines';

// ---------------------------------------------------------------------------------------------
// Sending the return: one voucher per target, answers in any order.

export type FailedTarget = VoucherTarget & { erreurs: string[]; erreurs_visible: boolean };

export type ReturnBatch = { envoyes: VoucherTarget[]; echoues: FailedTarget[] };

export const emptyReturnBatch = (): ReturnBatch => ({ envoyes: [], echoues: [] });

function errorText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/**
 * The texts of a refusal: the answer's top-level members in order, and of each member that holds
 * `errors`, that list's texts (a single value as one text). Null when a top-level member is null,
 * which the screen reports with its generic text.
 */
export function refusalErrors(body: Record<string, unknown>): string[] | null {
  const texts: string[] = [];
  for (const value of Object.values(body)) {
    if (value === null) return null;
    if (!isRecord(value) || !('errors' in value)) continue;
    const errors = value.errors;
    if (Array.isArray(errors)) texts.push(...errors.map(errorText));
    else texts.push(errorText(errors));
  }
  return texts;
}

function failureErrors(outcome: WriteOutcome<unknown>, unclearError: (mark: SendMark) => string) {
  if (outcome.kind === 'unclear') return [unclearError(outcome.mark)];
  if (outcome.kind !== 'refused' && outcome.kind !== 'unknown') return null;
  const { result } = outcome;
  return result.reason === 'status' && result.body ? refusalErrors(result.body) : null;
}

/**
 * One answer of the batch added to the lists as they stand when it arrives: accepted or found
 * recorded, the target is sent. `genericError` is the screen's text for a voucher that did not
 * reach the server or got an unreadable answer.
 */
export function recordReturnAnswer(
  batch: ReturnBatch,
  target: VoucherTarget,
  outcome: WriteOutcome<unknown>,
  genericError: string,
  unclearError: (mark: SendMark) => string = unclearSendMessage,
): ReturnBatch {
  if (wentThrough(outcome))
    return { ...batch, envoyes: [...batch.envoyes, { code: target.code, designation: target.designation }] };
  const errors = failureErrors(outcome, unclearError);
  const failed: FailedTarget = {
    code: target.code,
    designation: target.designation,
    erreurs: errors ?? [genericError],
    erreurs_visible: false,
  };
  return { ...batch, echoues: [...batch.echoues, failed] };
}

/** The batch ends when every target has its answer. */
export function isBatchComplete(batch: ReturnBatch, targetCount: number): boolean {
  return batch.envoyes.length + batch.echoues.length >= targetCount;
}

export function toggleFailedErrors(batch: ReturnBatch, index: number): ReturnBatch {
  return {
    ...batch,
    echoues: batch.echoues.map((e, i) => (i === index ? { ...e, erreurs_visible: !e.erreurs_visible } : e)),
  };
}

export type BatchEnd =
  | { kind: 'all-sent' }
  | {
      kind: 'some-failed';
      /** The targets still to send: the failed ones, in the order of their answers. */
      targets: VoucherTarget[];
      /** The return without the lines already accepted by the server, to save and to send again. */
      remaining: ReturnState;
    };

/**
 * After the last answer. With failures, only the failed targets' lines remain in the return, so
 * that going back and validating again never sends an accepted voucher twice.
 */
export function endOfReturnBatch(batch: ReturnBatch, movement: ReturnState): BatchEnd {
  if (batch.echoues.length === 0) return { kind: 'all-sent' };
  const failed = new Set(batch.echoues.map((e) => e.code));
  return {
    kind: 'some-failed',
    targets: batch.echoues.map((e) => ({ code: e.code, designation: e.designation })),
    remaining: {
      ...movement,
      articles: movement.articles.filter((l) => failed.has(String(l.code_cible ?? ''))),
    },
  };
}

// ---------------------------------------------------------------------------------------------
// After a batch with failures

function lineKey(line: { code: string; code_cible?: unknown }): string {
  return `${line.code}\u0000${String(line.code_cible ?? '')}`;
}

/**
 * The lines that remain to send once some targets were accepted: every line that went out in an
 * accepted voucher leaves, whatever else the return holds stays.
 */
export function remainingAfterBatch(
  lines: readonly ReturnLine[],
  sent: readonly ReturnLine[],
  accepted: readonly VoucherTarget[],
): ReturnLine[] {
  const acceptedCodes = new Set(accepted.map((t) => t.code));
  const gone = new Set(sent.filter((l) => acceptedCodes.has(String(l.code_cible ?? ''))).map(lineKey));
  return lines.filter((line) => !gone.has(lineKey(line)));
}
