/*
 * Shows the delivery voucher, takes its signature and posts it. The delivery from the route is
 * copied once at mount, and the page, the ledger and the sent voucher all work from that copy.
 * useVoucherReportFlow drives the signing and sending through the callbacks given here, while this
 * screen supplies the data and the navigation. Without a delivery in the route, it draws nothing
 * and opens the builder instead.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { Signature } from '../../../components/Signature';
import { changeNumberFormat } from '../../../config/AppConfig';
import { defaultDeliveryMan } from '../../../model/pickedRecords';
import { STORAGE_KEYS } from '../../../config/storageKeys';
import {
  ExitVoucherHead,
  VoucherActions,
  voucherStyles,
  VoucherTable,
  VoucherTitle,
  type VoucherTableLine,
} from '../../../frames/VoucherReport';
import { wentThrough } from '../../../frames/sendProtocol';
import { useVoucherReportFlow } from '../../../frames/useVoucherReportFlow';
import { openRoute, type Navigation } from '../../../navigation/navigation';
import { useRequestContext } from '../../../store/useRequestContext';
import type { LivraisonState } from './deliveryRules';
import { buildDeliveryVoucher, depositGroups, hasDeliveryLines, type DeliveryWork } from './deliveryVoucher';
import { deliveryLedger, deliveryWrite } from './deliverySend';
import { postDeliveryVoucher } from '../../../api/delivery';

export type RapportLivraisonProps = {
  navigation: Navigation;
  route: { params?: { livraison?: LivraisonState } };
};

/**
 * The same group goes to the voucher's head, its tables and the report flow.
 */
const GROUP = 'output_report';

/** A deep copy: the voucher never changes the delivery it was given. */
function workOf(livraison: LivraisonState): DeliveryWork {
  // Only the reservations and the target come from the JSON copy. The information object is passed
  // on by reference, so values that JSON would alter, such as a Date or an undefined member, stay
  // as they are.
  const copy = JSON.parse(JSON.stringify(livraison)) as LivraisonState;
  return { reservations: copy.reservations, cible: copy.cible, information: livraison.information };
}

/** The head and the tables of the delivery voucher. */
function DeliveryPage({ work }: { work: DeliveryWork }) {
  const { cible, information } = work;
  // The work object is never replaced after mount, so the lines are grouped by deposit once and
  // not on each redraw of the signature flow.
  const depots = useMemo(() => depositGroups(work.reservations), [work.reservations]);
  const enlevePar = information.enleve_par ?? defaultDeliveryMan;
  const user = information.user ?? defaultDeliveryMan;
  return (
    <>
      <ExitVoucherHead
        group={GROUP}
        target={cible}
        takenBy={enlevePar}
        user={user}
        information={information}
      />
      {depots.map((depot) => (
        <VoucherTable
          key={depot.code}
          group={GROUP}
          code={depot.code}
          designation={depot.designation}
          lines={
            depot.articles.map((l) => ({
              ...l,
              quantite: changeNumberFormat(l.quantite),
            })) as unknown as VoucherTableLine[]
          }
          keyMember="code_depot"
        />
      ))}
    </>
  );
}

/** The delivery voucher: signed, checked against the billing date and sent once. */
export function RapportLivraison({ navigation, route }: RapportLivraisonProps) {
  const requestContext = useRequestContext();
  const scrollRef = useRef<ScrollView>(null);
  const livraison = route.params?.livraison;
  // The initializer runs on the first render only: later changes to the route's params do not
  // alter a voucher already on screen.
  const [work] = useState(() => (livraison ? workOf(livraison) : null));

  // Reopened without its delivery (a restart, the floating menu): the builder holds the saved one.
  useEffect(() => {
    if (!work) openRoute(navigation, 'Livraison');
  }, [work, navigation]);

  const flow = useVoucherReportFlow({
    group: GROUP,
    workKey: STORAGE_KEYS.livraison,
    navigation,
    voucherDate: () => work?.information.dateDu ?? '',
    // The ledger is tied to the numbers of all requests in the delivery; without a delivery there
    // is none.
    ledger: () =>
      work
        ? deliveryLedger(
            requestContext(),
            work.reservations.map((r) => r.numero_demande),
          )
        : null,
    send: async (signature, sending) => {
      // Stops before anything is written or posted when the delivery has no lines, and reports the
      // send as not done.
      if (!work || !hasDeliveryLines(work.reservations)) return false;
      const ctx = requestContext();
      // The post is handed over as a function, so sending.write decides when it runs. The voucher
      // is built inside it and carries the time of that call, not the time of the signature.
      const outcome = await sending.write(deliveryWrite(work), () =>
        postDeliveryVoucher(ctx, buildDeliveryVoucher(work, signature, new Date())),
      );
      return wentThrough(outcome);
    },
    // Opens the reservations' entry screen once the flow reports the voucher as accepted.
    onAcceptedOk: () => openRoute(navigation, 'AccueilReservation'),
  });

  // Placed after all hooks, so their order stays the same with or without a delivery; the effect
  // above then leaves this empty screen.
  if (!work) return null;
  // The same test as in the send callback, used here to disable the button beforehand.
  const sendable = hasDeliveryLines(work.reservations);
  return (
    <View style={voucherStyles.screen} testID="rapport-livraison">
      <ScrollView
        ref={scrollRef}
        scrollEnabled={flow.scrollEnabled}
        contentContainerStyle={voucherStyles.page}
      >
        <VoucherTitle title="Bon de livraison" />
        <DeliveryPage work={work} />
        <Signature onOK={flow.onOK} onBegin={flow.onBegin} onEnd={flow.onEnd} />
      </ScrollView>
      <VoucherActions
        navigation={navigation}
        loading={flow.isLoading}
        canSend={flow.canSend && sendable}
        onSignatureButton={() => scrollRef.current?.scrollToEnd()}
        onSend={() => {
          if (sendable) void flow.sendEntry();
        }}
      />
    </View>
  );
}

export default RapportLivraison;
