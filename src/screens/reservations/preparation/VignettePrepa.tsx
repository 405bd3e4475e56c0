/*
 * Shows one reservation line as a card and lets the user change how much of it is prepared. The
 * card works on its own copy of the line: each action passes the latest copy to a rule function,
 * and a non-null result becomes the new copy and is reported to the host. Ordinary lines step
 * their quantity with the plus and minus buttons. Family lines change by units instead, attached
 * through the search window and removed in the detail window. A settled line shows the same card
 * without buttons or removal. Two memoised wrappers fix the scan mode.
 */
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageView } from '../../../components/ImageView';
import { MovementPicture } from '../../../components/MovementPictures';
import { COLORS, SharedStyles as S } from '../../../components/SharedStyles';
import { changeNumberFormat } from '../../../config/AppConfig';
import { ArticlePhoto, articlePhotoUri } from '../../../frames/ArticlePhoto';
import type { StockArticle } from '../../../model/articles';
import { useStore } from '../../../store/StoreContext';
import {
  attachUnit,
  cardStepDown,
  cardStepUp,
  isFamily,
  isSettled,
  prepareWholeLine,
  removeUnit,
  type ReservationLine,
  type UnitRecord,
} from './preparationRules';
import { ResaProgres } from '../ResaProgres';
import { UnitPicker } from './UnitPicker';
import { useCardStepper } from './useCardStepper';

export type VignettePrepaProps = {
  article: ReservationLine;
  /** A settled line: read-only, no callbacks. */
  livre?: boolean;
  /** Told the new working copy after each step, attachment or removal. */
  modifierResaQtePreparee?: (line: ReservationLine) => void;
  /** Told the new working copy after a prepare-all. */
  prepareAll?: (line: ReservationLine) => void;
};

/**
 * A single value instead of two flags, so the detail window and the unit search cannot both be
 * open.
 */
type Window = 'closed' | 'fiche_article' | 'recherche_article_ssf';

/**
 * Anything that is not a number, such as a missing quantity, shows as nothing instead of an odd
 * word; zero is still formatted.
 */
const figure = (value: unknown) => (typeof value === 'number' ? changeNumberFormat(value) : '');

/**
 * livre defaults to false, so a card is editable unless told otherwise. The callbacks are
 * optional: without them the working copy still changes, but nobody is told.
 */
