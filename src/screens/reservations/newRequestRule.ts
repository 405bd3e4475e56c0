import dayjs from 'dayjs';

import { isRecord } from '../../lib/records';

/** A request is new while fewer whole days than this have passed since it was placed. */
export const NUMBER_OF_DAYS_TO_DEFINE_NEW_RESERVATIONS = 10;
/** A mark keeps its badge while fewer whole minutes than this have passed since it was made. */
export const NUMBER_OF_MINUTES_RESERVATION_STILL_NEW = 15;
/** A stored mark is forgotten once this many whole days have passed since it was made. */
export const NUMBER_OF_DAYS_BEFORE_DELETE_VIEWED_RESERVATIONS_FROM_LOCAL_STORAGE = 20;

/** One request this device has marked new or been told of. */
export type ViewedRequestEntry = { numero_demande: string; viewed_date: Date };

type Numbered = { numero_demande: string };
type Placed = Numbered & { date_en_attente_validation?: unknown };

/** Whole units elapsed from `from` to `now`, cut down; null for a date that cannot be read. */
function elapsed(from: unknown, now: Date, unit: 'day' | 'minute'): number | null {
  if (!(from instanceof Date) && (typeof from !== 'string' || from === '')) return null;
  const start = dayjs(from);
  return start.isValid() ? dayjs(now).diff(start, unit) : null;
}

function numbers(entries: readonly Numbered[]): Set<string> {
  return new Set(entries.map((entry) => entry.numero_demande));
}

/** NewRequestRule: placed fewer than 10 whole days ago and in none of the seen entries. */
export function isNewRequest(row: Placed, seen: readonly Numbered[], now: Date): boolean {
  const days = elapsed(row.date_en_attente_validation, now, 'day');
  if (days === null || days >= NUMBER_OF_DAYS_TO_DEFINE_NEW_RESERVATIONS) return false;
  return !seen.some((entry) => entry.numero_demande === row.numero_demande);
}

/** The new rows among `rows`, each once, in their order. */
export function newRequests<R extends Placed>(rows: readonly R[], seen: readonly Numbered[], now: Date): R[] {
  const taken = new Set<string>();
  return rows.filter((row) => {
    if (taken.has(row.numero_demande) || !isNewRequest(row, seen, now)) return false;
    taken.add(row.numero_demande);
    return true;
  });
}

/** Marks made now for the new rows of an applied page, in the page's order. */
export function marksOfPage(
  rows: readonly Placed[],
  viewed: readonly Numbered[],
  now: Date,
): ViewedRequestEntry[] {
  return newRequests(rows, viewed, now).map((row) => ({
    numero_demande: row.numero_demande,
    viewed_date: now,
  }));
}

export type Marks = { new_reservations: ViewedRequestEntry[]; viewed_reservations: ViewedRequestEntry[] };

/**
 * At each start and end of a list load: badges older than 15 minutes leave, and every mark shown so
 * far joins the seen list once.
 */
export function bookkeeping(marks: Marks, now: Date): Marks {
  const seen = numbers(marks.viewed_reservations);
  const added = marks.new_reservations.filter((entry) => {
    if (seen.has(entry.numero_demande)) return false;
    seen.add(entry.numero_demande);
    return true;
  });
  return {
    new_reservations: marks.new_reservations.filter((entry) => {
      const minutes = elapsed(entry.viewed_date, now, 'minute');
      return minutes !== null && minutes < NUMBER_OF_MINUTES_RESERVATION_STILL_NEW;
    }),
    viewed_reservations: [...marks.viewed_reservations, ...added],
  };
}

/** The stored marks younger than 20 whole days. */
export function pruneViewed(entries: readonly ViewedRequestEntry[], now: Date): ViewedRequestEntry[] {
  return entries.filter((entry) => {
    const days = elapsed(entry.viewed_date, now, 'day');
    return days !== null && days < NUMBER_OF_DAYS_BEFORE_DELETE_VIEWED_RESERVATIONS_FROM_LOCAL_STORAGE;
  });
}

/**
 * One list from the stored one and the one about to be written: each request once, with the earliest
 * date either gives, in the order of first appearance; so no writer wipes out what another stored.
 */
