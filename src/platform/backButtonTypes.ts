export type BackButtonSeam = {
  /** The handler returns true when it has dealt with the press; gives the function that removes it. */
  addBackButtonListener: (handler: () => boolean) => () => void;
  /** Starts listening to the browser's Back, before the navigator mounts. */
  watchBrowserBack: () => void;
  /** Whether a listener took the browser's Back that is closing the screen. */
  browserBackTaken: () => boolean;
};