function PreparationCard({
  article,
  livre = false,
  modifierResaQtePreparee,
  prepareAll,
  scanMode,
}: VignettePrepaProps & { scanMode: boolean }) {
  const { smallDevice, apiUrl, phpExtension, apiHeaders } = useStore();
  // The working copy: taken again whenever the host passes another record.
  const [given, setGiven] = useState(article);
  const [line, setLine] = useState(article);
  const lineRef = useRef(line);
  // Setting state during render makes React render again at once, before the old line is painted.
  // The comparison is by identity, so a new object with equal content also replaces the copy. If
  // the host sends back the very object it was told, line already is that object and nothing
  // visible changes.
  if (given !== article) {
    setGiven(article);
    setLine(article);
  }
  // Brings the ref in step when the line came from the host instead of from apply.
  useLayoutEffect(() => {
    lineRef.current = line;
  });
  const [window, setWindow] = useState<Window>('closed');

  // The one path by which an action changes the line. A null result means the rule refused the
  // change: the copy stays as it is and the host hears nothing.
  const apply = useCallback((next: ReservationLine | null, tell?: (l: ReservationLine) => void) => {
    if (!next) return;
    // Written at once instead of after the render, so two quick steps build on each other;
    // otherwise both would start from the same line and one would be lost.
    lineRef.current = next;
    setLine(next);
    tell?.(next);
  }, []);

  // The steppers read the line from the ref when they fire, so a repeated step works on the latest
  // quantity. Hooks cannot be conditional, so both are created for family cards too, where their
  // handlers are not attached to a button.
  const minus = useCardStepper(() => apply(cardStepDown(lineRef.current), modifierResaQtePreparee));
  const plus = useCardStepper(
    () => apply(cardStepUp(lineRef.current), modifierResaQtePreparee),
    () => apply(prepareWholeLine(lineRef.current), prepareAll),
  );

  const family = isFamily(line);
  const code = line.code;

  // Memoised because the picker builds its own callbacks on it. It attaches to the latest copy,
  // not to the line as it was when the search opened.
  const attach = useCallback(
    (row: StockArticle) => apply(attachUnit(lineRef.current, row as UnitRecord), modifierResaQtePreparee),
    [apply, modifierResaQtePreparee],
  );
  // Used by the crosses in the detail window. That window reads the same line, so the unit leaves
  // its list at the next render.
  const remove = (unitCode: string) => apply(removeUnit(lineRef.current, unitCode), modifierResaQtePreparee);
  const closeWindow = useCallback(() => setWindow('closed'), []);

  // A family's quantity follows its units, so these buttons open a window instead of stepping.
  // Being nested in the card's own Pressable, they take the press themselves and the card's
  // handler does not run.
  const familyButton = (sign: '+' | '-') => (
    <Pressable
      testID={`prep-${sign === '+' ? 'plus' : 'minus'}-${code}`}
      accessibilityRole="button"
      hitSlop={8}
      style={styles.signButton}
      onPress={() => {
        // With nothing prepared there is no unit to take off. For qte_preparee 0 and
        // qte_reste_a_preparer 3, minus does nothing and plus opens the search.
        if (sign === '-' && line.qte_preparee > 0) setWindow('fiche_article');
        // A family with nothing left to prepare does not open the search, so no unit can be added
        // beyond the request from here.
        if (sign === '+' && line.qte_reste_a_preparer > 0) setWindow('recherche_article_ssf');
      }}
    >
      {sign === '-' ? (
        <MovementPicture name="signe-moins-vignette" size={13} />
      ) : (
        <Text style={styles.plus}>+</Text>
      )}
    </Pressable>
  );
  // Spreads the stepper's handlers onto the button. It shares its testID with the family button,
  // which is fine because a card draws one kind or the other.
  const stepButton = (sign: '+' | '-') => (
    <Pressable
      testID={`prep-${sign === '+' ? 'plus' : 'minus'}-${code}`}
      accessibilityRole="button"
      hitSlop={8}
      style={styles.signButton}
      {...(sign === '+' ? plus : minus)}
    >
      {sign === '-' ? (
        <MovementPicture name="signe-moins-vignette" size={13} />
      ) : (
        <Text style={styles.plus}>+</Text>
      )}
    </Pressable>
  );
  const button = family ? familyButton : stepButton;

  // The unit list may be absent from the line; the detail window then gets an empty list.
  const units = line.articles_unitaires ?? [];
  // Decides what the detail window shows: units or a large figure. It is wider than family: a line
  // with gestion 'U' that is not a family lists its units but keeps the step buttons.
  const withUnits = family || line.gestion === 'U';

  // In the detail window a press on the dark background closes it, while a unit row has an empty
  // handler so that pressing it does not. Settled units show a label and have no cross. Without
  // units, the total is computed from both quantities: 3 prepared and 2 left read as 3 / 5. The
  // picker stays mounted while hidden, which keeps its loaded list between openings.
  return (
    <>
      <Pressable
        style={({ pressed }) => [S.artCard, pressed && styles.pressed]}
        onPress={() => setWindow('fiche_article')}
        testID={`prep-card-${code}`}
      >
        <View style={[S.artCardLeftContent, smallDevice && { width: 73 }]}>
          <ArticlePhoto photo={line.photo} style={[S.artCardImage, smallDevice && { width: 73 }]} />
        </View>
        <View style={S.artCardRightContent}>
          <Text style={S.artCardArticleName} numberOfLines={2}>
            {line.designation}
          </Text>
          <View style={S.artCardSecondRow}>
            <View style={{ flex: 1 }}>
              <Text style={S.artCardArticleRef} numberOfLines={1}>
                {code}
              </Text>
              {!livre && (
                <Text style={S.artCardStockQte} testID={`prep-left-${code}`}>
                  {figure(line.qte_reste_a_preparer)}
                  <Text style={S.artCardSmallTxt}>{' Restants'}</Text>
                </Text>
              )}
            </View>
            {livre ? (
              <Text style={styles.delivered}>Livré</Text>
            ) : (
              <View style={S.artCardSignContainer}>
                {button('-')}
                <View style={S.artCardQtyContainer}>
                  <Text style={S.artCardQty} testID={`prep-qty-${code}`}>
                    {figure(line.qte_preparee)}
                  </Text>
                </View>
                {button('+')}
              </View>
            )}
          </View>
        </View>
      </Pressable>

      <Modal
        visible={window === 'fiche_article'}
        transparent
        animationType="fade"
        onRequestClose={closeWindow}
      >
        <Pressable style={styles.overlay} onPress={closeWindow} testID={`prep-detail-${code}`}>
          <View style={styles.frame}>
            {typeof line.photo === 'string' && line.photo !== '' ? (
              <ImageView
                source={{
                  uri: articlePhotoUri({ apiUrl, phpExtension }, line.photo),
                  headers: apiHeaders as never,
                }}
                resizeMode="contain"
                style={styles.detailPhoto}
              />
            ) : (
              <ArticlePhoto photo="" style={styles.detailPhoto} />
            )}
          </View>
          <Text style={styles.detailName}>{line.designation}</Text>
          <Text style={styles.detailCode}>{code}</Text>
          <View style={styles.detailRow}>
            <MovementPicture name="depot" size={26} />
            <Text
              style={styles.detailText}
            >{` ${line.code_depot ?? ''} ${line.designation_depot ?? ''}`}</Text>
          </View>
          <View style={styles.detailRow}>
            <Text style={styles.detailText}>
              {line.en_stock === null || line.en_stock === undefined ? '–' : figure(line.en_stock)} En stock
            </Text>
          </View>
          {withUnits ? (
            <FlatList
              style={styles.units}
              data={units}
              keyExtractor={(unit) => unit.code}
              renderItem={({ item }) => (
                <Pressable style={styles.unitRow} onPress={() => undefined} testID={`prep-unit-${item.code}`}>
                  <View style={{ flex: 1 }}>
                    <Text style={styles.unitName} numberOfLines={1}>
                      {item.designation}
                    </Text>
                    <Text style={styles.unitCode}>
                      {item.code} <Text style={styles.detailText}>{String(item.numero_serie ?? '')}</Text>
                    </Text>
                  </View>
                  {isSettled(item) ? (
                    <Text style={styles.delivered}>Livré</Text>
                  ) : (
                    !livre && (
                      <Pressable
                        onPress={() => remove(item.code)}
                        testID={`prep-unit-remove-${item.code}`}
                        hitSlop={8}
                      >
                        <MovementPicture name="x-icon-gray" size={20} />
                      </Pressable>
                    )
                  )}
                </Pressable>
              )}
            />
          ) : (
            <View style={styles.centre}>
              {livre ? (
                <Text style={styles.fullyDelivered}>100% Livré</Text>
              ) : (
                <>
                  <Text style={styles.bigQty}>{figure(line.qte_preparee)}</Text>
                  <Text style={styles.detailText}>
                    {`/ ${figure(line.qte_preparee + line.qte_reste_a_preparer)} à préparer`}
                  </Text>
                </>
              )}
            </View>
          )}
          <View style={styles.detailProgress} testID={`prep-detail-progress-${code}`}>
            <ResaProgres articles={line} theme="sombre" />
          </View>
        </Pressable>
      </Modal>

      {family && !livre && (
        <UnitPicker
          line={line}
          visible={window === 'recherche_article_ssf'}
          scanMode={scanMode}
          onClose={closeWindow}
          onAttach={attach}
        />
      )}
    </>
  );
}

