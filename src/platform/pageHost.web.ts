/** The host name of the page the app was opened from ("[::1]" for an IPv6 address), null without one. */
export function pageHostname(): string | null {
  const name = typeof window === 'undefined' ? '' : window.location.hostname;
  return name || null;
}
