/*
 * Keeps the items in localStorage behind the same promise-based calls as the native store, one
 * operation at a time.
 */
import { serialQueue } from './serialQueue';

// Browsers offer no protected store; the page's own localStorage is the closest equivalent.
const enqueue = serialQueue();

function localStore(): Storage {
  if (typeof localStorage === 'undefined') {
    throw new Error('localStorage is not available');
  }
  return localStorage;
}

export function getSecureItem(key: string): Promise<string | null> {
  // The async arrow turns a throw from localStore into a rejected promise for this caller.
  return enqueue(async () => localStore().getItem(key));
}

export function setSecureItem(key: string, value: string): Promise<void> {
  return enqueue(async () => localStore().setItem(key, value));
}

export function removeSecureItem(key: string): Promise<void> {
  return enqueue(async () => localStore().removeItem(key));
}
