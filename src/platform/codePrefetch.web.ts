// Past this the fetch starts even if the page never goes idle (a busy page still needs its modules).
const IDLE_TIMEOUT_MS = 3000;
// Browsers without idle callbacks (Safari) wait this long instead.
const FALLBACK_DELAY_MS = 300;

/**
 * Fetches code that the first bundle left out when the browser is idle, so that it neither competes
 * with the screen being drawn nor makes the user wait later. Returns a function that cancels a fetch
 * that has not started.
 */
export function prefetchCodeWhenIdle(fetch: () => void): () => void {
  const run = () => {
    try {
      fetch();
    } catch {
      // a prefetch is a head start only: the screen fetches its code itself when it shows
    }
  };
  if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => window.cancelIdleCallback(id);
  }
  const timer = setTimeout(run, FALLBACK_DELAY_MS);
  return () => clearTimeout(timer);
}
