import { defaultFn, registerMock, restoreAll } from './mockRegistry';

let waiting: (() => void)[] = [];

/** Records the prefetches asked; they run only when a test calls `__runIdle`. */
export const prefetchCodeWhenIdle = defaultFn((fetch: () => void): (() => void) => {
  waiting.push(fetch);
  return () => {
    waiting = waiting.filter((f) => f !== fetch);
  };
});

/** Runs the prefetches still waiting, as an idle browser would. */
export function __runIdle(): void {
  const due = waiting;
  waiting = [];
  due.forEach((fetch) => fetch());
}

export function __reset(): void {
  waiting = [];
  restoreAll([prefetchCodeWhenIdle]);
}

registerMock('codePrefetch', __reset);
