import type { ApiResult } from '../api/core';
import { SEND_MARK_KEYS, type StorageKey, type WorkKey } from '../config/storageKeys';
import { getItem, removeItem, setItem } from '../platform/storage';
import { serialQueue, type SerialQueue } from '../platform/serialQueue';
import { newSendMark, readSendMarks, type SendMark, type VoucherIdentity } from './voucherReportRules';

// ---------------------------------------------------------------------------------------------
// The send of a work belongs to the work, not to a voucher screen: a second screen over the same
// work waits for the first one's answer.

export type SendOutcome = {
  accepted: boolean;
  /** The sending screen told the user; when it could not (it was left), a waiting screen does. */
  told: boolean;
};

const inFlight = new Map<WorkKey, Promise<SendOutcome>>();
const waiting = new Map<WorkKey, number>();

/** Another screen waits for the answer of this work's send. */
export function isWorkSendAwaited(workKey: WorkKey): boolean {
  return (waiting.get(workKey) ?? 0) > 0;
}

export type WorkSendClaim = { release: (outcome: SendOutcome) => void };

/** Holds the work for the caller when no send of it is under way (in the same tick); else null. */
export function tryClaimWorkSend(workKey: WorkKey): WorkSendClaim | null {
  if (inFlight.has(workKey)) return null;
  let resolve: (outcome: SendOutcome) => void = () => undefined;
  const held = new Promise<SendOutcome>((r) => {
    resolve = r;
  });
  inFlight.set(workKey, held);
  return {
    release: (outcome) => {
      if (inFlight.get(workKey) === held) inFlight.delete(workKey);
      resolve(outcome);
    },
  };
}

/**
 * Waits for the sends of this work under way, then holds the work for the caller; or, when a send
 * waited for was accepted, gives its outcome and holds nothing.
 */
export async function claimWorkSend(
  workKey: WorkKey,
): Promise<{ kind: 'claimed'; claim: WorkSendClaim } | { kind: 'done'; outcome: SendOutcome }> {
  for (;;) {
    const claim = tryClaimWorkSend(workKey);
    if (claim) return { kind: 'claimed', claim };
    const running = inFlight.get(workKey);
    waiting.set(workKey, (waiting.get(workKey) ?? 0) + 1);
    const outcome = await running!.finally(() => waiting.set(workKey, (waiting.get(workKey) ?? 1) - 1));
    if (outcome.accepted) return { kind: 'done', outcome };
  }
}

// ---------------------------------------------------------------------------------------------
// Send marks, under the work's own mark key: one per target. Changes to one key run one after the
// other, so that the parallel answers of a batch never overwrite each other's.

const queues = new Map<StorageKey, SerialQueue>();

function queueOf(key: StorageKey): SerialQueue {
  let queue = queues.get(key);
  if (!queue) {
    queue = serialQueue();
    queues.set(key, queue);
  }
  return queue;
}

function change(workKey: WorkKey, edit: (marks: SendMark[]) => SendMark[]): Promise<void> {
  const key = SEND_MARK_KEYS[workKey];
  if (!key) return Promise.resolve();
  return queueOf(key)(async () => {
    const marks = readSendMarks(await getItem(key).catch(() => null));
    const next = edit(marks);
    if (next.length === marks.length && next.every((m, i) => m === marks[i])) return;
    await (next.length === 0 ? removeItem(key) : setItem(key, JSON.stringify(next)));
  }).catch(() => undefined);
}

export function readWorkSendMarks(workKey: WorkKey): Promise<SendMark[]> {
  const key = SEND_MARK_KEYS[workKey];
  if (!key) return Promise.resolve([]);
  return queueOf(key)(() => getItem(key))
    .catch(() => null)
    .then(readSendMarks);
}

/** Keeps only the marks `keep` approves of. */
export function keepSendMarks(workKey: WorkKey, keep: (mark: SendMark) => boolean): Promise<void> {
  return change(workKey, (marks) => marks.filter(keep));
}

function putSendMark(workKey: WorkKey, mark: SendMark): Promise<void> {
  return change(workKey, (marks) => [...marks.filter((m) => m.target !== mark.target), mark]);
}

function dropSendMark(workKey: WorkKey, target: string): Promise<void> {
  return change(workKey, (marks) => marks.filter((m) => m.target !== target));
}

/**
 * Posts one voucher under its mark: the mark is stored before the request leaves and removed once
 * the server has answered either way (accepted, or refused with `status` false). Any other outcome
 * (no answer, a time-out, an error page, a broken body) may hide a recorded voucher: the mark stays.
 */
export async function postUnderMark<T>(
  workKey: WorkKey,
  identity: VoucherIdentity,
  owner: string | null,
  post: () => Promise<ApiResult<T>>,
): Promise<ApiResult<T>> {
  await putSendMark(workKey, newSendMark(identity, owner, new Date()));
  const result = await post().catch((): ApiResult<T> => ({ ok: false, reason: 'network' }));
  if (result.ok || result.reason === 'status') await dropSendMark(workKey, identity.target);
  return result;
}
