import { useCallback, useEffect, useMemo, useRef } from 'react';

/** One pending timer at a time: a new one replaces the one waiting; none outlives the component. */
export type TimerSlot = {
  set: (ms: number, run: () => void) => void;
  clear: () => void;
};

export function useTimerSlot(): TimerSlot {
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = useCallback(() => {
    if (timerRef.current) clearTimeout(timerRef.current);
    timerRef.current = null;
  }, []);
  const set = useCallback(
    (ms: number, run: () => void) => {
      clear();
      timerRef.current = setTimeout(() => {
        timerRef.current = null;
        run();
      }, ms);
    },
    [clear],
  );
  useEffect(() => clear, [clear]);
  return useMemo(() => ({ set, clear }), [set, clear]);
}
