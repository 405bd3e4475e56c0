import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { listCreatedArticles, postCreationVoucher } from '../../api/creerArticle';
import type { ApiResult, RequestContext } from '../../api/core';
import { openRoute, type Navigation } from '../../navigation/navigation';
import { Signature } from '../../components/Signature';
import { SharedStyles as S } from '../../components/SharedStyles';
import { defaultInformation, formatDate } from '../../config/AppConfig';
import { translate } from '../../config/translate';
import { STORAGE_KEYS } from '../../config/storageKeys';
import { showAlert } from '../../platform/alert';
import { LocalImage } from '../../platform/image';
import { requestContextOf, useStore } from '../../store/StoreContext';
import {
  InlineField,
  useVoucherReportFlow,
  VoucherActions,
  voucherStyles,
  VoucherTitle,
} from '../../frames/VoucherReport';
import type { RecordedCheck, SendMark, VoucherIdentity } from '../../frames/voucherReportRules';
import { CreationPicture } from './CreationPictures';
import {
  buildCreationVoucher,
  initialCreationForm,
  isCreationForm,
  recordedSinceMark,
  type ArticleCreationForm,
} from './creationRules';

export type RapportCreerArticleProps = {
  navigation: Navigation;
  route: { params?: { creer_article?: unknown } };
};

const GROUP = 'RapportCreerArticle';

// A send whose answer never came (the connection dropped, or an unreadable answer): before sending
// again, the history tells whether the server recorded it. Kept for the work, not the screen.
let unansweredSend: { numeroSerie: string; at: Date } | null = null;

/** Whether the unanswered send of this serial number was recorded; null when the history fails. */
async function recordedEarlier(ctx: RequestContext, numeroSerie: string): Promise<boolean | null> {
  const mark = unansweredSend;
  if (!mark || mark.numeroSerie !== numeroSerie) return false;
  const history = await listCreatedArticles(ctx);
  if (!history.ok) return null;
  return recordedSinceMark(history.data, numeroSerie, mark.at);
}

/** The send of one creation voucher; resolves with whether the server holds the article. */
export async function sendCreationVoucher(
  ctx: RequestContext,
  form: ArticleCreationForm,
  user: Parameters<typeof buildCreationVoucher>[1],
  signature: string | null,
  now: Date,
  /** The voucher frame's POST under its stored send mark, so that a reload mid-send is checked too. */
  postUnderMark: <T>(post: () => Promise<ApiResult<T>>) => Promise<ApiResult<T>> = (post) => post(),
): Promise<boolean> {
  const earlier = await recordedEarlier(ctx, form.numero_serie);
  if (earlier === null) return false;
  if (earlier) {
    unansweredSend = null;
    return true;
  }
  unansweredSend = { numeroSerie: form.numero_serie, at: now };
  const result = await postUnderMark(() =>
    postCreationVoucher(ctx, buildCreationVoucher(form, user, signature, now)),
  );
  // A refusal is a sure answer: nothing was recorded.
  if (result.ok || result.reason === 'status') unansweredSend = null;
  return result.ok;
}

/** What the voucher frame's send mark names of a creation: one article, by its serial number. */
export function creationIdentity(form: ArticleCreationForm): VoucherIdentity {
  return { type: 'CREATION', target: form.numero_serie, count: 1 };
}

/** The frame's check of marked creations: each is recorded when the history shows its serial since its mark. */
export async function markedCreationsRecorded(
  ctx: RequestContext,
  marks: readonly SendMark[],
): Promise<RecordedCheck> {
  const history = await listCreatedArticles(ctx);
  if (!history.ok) return { ok: false };
  return {
    ok: true,
    numbers: marks.map((mark) =>
      recordedSinceMark(history.data, mark.target, new Date(mark.startedAt)) ? '' : null,
    ),
  };
}

/** For tests: forgets an unanswered send. */
export function __forgetUnansweredSend(): void {
  unansweredSend = null;
}

function Mark({ on, testID }: { on: boolean; testID: string }) {
  return <CreationPicture name={on ? 'tick-gris' : 'x-icon'} size={26} style={styles.mark} testID={testID} />;
}

function CertificationRow({ text, on, testID }: { text: string; on: boolean; testID: string }) {
  return (
    <View style={styles.certRow}>
      <Text style={styles.certText}>{text}</Text>
      <Mark on={on} testID={testID} />
    </View>
  );
}

