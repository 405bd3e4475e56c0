/*
 * Shows a return before it is sent, collects one signature, posts a voucher for each target and
 * lists the answers; given history parameters, it shows a stored voucher instead. The sending flow
 * hook calls the batch function, which tallies the answers and resolves to true only when the
 * batch ends as fully sent. After a refusal the accepted targets leave the refs, the page state
 * and the saved return, so the next send covers the remainder. The refs carry what the next send
 * reads, while the React state carries what is drawn, and both must change together.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Rect } from 'react-native-svg';

import { getReturnVoucher, postReturnVoucher } from '../../../api/retour';
import { openRoute, type Navigation } from '../../../navigation/navigation';
import { Signature } from '../../../components/Signature';
import { translate } from '../../../config/translate';
import { STORAGE_KEYS } from '../../../config/storageKeys';
import { useRequestContext } from '../../../store/useRequestContext';
import { MovementPicture } from '../../../components/MovementPictures';
import { formatDay } from '../../../model/dates';
import {
  buildReturnBatch,
  returnFromStored,
  returnTargets,
  showsPerson,
  type HistoryReturn,
  type ReturnLine,
  type VoucherTarget,
} from '../../../model/vouchers';
import {
  InlineField,
  useVoucherHistory,
  VoucherActions,
  VoucherHistoryPage,
  voucherStyles,
  VoucherTable,
  VoucherTitle,
  type VoucherTableLine,
} from '../../../frames/VoucherReport';
import { useVoucherReportFlow } from '../../../frames/useVoucherReportFlow';
import { useSavedWorkWriter } from '../../../frames/useSavedWorkState';
import type { SendSession, WriteOutcome } from '../../../frames/sendProtocol';
import { movementLedger, movementWrite, RETURN_VOUCHER } from '../movementLedger';
import { isHistoryMode, type VoucherRouteParams } from '../../../frames/voucherReportRules';
import {
  emptyReturnBatch,
  endOfReturnBatch,
  isBatchComplete,
  recordReturnAnswer,
  toggleFailedErrors,
  type ReturnBatch,
} from './returnBatch';
import type { ReturnState } from './returnLines';
import { announcePartialAcceptance } from './returnSettlement';
import { movementFromParam, type ReturnMovement } from './returnMovementParam';

const GROUP = 'return_report';

export type ReturnReportProps = {
  navigation: Navigation;
  route: { params?: VoucherRouteParams<ReturnMovement> };
};

/**
 * Drops the lines and keeps the code and designation of each group: two lines at CH1 and one at
 * CH2 give two targets.
 */
function targetsOf(lines: readonly ReturnLine[]): VoucherTarget[] {
  return returnTargets(lines).map(({ code, designation }) => ({ code, designation }));
}

/** The return as the voucher rules read it, with its dates as points in time. */
function withDates(movement: ReturnMovement) {
  // The Date constructor takes a date text as well as a Date, so either form works here. The
  // result is a copy, and the movement held in state keeps its own values.
  return {
    ...movement,
    returnDate: new Date(movement.returnDate),
    minReturnDate: new Date(movement.minReturnDate),
  };
}

/**
 * The date is loosened to unknown so that both a stored voucher and the pending movement fit. The
 * cast where the day is formatted only satisfies the compiler and converts nothing at run time.
 */
type ShownReturn = Pick<HistoryReturn, 'deposit' | 'deliveryMan'> & { returnDate: unknown };

/** "Dépôt", "Date de retour" and "Retourné par", the same in both modes. */
function ReturnHeader({ voucher }: { voucher: ShownReturn }) {
  const { deposit, deliveryMan } = voucher;
  return (
    <>
      {(deposit.code !== '' || deposit.designation !== '') && (
        <InlineField label={translate(`${GROUP}.inline_data.deposit`)} testID="voucher-deposit">
          {deposit.designation}
        </InlineField>
      )}
      <InlineField label={translate(`${GROUP}.inline_data.return_date`)} testID="voucher-return-date">
        {formatDay(voucher.returnDate as Date | number | '')}
      </InlineField>
      {showsPerson(deliveryMan) && (
        <InlineField label={translate(`${GROUP}.inline_data.retourne_par`)} testID="voucher-retourne-par">
          {deliveryMan.designation}
        </InlineField>
      )}
    </>
  );
}

/** The small information picture of a refused target. */
function InfoIcon() {
  return (
    <Svg width={15} height={15} viewBox="0 0 24 24" testID="info-icon">
      <Circle cx={12} cy={12} r={11} fill="#2378b6" />
      <Rect x={10.5} y={10} width={3} height={8} rx={1} fill="#ffffff" />
      <Circle cx={12} cy={6.5} r={1.8} fill="#ffffff" />
    </Svg>
  );
}

