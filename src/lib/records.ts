export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member as text: nothing gives the empty text, a number its digits. */
export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

// ---------------------------------------------------------------------------------------------
// MultiRowAnswer: what the panel shows while one of several rows is to be chosen.

/** A copy of the first row without the members that tell the rows apart; null for no rows. */
export function firstRowWithout(
  rows: readonly object[],
  members: readonly string[],
): Record<string, unknown> | null {
  if (rows.length === 0) return null;
  const shown: Record<string, unknown> = { ...rows[0] };
  for (const member of members) delete shown[member];
  return shown;
}

// ---------------------------------------------------------------------------------------------
// Presets of the work screens' pickers

/** The preset of a list answer: its row when it holds exactly one, else nothing. */
export function presetRecord<T>(list: readonly T[] | null | undefined): T | null {
  return Array.isArray(list) && list.length === 1 ? list[0] : null;
}
