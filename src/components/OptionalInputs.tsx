/*
 * Edits the optional part of a voucher: two dates, a comment and one or two people. The host owns
 * the record; a working copy is kept here both in state, for drawing, and in `heldRef`, for
 * handlers that need the newest value at once. Each accepted edit goes through `report`, which
 * updates the copy and then tells the host. Dates pass through `applyDate`, where a start date may
 * be refused because of the voucher's lines. A different record coming from the host replaces the
 * copy.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { getBillingDate } from '../api/billing';
import { listCheckoutPersons, scanCheckoutPerson } from '../api/sortie';
import { formatDay } from '../model/dates';
import { defaultDeliveryMan, type Person } from '../model/pickedRecords';
import type { VoucherInformation } from '../model/voucherInformation';
import { translate } from '../config/translate';
import { showAlert } from '../platform/alert';
import { osName } from '../platform/device';
import { vibrate } from '../platform/vibration';
import { requestContextOf, useStore } from '../store/StoreContext';
import {
  chooserMinimum,
  chooserValue,
  initialBillingDate,
  isBeforeBillingDate,
  joinCodes,
  parseDayFr,
  refusedByLastReturn,
  withEndDate,
  withStartDate,
  type VoucherDate,
  type VoucherLineDates,
} from './dateRules';
import { DatePicker, type DatePickerEvent } from './DatePicker';
import { Icon } from './Icon';
import type { PickerApi, PickerDescription } from './pickerTypes';
import { FAILURE_VIBRATION_MS } from './Player';
import { JawSearchBar } from './JawSearchBar';

export type OptionalInputsProps = {
  information: VoucherInformation;
  /**
   * Called with a complete new record on each accepted edit, the comment's included, so it runs on
   * every keystroke there.
   */
  changeInformation: (information: VoucherInformation) => void;
  /** The host's voucher lines, read for `code`, `gestion` and `date_retour`. */
  articles: readonly VoucherLineDates[];
  /** true: the block also offers the "Enlevé par" picker. */
  enleve_par?: boolean;
};

type DateTarget = 'dateDu' | 'dateAu';

/**
 * Created once outside the component and shared by both people pickers, so they get the same
 * object on each render.
 */
const personApi: PickerApi = { list: listCheckoutPersons, scan: scanCheckoutPerson };

/**
 * Both people pickers have the same pictures and differ only in `content` and placeholder. The
 * text is translated on each call, and so on each render.
 */
function personDescription(content: string, placeholderKey: string): PickerDescription {
  return {
    content,
    text_input: { placeholder: translate(placeholderKey) },
    left_image: { path: 'utilisateur' },
    right_image: { path: 'qr-code' },
    list_image: { path: 'utilisateur-avatar' },
  };
}

