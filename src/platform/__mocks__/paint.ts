import { defaultFn, registerMock, restoreAll } from './mockRegistry';

export const AFTER_PAINT_MAX_MS = 250;

type Waiting = { run: () => void; live: boolean };
let holding = false;
const waiting: Waiting[] = [];

/** Runs at once, as if the frame were drawn in the same instant, unless a test holds the frames. */
export const afterNextPaint = defaultFn((run: () => void): (() => void) => {
  if (!holding) {
    run();
    return () => undefined;
  }
  const entry = { run, live: true };
  waiting.push(entry);
  return () => {
    entry.live = false;
  };
});

/** The same frame as `afterNextPaint`: what waited for it first runs first. */
export const afterPaintedWork = defaultFn((run: () => void): (() => void) => afterNextPaint(run));

/** From now on, what waits for a frame waits until `__paint()`. */
export function __holdPaints(): void {
  holding = true;
}

/** Draws the frame: runs what waits for it and was not cancelled. */
export function __paint(): void {
  for (const entry of waiting.splice(0)) if (entry.live) entry.run();
}

/** How many still wait for a frame. */
export function __waitingPaints(): number {
  return waiting.filter((entry) => entry.live).length;
}

export function __reset(): void {
  holding = false;
  waiting.length = 0;
  restoreAll([afterNextPaint, afterPaintedWork]);
}

registerMock('paint', __reset);
