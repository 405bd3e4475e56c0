/** Device classes from the window size at start, both bounds inclusive. */
export function classifyDevice(size: { width: number; height: number }): { small: boolean; tablet: boolean } {
  return {
    small: size.width <= 320 && size.height <= 534,
    tablet: size.width >= 748 && size.height >= 1024,
  };
}

function parseJson(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A stored JSON flag; anything else is ignored. */
export function readStoredFlag(text: string | null | undefined): boolean | null {
  const value = parseJson(text);
  return typeof value === 'boolean' ? value : null;
}

/** A stored JSON number; anything else is ignored. */
export function readStoredNumber(text: string | null | undefined): number | null {
  const value = parseJson(text);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export type ConnectivityOutcome = { isConnected: boolean; toast: 'found' | 'lost' | null };

/**
 * One connectivity report: the known state always follows it, so a change that happened in the
 * background is not announced later as news; only a change seen in the foreground is announced.
 */
export function connectivityReport(known: boolean, reported: boolean, appState: string): ConnectivityOutcome {
  const toast = appState === 'active' && reported !== known ? (reported ? 'found' : 'lost') : null;
  return { isConnected: reported, toast };
}
