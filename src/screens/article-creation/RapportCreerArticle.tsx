/*
 * Shows a filled creation form read-only, collects a signature and posts the two as one voucher.
 * The form comes in through the route parameters, is checked once and then stays fixed for the
 * life of the screen. Signature state, loading and the sending steps live in useVoucherReportFlow;
 * this screen supplies the ledger, the send function and the navigation that follows acceptance.
 * Without a usable form it renders an empty summary, keeps sending disabled and moves to the form
 * screen.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { postCreationVoucher } from '../../api/creerArticle';
import { openRoute, type Navigation } from '../../navigation/navigation';
import { Signature } from '../../components/Signature';
import { SharedStyles as S } from '../../components/SharedStyles';
import { formatDay } from '../../model/dates';
import { defaultInformation } from '../../model/voucherInformation';
import { translate } from '../../config/translate';
import { STORAGE_KEYS } from '../../config/storageKeys';
import { LocalImage } from '../../platform/image';
import { useStore } from '../../store/StoreContext';
import { useCurrentUser, useRequestContext } from '../../store/useRequestContext';
import { InlineField, VoucherActions, voucherStyles, VoucherTitle } from '../../frames/VoucherReport';
import { wentThrough } from '../../frames/sendProtocol';
import { useVoucherReportFlow } from '../../frames/useVoucherReportFlow';
import { CreationPicture } from './CreationPictures';
import { creationLedger, creationWrite } from './creationLedger';
import {
  buildCreationVoucher,
  initialCreationForm,
  isCreationForm,
  type ArticleCreationForm,
} from './creationRules';

export type RapportCreerArticleProps = {
  /**
   * The parameter is typed unknown on purpose of checking: whatever the caller passes must go
   * through isCreationForm before use.
   */
  navigation: Navigation;
  route: { params?: { creer_article?: unknown } };
};

/**
 * The flow and the action bar must be given the same group, hence one constant for both.
 */
const GROUP = 'RapportCreerArticle';

/**
 * True gives the tick and false the cross, so an unticked certification is still visible in the
 * summary instead of being left blank.
 */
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
  // Most rows come straight from the form, but the deposit is passed in from the user's record and
  // the purchase date is simply the day of rendering. A null order number shows as an empty text.
  // The comment row appears only when the comment differs from the default one, and the photo only
  // when it has a uri.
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
        {formatDay(new Date())}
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
  const requestContext = useRequestContext();
  const currentUser = useCurrentUser();
  // Lets the signature button in the action bar scroll down to the pad, which is the last item of
  // the page.
  const scrollRef = useRef<ScrollView>(null);
  // Read once at mount: the form as "Enregistrer" handed it over.
  const [given] = useState(() => route.params?.creer_article);
  // The given value is kept in state, so form is the same object on each render and the effect
  // below does not run again without cause. Anything that fails the check becomes null, and the
  // code below relies on that single test.
  const form = isCreationForm(given) ? given : null;

  // Reached without a form (the floating menu opens routes without parameters): back to the form.
  useEffect(() => {
    // Navigation is a side effect, so it waits for the effect instead of happening during render.
    if (!form) openRoute(navigation, 'CreerArticle');
  }, [form, navigation]);

  const flow = useVoucherReportFlow({
    group: GROUP,
    workKey: STORAGE_KEYS.creer_article,
    navigation,
    // A function, so the ledger is built from the request context as it stands when the flow asks
    // for it, not as it was at mount.
    ledger: () => creationLedger(requestContext()),
    send: async (signature, sending) => {
      // The type of form still allows null here; returning false reports that nothing was sent.
      if (!form) return false;
      // The user and the time are read at the moment of sending, so the voucher carries the time
      // of the send and not that of opening the screen.
      const voucher = buildCreationVoucher(form, currentUser(), signature, new Date());
      const ctx = requestContext();
      // The post is handed over as a function and not started here, which leaves its start to
      // sending.write. The voucher and context are fixed beforehand, so the function posts the
      // same content whenever it is called.
      const outcome = await sending.write(creationWrite(form), () => postCreationVoucher(ctx, voucher));
      // The flow expects a plain boolean, so the outcome of the write is reduced to whether it
      // went through.
      return wentThrough(outcome);
    },
    // The refresh flag makes the home screen load its list again when it gets the focus, so the
    // new article can appear there.
    onAcceptedOk: () => openRoute(navigation, 'AccueilCreerArticle', { refresh: true }),
  });

  // The summary needs a complete form to render. The empty one fills that role for the short time
  // before the effect has navigated away.
  const shown = form ?? initialCreationForm();
  // A missing deposit, or one that is not text, shows as an empty string.
  const depot = typeof store.user?.DEPOT === 'string' ? store.user.DEPOT : '';

  // Sending needs both the flow's consent and a real form; without the second condition the empty
  // stand-by summary could be signed and submitted. Scrolling is governed by the flow, which is
  // also told when a stroke on the pad begins and ends.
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

/**
 * The screen is available both by name and as the default export, so either import style works.
 */
export default RapportCreerArticle;

/**
 * The certification text takes the free width with flex 1, which pushes the mark to the right edge
 * of its row.
 */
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
