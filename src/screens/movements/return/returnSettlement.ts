import type { ReturnLine, VoucherTarget } from '../../../model/vouchers';

/** Some vouchers of a batch were accepted: the lines they carried must never go out again. */
export type PartialAcceptance = { sent: readonly ReturnLine[]; accepted: readonly VoucherTarget[] };

type Listener = (news: PartialAcceptance) => void;

const listeners = new Set<Listener>();

/** The return screen listens while it is mounted. */
export function listenPartialAcceptance(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Tells the mounted return screen, which then drops those lines and saves itself; false when no
 * return screen is mounted, in which case the caller saves the remaining return.
 */
export function announcePartialAcceptance(news: PartialAcceptance): boolean {
  if (listeners.size === 0) return false;
  for (const listener of [...listeners]) listener(news);
  return true;
}
