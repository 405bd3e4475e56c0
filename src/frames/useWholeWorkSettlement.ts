import type { WorkKey } from '../config/storageKeys';
import type { Navigation } from '../navigation/navigation';
import { judgeRecorded, type SendMark, type WriteSpec } from './sendMarkRules';
import { showAcceptedAlert, showUnclearAlert } from './sendMessages';
import type { Ledger, MarkSettlement } from './sendProtocol';
import { announceWorkAccepted } from './useSavedWorkState';
import { useWorkSettlement } from './useWorkSettlement';
import type { VoucherGroup } from './useVoucherReportFlow';

export type WholeWorkSettlementOptions = {
  workKey: WorkKey;
  navigation: Navigation;
  ready: boolean;
  /** The catalogue group whose `send_alert.title` heads the messages. */
  group: VoucherGroup;
  /** The kind of this work's one voucher. */
  kind: string;
  ledger: (marks: readonly SendMark[]) => Ledger<unknown>;
  /** The voucher the work would send now; null while it holds none. */
  write: () => WriteSpec | null;
  /** What the recorded voucher leaves behind (the inspection's scrap), kept before its mark goes. */
  keepRecorded?: (mark: SendMark, numero: string | null) => Promise<unknown>;
  /** The recorded voucher ended the work as an accepted one: the screen tells it and goes on. */
  onRecorded?: (numero: string | null, mark: SendMark) => void;
  /** Without `onRecorded`, the group's accepted message is shown, and its OK does this. */
  onAcceptedOk?: () => void;
};

/**
 * A work sent as one voucher (checkout, delivery, inspection, creation) settled before it changes:
 * recorded, it ends as an accepted voucher; not recorded, it stays as it is; a record of other
 * content than the work holds now, or a server moved by something else, is told and changes nothing.
 */
export function useWholeWorkSettlement(options: WholeWorkSettlementOptions) {
  const { workKey } = options;
  return useWorkSettlement({
    ...options,
    // What was recorded is never sent again, nor taken for a work that changed since: it stays marked.
    judge: (mark, settlement) => judgeRecorded(settlement, mark.content, options.write()),
    keep: options.keepRecorded,
    onSettled: (settled: readonly MarkSettlement[]) => {
      for (const { mark, settlement } of settled) {
        if (settlement.kind === 'absent') continue;
        if (settlement.kind === 'recorded') {
          announceWorkAccepted(workKey);
          if (options.onRecorded) options.onRecorded(settlement.numero, mark);
          else showAcceptedAlert(options.group, options.onAcceptedOk);
          continue;
        }
        showUnclearAlert(options.group, mark);
      }
    },
  });
}
