export type CodePrefetchSeam = {
  /** Gives the function that cancels a fetch that has not started. */
  prefetchCodeWhenIdle: (fetch: () => void) => () => void;
};
