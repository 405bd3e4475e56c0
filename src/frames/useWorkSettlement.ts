import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { MarkedWorkKey } from '../config/storageKeys';
import type { Navigation } from '../navigation/navigation';
import { useWorkOwner } from '../store/useRequestContext';
import {
  listenMarkLeft,
  ownWorkMarks,
  settleWorkMarks,
  type Ledger,
  type MarkJudge,
  type MarkSettlement,
} from './sendProtocol';
import type { SendMark } from './sendMarkRules';
import { isWorkSendUnderWay, sendsOfWorkEnded } from './voucherSendRegistry';

export type SettlementState = 'settled' | 'checking' | 'failed';

export type WorkSettlementOptions = {
  workKey: MarkedWorkKey;
  navigation: Navigation;
  /** The saved work has been read back: what it holds can be settled against. */
  ready: boolean;
  /** The kind of mark this screen settles. */
  kind: string;
  /** The read that settles these marks. */
  ledger: (marks: readonly SendMark[]) => Ledger<unknown>;
  judge?: MarkJudge;
  /** What a mark settled as recorded leaves behind, kept before the mark goes. */
  keep?: (mark: SendMark, numero: string | null) => Promise<unknown>;
  /** Each mark read against the server: what was recorded leaves the work, an unclear one is told. */
  onSettled: (settled: readonly MarkSettlement[]) => void;
};

/**
 * Marked work is settled before it changes: when the work screen has read its work back, and each
 * time a send beneath it ends without an answer, its marks are read against the server. Until then
 * the screen shows the check and takes no change; a read that fails says so and can be tried again.
 */
export function useWorkSettlement(options: WorkSettlementOptions) {
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });
  const workOwner = useWorkOwner();
  const [state, setState] = useState<SettlementState>('settled');
  const runningRef = useRef(false);
  const againRef = useRef(false);
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const settle = useCallback(async () => {
    if (runningRef.current) {
      againRef.current = true;
      return;
    }
    runningRef.current = true;
    try {
      do {
        againRef.current = false;
        const { workKey, kind, ledger, judge, keep } = optionsRef.current;
        // The check shows only when there is something to check.
        let shown = false;
        const showCheck = () => {
          shown = true;
          if (mountedRef.current) setState('checking');
        };
        // The mark of a send still under way stands for a POST that may yet be recorded: it is read
        // once that send has ended (a screen reopened while its voucher sends).
        if (isWorkSendUnderWay(workKey)) {
          showCheck();
          await sendsOfWorkEnded(workKey);
        }
        const settled = await ownWorkMarks(workKey, workOwner())
          .then((own) => {
            const marks = own.filter((mark) => mark.kind === kind);
            if (marks.length === 0) return [];
            showCheck();
            return settleWorkMarks(workKey, marks, { ledger: ledger(marks), judge, keep });
          })
          .catch(() => null);
        if (!mountedRef.current) return;
        if (settled === null) {
          setState('failed');
          return;
        }
        if (shown) setState('settled');
        if (settled.length > 0) optionsRef.current.onSettled(settled);
      } while (againRef.current);
    } finally {
      runningRef.current = false;
    }
  }, [workOwner]);

  // A send that ended without an answer while a voucher screen lay over this one is settled when
  // the store keeper comes back, not under the voucher screen's own message.
  const focusedRef = useRef(true);
  const pendingRef = useRef(false);
  const { ready, workKey, navigation } = options;
  useEffect(() => {
    if (ready) void settle();
  }, [ready, settle]);
  useEffect(() => {
    if (!navigation.addListener) return undefined;
    const stopFocus = navigation.addListener('focus', () => {
      focusedRef.current = true;
      if (!pendingRef.current) return;
      pendingRef.current = false;
      void settle();
    });
    const stopBlur = navigation.addListener('blur', () => {
      focusedRef.current = false;
    });
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation, settle]);
  useEffect(
    () =>
      listenMarkLeft(workKey, () => {
        if (focusedRef.current) void settle();
        else pendingRef.current = true;
      }),
    [workKey, settle],
  );

  return { state, retry: settle };
}
