import { getItem, removeItem, setItem } from '../platform/storage';
import { serialQueue, type SerialQueue } from '../platform/serialQueue';
import { getOrCreate } from './maps';

// Entries changed by a read and a write (a work's send marks) are changed one after the other, key
// by key, whoever changes them: a change never works from a text that another is about to replace.

const queues = new Map<string, SerialQueue>();

const queueOf = (key: string): SerialQueue => getOrCreate(queues, key, serialQueue);

/**
 * Changes the entry's text once every change queued before it is done: null removes it, the same
 * text writes nothing. Rejects when it could not be read or written.
 */
export function changeStoredText(key: string, edit: (text: string | null) => string | null): Promise<void> {
  return queueOf(key)(async () => {
    const text = await getItem(key);
    const next = edit(text);
    if (next === text) return;
    await (next === null ? removeItem(key) : setItem(key, next));
  });
}

/** The entry's text once every change queued before is done. Rejects when it cannot be read. */
export function readStoredText(key: string): Promise<string | null> {
  return queueOf(key)(() => getItem(key));
}
