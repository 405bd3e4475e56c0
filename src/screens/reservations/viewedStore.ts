import { STORAGE_KEYS } from '../../config/storageKeys';
import { getItem, setItem } from '../../platform/storage';
import {
  marksAfterWrite,
  readStoredMarks,
  readStoredViewed,
  storedMarksText,
  type ViewedRequestEntry,
} from './newRequestRule';

async function readText(): Promise<string | null> {
  try {
    return await getItem(STORAGE_KEYS.reservations);
  } catch {
    return null;
  }
}

/** The stored marks of `owner`, or null when there are none (also when they cannot be read). */
export async function readViewed(owner: string): Promise<ViewedRequestEntry[] | null> {
  return readStoredViewed(await readText(), owner);
}

// Both writers read, merge and write; one after the other, so neither drops what the other stored.
let queue: Promise<unknown> = Promise.resolve();

/**
 * Writes `entries` merged with what is stored for `owner`, without marks older than 20 days; the
 * other users' marks stay.
 */
export function writeViewed(owner: string, entries: readonly ViewedRequestEntry[], now: Date): Promise<void> {
  const write = queue.then(async () => {
    const stored = readStoredMarks(await readText(), owner);
    const text = storedMarksText(marksAfterWrite(stored, owner, entries, now));
    await setItem(STORAGE_KEYS.reservations, text).catch(() => undefined);
  });
  queue = write.catch(() => undefined);
  return queue as Promise<void>;
}
