/*
 * Draws the article panel used while returning an article, by mapping the article and the caller's
 * callbacks onto the generic scan panel. It keeps no state: article, target, choices and stepper
 * come in through the props, and each edit goes back out through a callback, so what shows next
 * depends on what the caller passes back. With choices given, their rows are handed to the frame
 * and the purchase price is held back until one row is settled.
 */
import { useRef } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { translate } from '../../../config/translate';
import { osName } from '../../../platform/device';
import { ScanPanel } from '../../../frames/ArticleScanModal';
import { MovementPicture } from '../../../components/MovementPictures';
import { countOf, isRentedForPurchase, isUnit, type AssignedArticle } from '../../../model/articles';
import type { StepDirection } from '../../../frames/stepperRules';
import type { PanelArticle } from '../../../frames/scanModalRules';
import { scanTextKeys } from '../../../frames/useArticleScanModal';

const GROUP = 'retour.scan_modal';

/** The return modals' texts: the group "retour.scan_modal" and the return's placeholder. */
export const RETURN_SCAN_TEXTS = { group: GROUP, placeholder: 'retour.inputs.article.placeholder' };

/**
 * Translates on every call instead of once at module load, because the module may be imported
 * before the translations are initialised.
 */
function panelTexts() {
  const keys = scanTextKeys(RETURN_SCAN_TEXTS.group, RETURN_SCAN_TEXTS.placeholder);
  return { ignore: translate(keys.ignore), validate: translate(keys.validate), back: translate(keys.back) };
}

export type ReturnPanelProps = {
  article: PanelArticle;
  compact: boolean;
  /** The target of the shown article; null while it is still to choose. */
  target: { code: string; designation: string } | null;
  /** Several rows of one code: the targets to choose from, in place of the quantity block. */
  choices: { rows: readonly AssignedArticle[]; onChoose: (row: AssignedArticle) => void } | null;
  /**
   * Gets the raw text of the field, not a number; turning it into a price is the caller's job.
   */
  onPriceChange: (text: string) => void;
  stepper: { pressIn: (direction: StepDirection) => void; release: () => void };
  canValidate: boolean;
  onIgnore: () => void;
  onValidate: () => void;
  onBack: () => void;
};

/** The purchase price of a "VR" return: a tap on the tag, the label or the euro sign focuses it. */
function PriceLine({ value, onChange }: { value: unknown; onChange: (text: string) => void }) {
  const field = useRef<TextInput>(null);
  // The optional call makes a tap do nothing while the input is not mounted.
  const focus = () => field.current?.focus();
  return (
    <View style={styles.priceRow}>
      <Pressable onPress={focus} style={styles.priceLabel}>
        <MovementPicture name="price-tag" size={24} />
        <Text style={styles.priceText}>{'Prix rachat : '}</Text>
      </Pressable>
      <TextInput
        ref={field}
        testID="price-input"
        style={styles.priceInput}
        keyboardType="numeric"
        value={value === null || value === undefined ? '' : String(value)}
        onChangeText={onChange}
      />
      <Pressable onPress={focus}>
        <Text style={styles.priceText}>{' € '}</Text>
      </Pressable>
    </View>
  );
}

/** The article panel of the return modals: the frame's panel with the target line and the price. */
export function ReturnPanel(props: ReturnPanelProps) {
  const { article, target, choices } = props;
  // The explicit null and undefined checks matter: a tarif_rachat of 0 or an empty text still
  // counts as a price. A plain truthiness test would take the field off the screen as soon as its
  // value became an empty text.
  const priced =
    choices === null &&
    isRentedForPurchase(article) &&
    article.tarif_rachat !== null &&
    article.tarif_rachat !== undefined;
  // The quantity falls back to 1 while quantite is not a number, and a unit article gets no
  // stepper buttons. For a quantity article with 3 pieces out, the stock text starts with "/ 3".
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={osName() === 'iOS' ? 'padding' : 'height'}>
      <ScanPanel<AssignedArticle>
        article={article}
        compact={props.compact}
        placeLine={target ? { picture: 'chantier-icon', text: `${target.code} ${target.designation}` } : null}
        extra={priced ? <PriceLine value={article.tarif_rachat} onChange={props.onPriceChange} /> : null}
        choices={
          choices
            ? {
                rows: choices.rows,
                picture: 'chantier-icon',
                // Missing members become empty text, so a row with code CH1 and no designation
                // reads "CH1 " and not "CH1 undefined".
                label: (r) => `${String(r.code_cible ?? '')} ${String(r.designation_cible ?? '')}`,
                // Rows of one code differ by their target and by the quantity out there, so that
                // quantity is shown beside each label.
                figure: (r) => String(countOf(r.qte_affectee)),
                onChoose: choices.onChoose,
              }
            : null
        }
        quantity={{
          value: typeof article.quantite === 'number' ? article.quantite : 1,
          buttons: !isUnit(article),
          stockText: `/ ${countOf(article.qte_affectee)} ${translate(`${GROUP}.affected`)}`,
          onPressIn: props.stepper.pressIn,
          onRelease: props.stepper.release,
        }}
        canValidate={props.canValidate}
        texts={panelTexts()}
        onIgnore={props.onIgnore}
        onValidate={props.onValidate}
        onBack={props.onBack}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  priceLabel: { flexDirection: 'row', alignItems: 'center' },
  priceText: { color: '#ffffff', fontSize: 20, fontFamily: 'Lato' },
  priceInput: {
    width: 110,
    color: '#ffffff',
    fontSize: 20,
    borderBottomWidth: 1,
    borderBottomColor: '#ffffff',
    textAlign: 'center',
    paddingVertical: 2,
  },
});
