import type { SendMark } from './sendMark';

type Listener = (mark: SendMark | null) => void;
const listeners = new Set<Listener>();

/**
 * The voucher screen tells the mounted form that a send started (or that its answer was read): the
 * form keeps the mark in its saved state, so that it outlives a reload in the middle of the send.
 */
export function announceSendMark(mark: SendMark | null): void {
  for (const listener of [...listeners]) listener(mark);
}

export function listenSendMark(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
