/*
 * Builds an inspection voucher from the form's data, has it signed and sent, then follows up the
 * accepted send. An article marked for scrap first goes through the scrap chain; after that, or
 * directly when there is no scrap, a delayed read of the article looks for a certificate and opens
 * the result window. Refs carry the record, the kept chain and the mounted flag across these
 * asynchronous steps, while chainRunning keeps sending disabled during them. With a history number
 * in the route, the same summary is filled from a stored inspection and nothing can be signed or
 * sent.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  getStoredInspection,
  type InspectionAccepted,
  pdfUrl,
  postInspectionVoucher,
  scanInspectionArticle,
} from '../../api/controle';
import { openRoute, type Navigation } from '../../navigation/navigation';
import { COLORS, SharedStyles as S } from '../../components/SharedStyles';
import { Signature } from '../../components/Signature';
import { formatDay } from '../../model/dates';
import { defaultInformation } from '../../model/voucherInformation';
import { translate } from '../../config/translate';
import { STORAGE_KEYS } from '../../config/storageKeys';
import {
  HistorySignature,
  HistoryState,
  InlineField,
  InlineRow,
  useVoucherHistory,
  VoucherActions,
  voucherStyles,
  VoucherTitle,
} from '../../frames/VoucherReport';
import { useVoucherReportFlow, type SendEnd } from '../../frames/useVoucherReportFlow';
import type { KeepRecorded, SendSession } from '../../frames/sendProtocol';
import { showAlert } from '../../platform/alert';
import { downloadAndSharePdf } from '../../platform/pdf';
import { useStore } from '../../store/StoreContext';
import { useRequestContext, useWorkOwner } from '../../store/useRequestContext';
import {
  buildInspectionVoucher,
  certificatePath,
  isInspectionHistory,
  recordFromForm,
  recordFromStored,
  type InspectionVoucherParams,
  type VoucherRecord,
} from './controleVoucher';
import { documentHeaders } from './documentHeaders';
import { InspectionPicture } from './ControlePictures';
import { certificateFileName, DOWNLOAD_ERROR } from './pdfFiles';
import { keepScrapChain, pendingScrapChains, runScrapChain } from './scrapChain';
import { scrapPendingAlert } from './scrapPendingAlert';
import type { SendMark } from '../../frames/sendMarkRules';
import { inspectionLedger, inspectionWrite } from './controleLedger';

const GROUP = 'RapportControle';
/**
 * Wait between the end of the accepted work and the read that looks for the certificate, in
 * milliseconds: 4000 is four seconds.
 */
export const CERTIFICATE_DELAY_MS = 4000;

export type RapportControleProps = {
  navigation: Navigation;
  route: { params?: InspectionVoucherParams };
};

