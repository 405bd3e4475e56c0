/**
 * Runs asynchronous operations one after the other, in the order in which they were queued, whether or
 * not the callers await them. A failed operation rejects its own promise only; the next one still runs.
 */
export type SerialQueue = <T>(operation: () => Promise<T>) => Promise<T>;

export function serialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(operation: () => Promise<T>): Promise<T> => {
    const run = tail.then(operation);
    tail = run.catch(() => undefined);
    return run;
  };
}
