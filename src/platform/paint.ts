/** Past this, work waiting for a frame runs anyway: no frame is drawn while the page is hidden. */
export const AFTER_PAINT_MAX_MS = 250;

/**
 * Runs `run` once, right after the next frame has been drawn (or after `AFTER_PAINT_MAX_MS` if no
 * frame comes first); returns what cancels it.
 */
export function afterNextPaint(run: () => void): () => void {
  let done = false;
  let afterFrame: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(latest);
    if (afterFrame !== null) clearTimeout(afterFrame);
  };
  const once = () => {
    if (done) return;
    stop();
    run();
  };
  // A frame callback runs before its frame is drawn; the task it queues runs once it has been.
  const frame = requestAnimationFrame(() => {
    afterFrame = setTimeout(once, 0);
  });
  const latest = setTimeout(once, AFTER_PAINT_MAX_MS);
  return stop;
}

/**
 * Runs `run` once after the next frame has been drawn and after the work already waiting for that
 * frame (what `afterNextPaint` was given before it is drawn); returns what cancels it.
 */
export function afterPaintedWork(run: () => void): () => void {
  let queued: ReturnType<typeof setTimeout> | null = null;
  // The tasks that the frame's other callbacks queue come before this one.
  const cancel = afterNextPaint(() => {
    queued = setTimeout(run, 0);
  });
  return () => {
    cancel();
    if (queued !== null) clearTimeout(queued);
  };
}
