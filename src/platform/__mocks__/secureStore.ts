import { defaultFn, orderedMemoryStore, registerMock, requireText, restoreAll } from './mockRegistry';

type SecureOp = 'getSecureItem' | 'setSecureItem' | 'removeSecureItem';

const memory = orderedMemoryStore<SecureOp>();

/** The protected values; a test may put a remembered user here before the code under test reads. */
export const __store = memory.values;

/** The next call of `op` rejects and changes nothing. */
export const __failNext = memory.failNext;

export const getSecureItem = defaultFn((key: string): Promise<string | null> =>
  memory.run('getSecureItem', () => __store.get(key) ?? null),
);

export const setSecureItem = defaultFn((key: string, value: string): Promise<void> =>
  memory.run('setSecureItem', () => {
    requireText('setSecureItem', key, value);
    __store.set(key, value);
  }),
);

export const removeSecureItem = defaultFn((key: string): Promise<void> =>
  memory.run('removeSecureItem', () => {
    __store.delete(key);
  }),
);

export function __reset(): void {
  memory.reset();
  restoreAll([getSecureItem, setSecureItem, removeSecureItem]);
}

registerMock('secureStore', __reset);
