import * as SecureStore from 'expo-secure-store';

import { serialQueue } from './serialQueue';

// Login writes the user without awaiting and logout removes it: keep them in issue order.
const enqueue = serialQueue();

export function getSecureItem(key: string): Promise<string | null> {
  return enqueue(() => SecureStore.getItemAsync(key));
}

export function setSecureItem(key: string, value: string): Promise<void> {
  return enqueue(() => SecureStore.setItemAsync(key, value));
}

export function removeSecureItem(key: string): Promise<void> {
  return enqueue(() => SecureStore.deleteItemAsync(key));
}