/**
 * Fixes the mode outside the props, so the host passes the same props to either card. memo
 * compares props by identity: the other cards are skipped only if the host keeps their records and
 * callbacks the same objects.
 */
function CameraCard(props: VignettePrepaProps) {
  return <PreparationCard {...props} scanMode={false} />;
}

/**
 * The mode reaches the unit picker only; the rest of the card is the same in both modes.
 */
function ScanCardView(props: VignettePrepaProps) {
  return <PreparationCard {...props} scanMode />;
}

/** The camera-mode card of a request line; memoised, so a step redraws this card only. */
export const VignettePrepa = memo(CameraCard);

/** The scan-mode card: the unit search reads the built-in reader's field. */
export const VignettePrepaSc = memo(ScanCardView);

/**
 * In delivered, the hidden overflow lets the rounded corners clip the background of a Text on iOS.
 * The overlay fills the screen, so the whole backdrop reacts to a press.
 */
const styles = StyleSheet.create({
  detailProgress: { alignSelf: 'stretch', paddingHorizontal: 20, marginTop: 12, marginBottom: 20 },
  pressed: { opacity: 0.7 },
  signButton: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  plus: { color: '#4285f4', fontSize: 22, fontWeight: 'bold' },
  delivered: {
    color: '#ffffff',
    backgroundColor: '#8bc34a',
    borderRadius: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    fontWeight: 'bold',
    overflow: 'hidden',
  },
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.85)',
    alignItems: 'center',
    padding: 15,
    paddingTop: 30,
  },
  frame: { width: '80%', height: 260, padding: 12 },
  detailPhoto: { width: '100%', height: '100%' },
  detailName: { color: '#ffffff', fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  detailCode: { color: COLORS.codeRead, fontSize: 18, fontWeight: 'bold', marginTop: 4 },
  detailRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  detailText: { color: '#ffffff', fontSize: 16 },
  centre: { alignItems: 'center', marginTop: 10 },
  bigQty: { color: '#00a3da', fontSize: 60, fontWeight: 'bold' },
  fullyDelivered: { color: '#8bc34a', fontSize: 40, fontWeight: 'bold' },
  units: { alignSelf: 'stretch', marginTop: 10 },
  unitRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.12)',
    padding: 8,
    marginVertical: 3,
    borderRadius: 4,
  },
  unitName: { color: '#ffffff', fontSize: 15 },
  unitCode: { color: '#8bc34a', fontSize: 13 },
});
