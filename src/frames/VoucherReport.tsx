import { CommonActions } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getBillingDate } from '../api/billing';
import type { ApiResult, RequestContext } from '../api/core';
import { listenTokenRefused } from '../api/tokenRefusal';
import { openRoute, type Navigation } from '../navigation/navigation';
import { Footer } from '../components/Footer';
import { COLORS, SharedStyles as S } from '../components/SharedStyles';
import { SignatureView } from '../components/SignatureView';
import type { PickedRecord, RouteName } from '../config/AppConfig';
import { translate } from '../config/translate';
import type { WorkKey } from '../config/storageKeys';
import { showAlert } from '../platform/alert';
import { MovementPicture } from '../components/MovementPictures';
import { formatDay, type InstantValue } from '../model/dates';
import { showsPerson } from '../model/vouchers';
import { announceWorkAccepted } from './useSavedWorkState';
import { useStore } from '../store/StoreContext';
import {
  claimWorkSend,
  isWorkSendAwaited,
  tryClaimWorkSend,
  keepSendMarks,
  postUnderMark,
  readWorkSendMarks,
  type SendOutcome,
} from './voucherSendRegistry';
import {
  billingDateRefuses,
  markIsLive,
  type RecordedCheck,
  type SendMark,
  type VoucherIdentity,
} from './voucherReportRules';

/**
 * The catalogue group of a voucher screen's texts: it holds `send_alert.title`, `.message`,
 * `.error_message`, `.ok_button` and, with the billing check, `.date_error_message`.
 */
export type VoucherGroup = string;

/** What the frame hands the screen's send. */
export type VoucherSending = {
  /** The number of this target's voucher when the history shows it already recorded: not to post. */
  recorded: (target: string) => string | null;
  /** Posts one voucher under its send mark (with `vouchers`); without marks it simply posts. */
  post: <T>(identity: VoucherIdentity, post: () => Promise<ApiResult<T>>) => Promise<ApiResult<T>>;
};

export type VoucherFlowOptions = {
  group: VoucherGroup;
  /** The saved work removed once the server has accepted the voucher; its sends are one at a time. */
  workKey: WorkKey;
  /** Where the date alert leads, so that the date can be changed. */
  workRoute: RouteName;
  navigation: Navigation;
  ctx: () => RequestContext;
  /** The date that the billing date bounds; without it the voucher goes without a billing check. */
  voucherDate?: () => InstantValue;
  /**
   * The screen's own send; resolves with whether the server accepted the voucher (all of them). It
   * posts through `sending.post` and skips what `sending.recorded` names.
   */
  send: (signature: string | null, sending: VoucherSending) => Promise<boolean>;
  /** The screen's notices, told once the state is applied. */
  onAccepted: () => void;
  onRefused: () => void;
  /**
   * The vouchers the next send posts, one per target. With it, each POST through `sending.post`
   * leaves a send mark until its answer arrives.
   */
  vouchers?: () => readonly VoucherIdentity[];
  /**
   * Looks in the module's history for the vouchers of marks left by a send whose outcome is unknown.
   * A failed look-up sends nothing: the voucher may be recorded.
   */
  recordedAlready?: (marks: readonly SendMark[]) => Promise<RecordedCheck>;
};

const NOTHING_RECORDED: VoucherSending['recorded'] = () => null;

/**
 * VoucherReportFlow: the signature, the send guard (a ref, set in the same tick as the tap, and the
 * work's own guard across screens), the billing-date check, the look-up of a send whose answer was
 * lost and the end of a send. An answer that arrives after the screen was left still removes the
 * saved work, so the voucher cannot be sent twice.
 */
