import { defaultFn, orderedMemoryStore, registerMock, requireText, restoreAll } from './mockRegistry';

type StorageOp = 'getItem' | 'setItem' | 'removeItem' | 'multiRemove';

const memory = orderedMemoryStore<StorageOp>();

/** The stored values; a test may fill it before the code under test reads. */
export const __store = memory.values;

/** The next call of `op` rejects and changes nothing. */
export const __failNext = memory.failNext;

export const getItem = defaultFn((key: string): Promise<string | null> =>
  memory.run('getItem', () => __store.get(key) ?? null),
);

export const setItem = defaultFn((key: string, value: string): Promise<void> =>
  memory.run('setItem', () => {
    requireText('setItem', key, value);
    __store.set(key, value);
  }),
);

export const removeItem = defaultFn((key: string): Promise<void> =>
  memory.run('removeItem', () => {
    __store.delete(key);
  }),
);

export const multiRemove = defaultFn((keys: string[]): Promise<void> =>
  memory.run('multiRemove', () => {
    keys.forEach((key) => __store.delete(key));
  }),
);

export function __reset(): void {
  memory.reset();
  restoreAll([getItem, setItem, removeItem, multiRemove]);
}

registerMock('storage', __reset);
