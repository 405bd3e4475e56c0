import type { MarkedWorkKey, WorkKey } from '../config/storageKeys';

// ---------------------------------------------------------------------------------------------
// The send of a work belongs to the work, not to a voucher screen: a second screen over the same
// work waits for the first one's answer.

export type SendOutcome = {
  accepted: boolean;
  /** The sending screen told the user; when it could not (it was left), a waiting screen does. */
  told: boolean;
  /** What the accepted send ended with, for a waiting screen's notice. */
  detail?: unknown;
};

const inFlight = new Map<MarkedWorkKey, Promise<SendOutcome>>();
const waiting = new Map<WorkKey, number>();

/** Another screen waits for the answer of this work's send. */
export function isWorkSendAwaited(workKey: WorkKey): boolean {
  return (waiting.get(workKey) ?? 0) > 0;
}

/** Resolves once no send of this work is under way: its marks may then be read for what they say. */
export async function sendsOfWorkEnded(workKey: MarkedWorkKey): Promise<void> {
  for (let running = inFlight.get(workKey); running; running = inFlight.get(workKey)) await running;
}

export function isWorkSendUnderWay(workKey: MarkedWorkKey): boolean {
  return inFlight.has(workKey);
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
