/*
 * Draws one voucher line as a card, for the checkout and the return alike, and opens a detail
 * overlay when the card is pressed. The view decides the line key, the figure shown, the place
 * line and whether a purchase price appears. Quantity and price are not kept here: the step
 * buttons, the cross and the price field call back to the screen, and the card shows whatever the
 * article prop then holds. Its own state is the open overlay and the repeat timer of the step
 * buttons.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  TouchableWithoutFeedback,
  View,
} from 'react-native';

import { text } from '../lib/records';
import { COLORS, SharedStyles as S } from '../components/SharedStyles';
import { useStore } from '../store/StoreContext';
import { ArticlePhoto } from './ArticlePhoto';
import { MovementPicture } from '../components/MovementPictures';
import { CARD_STEPPER_REPEAT, type StepDirection } from './stepperRules';
import { countOf, isRentedForPurchase, isUnit, type ArticleRecord } from '../model/articles';
import { inspectionCountdown, inspectionIcon } from '../model/controleDue';

/** A voucher line as the card reads it: a checkout line or a return line. */
export type CardLine = ArticleRecord & {
  /**
   * Shown as given; the card neither clamps nor rounds it.
   */
  quantite: number;
  en_stock?: number | null;
  /**
   * Takes the place of en_stock as the figure shown on the return screen.
   */
  qte_affectee?: number | null;
  code_depot?: string | null;
  designation_depot?: string | null;
  code_cible?: string | null;
  designation_cible?: string | null;
  mode_location?: string | null;
  /**
   * May be a string because the price field hands on the raw typed text. Null or undefined hides
   * the price; an empty string does not.
   */
  tarif_rachat?: number | string | null;
};

export type ArticleCardProps = {
  /** "retour" on the return screen; any other value is the checkout. */
  view: string;
  /**
   * The memo compares props by reference, so a changed line must arrive as a new object: one
   * mutated in place would not be redrawn. The callbacks and static_text need a stable identity
   * too, or every card redraws with its screen.
   */
  article: CardLine;
  remove: (code: string, lineKey: string) => void;
  /**
   * The card passes a step of 1 each time; the direction travels in the operation, not in the sign
   * of the step.
   */
  changeQuantity: (operation: StepDirection, code: string, lineKey: string, step: number) => void;
  static_text: { in_stock: string };
  /** Return screen only: the purchase price as typed. */
  changeTarifAchat?: (code: string, codeCible: string, text: string) => void;
};

/** The card's line key: the deposit at the checkout, the target at the return. */
export function cardLineKey(view: string, line: CardLine): string {
  // A line with deposit D2 and target C7 has the key D2 at the checkout and C7 at the return. The
  // callbacks receive it with the article code, so the screen must match lines by the same rule.
  return view === 'retour' ? text(line.code_cible) : text(line.code_depot);
}

/**
 * Compares with null and undefined rather than testing for truth, so a price of 0 or a field just
 * emptied stays on show. Otherwise the input would vanish while its text is being retyped.
 */
function shownPrice(view: string, line: CardLine): boolean {
  return (
    view === 'retour' &&
    isRentedForPurchase(line) &&
    line.tarif_rachat !== null &&
    line.tarif_rachat !== undefined
  );
}

/**
 * CardStepper: pressing in repeats the step every 100 ms; releasing stops it, and a completed press
 * adds one step more. The screen clamps.
 */