export function useVoucherReportFlow(options: VoucherFlowOptions) {
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });
  const store = useStore();
  const owner = store.user?.PCL_MATRICULE ?? null;
  const ownerRef = useRef(owner);
  useLayoutEffect(() => {
    ownerRef.current = owner;
  });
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

  const alertWith = (messageKey: string, onPress?: () => void) => {
    const { group } = optionsRef.current;
    showAlert(
      translate(`${group}.send_alert.title`),
      translate(messageKey),
      [{ text: translate(`${group}.send_alert.ok_button`), onPress }],
      { cancelable: false },
    );
  };

  /** The send stops before posting: the screen stays ready to send again. */
  // A send during which the session ended is told once, by the session's own message.
  const sessionEndedRef = useRef(false);

  const stopWith = (messageKey: string, onPress?: () => void) => {
    sendingRef.current = false;
    setLoading(false);
    setReady(true);
    if (!sessionEndedRef.current) alertWith(messageKey, onPress);
  };

  /** The marks of this work that stand for the vouchers about to go; stale ones are dropped. */
  const liveMarks = async (opts: VoucherFlowOptions): Promise<SendMark[]> => {
    if (!opts.vouchers) return [];
    const vouchers = opts.vouchers();
    const owner = ownerRef.current;
    const isLive = (mark: SendMark) => markIsLive(mark, vouchers, owner);
    const marks = await readWorkSendMarks(opts.workKey);
    await keepSendMarks(opts.workKey, isLive);
    return marks.filter(isLive);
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
          optionsRef.current.onAccepted();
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
    const { voucherDate } = opts;
    if (voucherDate) {
      const billing = await getBillingDate(opts.ctx()).catch(() => null);
      if (!billing || !billing.ok) {
        stopWith(`${opts.group}.send_alert.error_message`);
        return { accepted: false, told: true };
      }
      if (billingDateRefuses(voucherDate(), billing.data)) {
        stopWith(`${opts.group}.send_alert.date_error_message`, () =>
          openRoute(optionsRef.current.navigation, opts.workRoute),
        );
        return { accepted: false, told: true };
      }
    }

    let recorded = NOTHING_RECORDED;
    const marks = opts.recordedAlready ? await liveMarks(opts) : [];
    if (marks.length > 0 && opts.recordedAlready) {
      const check = await opts.recordedAlready(marks).catch((): RecordedCheck => ({ ok: false }));
      if (!check.ok) {
        stopWith(`${opts.group}.send_alert.error_message`);
        return { accepted: false, told: true };
      }
      const found = new Map<string, string>();
      marks.forEach((mark, i) => {
        const numero = check.numbers[i];
        if (numero !== null && numero !== undefined) found.set(mark.target, numero);
      });
      await keepSendMarks(opts.workKey, (mark) => !found.has(mark.target));
      recorded = (target) => found.get(target) ?? null;
    }

    const marked = opts.vouchers !== undefined;
    const sending: VoucherSending = {
      recorded,
      post: (identity, post) =>
        marked ? postUnderMark(opts.workKey, identity, ownerRef.current, post) : post(),
    };
    const accepted = await opts.send(signatureRef.current, sending).catch(() => false);
    sendingRef.current = false;
    setLoading(false);
    if (!accepted) {
      setReady(true);
      if (!sessionEndedRef.current) optionsRef.current.onRefused();
      return { accepted, told: true };
    }
    acceptedRef.current = true;
    setReady(false);
    announceWorkAccepted(opts.workKey);
    // A screen left during the send leaves the notice to the screen waiting for this answer.
    const told = mountedRef.current || !isWorkSendAwaited(opts.workKey);
    if (told) optionsRef.current.onAccepted();
    return { accepted, told };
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

/** The stored voucher of history mode, loaded once when the screen mounts. */
export function useVoucherHistory<T>(
  enabled: boolean,
  load: () => Promise<ApiResult<unknown>>,
  build: (data: unknown) => T,
) {
  const [screenLoading, setScreenLoading] = useState(enabled);
  const [screenError, setScreenError] = useState(false);
  const [voucher, setVoucher] = useState<T | null>(null);
  const loadRef = useRef({ load, build });
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    loadRef.current
      .load()
      .catch((): ApiResult<unknown> => ({ ok: false, reason: 'network' }))
      .then((result) => {
        if (!live) return;
        if (result.ok && result.data !== null && result.data !== undefined) {
          setVoucher(loadRef.current.build(result.data));
          setScreenError(false);
        } else {
          setScreenError(true);
        }
        setScreenLoading(false);
      });
    return () => {
      live = false;
    };
  }, [enabled]);
  return { screenLoading, screenError, voucher };
}

// ---------------------------------------------------------------------------------------------
// Pieces of a voucher page

