import { useCallback, useLayoutEffect, useRef } from 'react';

import type { RequestContext } from '../api/core';
import { requestContextOf, useStore } from './StoreContext';
import type { CurrentUser } from '../model/currentUser';
import { workOwnerOf } from '../model/savedState';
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

/**
 * The owner of the work in hand, read when called: the last user's, kept once the session ends, so
 * that what a send leaves behind never goes ownerless (an ownerless mark counts as every user's).
 */
export function useWorkOwner(): () => string | null {
  const { user } = useStore();
  const ownerRef = useRef(workOwnerOf(user));
  useLayoutEffect(() => {
    if (user) ownerRef.current = workOwnerOf(user);
  });
  return useCallback(() => ownerRef.current, []);
}
