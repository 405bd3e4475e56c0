/*
 * Draws the return form and keeps the whole return in progress in one state object, held by
 * useSavedWorkState under a single storage key. The pickers, the date picker, the article cards
 * and the two modals report through callbacks that apply functional updates, so a late answer from
 * a request builds on the newest state. Callbacks that must read the state outside an update use
 * stateRef instead. Validation only opens the report route with a movement built from the state;
 * lines whose vouchers were accepted leave later, through the settlement or the partial acceptance
 * listener.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { FlatList, KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from 'react-native';

import { getBillingDate } from '../../../api/billing';
import { listDeposits, listReturnPersons, scanDeposit, scanReturnPerson } from '../../../api/retour';
import { listTargets, scanTarget } from '../../../api/sortie';
import { openRoute, type Navigation } from '../../../navigation/navigation';
import { DatePicker } from '../../../components/DatePicker';
import { FloatMenu } from '../../../components/FloatMenu';
import { Footer } from '../../../components/Footer';
import { Icon } from '../../../components/Icon';
import { NavBar } from '../../../components/NavBar';
import type { PickerApi, PickerDescription } from '../../../components/pickerTypes';
import { ScanCard } from '../../../components/ScanCard';
import { JawSearchBar } from '../../../components/JawSearchBar';
import { COLORS, SharedStyles as S } from '../../../components/SharedStyles';
import { formatDay } from '../../../model/dates';
import {
  defaultDeliveryMan,
  defaultDeposit,
  defaultTarget,
  TARGETS_FILTERS,
  type Deposit,
  type Person,
  type Target,
} from '../../../model/pickedRecords';
import { translate } from '../../../config/translate';
import { STORAGE_KEYS } from '../../../config/storageKeys';
import { showAlert } from '../../../platform/alert';
import { osName } from '../../../platform/device';
import { vibrate } from '../../../platform/vibration';
import { useRequestContext } from '../../../store/useRequestContext';
import { ArticleCard } from '../../../frames/ArticleCard';
import { MovementPicture } from '../../../components/MovementPictures';
import { presetRecord } from '../../../lib/records';
import type { StepDirection } from '../../../frames/stepperRules';
import { useSavedWorkState } from '../../../frames/useSavedWorkState';
import { usePartialWorkSettlement } from '../../../frames/usePartialWorkSettlement';
import { SettlementVeil } from '../../../frames/SettlementVeil';
import { movementLedger, movementWrite, RETURN_VOUCHER } from '../movementLedger';
import { FloatingScanButton } from '../../../frames/FloatingScanButton';
import { scanModeVariant } from '../../../frames/scanModeVariant';
import {
  cancelledReturn,
  changeReturnPrice,
  changeReturnQuantity,
  initialReturnState,
  mergeReturnLine,
  modalForTarget,
  removeReturnLine,
  returnAfterAcceptance,
  returnReady,
  type ReturnState,
} from './returnLines';
import { parseSavedReturn, returnUntouched } from './savedReturn';
import { returnDateRefusal, billingBound } from './returnChecks';
import { returnTargets, type ReturnLine } from '../../../model/vouchers';
import { listenPartialAcceptance } from './returnSettlement';
import { RetourListArticle } from './RetourListArticle';
import { ScanArticle } from './ScanArticle';
import { ScRetourListArticle } from './ScRetourListArticle';
import { ScRetourScanArticle } from './ScRetourScanArticle';
import { movementOf } from './returnMovementParam';
import { remainingAfterBatch } from './returnBatch';

const FAILURE_VIBRATION_MS = 100;

/**
 * These three descriptions are shared module constants whose placeholder is replaced during
 * rendering by withPlaceholder, so translate is not called while the module loads.
 */
const DEPOSIT: PickerDescription = {
  content: 'deposit',
  text_input: { placeholder: '' },
  left_image: { path: 'depot' },
  right_image: { path: 'qr-code' },
  list_image: { path: 'depot-avatar' },
};
const RETURNED_BY: PickerDescription = {
  content: 'retourne_par',
  text_input: { placeholder: '' },
  left_image: { path: 'utilisateur' },
  right_image: { path: 'qr-code' },
  list_image: { path: 'utilisateur-avatar' },
};
const TARGET: PickerDescription = {
  content: 'target',
  text_input: { placeholder: '' },
  left_image: { path: 'cible' },
  right_image: { path: 'qr-code' },
  list_image: { path: 'chantier-icon' },
};

/**
 * The three API objects are built once at module level, so each picker receives the same object on
 * each render and an effect or memo that depends on it does not run again.
 */