export function VoucherTitle({ title, numero }: { title: string; numero?: unknown }) {
  const shown = numero !== undefined && numero !== null && String(numero) !== '';
  return (
    <View>
      <Text style={S.bonPageTitle} testID="voucher-title">
        {title}
      </Text>
      {shown && (
        <Text style={styles.numero} testID="voucher-number">
          {String(numero)}
        </Text>
      )}
    </View>
  );
}

export function InlineField({
  label,
  children,
  testID,
}: {
  label: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={[S.bonInlineDataContainer, styles.inline]} testID={testID}>
      <Text style={S.bonInlineDataLabel}>{label}</Text>
      <Text style={S.bonInlineDataText}>{children}</Text>
    </View>
  );
}

type ExitVoucherHeadProps = {
  group: VoucherGroup;
  target: PickedRecord;
  /** "Enlevé par". */
  takenBy: PickedRecord;
  user: PickedRecord;
  information: { dateDu: InstantValue; dateAu: InstantValue; comment: string };
};

/** The head of a voucher that takes articles out: target, who takes them, user, dates, comment. */
export function ExitVoucherHead({ group, target, takenBy, user, information }: ExitVoucherHeadProps) {
  return (
    <>
      {(target.code !== '' || target.designation !== '') && (
        <InlineField label={translate(`${group}.inline_data.cible`)} testID="voucher-target">
          <Text style={styles.bold}>{target.code}</Text>
          {` ${target.designation}`}
        </InlineField>
      )}
      <InlineRow>
        {showsPerson(takenBy) ? (
          <InlineField label={translate(`${group}.inline_data.enleve_par`)} testID="voucher-enleve-par">
            {takenBy.designation}
          </InlineField>
        ) : (
          <View style={styles.inline} />
        )}
        {showsPerson(user) ? (
          <InlineField label={translate(`${group}.inline_data.utilisateur`)} testID="voucher-utilisateur">
            {user.designation}
          </InlineField>
        ) : (
          <View style={styles.inline} />
        )}
      </InlineRow>
      <InlineRow>
        <InlineField label={translate(`${group}.inline_data.date_du`)} testID="voucher-date-du">
          {formatDay(information.dateDu)}
        </InlineField>
        <InlineField label={translate(`${group}.inline_data.date_au`)} testID="voucher-date-au">
          {formatDay(information.dateAu)}
        </InlineField>
      </InlineRow>
      {information.comment !== '' && (
        <InlineField label={translate(`${group}.inline_data.commentaire`)} testID="voucher-comment">
          {information.comment}
        </InlineField>
      )}
    </>
  );
}

/** Two fields side by side. */
export function InlineRow({ children }: { children: ReactNode }) {
  return <View style={styles.inlineRow}>{children}</View>;
}

export type VoucherTableLine = {
  code: string;
  designation?: unknown;
  quantite?: unknown;
  [member: string]: unknown;
};

type TableProps = {
  group: VoucherGroup;
  code: string;
  designation: string;
  lines: readonly VoucherTableLine[];
  /** The member that tells two lines of one code apart within the table. */
  keyMember: string;
};

/** One table of a voucher page: the group's head, the column heads and its lines. */
export function VoucherTable({ group, code, designation, lines, keyMember }: TableProps) {
  return (
    <View style={styles.table} testID={`voucher-table-${code}`}>
      <View style={S.bonTableHeader}>
        <Text style={S.bonTableHeaderleft}>{`${code} ${designation}`}</Text>
      </View>
      <View style={S.bonTableHeader}>
        <Text style={S.bonTableHeaderleft}>{translate(`${group}.table_header.article`)}</Text>
        <Text style={S.bonTableHeaderRight}>{translate(`${group}.table_header.qte`)}</Text>
      </View>
      {lines.map((line, index) => (
        <View
          key={`${line.code}_${String(line[keyMember] ?? '')}_${index}`}
          style={S.bonTableRow}
          testID={`voucher-row-${line.code}-${String(line[keyMember] ?? '')}`}
        >
          <View style={styles.rowLeft}>
            <Text style={S.bonTableRowLeftDesig}>{String(line.designation ?? '')}</Text>
            <Text style={S.bonTableRowLeftCode}>{line.code}</Text>
          </View>
          <Text style={S.bonTableRowRight}>{String(line.quantite ?? '')}</Text>
        </View>
      ))}
    </View>
  );
}

