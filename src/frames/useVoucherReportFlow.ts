import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { getBillingDate } from '../api/billing';
import { listenTokenRefused } from '../api/tokenRefusal';
import { WORK_ROUTES } from '../navigation/appModules';
import { openRoute, type Navigation } from '../navigation/navigation';
import { translate } from '../config/translate';
import type { WorkKey } from '../config/storageKeys';
import { showAlert } from '../platform/alert';
import type { InstantValue } from '../model/dates';
import { useRequestContext, useWorkOwner } from '../store/useRequestContext';
import { announceWorkAccepted } from './useSavedWorkState';
import { openSendSession, ownWorkMarks, type Ledger, type SendSession } from './sendProtocol';
import { showAcceptedAlert, unclearSendMessage } from './sendMessages';
import { claimWorkSend, isWorkSendAwaited, tryClaimWorkSend, type SendOutcome } from './voucherSendRegistry';
import { billingDateRefuses } from './voucherReportRules';

/**
 * The catalogue group of a voucher screen's texts: it holds `send_alert.title`, `.message` (the
 * accepted alert), `.error_message` (the refused one), `.ok_button` and, with the billing check,
 * `.date_error_message`.
 */
export type VoucherGroup = string;

/** How a screen's send ended: accepted (with what the answer gave the rest of the road), or not. */
export type SendEnd = boolean | { accepted: true; detail: unknown };

type VoucherFlowBase = {
  group: VoucherGroup;
  /**
   * The saved work removed once the server has accepted the voucher; its sends are one at a time. The
   * date alert leads to the route that edits it, so that the date can be changed.
   */
  workKey: WorkKey;
  navigation: Navigation;
  /** The date that the billing date bounds; without it the voucher goes without a billing check. */
  voucherDate?: () => InstantValue;
  /**
   * What the server already holds for this work, read before every send beside the billing check:
   * the send marks keep it, and a lost answer is settled against it.
   */
  ledger: () => Ledger<unknown> | null;
  /** The screen's own send, each POST through `sending.write`. */
  send: (signature: string | null, sending: SendSession) => Promise<SendEnd>;
  /** The screen's own window in place of the refused alert. */
  onRefused?: () => void;
};

/** An accepted send ends with the group's alert, whose "OK" leads on, or with the screen's own window. */
type AcceptedEnd =
  | {
      /** Where "OK" of the accepted alert leads. */
      onAcceptedOk: () => void;
      onAccepted?: never;
    }
  | {
      /** Told once the state is applied; `detail` is what the send ended with. */
      onAccepted: (detail?: unknown) => void;
      onAcceptedOk?: never;
    };

export type VoucherFlowOptions = VoucherFlowBase & AcceptedEnd;

/**
 * VoucherReportFlow: the signature, the send guard (a ref, set in the same tick as the tap, and the
 * work's own guard across screens), the billing-date check beside the read of what the server holds,
 * and the end of a send. An answer that arrives after the screen was left still removes the saved
 * work, so the voucher cannot be sent twice.
 */