const DEPOSIT_API: PickerApi = { list: listDeposits, scan: scanDeposit };
const RETURNED_BY_API: PickerApi = { list: listReturnPersons, scan: scanReturnPerson };
const TARGET_API: PickerApi = { list: listTargets, scan: scanTarget };

/**
 * Both variants must be created at module level. Built inside Retour, they would be a new
 * component type on each render, and React would unmount the modal and lose its local state every
 * time.
 */
const ReturnScanModal = scanModeVariant(ScanArticle, ScRetourScanArticle);
const ReturnListModal = scanModeVariant(RetourListArticle, ScRetourListArticle);

/**
 * Returns a copy and leaves the constant untouched. The whole text_input object is replaced, so
 * another field added to text_input in a constant above would be lost here.
 */
function withPlaceholder(description: PickerDescription, key: string): PickerDescription {
  return { ...description, text_input: { placeholder: translate(key) } };
}

export type RetourProps = { navigation: Navigation };

/** The return screen: deposit, date, returned-by person, optional target and the lines taken back. */
export function Retour({ navigation }: RetourProps) {
  const requestContext = useRequestContext();
  const mountedRef = useRef(true);
  // The billing bound may arrive before the saved return has been read; the restore keeps it.
  const billingRef = useRef<Date | null>(null);
  // Keeps the result of the last parse so that onLoaded can reach the restored lines without
  // waiting for the state to be committed. It holds null when the saved text gave no return.
  const restoredRef = useRef<ReturnState | null>(null);
  // This ref and the next one exist because of the order of declarations: the hook below needs
  // these functions in onLoaded, while the functions themselves need the setState that the hook
  // returns. Until a layout effect fills them, they do nothing.
  const presetsRef = useRef<() => void>(() => undefined);
  const restoredDateRef = useRef<(lines: readonly ReturnLine[]) => void>(() => undefined);

  // This hook owns the return. The callbacks that build a state take a new Date at the moment they
  // run, so a state started over long after mount does not carry the mount time.
  const { state, setState, loaded } = useSavedWorkState<ReturnState>({
    storageKey: STORAGE_KEYS.retour,
    fresh: () => initialReturnState(new Date()),
    afterAcceptance: (accepted) => returnAfterAcceptance(accepted, new Date()),
    restore: (text) => {
      const restored = parseSavedReturn(text, new Date());
      restoredRef.current = restored;
      // Covers the case where the billing answer came first: the bound read from the server
      // replaces the one in the saved text. In the opposite order the billing effect below sets
      // minReturnDate on the restored state, so both orders end with the same bound.
      if (restored && billingRef.current) return { ...restored, minReturnDate: billingRef.current };
      return restored;
    },
    // The presets are asked for whether or not something was restored. The date check runs only
    // after a restore, because a fresh return already starts at the current date and has no
    // restored lines to compare with.
    onLoaded: (restored) => {
      presetsRef.current();
      if (restored && restoredRef.current) restoredDateRef.current(restoredRef.current.articles);
    },
    untouched: returnUntouched,
  });

  // Mirrors the committed state for callbacks that read it outside an update. The layout effect
  // has no dependency list, so it runs after each commit, and validate, setDate and the settlement
  // can read current lines without being rebuilt on each change.
  const stateRef = useRef(state);
  useLayoutEffect(() => {
    stateRef.current = state;
  });

  // The flag is set to true in the effect as well as in useRef, because React's strict mode runs
  // the cleanup and the effect again in development; without this line the flag would stay false
  // and the request answers would be dropped.
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // --- requests at mount -------------------------------------------------------------------------

  const askPresets = useCallback(() => {
    // Both requests start together and are applied independently, so one can fail without holding
    // back the other. A failed answer, or a list without a preset row, leaves the matching field
    // as it is.
    const ctx = requestContext();
    void listDeposits(ctx).then((result) => {
      const row = result.ok ? presetRecord(result.data.list) : null;
      if (row && mountedRef.current) setState((s) => ({ ...s, deposit: row as Deposit }));
    });
    void listTargets(ctx).then((result) => {
      const row = result.ok ? presetRecord(result.data.list) : null;
      if (!row || !mountedRef.current) return;
      // A row may carry anything under type, while Target needs a string, so a value of another
      // kind is replaced by an empty string before the record enters the state.
      const target: Target = { ...row, type: typeof row.type === 'string' ? row.type : '' };
      setState((s) => ({ ...s, target }));
    });
  }, [setState, requestContext]);
  useLayoutEffect(() => {
    presetsRef.current = askPresets;
  });

  // Asks for the billing date once at mount. A failed answer or one without a usable bound leaves
  // minReturnDate as it was. The bound goes into the ref before the state, so a restore that
  // happens afterwards still finds it.
  useEffect(() => {
    void getBillingDate(requestContext()).then((result) => {
      const bound = result.ok ? billingBound(result.data) : null;
      if (!bound || !mountedRef.current) return;
      billingRef.current = bound;
      setState((s) => ({ ...s, minReturnDate: bound }));
    });
  }, [setState, requestContext]);

  // A return whose vouchers went without an answer is settled before it takes a change: the
  // targets whose voucher was recorded leave it.
  const settlement = usePartialWorkSettlement({
    workKey: STORAGE_KEYS.retour,
    navigation,
    ready: loaded,
    group: 'return_report',
    kind: RETURN_VOUCHER,
    // Built on demand, so the ledger gets the request context of the moment when the settlement
    // asks for it and not the one from mount.
    ledger: () => movementLedger(requestContext()),
    keysOf: (mark) => [mark.key],
    write: (mark) => {
      // The mark's key is a target code, and the lines of that target are taken from the current
      // state. If the target is no longer in the return, the write is rebuilt with an empty list
      // of lines.
      const lines = returnTargets(stateRef.current.articles).find((g) => g.code === mark.key)?.lines ?? [];
      return movementWrite(RETURN_VOUCHER, mark.key, lines);
    },
    items: () => stateRef.current.articles,
    // Must give the same text as the mark keys, since both name a target. A line without a
    // code_cible gets the empty key instead of the word "null" or "undefined".
    keyOf: (line) => String(line.code_cible ?? ''),
    // The filter runs inside the update, so it judges the lines present at that moment, including
    // one added after the settlement began.
    keepItems: (kept) => setState((s) => ({ ...s, articles: s.articles.filter(kept) })),
  });

  // Vouchers accepted while others were refused: their lines never go out again.
  useEffect(
    () =>
      listenPartialAcceptance((news) =>
        setState((s) => ({ ...s, articles: remainingAfterBatch(s.articles, news.sent, news.accepted) })),
      ),
    [setState],
  );

  // --- the return date ---------------------------------------------------------------------------

  const refuseDate = useCallback((key: string, values: Record<string, string>) => {
    vibrate(FAILURE_VIBRATION_MS);
    showAlert(translate('retour.date_retour.error_date_retour_title'), translate(key, values), [
      { text: 'OK' },
    ]);
  }, []);

  // Handles both outcomes of the date picker. A date is tested against the lines already in the
  // return before it is stored, so a refused date never reaches the state.
  const setDate = useCallback(
    (_event: unknown, date?: Date) => {
      // No date means that the picker was dismissed: it closes and the return date stays.
      if (!date) {
        setState((s) => ({ ...s, showDatePicker: false }));
        return;
      }
      const refusal = returnDateRefusal(stateRef.current.articles, date);
      if (!refusal) {
        setState((s) => ({ ...s, returnDate: date, showDatePicker: false }));
        return;
      }
      // The picker is hidden before the alert is raised, so the two do not compete for the screen.
      // The earlier return date remains in place.
      setState((s) => ({ ...s, showDatePicker: false }));
      refuseDate(refusal.key, refusal.values as Record<string, string>);
    },
    [refuseDate, setState],
  );

  // After a restore the date moves to now, unless a restored unit went out later.
  useLayoutEffect(() => {
    // The lines come in as an argument because stateRef only follows after a commit and may still
    // hold the state from before the restore. On a refusal the user is told and the restored date
    // is kept; otherwise the date becomes now.
    restoredDateRef.current = (lines) => {
      const now = new Date();
      const refusal = returnDateRefusal(lines, now);
      if (refusal) refuseDate(refusal.key, refusal.values as Record<string, string>);
      else setState((s) => ({ ...s, returnDate: now }));
    };
  });

  // --- lines -------------------------------------------------------------------------------------

  const addArticle = useCallback(
    (line: ReturnLine) => setState((s) => ({ ...s, articles: mergeReturnLine(s.articles, line) })),
    [setState],
  );
  // A line is identified by article code and target code together, since the same article can come
  // back from two targets. Passing the article code alone would not tell those lines apart.
  const removeArticle = useCallback(
    (code: string, codeCible: string) =>
      setState((s) => ({ ...s, articles: removeReturnLine(s.articles, code, codeCible) })),
    [setState],
  );
  // The quantity is computed from the lines inside the update, so two quick taps each start from
  // the result of the one before and neither is lost.
  const changeArticleQuantity = useCallback(
    (operation: StepDirection, code: string, codeCible: string, step: number) =>
      setState((s) => ({
        ...s,
        articles: changeReturnQuantity(s.articles, operation, code, codeCible, step),
      })),
    [setState],
  );
  // Hands on the text exactly as typed; changeReturnPrice decides what the line keeps, so no
  // number is parsed here while the user is still typing.
  const changeArticleTarifAchat = useCallback(
    (code: string, codeCible: string, text: string) =>
      setState((s) => ({ ...s, articles: changeReturnPrice(s.articles, code, codeCible, text) })),
    [setState],
  );

  // --- modals, cancel, validation ----------------------------------------------------------------

  const setModalVisibility = useCallback(
    (visible: boolean) =>
      setState((s) => {
        // Hiding clears both flags, so either modal can close itself through the same callback.
        // Showing sets one flag, chosen from the target held at that moment: the list when
        // modalForTarget answers 'list', the scanner otherwise.
        if (!visible) return { ...s, showScanModal: false, showListModal: false };
        return modalForTarget(s.target) === 'list'
          ? { ...s, showListModal: true }
          : { ...s, showScanModal: true };
      }),
    [setState],
  );
  const openModal = useCallback(() => setModalVisibility(true), [setModalVisibility]);

  // Asks before throwing the return away. The cancel button has no handler, so pressing it changes
  // nothing.
  const initialize = useCallback(() => {
    showAlert(translate('retour.remove_alert.title'), translate('retour.remove_alert.message'), [
      { text: translate('retour.remove_alert.cancel_button'), style: 'cancel' },
      {
        text: translate('retour.remove_alert.ok_button'),
        onPress: () => {
          // The reset is queued before the presets are asked for. Their answers come
          // asynchronously and therefore land on the emptied return; in the other order they would
          // depend on timing.
          setState((s) => cancelledReturn(s, new Date()));
          presetsRef.current();
        },
      },
    ]);
  }, [setState]);

  // Tests readiness again on the current state, because the footer button reflects the last
  // drawing. Nothing is cleared here: the lines stay in the return while the report screen is
  // open.
  const validate = useCallback(() => {
    const current = stateRef.current;
    if (!returnReady(current)) return;
    openRoute(navigation, 'ReturnReport', { movement: movementOf(current) });
  }, [navigation]);

  const goHome = useCallback(() => openRoute(navigation, 'Home', { refresh: false }), [navigation]);

  const setDeposit = useCallback((deposit: Deposit) => setState((s) => ({ ...s, deposit })), [setState]);
  const setDeliveryMan = useCallback(
    (deliveryMan: Person) => setState((s) => ({ ...s, deliveryMan })),
    [setState],
  );
  const setTarget = useCallback((target: Target) => setState((s) => ({ ...s, target })), [setState]);

  // --- drawing -----------------------------------------------------------------------------------

  const ready = returnReady(state);
  // Strictly earlier: with a bound of 12 March, a return date of 10 March turns the date row's
  // border to the error colour, while an equal instant does not. The date can lie before the bound
  // even though the picker has a minimum, because the bound arrives by request after a date is
  // already set.
  const lateForBilling = state.returnDate.getTime() < state.minReturnDate.getTime();
  // Stable props let the cards skip drawing when another line changes.
  const staticText = useMemo(() => ({ in_stock: translate('retour.article_card.affected') }), []);
  // Translated once per mount, so the pickers keep receiving the same description objects while
  // lines or quantities change.
  const descriptions = useMemo(
    () => ({
      deposit: withPlaceholder(DEPOSIT, 'retour.inputs.deposit.placeholder'),
      returnedBy: withPlaceholder(RETURNED_BY, 'retour.inputs.retourne_par.placeholder'),
      target: withPlaceholder(TARGET, 'retour.inputs.cible.placeholder'),
    }),
    [],
  );

  // This is an element and not a component function. FlatList can then update the pickers in
  // place; an inline component would be a new type on each render and would remount them, dropping
  // the focus and the typed text.
  const header = (
    <View style={styles.fields}>
      <JawSearchBar<Deposit>
        description={descriptions.deposit}
        api={DEPOSIT_API}
        item={state.deposit}
        defaultItem={defaultDeposit}
        changeInformation={setDeposit}
        chooseFromItems
      />
      <Pressable
        style={[
          styles.dateRow,
          { borderBottomColor: lateForBilling ? COLORS.errorText : 'rgba(34,36,38,.15)' },
        ]}
        onPress={() => setState((s) => ({ ...s, showDatePicker: true }))}
        testID="return-date"
        accessibilityRole="button"
      >
        <Icon name="calender" size={33} color="#5f6368" />
        <Text style={styles.dateText}>
          {formatDay(state.returnDate) || translate('sortie.inputs.date_du.placeholder')}
        </Text>
      </Pressable>
      <JawSearchBar<Person>
        description={descriptions.returnedBy}
        api={RETURNED_BY_API}
        item={state.deliveryMan}
        defaultItem={defaultDeliveryMan}
        changeInformation={setDeliveryMan}
        chooseFromItems
      />
      <JawSearchBar<Target>
        description={descriptions.target}
        api={TARGET_API}
        item={state.target}
        defaultItem={defaultTarget}
        changeInformation={setTarget}
        filters={TARGETS_FILTERS}
        chooseFromItems
      />
      <View style={styles.gap} />
    </View>
  );

  // The list key joins both codes, so article A out at targets T1 and T2 gives A_T1 and A_T2, two
  // separate cards. Both modals are rendered at all times and only their visible flag changes,
  // which lets the list modal follow the target while hidden. The settlement veil comes last
  // because later siblings are drawn above earlier ones.
  return (
    <View style={styles.screen} testID="return-screen">
      <View>
        <NavBar
          onPress={goHome}
          description={{
            title: { text: translate('retour.navbar.title') },
            right_image: { path: null },
            number_articles: state.articles.length,
          }}
        />
        <MovementPicture name="retour-vuduvud" size={47} style={styles.navPicture} />
      </View>
      <KeyboardAvoidingView
        style={[S.keyboardAvoidingView, styles.body]}
        behavior={osName() === 'iOS' ? 'padding' : 'height'}
      >
        <FlatList
          style={styles.body}
          data={state.articles}
          keyExtractor={(line) => `${line.code}_${String(line.code_cible ?? '')}`}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={header}
          ListFooterComponent={
            <View style={styles.footerSpace}>
              <ScanCard onPress={openModal} scan_text={translate('retour.buttons.scan')} />
            </View>
          }
          renderItem={({ item }) => (
            <View testID={`return-card-${item.code}-${String(item.code_cible ?? '')}`}>
              <ArticleCard
                view="retour"
                article={item}
                remove={removeArticle}
                changeQuantity={changeArticleQuantity}
                changeTarifAchat={changeArticleTarifAchat}
                static_text={staticText}
              />
            </View>
          )}
          initialNumToRender={10}
          windowSize={3}
          removeClippedSubviews={osName() === 'Android'}
          testID="return-lines"
        />
      </KeyboardAvoidingView>
      <Footer
        buttons={{
          left: { text: translate('retour.footer.left_button'), image: 'x-big' },
          right: { text: translate('retour.footer.right_button'), image: 'send', enabled: ready },
        }}
        cancel={initialize}
        validate={validate}
      />
      <FloatingScanButton onPress={openModal} />
      <DatePicker
        value={state.returnDate}
        minimumDate={state.minReturnDate}
        display={osName() === 'iOS' ? 'inline' : 'default'}
        showDatePicker={state.showDatePicker}
        onChange={setDate}
        updateDatePickerVisibilty={() => setState((s) => ({ ...s, showDatePicker: false }))}
      />
      <ReturnScanModal
        visible={state.showScanModal}
        setMyVisibility={setModalVisibility}
        addArticleToSortie={addArticle}
        returnDate={state.returnDate}
      />
      <ReturnListModal
        visible={state.showListModal}
        setMyVisibility={setModalVisibility}
        addArticleToSortie={addArticle}
        returnDate={state.returnDate}
        target={state.target}
        articles={state.articles}
      />
      <FloatMenu />
      <SettlementVeil state={settlement.state} onRetry={() => void settlement.retry()} />
    </View>
  );
}

export default Retour;

/**
 * The picture is positioned absolutely inside the wrapper around the navigation bar, so it
 * overlays the bar without taking any room in the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  navPicture: { position: 'absolute', right: 14, top: 4 },
  body: { flex: 1, backgroundColor: '#ffffff' },
  fields: { paddingTop: 5 },
  dateRow: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    paddingHorizontal: 8,
    borderBottomWidth: 1,
  },
  dateText: { flex: 1, marginLeft: 10, fontFamily: 'Lato', fontSize: 18, color: '#000000' },
  gap: { height: 10 },
  footerSpace: { paddingBottom: 90 },
});
