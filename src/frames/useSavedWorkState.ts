import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

import { getItem, removeItem, setItem } from '../platform/storage';
import type { WorkKey } from '../config/storageKeys';

// ---------------------------------------------------------------------------------------------
// Work accepted by the server: its saved state goes, and a work screen still mounted starts afresh
// so that nothing it holds can be sent a second time.

type Listener = () => void;
const acceptedListeners = new Map<string, Set<Listener>>();

/** The voucher of this work was accepted: removes its saved state and tells the mounted work screen. */
export function announceWorkAccepted(storageKey: WorkKey): void {
  removeItem(storageKey).catch(() => undefined);
  for (const listener of [...(acceptedListeners.get(storageKey) ?? [])]) listener();
}

function listenWorkAccepted(storageKey: WorkKey, listener: Listener): () => void {
  let set = acceptedListeners.get(storageKey);
  if (!set) {
    set = new Set();
    acceptedListeners.set(storageKey, set);
  }
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

// ---------------------------------------------------------------------------------------------

export type SavedWorkOptions<S> = {
  storageKey: WorkKey;
  /** A new piece of work, dated when it starts. */
  fresh: () => S;
  /** The stored text checked on the way in; null when nothing usable is stored. */
  restore: (text: string | null) => S | null;
  /** The copy that is stored, when it is not the whole state (a form without its photo). */
  serialize?: (state: S) => unknown;
  /** Called once the stored state has been read, with whether something was restored. */
  onLoaded?: (restored: boolean) => void;
};

export type SavedWork<S> = {
  state: S;
  setState: Dispatch<SetStateAction<S>>;
  /** The stored state has been read; writes happen from then on. */
  loaded: boolean;
};

/**
 * The whole state of a work screen, kept under its storage key: read back once at mount, then
 * written whole, once per change, never before the read has completed.
 */
export function useSavedWorkState<S>(options: SavedWorkOptions<S>): SavedWork<S> {
  const { storageKey } = options;
  const [state, setState] = useState<S>(options.fresh);
  const [loaded, setLoaded] = useState(false);
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });
  // After an accepted voucher the key stays removed until the user changes something.
  const skipWriteRef = useRef(false);

  useEffect(() => {
    let live = true;
    getItem(storageKey)
      .catch(() => null)
      .then((text) => {
        if (!live) return;
        const restored = optionsRef.current.restore(text);
        if (restored !== null) setState(restored);
        setLoaded(true);
        optionsRef.current.onLoaded?.(restored !== null);
      });
    return () => {
      live = false;
    };
  }, [storageKey]);

  useEffect(() => {
    if (!loaded) return;
    if (skipWriteRef.current) {
      skipWriteRef.current = false;
      return;
    }
    const { serialize } = optionsRef.current;
    setItem(storageKey, JSON.stringify(serialize ? serialize(state) : state)).catch(() => undefined);
  }, [state, loaded, storageKey]);

  const startAfresh = useCallback(() => {
    skipWriteRef.current = true;
    setState(optionsRef.current.fresh());
  }, []);

  useEffect(() => listenWorkAccepted(storageKey, startAfresh), [storageKey, startAfresh]);

  return { state, setState, loaded };
}