function useCardStepper(call: (operation: StepDirection) => void) {
  // The interval outlives the render that started it. Going through this ref, each tick calls the
  // latest callback instead of the one captured at the press.
  const callRef = useRef(call);
  // Has no dependency list on purpose: it runs after each committed render, before a later tick
  // can fire, so the ref does not lag behind the props.
  useLayoutEffect(() => {
    callRef.current = call;
  });
  // A ref rather than state: starting or stopping the timer redraws nothing, and start, stop and
  // the unmount cleanup all see the same handle.
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  // Calling it with no timer running changes nothing, so a release followed by an unmount is fine.
  // Its identity is stable, which keeps the cleanup effect below from running between renders and
  // cutting a held press short.
  const stop = useCallback(() => {
    if (timerRef.current) clearInterval(timerRef.current);
    timerRef.current = null;
  }, []);
  const start = useCallback(
    (operation: StepDirection) => {
      // A second press in without a release would otherwise overwrite the handle and leave the
      // first interval running with nothing able to clear it.
      stop();
      // The first tick comes one full period after the start. A timer stopped after 350 ms has
      // ticked at 100, 200 and 300, so with the completed press the screen is asked for four
      // steps.
      timerRef.current = setInterval(() => callRef.current(operation), CARD_STEPPER_REPEAT);
    },
    [stop],
  );
  // The effect only returns stop as its cleanup. A card removed while a button is held would
  // otherwise go on asking for quantity changes.
  useEffect(() => stop, [stop]);
  return { start, stop, once: (operation: StepDirection) => callRef.current(operation) };
}

/**
 * Icon, countdown, figure and price are worked out once per render and used by both the card and
 * the overlay, so the two agree.
 */