export function mergeViewed(
  stored: readonly ViewedRequestEntry[],
  written: readonly ViewedRequestEntry[],
): ViewedRequestEntry[] {
  const byNumber = new Map<string, ViewedRequestEntry>();
  for (const entry of [...stored, ...written]) {
    const held = byNumber.get(entry.numero_demande);
    if (!held || entry.viewed_date.getTime() < held.viewed_date.getTime()) {
      byNumber.set(entry.numero_demande, held ? { ...held, viewed_date: entry.viewed_date } : entry);
    }
  }
  return [...byNumber.values()];
}

// ---------------------------------------------------------------------------------------------
// The stored form: one list per user, by staff number, so that a terminal shared by several store
// keepers keeps each one's marks whoever writes last.

type StoredEntry = { numero_demande: string; viewed_date: string };
type StoredForm = { owners: Record<string, StoredEntry[]> };

/** Every owner's marks, by staff number. */
export type MarksByOwner = Map<string, ViewedRequestEntry[]>;

function readEntry(raw: unknown): ViewedRequestEntry | null {
  if (!raw || typeof raw !== 'object') return null;
  const { numero_demande, viewed_date } = raw as Record<string, unknown>;
  if (typeof numero_demande !== 'string' || typeof viewed_date !== 'string') return null;
  const date = new Date(viewed_date);
  return Number.isNaN(date.getTime()) ? null : { numero_demande, viewed_date: date };
}

function readEntries(raw: unknown): ViewedRequestEntry[] | null {
  if (!Array.isArray(raw)) return null;
  return raw.map(readEntry).filter((entry): entry is ViewedRequestEntry => entry !== null);
}

/**
 * Every owner's stored marks; null when nothing can be read (nothing stored, JSON null, an unreadable
 * text). A plain list, stored before the marks had owners, is read as the marks of `owner`, the user
 * who reads it; a single owner's list of an earlier version stays that owner's. Unreadable entries
 * are dropped.
 */
export function readStoredMarks(text: string | null | undefined, owner: string): MarksByOwner | null {
  let value: unknown;
  try {
    value = typeof text === 'string' ? JSON.parse(text) : null;
  } catch {
    return null;
  }
  const plain = readEntries(value);
  if (plain) return new Map([[owner, plain]]);
  if (!isRecord(value)) return null;
  if (typeof value.owner === 'string') {
    const single = readEntries(value.reservations);
    return single ? new Map([[value.owner, single]]) : null;
  }
  if (!isRecord(value.owners)) return null;
  const marks: MarksByOwner = new Map();
  for (const [name, raw] of Object.entries(value.owners)) {
    const entries = readEntries(raw);
    if (entries) marks.set(name, entries);
  }
  return marks;
}

/** The marks stored for `owner`, or null when that user has none stored yet. */
export function readStoredViewed(
  text: string | null | undefined,
  owner: string,
): ViewedRequestEntry[] | null {
  return readStoredMarks(text, owner)?.get(owner) ?? null;
}

/** The dates go as ISO 8601 text in UTC with milliseconds. */
export function storedMarksText(marks: MarksByOwner): string {
  const owners = [...marks].map(([owner, entries]): [string, StoredEntry[]] => [
    owner,
    entries.map((entry) => ({
      numero_demande: entry.numero_demande,
      viewed_date: entry.viewed_date.toISOString(),
    })),
  ]);
  const form: StoredForm = { owners: Object.fromEntries(owners) };
  return JSON.stringify(form);
}

/**
 * The stored marks after a write of `owner`: theirs merged with `entries`, and every owner's list
 * without marks older than 20 days. The other owners' lists stay.
 */
export function marksAfterWrite(
  stored: MarksByOwner | null,
  owner: string,
  entries: readonly ViewedRequestEntry[],
  now: Date,
): MarksByOwner {
  const next: MarksByOwner = new Map(stored ?? []);
  next.set(owner, mergeViewed(next.get(owner) ?? [], entries));
  for (const [name, list] of next) next.set(name, pruneViewed(list, now));
  return next;
}