/** The round button over the page that scrolls down to the pad; a spinner while a send runs. */
export function SignatureButton({ loading, onPress }: { loading: boolean; onPress: () => void }) {
  return (
    <View style={S.bonSignatureBtnContainer} pointerEvents="box-none">
      {loading ? (
        <ActivityIndicator size="large" color={COLORS.loadingIndicator} testID="voucher-sending" />
      ) : (
        <Pressable style={S.bonSignatureButton} onPress={onPress} testID="voucher-signature-button">
          <MovementPicture name="signature" size={36} />
        </Pressable>
      )}
    </View>
  );
}

/** History mode's end of page: the heading and the stored signature, when there is one. */
export function HistorySignature({ heading, svg }: { heading: string; svg: unknown }) {
  return (
    <View style={styles.historySignature}>
      <Text style={styles.signatureHeading}>{heading}</Text>
      {typeof svg === 'string' && svg !== '' && <SignatureView svg={svg} />}
    </View>
  );
}

/** History mode while loading or after a failed load. */
export function HistoryState({ loading, group }: { loading: boolean; group: VoucherGroup }) {
  return loading ? (
    <ActivityIndicator size="large" color={COLORS.loadingIndicator} testID="voucher-loading" />
  ) : (
    <Text style={styles.loadError} testID="voucher-error">
      {translate(`${group}.erreur_api`)}
    </Text>
  );
}

type VoucherActionsProps = {
  navigation: Navigation;
  /** The catalogue group whose `footer.left_button` and `footer.right_button` name the two buttons. */
  group?: VoucherGroup;
  loading: boolean;
  /** "Envoyer" is enabled. */
  canSend: boolean;
  onSignatureButton: () => void;
  onSend: () => void;
};

/** New-voucher mode's floating signature button and footer: "Retour" goes back, "Envoyer" sends. */
export function VoucherActions({
  navigation,
  group,
  loading,
  canSend,
  onSignatureButton,
  onSend,
}: VoucherActionsProps) {
  return (
    <>
      <SignatureButton loading={loading} onPress={onSignatureButton} />
      <Footer
        buttons={{
          left: { text: group ? translate(`${group}.footer.left_button`) : 'Retour', image: 'back' },
          right: {
            text: group ? translate(`${group}.footer.right_button`) : 'Envoyer',
            image: 'send',
            enabled: canSend,
          },
        }}
        cancel={() => navigation.dispatch(CommonActions.goBack())}
        validate={onSend}
      />
    </>
  );
}

type HistoryPageProps<T> = {
  testID: string;
  group: VoucherGroup;
  title: ReactNode;
  stored: { screenLoading: boolean; voucher: T | null };
  signatureHeading: string;
  /** The header fields and the tables of the loaded voucher. */
  renderVoucher: (voucher: T) => ReactNode;
};

/** History mode: the title, then the stored voucher with its signature, or the spinner or the load error. */
export function VoucherHistoryPage<T extends { signature: unknown }>({
  testID,
  group,
  title,
  stored,
  signatureHeading,
  renderVoucher,
}: HistoryPageProps<T>) {
  const { voucher } = stored;
  return (
    <View style={voucherStyles.screen} testID={testID}>
      <ScrollView contentContainerStyle={voucherStyles.page}>
        {title}
        {voucher ? (
          <>
            {renderVoucher(voucher)}
            <HistorySignature heading={signatureHeading} svg={voucher.signature} />
          </>
        ) : (
          <HistoryState loading={stored.screenLoading} group={group} />
        )}
      </ScrollView>
    </View>
  );
}

/** The screen and its scrolling page, in both modes. */
export const voucherStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  page: { paddingBottom: 20 },
});

const styles = StyleSheet.create({
  numero: { textAlign: 'center', color: '#3d3d3d', fontSize: 16, marginTop: -10, marginBottom: 10 },
  inline: { flex: 1 },
  bold: { fontWeight: 'bold' },
  inlineRow: { flexDirection: 'row' },
  table: { marginHorizontal: 10, marginTop: 10 },
  rowLeft: { flex: 10 },
  historySignature: { marginTop: 20, marginBottom: 30 },
  signatureHeading: {
    marginHorizontal: 15,
    marginBottom: 10,
    color: '#3d3d3d',
    fontSize: 16,
    fontWeight: 'bold',
  },
  loadError: { color: COLORS.errorText, fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
});
