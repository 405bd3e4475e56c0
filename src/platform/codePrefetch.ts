/**
 * Fetches code that is not in the first bundle, once the device has nothing better to do. On the device
 * the whole application is one bundle already: nothing to fetch, so nothing runs.
 * Returns a function that cancels a fetch that has not started.
 */
export function prefetchCodeWhenIdle(_fetch: () => void): () => void {
  return () => undefined;
}