/** The summary, the same in both modes. */
function Summary({ record, numero }: { record: VoucherRecord; numero?: unknown }) {
  const { article } = record;
  const cycle = article.cycle;
  const serial = article.numero_serie;
  // The serial number is tested against '', null and undefined rather than for truthiness, so a
  // serial of 0 is still printed. Further down, a rebut other than 'OUI' and a task value other
  // than true both print as NON. The task key includes the index, so two tasks with the same code
  // do not clash.
  return (
    <>
      <VoucherTitle title={translate(`${GROUP}.page_title`)} numero={numero} />
      {serial !== '' && serial !== null && serial !== undefined && (
        <InlineField label={translate(`${GROUP}.inline_data.num_serie`)} testID="voucher-serial">
          <Text style={styles.bold}>{String(serial)}</Text>
        </InlineField>
      )}
      <InlineField label={translate(`${GROUP}.inline_data.article`)} testID="voucher-article">
        <Text style={styles.bold}>{article.code}</Text>
        {` ${article.designation}`}
      </InlineField>
      <InlineField label={translate(`${GROUP}.inline_data.nom_controleur`)} testID="voucher-inspector">
        {record.intervenant.designation}
      </InlineField>
      <InlineRow>
        <InlineField label={translate(`${GROUP}.inline_data.nom_cycle`)} testID="voucher-cycle">
          {cycle?.designation ?? ''}
        </InlineField>
        <InlineField label={translate(`${GROUP}.inline_data.date_intervention`)} testID="voucher-date">
          {formatDay(record.controleDate)}
        </InlineField>
      </InlineRow>
      {record.commentaire !== defaultInformation.comment && (
        <InlineField label={translate(`${GROUP}.inline_data.commentaire`)} testID="voucher-comment">
          {record.commentaire}
        </InlineField>
      )}
      <View style={styles.verdictRow}>
        <Text
          style={styles.verdict}
          testID="voucher-conformite"
        >{`Conforme : ${String(article.conformite ?? '')}`}</Text>
        <Text
          style={styles.verdict}
          testID="voucher-rebut"
        >{`Rebut : ${article.rebut === 'OUI' ? 'OUI' : 'NON'}`}</Text>
      </View>
      {article.rebut === 'OUI' && record.commentaire_rebut !== '' && (
        <InlineField
          label={translate('sortie.inputs.commentaire_rebut.placeholder')}
          testID="voucher-comment-rebut"
        >
          {record.commentaire_rebut}
        </InlineField>
      )}
      {cycle?.avec_taches && (
        <View style={styles.table}>
          <View style={S.bonTableHeader}>
            <Text style={S.bonTableHeaderleft}>{translate(`${GROUP}.table_header.taches`)}</Text>
          </View>
          {cycle.taches.map((task, index) => (
            <View key={`${task.code}_${index}`} style={S.bonTableRow} testID={`voucher-task-${task.code}`}>
              <Text style={[S.bonTableRowLeftDesig, styles.taskText]}>{task.designation}</Text>
              <Text style={S.bonTableRowRight}>{task.value === true ? 'OUI' : 'NON'}</Text>
            </View>
          ))}
        </View>
      )}
    </>
  );
}

function PdfButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} testID={testID} accessibilityRole="button">
      <InspectionPicture name="pdf" size={40} />
    </Pressable>
  );
}

/**
 * The inspection voucher: signed and sent once, then the scrap chain when the article goes to scrap,
 * the new certificate and the result window. Or a past inspection shown read-only.
 */
