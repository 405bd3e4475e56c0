/*
 * Lets the user fill in a checkout and passes it to the report screen to be signed. The state
 * comes from useSavedWorkState under the checkout's storage key, is changed through updater
 * functions, and is copied to `stateRef` after each commit for callbacks that run later. Lines
 * arrive from the scan modal and are stepped or removed on their cards; `validate` then opens
 * 'OutputReport' with the whole state as its movement. The target preset is asked for after the
 * saved work has loaded, and a voucher left without an answer goes through the settlement hook and
 * its veil.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { listCheckoutPersons, listTargets, scanCheckoutPerson, scanTarget } from '../../../api/sortie';
import { openRoute, type Navigation } from '../../../navigation/navigation';
import { FloatMenu } from '../../../components/FloatMenu';
import { Footer } from '../../../components/Footer';
import { NavBar } from '../../../components/NavBar';
import { OptionalInputs } from '../../../components/OptionalInputs';
import type { PickerApi, PickerDescription } from '../../../components/pickerTypes';
import { ScanCard } from '../../../components/ScanCard';
import { JawSearchBar } from '../../../components/JawSearchBar';
import { SharedStyles as S } from '../../../components/SharedStyles';
import {
  defaultDeliveryMan,
  defaultTarget,
  TARGETS_FILTERS,
  type Person,
  type Target,
} from '../../../model/pickedRecords';
import type { VoucherInformation } from '../../../model/voucherInformation';
import { translate } from '../../../config/translate';
import { STORAGE_KEYS } from '../../../config/storageKeys';
import { showAlert } from '../../../platform/alert';
import { useRequestContext } from '../../../store/useRequestContext';
import { ArticleCard } from '../../../frames/ArticleCard';
import { FloatingScanButton } from '../../../frames/FloatingScanButton';
import { presetRecord } from '../../../lib/records';
import type { StepDirection } from '../../../frames/stepperRules';
import { useSavedWorkState } from '../../../frames/useSavedWorkState';
import { scanModeVariant } from '../../../frames/scanModeVariant';
import { useWholeWorkSettlement } from '../../../frames/useWholeWorkSettlement';
import { SettlementVeil } from '../../../frames/SettlementVeil';
import { CHECKOUT_VOUCHER, movementLedger, movementWrite } from '../movementLedger';
import {
  cancelledCheckout,
  changeCheckoutQuantity,
  checkoutReady,
  checkoutUntouched,
  initialCheckoutState,
  mergeCheckoutLine,
  parseSavedCheckout,
  removeCheckoutLine,
  type CheckoutState,
} from './checkoutRules';
import type { CheckoutLine } from '../../../model/vouchers';
import { ScanArticle } from './ScanArticle';
import { ScScanArticle } from './ScScanArticle';

export type SortieProps = { navigation: Navigation };

const TITLE_IMAGE = require('../../../../assets/images/sortie-vuduvud.png');

/**
 * The wrapper passes on the context and the query and drops further arguments the picker might
 * give.
 */
const targetApi: PickerApi = { list: (ctx, query) => listTargets(ctx, query), scan: scanTarget };
const personApi: PickerApi = { list: listCheckoutPersons, scan: scanCheckoutPerson };

/**
 * Built once for the module, so that the cards get the same object at each render.
 */
const STATIC_TEXT = { in_stock: translate('sortie.article_card.in_stock') };

/**
 * Made outside the component on purpose: a component type created during a render would be new
 * each time, and React would unmount the modal and lose its state.
 */
const CheckoutScanModal = scanModeVariant(ScanArticle, ScScanArticle);

/**
 * The same article can be taken from two deposits and then has two lines, so the code alone would
 * repeat: code 'A' from 'D1' and 'D2' gives 'A_D1' and 'A_D2'.
 */
function lineKey(line: CheckoutLine): string {
  return `${line.code}_${line.code_depot}`;
}