/** The collapsible "Champs optionnels" of a voucher: dates under the billing-date rule, comment, people. */
export function OptionalInputs(props: OptionalInputsProps) {
  const store = useStore();
  const [information, setInformation] = useState<VoucherInformation>(props.information);
  // The newest record, readable before React renders again. Two edits made within one render would
  // otherwise both start from the old `information`, and the second would drop the first.
  const heldRef = useRef<VoucherInformation>(props.information);
  const [targetDate, setTargetDate] = useState<DateTarget>('dateDu');
  const [showDatePicker, setShowDatePicker] = useState(false);
  const [visible, setVisible] = useState(false);
  const [billingDate, setBillingDate] = useState<Date>(initialBillingDate);
  // Lets `applyDate` reach the current props even when it is called from an effect that does not
  // list them as dependencies.
  const latest = useRef({ props, billingDate });
  // Runs after each render, and must stay above the effect on `props.information`: effects run in
  // order, so that one then finds the new lines and callback here.
  useEffect(() => {
    latest.current = { props, billingDate };
  });

  // The last billing date, asked once; a failure keeps the 1 January 2000 bound and shows nothing.
  const ctx = requestContextOf(store);
  // Keeps the request context of the first render, as the request is made once and must not repeat
  // when the store changes.
  const firstCtx = useRef(ctx);
  useEffect(() => {
    let live = true;
    getBillingDate(firstCtx.current).then((result) => {
      // A failed request and a text that is not a day both end as null, which leaves the current
      // bound in place.
      const day = result.ok ? parseDayFr(result.data) : null;
      if (live && day) setBillingDate(day);
    });
    // An answer that arrives after unmounting is dropped instead of being written to state.
    return () => {
      live = false;
    };
  }, []);

  // Updates the copy without telling the host, which is what a record that came from the host
  // needs. The ref and the state must change together, or the next edit would build on something
  // other than what is shown.
  const keep = (next: VoucherInformation) => {
    heldRef.current = next;
    setInformation(next);
  };
  // Stores the record before calling the host. If the host passes the same object back, the effect
  // on `props.information` sees no difference and stops there.
  const report = (next: VoucherInformation) => {
    keep(next);
    latest.current.props.changeInformation(next);
  };

  // The target is a parameter and not read from state, because a caller may have set `targetDate`
  // just before and that change shows only in the next render.
  const applyDate = (target: DateTarget, date: Date | undefined) => {
    // No date means that the chooser was left without a choice: it closes and the record stays as
    // it was.
    if (!date) {
      setShowDatePicker(false);
      return;
    }
    const held = heldRef.current;
    // The end date is not checked against the voucher's lines; only the start date is.
    if (target === 'dateAu') {
      setShowDatePicker(false);
      report(withEndDate(held, date));
      return;
    }
    // The result lists the codes that stand against this date. An empty list accepts it; a single
    // code is enough to refuse it.
    const refused = refusedByLastReturn(latest.current.props.articles, date);
    if (refused.length === 0) {
      setShowDatePicker(false);
      report(withStartDate(held, date));
      return;
    }
    // A refusal leaves the held date untouched and does not call the host. The block is opened so
    // that the date field is visible behind the alert, since a refusal can also come from the
    // effect below while it is collapsed.
    setVisible(true);
    setShowDatePicker(false);
    vibrate(FAILURE_VIBRATION_MS);
    showAlert(
      translate('sortie.date_sortie.error_date_sortie_title'),
      translate('sortie.date_sortie.error_date_sortie_message', { codes: joinCodes(refused) }),
      [{ text: 'OK' }],
    );
  };

  const setDate = (_event: DatePickerEvent | undefined, date?: Date) => applyDate(targetDate, date);

  // Another record from the host replaces the copy; restored work asks for its start date to become now.
  useEffect(() => {
    const incoming = props.information;
    const held = heldRef.current;
    // True on mount, and again when the host returns the object it was just given; without this
    // stop, each edit would be handled a second time.
    if (incoming === held) return;
    // Must come before `applyDate`, which builds on `heldRef`; otherwise the new date would be set
    // on the old record and the incoming one lost.
    keep(incoming);
    // Reacts only when `today` turns true. A host that answers with a fresh copy still marked
    // `today` does not set the date again.
    if (incoming.today === true && held.today !== true) {
      setTargetDate('dateDu');
      applyDate('dateDu', new Date());
    }
    // applyDate reads everything it needs from refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.information]);

  // One function for both pickers: `member` names the field to replace, and the rest of the held
  // record is carried over.
  const updateInformation = (member: 'enleve_par' | 'user', person: Person) =>
    report({ ...heldRef.current, [member]: person });
  const setComment = (text: string) => report({ ...heldRef.current, comment: text });

  // One chooser serves both dates, so the target is set along with opening it; it decides the
  // value shown, the lower bound and where the choice goes.
  const openChooser = (target: DateTarget) => {
    setTargetDate(target);
    setShowDatePicker(true);
  };

  // An empty string stands for a date not chosen yet; the fields below then show their
  // placeholder.
  const dateDu = information.dateDu as VoucherDate;
  const dateAu = information.dateAu as VoucherDate;
  // Only turns the underline of the start date red; it does not stop any edit here.
  const startLate = isBeforeBillingDate(dateDu, billingDate);

  // The chooser sits outside the collapsible part, so collapsing the block does not remove it.
  // Collapsing does unmount the fields, but nothing typed is lost because the values live in this
  // component. The first picker appears only when the `enleve_par` prop is exactly true, while the
  // record's member of the same name holds the person chosen in it.
  return (
    <View style={styles.block}>
      <Pressable
        style={styles.header}
        onPress={() => setVisible((v) => !v)}
        testID="optional-inputs-toggle"
        accessibilityRole="button"
        accessibilityState={{ expanded: visible }}
      >
        <Text style={styles.headerText}>{visible ? '' : translate('sortie.optional_inputs')}</Text>
        <Icon
          name="chevron-right"
          size={20}
          color="grey"
          style={visible ? { transform: [{ rotate: '90deg' }] } : undefined}
        />
      </Pressable>
      <DatePicker
        value={chooserValue(targetDate === 'dateDu' ? dateDu : dateAu, new Date())}
        minimumDate={chooserMinimum(targetDate, information, billingDate)}
        display={osName() === 'iOS' ? 'inline' : 'default'}
        showDatePicker={showDatePicker}
        onChange={setDate}
        updateDatePickerVisibilty={() => setShowDatePicker(false)}
      />
      {visible && (
        <View>
          {props.enleve_par === true && (
            <JawSearchBar
              description={personDescription('enleve_par', 'sortie.inputs.enleve_par.placeholder')}
              api={personApi}
              item={information.enleve_par}
              defaultItem={defaultDeliveryMan}
              changeInformation={(person: Person) => updateInformation('enleve_par', person)}
              chooseFromItems
            />
          )}
          <View style={styles.row}>
            <Icon name="calender" size={24} style={styles.rowIcon} />
            <Pressable
              style={[styles.dateField, { borderBottomColor: startLate ? 'red' : '#D5D5D5' }]}
              onPress={() => openChooser('dateDu')}
              testID="optional-date-du"
              accessibilityRole="button"
            >
              <Text style={dateDu === '' ? styles.placeholder : styles.dateText}>
                {dateDu === '' ? translate('sortie.inputs.date_du.placeholder') : formatDay(dateDu)}
              </Text>
            </Pressable>
            <Pressable
              style={[styles.dateField, { borderBottomColor: '#D5D5D5' }]}
              onPress={() => openChooser('dateAu')}
              testID="optional-date-au"
              accessibilityRole="button"
            >
              <Text style={dateAu === '' ? styles.placeholder : styles.dateText}>
                {dateAu === '' ? translate('sortie.inputs.date_au.placeholder') : formatDay(dateAu)}
              </Text>
            </Pressable>
          </View>
          <View style={styles.row}>
            <Icon name="commentaire" size={24} style={styles.rowIcon} />
            <TextInput
              style={styles.comment}
              multiline
              placeholder={translate('sortie.inputs.commentaire.placeholder')}
              placeholderTextColor="silver"
              value={information.comment}
              onChangeText={setComment}
              testID="optional-comment"
            />
          </View>
          <JawSearchBar
            description={personDescription('user', 'sortie.inputs.utilisateur.placeholder')}
            api={personApi}
            item={information.user}
            defaultItem={defaultDeliveryMan}
            changeInformation={(person: Person) => updateInformation('user', person)}
            chooseFromItems
          />
        </View>
      )}
    </View>
  );
}

/**
 * The date fields leave their underline colour out, because it is set inline and, for the start
 * date, depends on the billing-date test.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: '#ffffff' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 44,
    paddingHorizontal: 12,
  },
  headerText: { color: 'grey', fontSize: 16, fontFamily: 'Lato' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingRight: 10 },
  rowIcon: { marginHorizontal: 10 },
  dateField: { flex: 1, height: 40, justifyContent: 'center', borderBottomWidth: 1, marginRight: 10 },
  dateText: { color: '#000000', fontSize: 16 },
  placeholder: { color: 'silver', fontSize: 16 },
  comment: { flex: 1, minHeight: 40, fontSize: 16, borderBottomWidth: 1, borderBottomColor: '#D5D5D5' },
});