/** The read-only summary of the form. */
function CreationSummary({ form, depot }: { form: ArticleCreationForm; depot: string }) {
  return (
    <>
      <VoucherTitle title={translate('RapportCreerArticle.page_title')} />
      <View style={styles.certRow}>
        <View style={styles.certText}>
          <Text style={styles.certLabel}>ACHAT SUR AFFAIRE</Text>
          <Text style={styles.subLabel}>Montant inférieur à 500 euros</Text>
        </View>
        <Mark on={form.achat_sur_affaire} testID="summary-achat" />
      </View>
      <InlineField label={translate('RapportCreerArticle.inline_data.depot')} testID="summary-depot">
        {depot}
      </InlineField>
      <InlineField label={`${translate('RapportCreerArticle.inline_data.cible')} `} testID="summary-cible">
        <Text style={styles.bold}>{form.cible.code}</Text>
        {` ${form.cible.designation}`}
      </InlineField>
      <InlineField
        label={translate('RapportCreerArticle.inline_data.sous_famille')}
        testID="summary-sous_famille"
      >
        {form.sous_famille.designation}
      </InlineField>
      <InlineField label={translate('RapportCreerArticle.inline_data.marque')} testID="summary-marque">
        {form.marque}
      </InlineField>
      <InlineField label={translate('RapportCreerArticle.inline_data.modele')} testID="summary-modele">
        {form.modele}
      </InlineField>
      <InlineField
        label={translate('RapportCreerArticle.inline_data.numero_serie')}
        testID="summary-numero_serie"
      >
        {form.numero_serie}
      </InlineField>
      <InlineField
        label={translate('RapportCreerArticle.inline_data.numero_commande')}
        testID="summary-numero_commande"
      >
        {form.numero_commande ?? ''}
      </InlineField>
      <InlineField
        label={translate('RapportCreerArticle.inline_data.fournisseur')}
        testID="summary-fournisseur"
      >
        {form.fournisseur.designation}
      </InlineField>
      <InlineField
        label={translate('RapportCreerArticle.inline_data.date_achat')}
        testID="summary-date_achat"
      >
        {formatDate(new Date())}
      </InlineField>
      {form.commentaire !== defaultInformation.comment && (
        <InlineField
          label={translate('RapportCreerArticle.inline_data.commentaire')}
          testID="summary-commentaire"
        >
          {form.commentaire}
        </InlineField>
      )}
      <CertificationRow
        text="Je certifie que le Logo CE est présent sur le matériel"
        on={form.logo_ce_present}
        testID="summary-ce"
      />
      <CertificationRow
        text="Je certifie avoir réceptionné la notice d'utilisation"
        on={form.notice_utilisation}
        testID="summary-notice"
      />
      {form.photo?.uri ? (
        <View style={styles.photo} testID="summary-photo">
          <Text style={S.bonInlineDataLabel}>{translate('RapportCreerArticle.inline_data.photo')}</Text>
          <LocalImage source={{ uri: form.photo.uri }} style={styles.photoImage} contentFit="cover" />
        </View>
      ) : null}
    </>
  );
}

/** The creation voucher: the form read-only, signed and sent as one ArticleCreationVoucher. */
export function RapportCreerArticle({ navigation, route }: RapportCreerArticleProps) {
  const store = useStore();
  const storeRef = useRef(store);
  useLayoutEffect(() => {
    storeRef.current = store;
  });
  const scrollRef = useRef<ScrollView>(null);
  // Read once at mount: the form as "Enregistrer" handed it over.
  const [given] = useState(() => route.params?.creer_article);
  const form = isCreationForm(given) ? given : null;

  // Reached without a form (the floating menu opens routes without parameters): back to the form.
  useEffect(() => {
    if (!form) openRoute(navigation, 'CreerArticle');
  }, [form, navigation]);

  const alertWith = (messageKey: string, onPress?: () => void) =>
    showAlert(
      translate('RapportCreerArticle.send_alert.title'),
      translate(messageKey),
      [{ text: translate('RapportCreerArticle.send_alert.ok_button'), onPress }],
      { cancelable: false },
    );

  const flow = useVoucherReportFlow({
    group: GROUP,
    workKey: STORAGE_KEYS.creer_article,
    workRoute: 'CreerArticle',
    navigation,
    ctx: () => requestContextOf(storeRef.current),
    vouchers: () => (form ? [creationIdentity(form)] : []),
    recordedAlready: (marks) => markedCreationsRecorded(requestContextOf(storeRef.current), marks),
    send: async (signature, sending) => {
      if (!form) return false;
      const identity = creationIdentity(form);
      if (sending.recorded(identity.target) !== null) return true;
      const current = storeRef.current;
      return sendCreationVoucher(
        requestContextOf(current),
        form,
        current.user,
        signature,
        new Date(),
        (post) => sending.post(identity, post),
      );
    },
    onAccepted: () =>
      alertWith('RapportCreerArticle.send_alert.message', () =>
        openRoute(navigation, 'AccueilCreerArticle', { refresh: true }),
      ),
    onRefused: () => alertWith('RapportCreerArticle.send_alert.error_message'),
  });

  const shown = form ?? initialCreationForm();
  const depot = typeof store.user?.DEPOT === 'string' ? store.user.DEPOT : '';

  return (
    <View style={voucherStyles.screen} testID="rapport-creer-article">
      <ScrollView
        ref={scrollRef}
        scrollEnabled={flow.scrollEnabled}
        contentContainerStyle={voucherStyles.page}
      >
        <CreationSummary form={shown} depot={depot} />
        <Signature onOK={flow.onOK} onBegin={flow.onBegin} onEnd={flow.onEnd} />
      </ScrollView>
      <VoucherActions
        navigation={navigation}
        group={GROUP}
        loading={flow.isLoading}
        canSend={flow.canSend && form !== null}
        onSignatureButton={() => scrollRef.current?.scrollToEnd()}
        onSend={() => void flow.sendEntry()}
      />
    </View>
  );
}

export default RapportCreerArticle;

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  certRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 15, marginVertical: 8 },
  certText: { flex: 1, color: '#3d3d3d', fontSize: 14 },
  certLabel: { color: '#3d3d3d', fontSize: 14, fontWeight: 'bold' },
  subLabel: { color: '#7a7a7a', fontSize: 12 },
  mark: { opacity: 0.5, marginLeft: 8 },
  photo: { marginHorizontal: 15, marginTop: 10 },
  photoImage: { width: '100%', minHeight: 300, height: 300, marginTop: 6, borderRadius: 6 },
});
