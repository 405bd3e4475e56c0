import { createContext, useContext } from 'react';

import type { RequestContext } from '../api/core';
import type { StoreValue } from './types';

/** Outside StoreState only `user` is set, to null. */
export const StoreContext = createContext<StoreValue>({ user: null } as StoreValue);

export function useStore(): StoreValue {
  return useContext(StoreContext);
}

/** The request context of the current store: address, extension and the user's token. */
export function requestContextOf(
  store: Pick<StoreValue, 'apiUrl' | 'phpExtension' | 'user'>,
): RequestContext {
  return { apiUrl: store.apiUrl, phpExtension: store.phpExtension, token: store.user?.token ?? null };
}
