import { getOrCreate } from './maps';

export type KeyedSignal<K> = {
  /** Calls every listener of the key, as they stand when it is announced. */
  announce(key: K): void;
  /** Listens to one key; the returned function stops it. */
  listen(key: K, listener: () => void): () => void;
};

/** Listeners by key: an announcement reaches those of its key only. */
export function keyedSignal<K>(): KeyedSignal<K> {
  const listeners = new Map<K, Set<() => void>>();
  return {
    announce(key) {
      for (const listener of [...(listeners.get(key) ?? [])]) listener();
    },
    listen(key, listener) {
      const set = getOrCreate(listeners, key, () => new Set<() => void>());
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
  };
}
