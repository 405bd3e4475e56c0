import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

import { addAppStateListener } from '../platform/connectivity';
import { afterNextPaint } from '../platform/paint';
import { getItem, removeItem, setItem } from '../platform/storage';
import type { WorkKey } from '../config/storageKeys';
import { jsonTextWriter } from '../lib/jsonText';
import { keyedSignal } from '../lib/keyedSignal';
import { storedWorkOf, withOwner, type ReadWork } from '../model/savedState';
import { useWorkOwner } from '../store/useRequestContext';

// ---------------------------------------------------------------------------------------------
// Work accepted by the server: its saved state goes, and a work screen still mounted starts afresh
// so that nothing it holds can be sent a second time.

const workAccepted = keyedSignal<WorkKey>();

/** The voucher of this work was accepted: removes its saved state and tells the mounted work screen. */
export function announceWorkAccepted(storageKey: WorkKey): void {
  removeItem(storageKey).catch(() => undefined);
  workAccepted.announce(storageKey);
}

// ---------------------------------------------------------------------------------------------
// Saved work names its owner: the staff number of the user who made it.

// The stored text is the whole state's, but a line that did not change is the same record and gives
// the text it gave before: the work of a write follows the change, not the number of lines.
const savedText = jsonTextWriter();

function writeWork(storageKey: WorkKey, copy: unknown, owner: string | null): void {
  const text = savedText(withOwner(copy, owner));
  if (text !== undefined) setItem(storageKey, text).catch(() => undefined);
}

/**
 * Writes a piece of work for the current user from outside its screen (what remains of a return
 * once some of its vouchers were accepted), in the form its screen writes.
 */
export function useSavedWorkWriter<C>(storageKey: WorkKey): (copy: C) => void {
  // Kept when the session ends while a batch is in flight: the remains are still that user's.
  const workOwner = useWorkOwner();
  return useCallback((copy: C) => writeWork(storageKey, copy, workOwner()), [storageKey, workOwner]);
}

// ---------------------------------------------------------------------------------------------

export type SavedWorkOptions<S> = {
  storageKey: WorkKey;
  /** A new piece of work, dated when it starts. */
  fresh: () => S;
  /** The work that follows the accepted one; by default a fresh one. */
  afterAcceptance?: (accepted: S) => S;
  /** The stored text checked on the way in; null when nothing usable is stored. */
  restore: (saved: ReadWork) => S | null;
  /** The copy that is stored, when it is not the whole state (a form without its photo). */
  serialize?: (state: S) => unknown;
  /** Called once the stored state has been read, with whether something was restored. */
  onLoaded?: (restored: boolean) => void;
  /** Called when the work that follows an accepted one starts. */
  onAfresh?: () => void;
  /**
   * True while the state holds nothing the user did (what the screen fills in by itself aside):
   * such a state never replaces another user's saved work. Without it, any change does.
   */
  untouched?: (state: S) => boolean;
};

export type SavedWork<S> = {
  state: S;
  setState: Dispatch<SetStateAction<S>>;
  /** The stored state has been read; writes happen from then on. */
  loaded: boolean;
};

/**
 * The whole state of a work screen, kept under its storage key: read back once at mount, then
 * written whole, once per change, never before the read has completed. The write of a change waits
 * for the frame that shows it, so that stringifying a large state never holds that frame back; a
 * write still waiting is made at once when a newer change comes, when the application leaves the
 * foreground and when the screen goes. The stored copy names the store's user as its owner; another
 * user's copy is not restored, and stays until this user's state is no longer untouched.
 */
export function useSavedWorkState<S>(options: SavedWorkOptions<S>): SavedWork<S> {
  const { storageKey } = options;
  const [state, setState] = useState<S>(options.fresh);
  const [loaded, setLoaded] = useState(false);
  const optionsRef = useRef(options);
  // The user who opened the work; kept when the store drops the user (an expired session), so that
  // a late write still names its owner.
  const workOwner = useWorkOwner();
  useLayoutEffect(() => {
    optionsRef.current = options;
  });
  // After an accepted voucher the key stays removed until the user changes something: the work that
  // follows, and any untouched one, leave it.
  const afreshRef = useRef<{ freshState: S } | null>(null);
  // Another user's work lies under the key: the state read at mount, and any untouched one, leave it.
  const foreignRef = useRef<{ loadedState: S } | null>(null);
  // The write of the last change, while it waits for its frame.
  const pendingRef = useRef<{ write: () => void; cancel: () => void } | null>(null);

  const flushWrite = useCallback(() => {
    const pending = pendingRef.current;
    if (!pending) return;
    pendingRef.current = null;
    pending.cancel();
    pending.write();
  }, []);

  useEffect(() => {
    let live = true;
    getItem(storageKey)
      .catch(() => null)
      .then((text) => {
        if (!live) return;
        const stored = storedWorkOf(text, workOwner());
        const restored = stored.foreign ? null : optionsRef.current.restore(stored);
        setState((current) => {
          const next = restored ?? current;
          foreignRef.current = stored.foreign ? { loadedState: next } : null;
          return next;
        });
        setLoaded(true);
        optionsRef.current.onLoaded?.(restored !== null);
      });
    return () => {
      live = false;
    };
  }, [storageKey, workOwner]);

  useEffect(() => {
    if (!loaded) return;
    const { untouched } = optionsRef.current;
    const afresh = afreshRef.current;
    if (afresh) {
      if (state === afresh.freshState || (untouched && untouched(state))) return;
      afreshRef.current = null;
    }
    const foreign = foreignRef.current;
    if (foreign) {
      if (state === foreign.loadedState || (untouched && untouched(state))) return;
      foreignRef.current = null;
    }
    // Each change is written, in order: the one still waiting goes first.
    flushWrite();
    const { serialize } = optionsRef.current;
    const owner = workOwner();
    const pending: { write: () => void; cancel: () => void } = {
      write: () => writeWork(storageKey, serialize ? serialize(state) : state, owner),
      cancel: () => undefined,
    };
    pendingRef.current = pending;
    pending.cancel = afterNextPaint(() => {
      if (pendingRef.current === pending) pendingRef.current = null;
      pending.write();
    });
  }, [state, loaded, storageKey, flushWrite, workOwner]);

  // Nothing waits for a frame that may never come: leaving the foreground or the screen writes now.
  useEffect(
    () =>
      addAppStateListener((appState) => {
        if (appState !== 'active') flushWrite();
      }),
    [flushWrite],
  );
  useEffect(() => flushWrite, [flushWrite]);

  const startAfresh = useCallback(() => {
    // The accepted work is not written back under the key that was just removed.
    pendingRef.current?.cancel();
    pendingRef.current = null;
    setState((accepted) => {
      const { afterAcceptance, fresh } = optionsRef.current;
      const next = afterAcceptance ? afterAcceptance(accepted) : fresh();
      afreshRef.current = { freshState: next };
      return next;
    });
    optionsRef.current.onAfresh?.();
  }, []);

  useEffect(() => workAccepted.listen(storageKey, startAfresh), [storageKey, startAfresh]);

  return { state, setState, loaded };
}
