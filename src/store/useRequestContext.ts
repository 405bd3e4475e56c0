import { useCallback, useLayoutEffect, useRef } from 'react';

import type { RequestContext } from '../api/core';
import { requestContextOf, useStore } from './StoreContext';
import type { CurrentUser } from '../model/currentUser';
import type { StoreValue } from './types';

/** The store of the last render, read when called. */
function useStoreNow(): () => StoreValue {
  const store = useStore();
  const storeRef = useRef(store);
  useLayoutEffect(() => {
    storeRef.current = store;
  });
  return useCallback(() => storeRef.current, []);
}

/**
 * The request context of the moment: a stable function, so that a request made after an await or
 * from a callback built once goes with the current address and token, not those of an old render.
 */
export function useRequestContext(): () => RequestContext {
  const storeNow = useStoreNow();
  return useCallback(() => requestContextOf(storeNow()), [storeNow]);
}

/** The current user, read when called: a stable function, as useRequestContext. */
export function useCurrentUser(): () => CurrentUser | null {
  const storeNow = useStoreNow();
  return useCallback(() => storeNow().user, [storeNow]);
}