export function RapportControle({ navigation, route }: RapportControleProps) {
  const store = useStore();
  const requestContext = useRequestContext();
  const owner = useWorkOwner();
  const params = route.params ?? {};
  const history = isInspectionHistory(params);
  const numero = history ? String(params.numero_controle) : undefined;
  // The initialiser runs once, on mount, so the voucher keeps the date and form data it was opened
  // with, even if the route's params change later. It stays null in history, where the record
  // comes from the stored inspection instead.
  const [record] = useState<VoucherRecord | null>(() =>
    history ? null : recordFromForm(params.controle, new Date()),
  );
  // Lets the asynchronous steps below read the record without depending on the render they started
  // in.
  const recordRef = useRef(record);
  // The scrap chain kept by this screen's accepted send.
  const chainRef = useRef<SendMark | null>(null);
  const scrollRef = useRef<ScrollView>(null);
  // A ref rather than state, because it changes at once: a second press before the next render is
  // already turned away.
  const downloadingRef = useRef(false);
  const mountedRef = useRef(true);
  useEffect(() => {
    // Set again in the effect and not only by the initial value: when React runs the cleanup and
    // then the effect again, as Strict Mode does in development, the flag would otherwise stay
    // false.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // True from the accepted send until the result is set or the scrap chain stops. It shows the
  // loading state and blocks another send.
  const [chainRunning, setChainRunning] = useState(false);
  // Null until the follow-up work is over; a value opens the result window. The certificate inside
  // may itself be null, and the window then leaves out the sharing part.
  const [result, setResult] = useState<{ rebut: boolean; certificate: string | null } | null>(null);

  // Opened without a form (the floating menu), the voucher has nothing to show: the form opens.
  const orphan = !history && record === null;
  // Navigation is a side effect, so it waits for the render to finish; meanwhile the component
  // returns an empty screen. A history view also has a null record, which is why orphan excludes
  // it.
  useEffect(() => {
    if (orphan) openRoute(navigation, 'Controle');
  }, [orphan, navigation]);

  const stored = useVoucherHistory(
    history,
    () => getStoredInspection(requestContext(), String(numero)),
    (data) => recordFromStored(data as Record<string, unknown>, new Date()),
  );

  /**
   * One send; the number of the recorded inspection goes on to the scrap chain, kept before the
   * inspection's mark goes, so that a kill between the two still leaves the scrap to do.
   */
  const send = async (signature: string | null, sending: SendSession): Promise<SendEnd> => {
    // False tells the flow that nothing was accepted; without a record there is nothing to send.
    const current = recordRef.current;
    if (!current) return false;
    const ctx = requestContext();
    // The two successful outcomes carry the number in different places: an accepted one in the
    // answer's data, a recorded one on the outcome itself.
    const numeroOf = (outcome: Parameters<KeepRecorded<InspectionAccepted>>[0]): unknown =>
      outcome.kind === 'accepted' ? outcome.data.numero_inter : outcome.numero;
    // Left undefined unless the article goes to scrap, so an ordinary inspection never leaves a
    // scrap chain behind.
    const keep: KeepRecorded<InspectionAccepted> | undefined =
      current.article.rebut === 'OUI'
        ? async (outcome) => {
            chainRef.current = await keepScrapChain(current, numeroOf(outcome), owner(), new Date());
          }
        : undefined;
    // The voucher is built inside the callback, so building and posting happen only if the session
    // runs it. The keep step is handed over with the write rather than run after it, which lets
    // the session place it before the mark is removed.
    const outcome = await sending.write(
      inspectionWrite(current.article),
      () => postInspectionVoucher(ctx, buildInspectionVoucher(current, signature)),
      keep,
    );
    // An inspection already recorded counts as a success just like a fresh acceptance, so its
    // follow-up still runs.
    if (outcome.kind !== 'accepted' && outcome.kind !== 'recorded') return false;
    return { accepted: true, detail: numeroOf(outcome) };
  };

  // Reads the article again by its code and opens the result window. A failed or refused read does
  // not stop this: the catch turns an error into null, and the window then opens without a
  // certificate, since the inspection itself has been accepted.
  const getCertificatVerification = async (rebut: boolean) => {
    const current = recordRef.current;
    if (!current || !mountedRef.current) return;
    const found = await scanInspectionArticle(requestContext(), current.article.code).catch(() => null);
    const data = found && found.ok ? found.data : null;
    const listed = data !== null && Array.isArray(data.list) && data.list.length > 0;
    // Checked a second time because the screen can be left while the read is under way.
    if (!mountedRef.current) return;
    // Only a certificate read after this voucher is offered, never the one the article had before.
    setResult({ rebut, certificate: listed ? certificatePath(data.certificat_verification) : null });
    // Cleared only after the result is set: canSend needs both no running chain and no result, so
    // sending is not enabled in between.
    setChainRunning(false);
  };

  // The alert appears even if the screen is gone; only the state update depends on the mounted
  // flag. Its single button and cancelable false make the return to AccueilControle the one way
  // on.
  const showRebutError = () => {
    if (mountedRef.current) setChainRunning(false);
    showAlert(
      translate(`${GROUP}.send_alert.title`),
      translate(`${GROUP}.send_alert.error_message_rebut`),
      [
        {
          text: translate(`${GROUP}.send_alert.ok_button`),
          style: 'cancel',
          onPress: () => openRoute(navigation, 'AccueilControle', { refresh: true }),
        },
      ],
      { cancelable: false },
    );
  };

  /** Runs the scrap chain; a step without an answer is offered again, here or at the form. */
  const finishScrap = async (chain: SendMark, knownState?: unknown): Promise<boolean> => {
    // Set here as well as in afterAccepted, because a retry comes back in after the flag has been
    // cleared.
    setChainRunning(true);
    const end = await runScrapChain({
      ctx: requestContext(),
      mark: chain,
      knownState,
      now: new Date(),
    });
    // The flag stays true on success: the caller goes on to certificateLater, and the loading
    // state must not flicker off between the two.
    if (end === 'done') return true;
    // A refusal is final here and offers no retry, unlike the remaining outcomes below.
    if (end === 'refused') {
      showRebutError();
      return false;
    }
    if (mountedRef.current) setChainRunning(false);
    scrapPendingAlert(chain, {
      later: () => openRoute(navigation, 'AccueilControle', { refresh: true }),
      // The retry passes no knownState: the state taken from the form is only given to the first
      // run. The certificate search starts only if the retry ends with true; another unanswered
      // step brings the same alert back.
      retry: () => void finishScrap(chain).then((done) => done && certificateLater(true)),
    });
    return false;
  };

  const certificateLater = (rebut: boolean) => {
    setChainRunning(true);
    // The timer is not cancelled when the screen closes; getCertificatVerification checks the
    // mounted flag first and then does nothing.
    setTimeout(() => void getCertificatVerification(rebut), CERTIFICATE_DELAY_MS);
  };

  const afterAccepted = async (numero: unknown) => {
    const current = recordRef.current;
    if (!current) return;
    setChainRunning(true);
    // The chain is looked for in order: the one this send kept, then a pending one of the same
    // owner whose key is the article's code, and only then a new one. Creating one first could
    // leave two chains for the same scrap.
    if (current.article.rebut === 'OUI') {
      // A screen that waited for another one's send finds the chain that send kept.
      const chain =
        chainRef.current ??
        (await pendingScrapChains(owner())).find((mark) => mark.key === current.article.code) ??
        (await keepScrapChain(current, numero, owner(), new Date()));
      // Emptied before the run, as the chain is now held in the local variable and must not be
      // picked up by a later call.
      chainRef.current = null;
      // False means finishScrap has already shown its own alert, so no certificate is searched for
      // and no result window opens over it.
      if (!(await finishScrap(chain, current.article.statut_origine))) return;
    }
    certificateLater(current.article.rebut === 'OUI');
  };

  // Ties the screen to the shared sending flow: it calls send for the write and onAccepted once
  // that is accepted. It also supplies the signature handlers, the scroll lock and the loading and
  // canSend flags used below.
  const flow = useVoucherReportFlow({
    group: GROUP,
    workKey: STORAGE_KEYS.controle,
    navigation,
    ledger: () => inspectionLedger(requestContext()),
    send,
    // The result window, not an alert: it offers the new certificate.
    onAccepted: (numero) => void afterAccepted(numero),
  });

  const downloadFicheVerification = async (path: string, code: string) => {
    if (downloadingRef.current) return;
    downloadingRef.current = true;
    const done = await downloadAndSharePdf({
      url: pdfUrl(requestContext(), path),
      headers: documentHeaders(store),
      fileName: certificateFileName(code),
    }).catch(() => false);
    // Reached after a failure too, since the catch turns a rejected download into false; otherwise
    // one error would block later presses.
    downloadingRef.current = false;
    if (!done) showAlert(DOWNLOAD_ERROR);
  };

  // This return comes after the hooks, which React requires to run in the same order on each
  // render. The certificate offered here is the one stored with the inspection, not one read from
  // the article now.
  if (history) {
    const voucher = stored.voucher;
    const certificate = voucher ? certificatePath(voucher.article.certificat_verification) : null;
    return (
      <View style={voucherStyles.screen} testID="inspection-report">
        <ScrollView contentContainerStyle={voucherStyles.page}>
          {voucher ? (
            <>
              {certificate && (
                <View style={styles.historyPdf}>
                  <PdfButton
                    testID="voucher-certificate"
                    onPress={() => void downloadFicheVerification(certificate, voucher.article.code)}
                  />
                </View>
              )}
              <Summary record={voucher} numero={numero} />
              <HistorySignature heading="Signature" svg={voucher.signature} />
            </>
          ) : (
            <>
              <VoucherTitle title={translate(`${GROUP}.page_title`)} numero={numero} />
              <HistoryState loading={stored.screenLoading} group="output_report" />
            </>
          )}
        </ScrollView>
      </View>
    );
  }

  if (!record) return <View style={voucherStyles.screen} testID="inspection-report" />;

  // onRequestClose does nothing in the result window, so Android's back button cannot dismiss it
  // and OK is the way out. The cast on the certificate is needed because TypeScript drops the null
  // check inside the press callback.
  return (
    <View style={voucherStyles.screen} testID="inspection-report">
      <ScrollView
        ref={scrollRef}
        scrollEnabled={flow.scrollEnabled}
        contentContainerStyle={voucherStyles.page}
      >
        <Summary record={record} />
        <Signature onOK={flow.onOK} onBegin={flow.onBegin} onEnd={flow.onEnd} />
      </ScrollView>
      <VoucherActions
        navigation={navigation}
        group={GROUP}
        loading={flow.isLoading || chainRunning}
        // Seconds pass before the result window, with nothing else on screen to show the work going on.
        longWait
        canSend={flow.canSend && !chainRunning && result === null}
        onSignatureButton={() => scrollRef.current?.scrollToEnd()}
        onSend={() => void flow.sendEntry()}
      />
      {result && (
        <Modal visible transparent animationType="fade" onRequestClose={() => undefined}>
          <View style={styles.veil}>
            <View style={styles.resultPanel} testID="inspection-result">
              <View style={styles.resultTitleRow}>
                <Text style={styles.resultTitle}>{translate(`${GROUP}.send_alert.title`)}</Text>
                <InspectionPicture name="controle" size={35} />
              </View>
              <Text style={styles.resultText} testID="inspection-result-message">
                {translate(
                  result.rebut ? `${GROUP}.send_alert.message_rebut` : `${GROUP}.send_alert.message`,
                )}
              </Text>
              {result.certificate && (
                <View style={styles.share} testID="inspection-result-share">
                  <Text style={styles.resultText}>
                    Souhaitez-vous partager la fiche de vérification en PDF ?
                  </Text>
                  <PdfButton
                    testID="inspection-result-certificate"
                    onPress={() =>
                      void downloadFicheVerification(result.certificate as string, record.article.code)
                    }
                  />
                </View>
              )}
              <Pressable
                style={styles.okButton}
                onPress={() => {
                  // Closes the window before navigating, so it does not stay on top if this screen
                  // remains mounted under the next one.
                  setResult(null);
                  openRoute(navigation, 'AccueilControle', { refresh: true });
                }}
                accessibilityRole="button"
                testID="inspection-result-ok"
              >
                <Text style={styles.okText}>OK</Text>
              </Pressable>
            </View>
          </View>
        </Modal>
      )}
    </View>
  );
}

export default RapportControle;

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  verdictRow: { flexDirection: 'row', marginHorizontal: 15, marginVertical: 8 },
  verdict: { flex: 1, fontWeight: 'bold', color: '#3d3d3d', fontSize: 16 },
  table: { marginHorizontal: 10, marginTop: 10 },
  taskText: { flex: 10 },
  historyPdf: { position: 'absolute', top: 10, right: 15, zIndex: 1 },
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)', justifyContent: 'center', padding: 20 },
  resultPanel: { backgroundColor: '#ffffff', borderRadius: 8, padding: 15 },
  resultTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  resultTitle: { fontWeight: 'bold', fontSize: 22, color: '#3d3d3d' },
  resultText: { color: '#3d3d3d', fontSize: 16, marginTop: 12 },
  share: { alignItems: 'center' },
  okButton: { alignSelf: 'flex-end', paddingHorizontal: 15, paddingVertical: 8, marginTop: 8 },
  okText: { color: COLORS.confirm, fontWeight: 'bold', fontSize: 16 },
});