/** The checkout: a target, the person taking the articles, optional fields and the voucher lines. */
export function Sortie({ navigation }: SortieProps) {
  const requestContext = useRequestContext();
  // Tells a late server answer whether the screen is still there. It is set to true again in the
  // effect, since React may run the cleanup and then the effect once more on the same component,
  // as Strict Mode does in development.
  const mountedRef = useRef(true);
  useLayoutEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const { state, setState, loaded } = useSavedWorkState<CheckoutState>({
    storageKey: STORAGE_KEYS.sortie,
    // A new checkout is dated when it starts.
    fresh: () => initialCheckoutState(new Date()),
    restore: (text) => parseSavedCheckout(text, new Date()),
    untouched: checkoutUntouched,
  });
  // The state of the last commit, for callbacks that must read current values without depending on
  // them. The effect has no dependency list, so it runs after each render that is committed.
  const stateRef = useRef(state);
  useLayoutEffect(() => {
    stateRef.current = state;
  });

  /** The target preset: the one target the server lists, whenever it answers. */
  const getDefaultTarget = useCallback(async () => {
    const result = await listTargets(requestContext());
    // An answer that comes after the screen has gone, or a failed request, leaves the target as it
    // is, without a message.
    if (!mountedRef.current || !result.ok) return;
    const only = presetRecord(result.data.list);
    // The updater form keeps whatever was scanned or typed while the request was under way; just
    // the target is replaced.
    if (only) setState((s) => ({ ...s, target: only }));
  }, [setState, requestContext]);

  // A checkout whose voucher went without an answer is settled before it takes a change.
  const settlement = useWholeWorkSettlement({
    workKey: STORAGE_KEYS.sortie,
    navigation,
    ready: loaded,
    group: 'output_report',
    kind: CHECKOUT_VOUCHER,
    ledger: () => movementLedger(requestContext()),
    // Read through the ref when the hook asks, so it describes the lines of that moment. It is
    // built from the same kind, target code and lines as the write in OutputReport, and the two
    // must stay alike to describe the same voucher. Without lines there is no write to describe,
    // hence null.
    write: () => {
      const { target, articles } = stateRef.current;
      return articles.length > 0 ? movementWrite(CHECKOUT_VOUCHER, target.code, articles) : null;
    },
    // Ends as a normal send does: back to the home, with its list reloaded.
    onAcceptedOk: () => openRoute(navigation, 'Home', { refresh: true }),
  });

  // Asked once the saved checkout has been read, so that it may replace a restored target.
  useEffect(() => {
    if (loaded) void getDefaultTarget();
  }, [loaded, getDefaultTarget]);

  // Merging inside the updater means that two quick scans both count, the second merging into the
  // result of the first. It also leaves the callback free of the lines, so the memoized scan modal
  // is not rebuilt at each addition.
  const addArticle = useCallback(
    (line: CheckoutLine) => setState((s) => ({ ...s, articles: mergeCheckoutLine(s.articles, line) })),
    [setState],
  );
  // Needs the deposit as well as the code, since the code alone may match lines of several
  // deposits.
  const removeArticle = useCallback(
    (code: string, codeDepot: string) =>
      setState((s) => ({ ...s, articles: removeCheckoutLine(s.articles, code, codeDepot) })),
    [setState],
  );
  const changeArticleQuantity = useCallback(
    (operation: StepDirection, code: string, codeDepot: string, step: number) =>
      setState((s) => ({
        ...s,
        articles: changeCheckoutQuantity(s.articles, operation, code, codeDepot, step),
      })),
    [setState],
  );
  // Returns the very same state object when the visibility does not change, so a repeated open or
  // close produces no new state.
  const setScanModalVisibility = useCallback(
    (visible: boolean) =>
      setState((s) => (s.showScanModal === visible ? s : { ...s, showScanModal: visible })),
    [setState],
  );
  const openScan = useCallback(() => setScanModalVisibility(true), [setScanModalVisibility]);
  const changeTarget = useCallback((target: Target) => setState((s) => ({ ...s, target })), [setState]);
  const changeDeliveryMan = useCallback(
    (deliveryMan: Person) => setState((s) => ({ ...s, deliveryMan })),
    [setState],
  );
  const changeInformation = useCallback(
    (information: VoucherInformation) => setState((s) => ({ ...s, information })),
    [setState],
  );

  // Worked out from the rendered state to enable the send button; `validate` tests again on its
  // own.
  const ready = checkoutReady(state);

  // Asks for confirmation first: the cancel button has no handler, so the checkout stays untouched
  // unless the other button is pressed.
  const initialize = useCallback(
    () =>
      showAlert(translate('sortie.remove_alert.title'), translate('sortie.remove_alert.message'), [
        { text: translate('sortie.remove_alert.cancel_button'), style: 'cancel' },
        {
          text: translate('sortie.remove_alert.ok_button'),
          onPress: () => {
            // The time is taken when the button is pressed, not when the alert opens.
            setState((s) => cancelledCheckout(s, new Date()));
            // The effect that asks for the preset depends on `loaded` and the callback, not on the
            // state, so emptying the checkout does not start it again. It has to be asked for
            // here.
            void getDefaultTarget();
          },
        },
      ]),
    [getDefaultTarget, setState],
  );

  // Reads the ref, so the callback keeps its identity while lines change and the footer need not
  // be redrawn. The state object itself is handed over: later changes here build new objects by
  // spreading, so the report keeps the checkout as it was at this press.
  const validate = useCallback(() => {
    const current = stateRef.current;
    if (checkoutReady(current)) openRoute(navigation, 'OutputReport', { movement: current });
  }, [navigation]);

  // One object for the life of the screen; a new one at each render would defeat the memo of the
  // target picker, which depends on it.
  const targetDescription = useMemo<PickerDescription>(
    () => ({
      content: 'target',
      text_input: { placeholder: translate('sortie.inputs.cible.placeholder') },
      left_image: { path: 'cible' },
      right_image: { path: 'qr-code' },
      list_image: { path: 'chantier-icon' },
    }),
    [],
  );
  const personDescription = useMemo<PickerDescription>(
    () => ({
      content: 'enleve_par',
      text_input: { placeholder: translate('sortie.inputs.enleve_par.placeholder') },
      left_image: { path: 'utilisateur' },
      right_image: { path: 'qr-code' },
      list_image: { path: 'utilisateur-avatar' },
    }),
    [],
  );

  // A new line or a step redraws the list, its count and what reads the lines; the rest of the
  // screen keeps its elements, so that React passes them by.
  const targetPicker = useMemo(
    () => (
      <JawSearchBar<Target>
        description={targetDescription}
        api={targetApi}
        item={state.target}
        defaultItem={defaultTarget}
        changeInformation={changeTarget}
        filters={TARGETS_FILTERS}
        chooseFromItems
      />
    ),
    [targetDescription, state.target, changeTarget],
  );
  // Depends on the person and not on the target, so choosing one of them does not rebuild the
  // other's picker.
  const personPicker = useMemo(
    () => (
      <JawSearchBar<Person>
        description={personDescription}
        api={personApi}
        item={state.deliveryMan}
        defaultItem={defaultDeliveryMan}
        changeInformation={changeDeliveryMan}
        chooseFromItems
      />
    ),
    [personDescription, state.deliveryMan, changeDeliveryMan],
  );
  // Left without a memo, because OptionalInputs takes the lines and would be rebuilt with them
  // anyway; the two pickers inside keep their elements. It is passed to the list as an element,
  // not as an inline component, which would be remounted at each render and could lose the focus
  // of a field being typed in.
  const header = (
    <View style={styles.fields}>
      {targetPicker}
      {personPicker}
      <OptionalInputs
        information={state.information}
        changeInformation={changeInformation}
        articles={state.articles}
      />
    </View>
  );

  // Both handlers are built on `setState` alone, so a new line does not by itself give the list
  // another render function.
  const renderCard = useCallback(
    ({ item }: { item: CheckoutLine }) => (
      <ArticleCard
        view="sortie"
        article={item}
        remove={removeArticle}
        changeQuantity={changeArticleQuantity}
        static_text={STATIC_TEXT}
      />
    ),
    [removeArticle, changeArticleQuantity],
  );
  const scanCard = useMemo(
    () => (
      <View style={styles.scanCard}>
        <ScanCard onPress={openScan} scan_text={translate('sortie.buttons.scan')} />
      </View>
    ),
    [openScan],
  );
  // Adding a line or stepping a quantity leaves this element as it is while `ready` keeps its
  // value.
  const footer = useMemo(
    () => (
      <Footer
        buttons={{
          left: { text: translate('sortie.footer.left_button'), image: 'x-big' },
          right: { text: translate('sortie.footer.right_button'), image: 'send', enabled: ready },
        }}
        cancel={initialize}
        validate={validate}
      />
    ),
    [ready, initialize, validate],
  );
  const floating = useMemo(() => <FloatingScanButton onPress={openScan} />, [openScan]);
  // The modal gets the checkout's start date, so changing that date rebuilds it; changing the
  // lines does not.
  const scanModal = useMemo(
    () => (
      <CheckoutScanModal
        visible={state.showScanModal}
        setMyVisibility={setScanModalVisibility}
        addArticleToSortie={addArticle}
        dateSortie={state.information.dateDu}
      />
    ),
    [state.showScanModal, setScanModalVisibility, addArticle, state.information.dateDu],
  );
  const floatMenu = useMemo(() => <FloatMenu />, []);

  // Going back passes `refresh: false`, so the home keeps its list and just reads its counters
  // again. The number in the bar counts lines, not quantities: two lines of 5 pieces show 2. The
  // veil is the last child, so it is drawn over what comes before it.
  return (
    <View style={styles.screen} testID="sortie-screen">
      <NavBar
        onPress={() => openRoute(navigation, 'Home', { refresh: false })}
        description={{
          title: { text: translate('sortie.navbar.title') },
          right_image: {
            path: TITLE_IMAGE,
            style: styles.titleImage,
            container_style: styles.titleImageZone,
          },
          number_articles: state.articles.length,
        }}
      />
      <KeyboardAvoidingView
        style={[S.keyboardAvoidingView, styles.body]}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <FlatList
          style={styles.list}
          data={state.articles}
          keyExtractor={lineKey}
          renderItem={renderCard}
          ListHeaderComponent={header}
          ListFooterComponent={scanCard}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={10}
          windowSize={3}
          removeClippedSubviews={Platform.OS === 'android'}
          testID="sortie-lines"
        />
      </KeyboardAvoidingView>
      {footer}
      {floating}
      {scanModal}
      {floatMenu}
      <SettlementVeil state={settlement.state} onRetry={() => void settlement.retry()} />
    </View>
  );
}

export default Sortie;

/**
 * Declared below the component that uses it, which works because the styles are read during a
 * render, after the whole module has run.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
  list: { flex: 1, backgroundColor: '#ffffff' },
  fields: { paddingHorizontal: 10, paddingTop: 8 },
  scanCard: { marginTop: 10 },
  titleImage: { width: 54, height: 54 },
  titleImageZone: { flex: 1.85 },
});