export function useVoucherReportFlow(options: VoucherFlowOptions) {
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });
  const requestContext = useRequestContext();
  const workOwner = useWorkOwner();
  const [signature, setSignature] = useState<string | null>(null);
  const [readyToSend, setReadyToSend] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [scrollEnabled, setScrollEnabled] = useState(true);
  const signatureRef = useRef<string | null>(null);
  const readyRef = useRef(false);
  const sendingRef = useRef(false);
  // Once accepted, nothing more is sent from this screen, whatever the pad does afterwards.
  const acceptedRef = useRef(false);
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const setReady = (ready: boolean) => {
    readyRef.current = ready;
    if (mountedRef.current) setReadyToSend(ready);
  };
  const setLoading = (loading: boolean) => {
    if (mountedRef.current) setIsLoading(loading);
  };

  const onOK = useCallback((value: string | null) => {
    signatureRef.current = value;
    setSignature(value);
    readyRef.current = true;
    setReadyToSend(true);
  }, []);

  const alertWith = (message: string, onPress?: () => void) => {
    const { group } = optionsRef.current;
    showAlert(
      translate(`${group}.send_alert.title`),
      message,
      [{ text: translate(`${group}.send_alert.ok_button`), style: 'cancel', onPress }],
      { cancelable: false },
    );
  };

  const tellAccepted = (detail: unknown) => {
    const { group, onAccepted, onAcceptedOk } = optionsRef.current;
    if (onAccepted) onAccepted(detail);
    else showAcceptedAlert(group, onAcceptedOk);
  };

  const tellRefused = () => {
    const { group, onRefused } = optionsRef.current;
    if (onRefused) onRefused();
    else
      showAlert(
        translate(`${group}.send_alert.title`),
        translate(`${group}.send_alert.error_message`),
        [{ text: translate(`${group}.send_alert.ok_button`) }],
        { cancelable: false },
      );
  };

  // A send during which the session ended is told once, by the session's own message.
  const sessionEndedRef = useRef(false);

  /** The send stops before posting: the screen stays ready to send again. */
  const stopWith = (message: string, onPress?: () => void) => {
    sendingRef.current = false;
    setLoading(false);
    setReady(true);
    if (!sessionEndedRef.current) alertWith(message, onPress);
  };

  const sendEntry = async () => {
    if (acceptedRef.current || sendingRef.current || !readyRef.current || signatureRef.current === null)
      return;
    sendingRef.current = true;
    setLoading(true);
    setReady(false);
    const { workKey } = optionsRef.current;

    let claim = tryClaimWorkSend(workKey);
    if (!claim) {
      const waited = await claimWorkSend(workKey);
      if (waited.kind === 'done') {
        // Another screen sent this work and the server took it: nothing goes out again.
        sendingRef.current = false;
        setLoading(false);
        acceptedRef.current = true;
        setReady(false);
        if (!waited.outcome.told && mountedRef.current) {
          waited.outcome.told = true;
          tellAccepted(waited.outcome.detail);
        }
        return;
      }
      claim = waited.claim;
    }
    let outcome: SendOutcome = { accepted: false, told: true };
    sessionEndedRef.current = false;
    const stopListening = listenTokenRefused(() => {
      sessionEndedRef.current = true;
    });
    try {
      outcome = await checkAndSend();
    } finally {
      stopListening();
      claim.release(outcome);
    }
  };

  const checkAndSend = async (): Promise<SendOutcome> => {
    const opts = optionsRef.current;
    const { voucherDate, group, workKey } = opts;
    const ctx = requestContext();
    const ledger = opts.ledger();
    const [billing, now, marks] = await Promise.all([
      voucherDate ? getBillingDate(ctx).catch(() => null) : Promise.resolve(undefined),
      ledger ? ledger.read().catch(() => null) : Promise.resolve(null),
      ownWorkMarks(workKey, workOwner()).catch(() => null),
    ]);
    const notSent: SendOutcome = { accepted: false, told: true };
    if (voucherDate) {
      if (!billing || !billing.ok) {
        stopWith(translate(`${group}.send_alert.error_message`));
        return notSent;
      }
      if (billingDateRefuses(voucherDate(), billing.data)) {
        stopWith(translate(`${group}.send_alert.date_error_message`), () =>
          openRoute(optionsRef.current.navigation, WORK_ROUTES[workKey]),
        );
        return notSent;
      }
    }
    // What the server or the device holds could not be read: a lost send could not be told later,
    // nor an earlier one settled; nothing goes.
    if (!ledger || now === null || marks === null) {
      stopWith(translate(`${group}.send_alert.error_message`));
      return notSent;
    }

    const session = openSendSession({ workKey, ledger, owner: workOwner(), now, marks });
    const end = await opts.send(signatureRef.current, session).catch((): SendEnd => false);
    sendingRef.current = false;
    setLoading(false);
    if (end === false) {
      setReady(true);
      const unclear = session.unclear();
      if (sessionEndedRef.current) return notSent;
      if (unclear.length > 0) alertWith(unclearSendMessage(unclear[0]));
      else tellRefused();
      return notSent;
    }
    const detail = end === true ? undefined : end.detail;
    acceptedRef.current = true;
    setReady(false);
    announceWorkAccepted(workKey);
    // A screen left during the send leaves the notice to the screen waiting for this answer.
    const told = mountedRef.current || !isWorkSendAwaited(workKey);
    if (told) tellAccepted(detail);
    return { accepted: true, told, detail };
  };

  const canSend = signature !== null && readyToSend;

  return {
    signature,
    readyToSend,
    isLoading,
    canSend,
    scrollEnabled,
    onOK,
    onBegin: useCallback(() => setScrollEnabled(false), []),
    onEnd: useCallback(() => setScrollEnabled(true), []),
    sendEntry,
  };
}
