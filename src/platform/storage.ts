import AsyncStorage from '@react-native-async-storage/async-storage';

import { serialQueue } from './serialQueue';

// The store writes without awaiting and reads right after (start-up, settings), so every operation waits
// for the one issued before it: a read issued after a write sees that write.
const enqueue = serialQueue();

export function getItem(key: string): Promise<string | null> {
  return enqueue(() => AsyncStorage.getItem(key));
}

export function setItem(key: string, value: string): Promise<void> {
  return enqueue(() => AsyncStorage.setItem(key, value));
}

export function removeItem(key: string): Promise<void> {
  return enqueue(() => AsyncStorage.removeItem(key));
}

export function multiRemove(keys: string[]): Promise<void> {
  return enqueue(() => AsyncStorage.multiRemove(keys));
}
