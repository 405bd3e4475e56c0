import type { WorkKey } from '../config/storageKeys';
import type { Navigation } from '../navigation/navigation';
import { judgeRecorded, type SendMark, type WriteSpec } from './sendMarkRules';
import { showAcceptedAlert, showUnclearAlert } from './sendMessages';
import type { Ledger } from './sendProtocol';
import { announceWorkAccepted } from './useSavedWorkState';
import { useWorkSettlement } from './useWorkSettlement';

export type PartialWorkSettlementOptions<Item> = {
  workKey: WorkKey;
  navigation: Navigation;
  ready: boolean;
  /** The catalogue group whose `send_alert` texts head the messages. */
  group: string;
  /** The kind of this work's vouchers. */
  kind: string;
  ledger: (marks: readonly SendMark[]) => Ledger<unknown>;
  /** The keys of the work's items a mark's voucher stands for. */
  keysOf: (mark: SendMark) => readonly string[];
  /** The voucher the work would send now for a mark's items; null while it holds none of them. */
  write: (mark: SendMark) => WriteSpec | null;
  /** The work's items now, and the key that ties each to a voucher. */
  items: () => readonly Item[];
  keyOf: (item: Item) => string;
  /** Keeps the items that pass, once recorded vouchers took theirs. */
  keepItems: (kept: (item: Item) => boolean) => void;
  /** The OK of the accepted message when the recorded vouchers took every item. */
  onAllAcceptedOk?: () => void;
};

/**
 * A work sent as several vouchers (a return per target, a delivery of several requests) settled
 * before it changes: the items of a recorded voucher leave it, and the work ends as accepted when
 * none is left; a record of other content than the work holds now, or a server moved by something
 * else, is told (the first) and changes nothing.
 */
export function usePartialWorkSettlement<Item>(options: PartialWorkSettlementOptions<Item>) {
  return useWorkSettlement({
    ...options,
    judge: (mark, settlement) => judgeRecorded(settlement, mark.content, options.write(mark)),
    onSettled: (settled) => {
      const { group, keysOf, keyOf } = options;
      const unclear = settled.find((s) => s.settlement.kind === 'unclear');
      if (unclear) showUnclearAlert(group, unclear.mark);
      const recorded = new Set(
        settled.filter((s) => s.settlement.kind === 'recorded').flatMap((s) => keysOf(s.mark)),
      );
      if (recorded.size === 0) return;
      const kept = (item: Item) => !recorded.has(keyOf(item));
      const none = !options.items().some(kept);
      if (none) announceWorkAccepted(options.workKey);
      else options.keepItems(kept);
      showAcceptedAlert(group, none ? options.onAllAcceptedOk : undefined);
    },
  });
}
