/** The host name of the page the app was opened from; an app on the device has no page. */
export function pageHostname(): string | null {
  return null;
}
