// An answer that refuses the token ends the session: the request core tells it here, once per
// answer, to the one handler above that reacts (the composition root).

type Listener = (token: string) => void;

const listeners = new Set<Listener>();

/** HTTP 401 and 403 refuse the token that the request carried. */
export function refusesToken(httpStatus: number): boolean {
  return httpStatus === 401 || httpStatus === 403;
}

export function listenTokenRefused(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Told with the token that was refused, so that a refusal of an older login is told apart. */
export function reportTokenRefused(token: string): void {
  for (const listener of [...listeners]) listener(token);
}
