export type PageHostSeam = {
  /** The host name of the page the app was opened from; null without a page. */
  pageHostname: () => string | null;
};
