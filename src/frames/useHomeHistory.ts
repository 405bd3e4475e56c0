import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { ApiResult } from '../api/core';

type FocusNavigation = { addListener: (event: 'focus', callback: () => void) => () => void };

export type HomeHistoryOptions<T> = {
  navigation: FocusNavigation;
  /** The module's history request. */
  load: () => Promise<ApiResult<T[]>>;
  /** Read at each focus: the route asks the list again (HomeRefreshParam). */
  refreshRequested: () => boolean;
  /** Told at each focus, before the refresh check. */
  onFocus?: () => void;
};

/**
 * The history list of a module home: asked as the screen mounts and again at a focus that asks for
 * it, or by a pull; each answer is applied as it arrives, none after the screen is gone.
 */
export function useHomeHistory<T>(options: HomeHistoryOptions<T>) {
  const [list, setList] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [listError, setListError] = useState(false);
  const mountedRef = useRef(true);
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });

  /** The caller shows the indicator first. */
  const load = useCallback(async () => {
    const result = await optionsRef.current.load();
    if (!mountedRef.current) return;
    if (result.ok) {
      setList(result.data);
      setListError(false);
    } else {
      setListError(true);
    }
    setLoading(false);
  }, []);

  const reload = useCallback(() => {
    setLoading(true);
    void load();
  }, [load]);

  const { navigation } = options;
  useEffect(() => {
    mountedRef.current = true;
    void load();
    const unsubscribe = navigation.addListener('focus', () => {
      optionsRef.current.onFocus?.();
      if (optionsRef.current.refreshRequested()) reload();
    });
    return () => {
      mountedRef.current = false;
      unsubscribe();
    };
  }, [navigation, load, reload]);

  return { list, loading, listError, reload };
}