function ArticleCardView({
  view,
  article,
  remove,
  changeQuantity,
  static_text,
  changeTarifAchat,
}: ArticleCardProps) {
  const { smallDevice } = useStore();
  const [modalVisible, setModalVisible] = useState(false);
  // Lets a press anywhere on the price row focus the input. It is null while the overlay is closed
  // or shows no price, hence the optional call.
  const priceRef = useRef<TextInput>(null);
  const code = article.code;
  const lineKey = cardLineKey(view, article);
  const stepper = useCardStepper((operation) => changeQuantity(operation, code, lineKey, 1));

  // One instant serves both the icon and the countdown. It is taken at render, so a card that is
  // not redrawn keeps its earlier countdown.
  const now = new Date();
  const icon = inspectionIcon(article, now);
  // Null for a line that is not a unit, which sends the stock line to its figure. The icon is not
  // limited to units, so the overlay can show it with an empty countdown.
  const countdown = isUnit(article) ? inspectionCountdown(article, now) : null;
  const figure = view === 'retour' ? countOf(article.qte_affectee) : countOf(article.en_stock);
  const price = shownPrice(view, article);
  // For the key D2 this reads " / D2 "; each form of the stock line ends with it.
  const keyMark = <Text style={S.artCardSmallTxt}>{` / ${lineKey} `}</Text>;

  // Three forms, tried in order: the key alone, the countdown with the key, or the figure with the
  // key, as in "12 / D2". A unit without a countdown falls through to the figure.
  let stockLine;
  // Tested first, so such an article shows no figure or countdown here even if it has them. The
  // overlay blanks its stock text on the same condition; change both together.
  if (article.gestion === 'P') stockLine = keyMark;
  else if (countdown !== null)
    stockLine = (
      <>
        {' '}
        <Text style={S.artCardSmallTxt} testID={`card-countdown-${code}`}>
          {countdown}
        </Text>
        {keyMark}
      </>
    );
  else
    stockLine = (
      <>
        {figure}
        {keyMark}
      </>
    );

  // The card's small buttons are touchables around their view: no hover or focus state is drawn, and
  // a Pressable's own hover and focus machinery, paid per button of every card, is left out.
  const stepButton = (operation: StepDirection) => (
    <TouchableWithoutFeedback
      testID={`card-${operation === '+' ? 'plus' : 'minus'}-${code}`}
      accessibilityRole="button"
      hitSlop={8}
      onPressIn={() => stepper.start(operation)}
      onPressOut={stepper.stop}
      onPress={() => stepper.once(operation)}
    >
      <View style={styles.signButton}>
        {/* Glyphs rather than pictures: a list of hundreds of cards draws each of them. */}
        <Text style={styles.sign}>{operation === '-' ? '−' : '+'}</Text>
      </View>
    </TouchableWithoutFeedback>
  );

  // The two measure tables are declared at the end of the module, which works because this line
  // runs at render, after the module has loaded.
  const detail = smallDevice ? small : large;
  const placeLine =
    view === 'retour'
      ? {
          picture: 'chantier-icon' as const,
          label: `${text(article.code_cible)} ${text(article.designation_cible)}`,
        }
      : {
          picture: 'depot' as const,
          label: `${text(article.code_depot)} ${text(article.designation_depot)}`,
        };

  // The overlay is a sibling of the card, not its child, so presses inside it do not pass through
  // the card's own press handler. The cross and the step buttons do sit inside the card, but the
  // innermost touchable takes the press, so using them does not open the overlay.
  return (
    <>
      <Pressable
        style={S.artCard}
        onPress={() => setModalVisible(true)}
        testID={`article-card-${code}-${lineKey}`}
      >
        <View style={S.artCardLeftContent}>
          <ArticlePhoto photo={article.photo} style={S.artCardImage} testID={`card-photo-${code}`} />
          {icon && (
            <View style={S.artCardConformImage} testID={`card-tools-${icon}-${code}`}>
              <MovementPicture name={icon === 'red' ? 'tools-red-stroke' : 'tools-orange-stroke'} size={40} />
            </View>
          )}
          {price && <Text style={S.artCardTarifRachat}>{`${text(article.tarif_rachat)} €`}</Text>}
        </View>
        <View style={S.artCardRightContent}>
          <View style={S.artCardFirstRow}>
            <Text style={S.artCardArticleName} numberOfLines={2}>
              {article.designation}
            </Text>
            <TouchableWithoutFeedback
              onPress={() => remove(code, lineKey)}
              testID={`card-remove-${code}`}
              accessibilityRole="button"
              hitSlop={10}
            >
              <View style={styles.touchable}>
                <Text style={styles.cross}>×</Text>
              </View>
            </TouchableWithoutFeedback>
          </View>
          <View style={S.artCardSecondRow}>
            <View style={{ flex: 1 }}>
              <Text style={S.artCardArticleRef} numberOfLines={1}>{` ${code}`}</Text>
              <Text style={S.artCardStockQte} numberOfLines={1} testID={`card-stock-${code}`}>
                {stockLine}
              </Text>
            </View>
            <View style={S.artCardSignContainer}>
              {!isUnit(article) && stepButton('-')}
              <View style={S.artCardQtyContainer}>
                <Text style={S.artCardQty} testID={`card-qty-${code}`}>
                  {article.quantite}
                </Text>
              </View>
              {!isUnit(article) && stepButton('+')}
            </View>
          </View>
        </View>
      </Pressable>

      {/* Mounted while open only: a closed modal still holds a page layer and its listeners, which a
          list of hundreds of cards pays for each card. */}
      {modalVisible && (
        <Modal visible transparent animationType="fade" onRequestClose={() => setModalVisible(false)}>
          <Pressable
            style={styles.overlay}
            onPress={() => setModalVisible(false)}
            testID={`card-detail-${code}`}
          >
            <KeyboardAvoidingView
              behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
              style={styles.overlayContent}
            >
              <View style={[styles.frame, { height: `${detail.frameShare * 100}%` }]}>
                <ArticlePhoto photo={article.photo} style={styles.detailPhoto} />
                <View style={StyleSheet.absoluteFill}>
                  <MovementPicture name="viewfinder" width="100%" height="100%" />
                </View>
              </View>
              <Text style={[styles.detailName, { fontSize: detail.name }]}>{article.designation}</Text>
              <Text style={[styles.detailCode, { fontSize: detail.code }]}>{code}</Text>
              <View style={styles.detailRow}>
                <MovementPicture name={placeLine.picture} size={detail.placeIcon} />
                <Text style={[styles.detailPlace, { fontSize: detail.place }]}>{` ${placeLine.label}`}</Text>
              </View>
              {icon && (
                <View style={styles.detailRow}>
                  <MovementPicture
                    name={icon === 'red' ? 'tools-red' : 'tools-orange'}
                    size={detail.toolsIcon}
                  />
                  <Text style={styles.detailCountdown}>{` ${countdown ?? ''}`}</Text>
                </View>
              )}
              {price && (
                <Pressable style={styles.detailRow} onPress={() => priceRef.current?.focus()}>
                  <MovementPicture name="price-tag" size={detail.placeIcon} />
                  <Text style={[styles.priceLabel, { fontSize: detail.code }]}>{'Prix rachat : '}</Text>
                  <TextInput
                    ref={priceRef}
                    style={[styles.priceInput, { fontSize: detail.code }]}
                    keyboardType="numeric"
                    value={text(article.tarif_rachat)}
                    onChangeText={(typed) => changeTarifAchat?.(code, text(article.code_cible), typed)}
                    testID={`card-price-${code}`}
                  />
                  <Text style={[styles.priceLabel, { fontSize: detail.code }]}>{' € '}</Text>
                </Pressable>
              )}
              <Text style={styles.detailQty}>{article.quantite}</Text>
              <Text style={styles.detailStock}>
                {article.gestion === 'P' ? '' : `/ ${figure} ${static_text.in_stock} `}
              </Text>
            </KeyboardAvoidingView>
          </Pressable>
        </Modal>
      )}
    </>
  );
}

