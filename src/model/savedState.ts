import type { PickedRecord, Target } from '../config/AppConfig';
import { isRecord } from '../lib/records';

// ---------------------------------------------------------------------------------------------
// SavedWorkState helpers shared by "sortie" and "retour".

/** JSON of a saved state, or undefined when there is nothing usable. */
export function parseSavedJson(text: string | null | undefined): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isRecord(value) ? value : undefined;
}

/** A saved picked record: text `code` and `designation`; its other members are kept. */
export function readSavedRecord(value: unknown): (PickedRecord & Record<string, unknown>) | null {
  if (!isRecord(value) || typeof value.code !== 'string' || typeof value.designation !== 'string')
    return null;
  return { ...value, code: value.code, designation: value.designation };
}

/** A saved target: a picked record whose `type`, when present, is text ("" when absent). */
export function readSavedTarget(value: unknown): Target | null {
  const record = readSavedRecord(value);
  if (!record) return null;
  if (record.type !== undefined && record.type !== null && typeof record.type !== 'string') return null;
  return { ...record, type: typeof record.type === 'string' ? record.type : '' };
}

export function isOptionalText(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

/** Saved voucher lines: a list whose every entry reads, else null. */
export function readSavedLines<L>(value: unknown, readLine: (entry: unknown) => L | null): L[] | null {
  if (!Array.isArray(value)) return null;
  const lines = value.map(readLine);
  return lines.some((line) => line === null) ? null : (lines as L[]);
}

/**
 * Takes the listed members of a saved record into `state`; a member the record lacks keeps its
 * initial value. False when a present member does not read, so that the whole save is refused.
 */
export function restoreSavedMembers<S extends object>(
  saved: Record<string, unknown>,
  state: S,
  readers: { [K in keyof S]?: (value: unknown) => S[K] | null },
): boolean {
  for (const key of Object.keys(readers) as (keyof S & string)[]) {
    const read = readers[key];
    if (!read || saved[key] === undefined) continue;
    const value = read(saved[key]);
    if (value === null) return false;
    state[key] = value;
  }
  return true;
}

/** Badge of the movement home: the number of lines of a saved work, 0 when unreadable. */
export function savedLineCount(text: string | null | undefined): number {
  const saved = parseSavedJson(text);
  return saved && Array.isArray(saved.articles) ? saved.articles.length : 0;
}