type ResultProps = {
  bons: ReturnBatch;
  /**
   * The index counts within the refused targets only; the accepted rows drawn above them are not
   * included.
   */
  onToggle: (index: number) => void;
  onOk: () => void;
};

/** The result of a batch: every accepted target, then every refused one with its errors to unfold. */
function ResultModal({ bons, onToggle, onOk }: ResultProps) {
  // The close request, such as Android's back button, is deliberately given an empty handler. The
  // window therefore closes only through OK, whose handler also decides whether to go Home.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.veil}>
        <View style={styles.resultPanel} testID="return-result">
          <View style={styles.resultTitleRow}>
            <Text style={styles.resultTitle}>Bons de retour</Text>
            <MovementPicture name="retour-vuduvud" size={35} />
          </View>
          <View style={styles.resultHead}>
            <Text style={styles.resultHeadText}>Cible</Text>
            <Text style={styles.resultHeadText}>État</Text>
          </View>
          <ScrollView style={styles.resultList}>
            {bons.envoyes.map((target) => (
              <View
                key={`ok-${target.code}`}
                style={styles.resultRow}
                testID={`return-result-${target.code}`}
              >
                <Text style={styles.resultTarget}>
                  <Text style={styles.bold}>{target.code}</Text>
                  {` ${target.designation}`}
                </Text>
                <Text style={styles.success}>Succès</Text>
              </View>
            ))}
            {bons.echoues.map((failed, index) => (
              <Pressable
                key={`ko-${failed.code}`}
                onPress={() => onToggle(index)}
                testID={`return-result-${failed.code}`}
                accessibilityRole="button"
              >
                <View style={styles.resultRow}>
                  <View style={styles.resultTargetRow}>
                    <Text style={styles.resultTargetText}>
                      <Text style={styles.bold}>{failed.code}</Text>
                      {` ${failed.designation} `}
                    </Text>
                    {!failed.erreurs_visible && <InfoIcon />}
                  </View>
                  <Text style={styles.failure}>Échoué</Text>
                </View>
                {failed.erreurs_visible &&
                  failed.erreurs.map((text, i) => (
                    <View key={`${failed.code}-${i}`} style={styles.errorLine}>
                      <InfoIcon />
                      <Text style={styles.errorText} testID={`return-result-error-${failed.code}-${i}`}>
                        {`   ${text}`}
                      </Text>
                    </View>
                  ))}
              </Pressable>
            ))}
          </ScrollView>
          <Pressable
            style={styles.okButton}
            onPress={onOk}
            accessibilityRole="button"
            testID="return-result-ok"
          >
            <Text style={styles.okText}>OK</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The return voucher: the lines grouped by target, signed once and sent as one voucher per target,
 * in parallel; only the refused targets are sent again. Or a past return shown read-only.
 */
export function ReturnReport({ navigation, route }: ReturnReportProps) {
  const requestContext = useRequestContext();
  const params = route.params ?? {};
  const history = isHistoryMode(params);
  const numero = params.numero_mvt;
  // Lets the signature button scroll to the end of the list, where the signature field sits as the
  // footer.
  const scrollRef = useRef<FlatList<{ target: VoucherTarget; lines: ReturnLine[] }>>(null);
  // Answers can arrive after the user has left the page. Tallying and saving must still go on
  // then, so only the state setters are skipped when this is false.
  const mountedRef = useRef(true);
  useEffect(() => {
    // Set again on each run, because React's strict mode runs the effect, its cleanup and the
    // effect again in development; without this the flag would stay false on a mounted page.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // The return as "Valider" handed it over; after a batch with refusals, its refused targets only.
  const [movement, setMovement] = useState<ReturnMovement>(() =>
    movementFromParam(params.movement, new Date()),
  );
  // Computed once from the initial movement. Later values come from the end of a batch, not from a
  // new grouping on each render.
  const [targets, setTargets] = useState<VoucherTarget[]>(() => targetsOf(movement.articles));
  // These refs mirror the two states above so that the send callback reads the latest values
  // without being rebuilt, and a retry does not depend on a render having happened. Whoever
  // changes one side must change the other.
  const movementRef = useRef(movement);
  const targetsRef = useRef(targets);
  const [bons, setBons] = useState<ReturnBatch>(emptyReturnBatch);
  // The action remembers what OK has to do: "home" leaves the page after full acceptance, "again"
  // stays on it with the refused targets.
  const [infoModal, setInfoModal] = useState<{ is_visible: boolean; action: 'home' | 'again' | null }>({
    is_visible: false,
    action: null,
  });

  // Writes the return screen's saved state from this page, for the case where that screen does not
  // take the news of a partial acceptance itself.
  const saveReturn = useSavedWorkWriter<ReturnState>(STORAGE_KEYS.retour);

  // Called in both modes, since hooks must run in the same order on every render; the history flag
  // tells the hook which mode applies.
  const stored = useVoucherHistory(
    history,
    () => getReturnVoucher(requestContext(), String(numero)),
    returnFromStored,
  );

  /** One batch: a voucher per target, all posted at once; each answer counts where the lists stand. */
  const envoyerBons = useCallback(
    (signature: string | null, sending: SendSession): Promise<boolean> => {
      // Targets, movement and request context are read once here, so every voucher of the batch
      // comes from the same snapshot and the end of the batch is judged against what was really
      // sent.
      const batchTargets = targetsRef.current;
      const sent = movementRef.current;
      const ctx = requestContext();
      const vouchers = buildReturnBatch(withDates(sent), batchTargets, signature);
      // The tally lives in a local variable because the check for the last answer needs the new
      // value at once; React state would still hold the old one in that callback. The state only
      // receives it for display.
      let batch = emptyReturnBatch();
      if (mountedRef.current) setBons(batch);
      // An empty batch has to be answered here: the promise below is settled only from an answer,
      // so with no voucher it would stay pending for good.
      if (vouchers.length === 0) return Promise.resolve(false);
      const genericError = translate(`${GROUP}.send_alert.error_message`);

      // There is no reject path: a write that throws is turned into an "unknown" outcome further
      // down and counted like any other answer, so one lost connection cannot keep the batch from
      // completing.
      return new Promise<boolean>((resolve) => {
        // Runs after the last answer. On partial success it first passes on or saves the accepted
        // part, then shrinks the refs and the state, and only then resolves.
        const settle = () => {
          const end = endOfReturnBatch(batch, withDates(sent));
          // With everything accepted, neither the refs nor the saved return are touched here; the
          // flow gets true and takes over.
          if (end.kind === 'all-sent') {
            resolve(true);
            return;
          }
          // What the server took never goes out again: not from this page, not from the return screen,
          // not after a restart.
          const remaining: ReturnMovement = { ...sent, articles: end.remaining.articles };
          // If no target was accepted, the saved return still matches what is left to send and
          // needs no write. If CH1 was accepted and CH2 refused, CH1's lines must go and CH2's
          // stay.
          if (batch.envoyes.length > 0) {
            // A return screen that takes this news drops the accepted lines and saves its own
            // state, so this page writes only when nobody did. Writing in both cases would put
            // this page's older picture of the screen over the screen's own.
            const told = announcePartialAcceptance({ sent: sent.articles, accepted: batch.envoyes });
            if (!told) {
              // The picker and modal flags complete the saved shape and are all false, so the
              // restored return opens with nothing on top of it.
              saveReturn({
                ...end.remaining,
                showDatePicker: false,
                showScanModal: false,
                showListModal: false,
              });
            }
          }
          // Updated without asking whether the page is mounted, and before the state, because the
          // next send reads these refs. Left as they were, they would post the accepted targets a
          // second time.
          movementRef.current = remaining;
          targetsRef.current = end.targets;
          if (mountedRef.current) {
            setMovement(remaining);
            setTargets(end.targets);
          }
          // False covers partial as well as total refusal; the difference can be read from the
          // tally in the result window.
          resolve(false);
        };
        // The loop does not wait between vouchers, so the posts overlap. Each write is described
        // by its target code and its articles, which keeps the vouchers of one batch apart.
        for (const { target, voucher } of vouchers) {
          // A target whose voucher the history shows since its lost send counts as accepted.
          sending
            .write(movementWrite(RETURN_VOUCHER, target.code, voucher.articles), () =>
              postReturnVoucher(ctx, voucher),
            )
            .catch((): WriteOutcome<unknown> => ({
              kind: 'unknown',
              result: { ok: false, reason: 'network' },
            }))
            .then((outcome) => {
              // Answers come in any order, but callbacks run one at a time, so each builds on the
              // tally the previous one left. With three vouchers, the first two only update the
              // window and the third also triggers the settling.
              batch = recordReturnAnswer(batch, target, outcome, genericError);
              if (mountedRef.current) setBons(batch);
              if (isBatchComplete(batch, vouchers.length)) settle();
            });
        }
      });
    },
    [saveReturn, requestContext],
  );

  const flow = useVoucherReportFlow({
    group: GROUP,
    workKey: STORAGE_KEYS.retour,
    navigation,
    // Passed as a function so that the date is read from the ref when the flow asks for it, not
    // when the page rendered.
    voucherDate: () => movementRef.current.returnDate,
    ledger: () => movementLedger(requestContext()),
    send: envoyerBons,
    // The result window of the batch, not an alert: it lists every target's answer.
    onAccepted: () => {
      if (mountedRef.current) setInfoModal({ is_visible: true, action: 'home' });
    },
    // Opens the same window as full acceptance, but OK then only closes it and leaves the refused
    // targets on the page, ready for another send.
    onRefused: () => {
      if (mountedRef.current) setInfoModal({ is_visible: true, action: 'again' });
    },
  });

  // By the time the window is closed after a refusal, the page beneath already lists the remaining
  // targets, so nothing is left to do but hide it. Only the "home" action navigates.
  const closeResult = () => {
    const action = infoModal.action;
    setInfoModal({ is_visible: false, action: null });
    if (action === 'home') openRoute(navigation, 'Home', { refresh: true });
  };

  const groups = useMemo(() => returnTargets(movement.articles), [movement.articles]);
  const title = <VoucherTitle title={translate(`${GROUP}.page_title`)} numero={numero} />;

  // This branch has to stay below all the hooks: returning earlier would change the number of
  // hooks run and break React's rules.
  if (history) {
    return (
      <VoucherHistoryPage
        testID="return-report"
        group={GROUP}
        title={title}
        stored={stored}
        signatureHeading="Signature : "
        renderVoucher={(voucher) => (
          <>
            <ReturnHeader voucher={voucher} />
            <VoucherTable
              group={GROUP}
              code={voucher.target.code}
              designation={voucher.target.designation}
              lines={voucher.articles as VoucherTableLine[]}
              keyMember="code_cible"
            />
          </>
        )}
      />
    );
  }

  // The targets set the order and number of tables, and the lines are looked up by code. A target
  // without a matching group gets an empty table instead of failing.
  const shownTables = targets.map((target) => ({
    target,
    lines: groups.find((g) => g.code === target.code)?.lines ?? [],
  }));

  // Scrolling is switched by the flow, which also hears when a signature stroke begins and ends.
  // Sending needs at least one target as well as the flow's consent, since an empty batch would
  // come back as refused without posting anything.
  return (
    <View style={voucherStyles.screen} testID="return-report">
      <FlatList
        ref={scrollRef}
        scrollEnabled={flow.scrollEnabled}
        contentContainerStyle={voucherStyles.page}
        data={shownTables}
        keyExtractor={(table) => table.target.code}
        ListHeaderComponent={
          <>
            {title}
            <ReturnHeader voucher={movement} />
          </>
        }
        renderItem={({ item }) => (
          <VoucherTable
            group={GROUP}
            code={item.target.code}
            designation={item.target.designation}
            lines={item.lines as unknown as VoucherTableLine[]}
            keyMember="code_cible"
          />
        )}
        ListFooterComponent={<Signature onOK={flow.onOK} onBegin={flow.onBegin} onEnd={flow.onEnd} />}
      />
      <VoucherActions
        navigation={navigation}
        loading={flow.isLoading}
        canSend={flow.canSend && targets.length > 0}
        onSignatureButton={() => scrollRef.current?.scrollToEnd()}
        onSend={() => void flow.sendEntry()}
      />
      {infoModal.is_visible && (
        <ResultModal
          bons={bons}
          onToggle={(index) => setBons((b) => toggleFailedErrors(b, index))}
          onOk={closeResult}
        />
      )}
    </View>
  );
}

export default ReturnReport;

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)', justifyContent: 'center', padding: 20 },
  resultPanel: { backgroundColor: '#ffffff', borderRadius: 8, padding: 15, maxHeight: '85%' },
  resultTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  resultTitle: { fontWeight: 'bold', fontSize: 22, color: '#3d3d3d' },
  resultHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 12,
    paddingBottom: 5,
    borderBottomWidth: 1,
    borderBottomColor: '#dddddd',
  },
  resultHeadText: { fontWeight: 'bold', color: '#3d3d3d' },
  resultList: { marginTop: 5 },
  resultRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  resultTarget: { flex: 1, color: '#3d3d3d', fontSize: 15 },
  resultTargetRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  resultTargetText: { color: '#3d3d3d', fontSize: 15, flexShrink: 1 },
  success: { color: '#34a853', fontWeight: 'bold' },
  failure: { color: '#ea4335', fontWeight: 'bold' },
  errorLine: { flexDirection: 'row', alignItems: 'center', paddingLeft: 5, paddingBottom: 4 },
  errorText: { flex: 1, color: '#912d2b', fontWeight: 'bold', fontSize: 12 },
  okButton: { alignSelf: 'flex-end', paddingHorizontal: 15, paddingVertical: 8, marginTop: 8 },
  okText: { color: '#2378b6', fontWeight: 'bold', fontSize: 16 },
});
