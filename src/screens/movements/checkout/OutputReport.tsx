/*
 * Shows the exit voucher of a checkout in one of two modes. In history mode it fetches a stored
 * voucher by its number and shows it read-only; otherwise it takes the checkout passed in the
 * route, adds a signature field and sends the signed voucher. Both modes draw the body with
 * CheckoutPage, so stored data is first converted to the shape of a live checkout. Signing and
 * sending go through useVoucherReportFlow, which gets the ledger, the send function and the step
 * that follows acceptance.
 */
import { useMemo, useRef } from 'react';
import { ScrollView, View } from 'react-native';

import { getCheckoutVoucher, postCheckoutVoucher } from '../../../api/sortie';
import { openRoute, type Navigation } from '../../../navigation/navigation';
import { Signature } from '../../../components/Signature';
import { defaultDeliveryMan, defaultTarget, type Person, type Target } from '../../../model/pickedRecords';
import { newDefaultInformation } from '../../../model/voucherInformation';
import { translate } from '../../../config/translate';
import { STORAGE_KEYS } from '../../../config/storageKeys';
import { useRequestContext } from '../../../store/useRequestContext';
import type { InstantValue } from '../../../model/dates';
import { buildCheckoutVoucher, checkoutDeposits, checkoutFromStored } from '../../../model/vouchers';
import {
  ExitVoucherHead,
  useVoucherHistory,
  VoucherActions,
  VoucherHistoryPage,
  voucherStyles,
  VoucherTable,
  VoucherTitle,
  type VoucherTableLine,
} from '../../../frames/VoucherReport';
import { wentThrough } from '../../../frames/sendProtocol';
import { useVoucherReportFlow } from '../../../frames/useVoucherReportFlow';
import { isHistoryMode, type VoucherRouteParams } from '../../../frames/voucherReportRules';
import type { CheckoutLine } from '../../../model/vouchers';
import { CHECKOUT_VOUCHER, movementLedger, movementWrite } from '../movementLedger';
import type { CheckoutState } from './checkoutRules';

/** What the page shows of a checkout, new or stored. */
type ShownCheckout = {
  articles: readonly Record<string, unknown>[];
  target: Target;
  deliveryMan: Person;
  information: { dateDu: InstantValue; dateAu: InstantValue; comment: string; user: Person };
};

export type OutputReportProps = {
  navigation: Navigation;
  route: { params?: VoucherRouteParams<CheckoutState> };
};

/**
 * Prefix of the translation keys, handed to the shared voucher frames as well.
 */
const GROUP = 'output_report';

/**
 * Stands in when the screen is opened without a movement. The default records are copied, so that
 * a change to this page's data cannot reach the shared defaults.
 */
function emptyCheckout(): ShownCheckout {
  return {
    articles: [],
    target: { ...defaultTarget },
    deliveryMan: { ...defaultDeliveryMan },
    information: newDefaultInformation(),
  };
}

/** The header fields and the tables by deposit, the same in both modes. */
function CheckoutPage({ voucher }: { voucher: ShownCheckout }) {
  const { target, deliveryMan, information } = voucher;
  // Lines are regrouped by deposit when the articles array changes, not at each render of the
  // page.
  const deposits = useMemo(() => checkoutDeposits(voucher.articles as CheckoutLine[]), [voucher.articles]);
  // Covers a voucher whose information has no user, although the type promises one.
  const user = information.user ?? defaultDeliveryMan;
  return (
    <>
      <ExitVoucherHead
        group={GROUP}
        target={target}
        takenBy={deliveryMan}
        user={user}
        information={information}
      />
      {deposits.map((deposit) => (
        <VoucherTable
          key={deposit.code}
          group={GROUP}
          code={deposit.code}
          designation={deposit.designation}
          lines={deposit.lines as unknown as VoucherTableLine[]}
          keyMember="code_depot"
        />
      ))}
    </>
  );
}

/** The exit voucher: signed and sent as one CheckoutVoucher, or a past one shown read-only. */
export function OutputReport({ navigation, route }: OutputReportProps) {
  const requestContext = useRequestContext();
  const params = route.params ?? {};
  const history = isHistoryMode(params);
  const scrollRef = useRef<ScrollView>(null);

  // The checkout as it was when "Valider" opened this screen; never changed here.
  const [movement] = useMemo(() => [params.movement ?? null], [params.movement]);
  const numero = params.numero_mvt;

  // Called in both modes, because React needs the same hooks in the same order at each render; the
  // `history` flag tells it which mode applies.
  const stored = useVoucherHistory(
    history,
    () => getCheckoutVoucher(requestContext(), String(numero)),
    (data) => checkoutFromStored(data, new Date()),
  );

  const flow = useVoucherReportFlow({
    group: GROUP,
    workKey: STORAGE_KEYS.sortie,
    navigation,
    voucherDate: () => movement?.information.dateDu ?? '',
    ledger: () => movementLedger(requestContext()),
    // Without a movement nothing is posted and the result is false. Otherwise the voucher is built
    // at this moment, with the signature and the current time. The post is passed as a function
    // next to the description of the write (kind, target code and lines), so it is sending.write
    // that starts it and reports the outcome.
    send: async (signature, sending) => {
      if (!movement) return false;
      const voucher = buildCheckoutVoucher(movement, signature, new Date());
      const outcome = await sending.write(
        movementWrite(CHECKOUT_VOUCHER, movement.target.code, movement.articles),
        () => postCheckoutVoucher(requestContext(), voucher),
      );
      return wentThrough(outcome);
    },
    // `refresh` must be the boolean true here: the home does not reload its list for other values.
    onAcceptedOk: () => openRoute(navigation, 'Home', { refresh: true }),
  });

  const title = <VoucherTitle title={translate(`${GROUP}.page_title`)} numero={numero} />;

  // This return comes after the last hook, so both modes run the same hooks.
  if (history) {
    return (
      <VoucherHistoryPage
        testID="output-report"
        group={GROUP}
        title={title}
        stored={stored}
        signatureHeading="Signature"
        renderVoucher={(voucher) => <CheckoutPage voucher={voucher as ShownCheckout} />}
      />
    );
  }

  // A missing movement gives an empty page instead of a crash; `send` then returns false.
  const shown: ShownCheckout = movement ?? emptyCheckout();
  return (
    <View style={voucherStyles.screen} testID="output-report">
      <ScrollView
        ref={scrollRef}
        scrollEnabled={flow.scrollEnabled}
        contentContainerStyle={voucherStyles.page}
      >
        {title}
        <CheckoutPage voucher={shown} />
        <Signature onOK={flow.onOK} onBegin={flow.onBegin} onEnd={flow.onEnd} />
      </ScrollView>
      <VoucherActions
        navigation={navigation}
        loading={flow.isLoading}
        canSend={flow.canSend}
        onSignatureButton={() => scrollRef.current?.scrollToEnd()}
        onSend={() => void flow.sendEntry()}
      />
    </View>
  );
}

export default OutputReport;