/** One voucher line; memoised, so that a change of one line redraws that card only. */
export const ArticleCard = memo(ArticleCardView);

/**
 * Font and icon sizes of the overlay, and the share of its height given to the picture frame. The
 * share becomes a percentage, capped by the frame's maxHeight of 360: at a height of 400, 0.7
 * gives 280; at 800 it would give 560 and is held to 360.
 */
const large = { name: 24, code: 20, place: 18, toolsIcon: 40, placeIcon: 28, frameShare: 0.7 };
/**
 * Must keep the same members as the large table, since the overlay reads either one through the
 * same names.
 */
const small = { name: 20, code: 17, place: 15, toolsIcon: 37, placeIcon: 25, frameShare: 0.6 };

/**
 * Sizes that depend on the device are left out here and added inline from the chosen table. The
 * frame's padding insets the photo by 12, while the viewfinder, positioned absolutely, covers the
 * whole frame and so surrounds it.
 */
const styles = StyleSheet.create({
  // The pointer a Pressable shows over itself in the browser.
  touchable: { cursor: 'pointer' },
  signButton: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
  sign: { color: '#4285f4', fontSize: 22, fontWeight: 'bold', lineHeight: 26 },
  cross: { color: '#9e9e9e', fontSize: 24, lineHeight: 24, width: 18, textAlign: 'center' },
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.85)' },
  overlayContent: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 15 },
  frame: { width: '80%', maxHeight: 360, padding: 12 },
  detailPhoto: { width: '100%', height: '100%' },
  detailName: { color: '#ffffff', fontFamily: 'Lato-Bold', fontWeight: 'bold', textAlign: 'center' },
  detailCode: { color: COLORS.codeRead, fontFamily: 'Lato-Bold', fontWeight: 'bold', marginTop: 4 },
  detailRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  detailPlace: { color: '#ffffff', fontFamily: 'Lato' },
  detailCountdown: { color: '#ffffff', fontSize: 18, fontFamily: 'Lato' },
  priceLabel: { color: '#ffffff', fontFamily: 'Lato' },
  priceInput: {
    minWidth: 70,
    color: '#ffffff',
    borderBottomWidth: 1,
    borderBottomColor: '#ffffff',
    paddingVertical: 2,
    textAlign: 'center',
  },
  detailQty: { color: '#00a3da', fontSize: 60, fontFamily: 'Lato-Bold', marginTop: 10 },
  detailStock: { color: '#ffffff', fontSize: 16, fontFamily: 'Lato' },
});
