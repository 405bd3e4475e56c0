import type { PickedRecord, Target } from './pickedRecords';
import { isRecord } from '../lib/records';

// ---------------------------------------------------------------------------------------------
// SavedWorkState helpers shared by the work screens.

/** Saved work as read from storage: its text and its record, parsed once on the way in. */
export type ReadWork = { text: string | null; record: Record<string, unknown> | undefined };

/** What a screen's reader takes: the text of a saved state, or that work as already read. */
export type SavedInput = string | null | undefined | ReadWork;

/** JSON of a saved state, or undefined when there is nothing usable. */
export function parseSavedJson(input: SavedInput): Record<string, unknown> | undefined {
  if (typeof input === 'object' && input !== null) return input.record;
  const text = input;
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

/** A line's quantity: any finite number above 0, so that 2.5 merged from a stock of 2.5 stays. */
export function isSavedQuantity(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** Saved voucher lines: the entries that read, in order; one that does not is skipped alone. */
export function readSavedLines<L>(value: unknown, readLine: (entry: unknown) => L | null): L[] | null {
  if (!Array.isArray(value)) return null;
  return value.map(readLine).filter((line): line is L => line !== null);
}

/**
 * Takes the listed members of a saved record into `state`. A member the record lacks, and one that
 * does not read, keeps its initial value: one bad member never costs the rest of the work.
 */
export function restoreSavedMembers<S extends object>(
  saved: Record<string, unknown>,
  state: S,
  readers: { [K in keyof S]?: (value: unknown) => S[K] | null },
): void {
  for (const key of Object.keys(readers) as (keyof S & string)[]) {
    const read = readers[key];
    if (!read || saved[key] === undefined) continue;
    const value = read(saved[key]);
    if (value !== null) state[key] = value;
  }
}

// ---------------------------------------------------------------------------------------------
// The owner of saved work: the staff number of the user who made it, beside the state's members,
// so that readers of the state (the movement home's counters) read the copy as before.

export const OWNER_MEMBER = 'owner';

/** The owner that a user's work carries: the staff number; null for a user without one. */
export function workOwnerOf(user: { PCL_MATRICULE?: unknown } | null | undefined): string | null {
  const matricule = user?.PCL_MATRICULE;
  if (typeof matricule === 'number') return String(matricule);
  return typeof matricule === 'string' && matricule !== '' ? matricule : null;
}

/** The copy as stored: with its owner beside the state's members. A copy that is no record goes as it is. */
export function withOwner(copy: unknown, owner: string | null): unknown {
  if (owner === null || !isRecord(copy)) return copy;
  return { ...copy, [OWNER_MEMBER]: owner };
}

export type StoredWork = { foreign: true } | ({ foreign: false } & ReadWork);

/**
 * Whose the stored text is. Work of another owner is foreign; work that names no owner (saved
 * before owners were kept) counts as the current user's. The own work is handed on without the
 * owner, so that the screen reads its state alone, with the record parsed here: a large piece of
 * work is parsed once on its way in.
 */
export function storedWorkOf(text: string | null, owner: string | null): StoredWork {
  const saved = parseSavedJson(text);
  if (!saved || text === null) return { foreign: false, text, record: saved };
  if (saved[OWNER_MEMBER] === undefined || saved[OWNER_MEMBER] === null) {
    return { foreign: false, text, record: saved };
  }
  if (saved[OWNER_MEMBER] !== owner) return { foreign: true };
  const { [OWNER_MEMBER]: _owner, ...state } = saved;
  // The owner is written last: it is cut off the text rather than the whole state written again.
  const tail = `,${JSON.stringify(OWNER_MEMBER)}:${JSON.stringify(owner)}}`;
  const own = text.endsWith(tail) ? `${text.slice(0, -tail.length)}}` : JSON.stringify(state);
  return { foreign: false, text: own, record: state };
}

/** Badge of the movement home: the number of lines of the user's saved work, 0 when unreadable or foreign. */
export function savedLineCount(text: string | null | undefined, owner: string | null): number {
  const stored = storedWorkOf(text ?? null, owner);
  const articles = stored.foreign ? undefined : stored.record?.articles;
  return Array.isArray(articles) ? articles.length : 0;
}

/**
 * What a logout leaves of a stored work copy or of its send marks (a list, each naming its owner):
 * only what names another owner stays; the leaving user's, and what names nobody, goes. Null when
 * nothing stays.
 */
export function keptAtLogout(text: string | null, leaving: string | null): string | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const othersOwn = (entry: unknown) => {
    const owner = isRecord(entry) ? entry[OWNER_MEMBER] : undefined;
    return typeof owner === 'string' && owner !== '' && owner !== leaving;
  };
  if (!Array.isArray(value)) return othersOwn(value) ? text : null;
  const kept = value.filter(othersOwn);
  if (kept.length === 0) return null;
  return kept.length === value.length ? text : JSON.stringify(kept);
}
