/*
 * Shows the form for a new article and keeps it as a draft that survives leaving the screen. Edits
 * go through update, which marks the form as touched and merges a patch into the state; the
 * footer's left button replaces the whole form instead. useSavedWorkState restores and stores the
 * draft, and once it reports loaded, useWholeWorkSettlement may deal with a creation still waiting
 * for its answer. When verifierCreerArticle accepts the form, the right button hands it to the
 * report screen as a route parameter; this screen does not send it.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import {
  listCreationTargets,
  listSubFamilies,
  listSuppliers,
  scanCreationTarget,
  scanSubFamily,
  scanSupplier,
} from '../../api/creerArticle';
import { openRoute, type Navigation } from '../../navigation/navigation';
import { FloatMenu } from '../../components/FloatMenu';
import { Footer } from '../../components/Footer';
import { Icon } from '../../components/Icon';
import { ImageView } from '../../components/ImageView';
import { NavBar } from '../../components/NavBar';
import type { PickerApi, PickerDescription } from '../../components/pickerTypes';
import { SharedStyles as S } from '../../components/SharedStyles';
import { defaultTarget, type PickedRecord, type Target } from '../../model/pickedRecords';
import { translate } from '../../config/translate';
import { STORAGE_KEYS } from '../../config/storageKeys';
import { showAlert } from '../../platform/alert';
import { requestContextOf, useStore } from '../../store/StoreContext';
import { useSavedWorkState } from '../../frames/useSavedWorkState';
import { useWholeWorkSettlement } from '../../frames/useWholeWorkSettlement';
import { SettlementVeil } from '../../frames/SettlementVeil';
import { CREATION_RECORD, creationLedger, creationWrite } from './creationLedger';
import { CreationPicture, type CreationPictureName } from './CreationPictures';
import {
  depotCheck,
  emptyRecord,
  initialCreationForm,
  MAX_LENGTHS,
  readCreationCopy,
  storedCreationCopy,
  verifierCreerArticle,
  type ArticleCreationForm,
  type ArticlePhoto,
  type TextMember,
} from './creationRules';
import { showDepotAlert } from './depotAlert';
import { JawSearchBar } from '../../components/JawSearchBar';
import { PhotoPicker } from './PhotoPicker';
import { YesNoToggle } from './YesNoToggle';

export type CreerArticleProps = { navigation: Navigation };

/**
 * These three pair a list call with a scan call for one kind of record. They live at module level
 * so that the pickers receive the same object at each render.
 */
const targetApi: PickerApi = { list: listCreationTargets, scan: scanCreationTarget };
const subFamilyApi: PickerApi = { list: listSubFamilies, scan: scanSubFamily };
const supplierApi: PickerApi = { list: listSuppliers, scan: scanSupplier };
// The target picker has a filter list, an empty one: the user's own target type still applies.
const NO_FILTERS: readonly string[] = [];

/**
 * Builds the texts and icons of one picker. The image name serves both the left icon and the list
 * icon, while the right icon is the QR code for all pickers. The placeholder is translated when
 * this is called, not when the module loads.
 */
function description(content: string, placeholderKey: string, image: 'cible' | 'barcode'): PickerDescription {
  return {
    content,
    text_input: { placeholder: translate(placeholderKey) },
    left_image: { path: image },
    right_image: { path: 'qr-code' },
    list_image: { path: image },
  };
}

type TextFieldProps = {
  member: TextMember;
  picture: CreationPictureName;
  /**
   * Null means that nothing is held for this member; the field shows it like an empty text.
   */
  value: string | null;
  /**
   * Chooses the keyboard only. The value stays a string, and pasted letters are not filtered out
   * here.
   */
  numeric?: boolean;
  onChange: (member: TextMember, text: string) => void;
};

/** One wrapping text row: its icon, the field and, while it holds a text, a cross that empties it. */
function TextField({ member, picture, value, numeric, onChange }: TextFieldProps) {
  // Turning null into '' keeps the input controlled and gives the cross below a single test for
  // emptiness.
  const text = value ?? '';
  return (
    <View style={styles.fieldRow}>
      <CreationPicture name={picture} size={22} style={styles.fieldIcon} />
      <TextInput
        style={styles.input}
        value={text}
        placeholder={translate(`CreerArticle.inputs.${member}.placeholder`)}
        placeholderTextColor="#9e9e9e"
        maxLength={MAX_LENGTHS[member]}
        keyboardType={numeric ? 'numeric' : 'default'}
        multiline
        onChangeText={(next) => onChange(member, next)}
        testID={`creation-${member}`}
      />
      {text !== '' && (
        <Pressable
          onPress={() => onChange(member, '')}
          style={styles.clear}
          testID={`creation-${member}-clear`}
          accessibilityRole="button"
        >
          <Icon name="x-icon" size={22} />
        </Pressable>
      )}
    </View>
  );
}

type ToggleRowProps = {
  picture: CreationPictureName;
  /**
   * A node rather than a string, because the first row puts two lines of text in its label.
   */
  label: ReactNode;
  value: boolean;
  onChange: (value: boolean) => void;
  testID: string;
};

/**
 * The label takes the width that the icon and the toggle leave, so a long certification text wraps
 * instead of pushing the toggle off the row.
 */
function ToggleRow({ picture, label, value, onChange, testID }: ToggleRowProps) {
  return (
    <>
      <View style={styles.toggleRow}>
        <CreationPicture name={picture} size={26} style={styles.fieldIcon} />
        <View style={styles.toggleLabel}>{label}</View>
        <YesNoToggle value={value} onChange={onChange} testID={testID} />
      </View>
      <View style={styles.separator} />
    </>
  );
}

/** The creation form: one new unit article, its certifications and one photo. */
export function CreerArticle({ navigation }: CreerArticleProps) {
  const store = useStore();
  // Becomes true at the first change by the user and does not go back while the screen is mounted.
  // A ref suits it because nothing drawn depends on it: it is read only when untouched is called.
  const touched = useRef(false);
  const scrollRef = useRef<ScrollView>(null);

  // The initial form and the restore function are passed as functions, for the hook to call.
  // loaded matters further down: the settlement takes it as its ready flag, so the stored copy
  // comes before any settling.
  const { state, setState, loaded } = useSavedWorkState<ArticleCreationForm>({
    storageKey: STORAGE_KEYS.creer_article,
    fresh: initialCreationForm,
    restore: readCreationCopy,
    serialize: storedCreationCopy,
    // Another store keeper's draft stays stored as it is until this user changes the form.
    untouched: () => !touched.current,
  });
  // Gives callbacks that run later the form of the latest committed render. Without it, a write
  // function kept by the settlement from an earlier render would build its request from an old
  // form.
  const stateRef = useRef(state);
  useLayoutEffect(() => {
    stateRef.current = state;
  });

  // A creation whose voucher went without an answer is settled before the form takes a change.
  const settlement = useWholeWorkSettlement({
    workKey: STORAGE_KEYS.creer_article,
    navigation,
    ready: loaded,
    group: 'RapportCreerArticle',
    kind: CREATION_RECORD,
    // The ledger is built from the store when it is asked for, so it uses the request context of
    // that moment and not the one at mount.
    ledger: () => creationLedger(requestContextOf(store)),
    write: () => creationWrite(stateRef.current),
    // The refresh flag makes the home screen's refreshRequested answer true, which lets the list
    // take in the new article.
    onAcceptedOk: () => openRoute(navigation, 'AccueilCreerArticle', { refresh: true }),
  });

  // The common path for edits to single members. It keeps its identity as long as setState does,
  // and so do the callbacks built on it.
  const update = useCallback(
    (patch: Partial<ArticleCreationForm>) => {
      // Set before the state changes, so that whatever reacts to the new state already finds the
      // form touched.
      touched.current = true;
      // Merges into the newest state rather than the rendered one, so two patches in the same tick
      // both last: { marque: 'A' } followed by { modele: 'B' } leaves both members set.
      setState((s) => ({ ...s, ...patch }));
    },
    [setState],
  );

  // The floating menu may open this screen directly: the home card's check is repeated here.
  useEffect(() => {
    // The check does not hold back the drawing: the form is rendered and the alert comes over it,
    // with a callback that opens the module home.
    if (!depotCheck(store.user)) showDepotAlert(() => openRoute(navigation, 'AccueilCreerArticle'));
    // Once, at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The member name becomes the key of the patch: changeText('marque', 'ABC') gives { marque:
  // 'ABC' }. The cast is needed because TypeScript widens a computed key of a union type to a
  // string index. The clearing cross stores '' and not null.
  const changeText = useCallback(
    (member: TextMember, text: string) => update({ [member]: text } as Partial<ArticleCreationForm>),
    [update],
  );
  // Each picker replaces its whole record; nothing of the earlier choice is merged in.
  const changeTarget = useCallback((cible: Target) => update({ cible }), [update]);
  const changeSubFamily = useCallback((sous_famille: PickedRecord) => update({ sous_famille }), [update]);
  const changeSupplier = useCallback((fournisseur: PickedRecord) => update({ fournisseur }), [update]);
  // Whether the camera is open is a member of the form state, so opening it goes through update
  // and counts as touching the form.
  const openCamera = useCallback(() => update({ visibleModal: 'Camera' }), [update]);
  const photoTaken = useCallback(
    (photo: ArticlePhoto) => {
      // The photo and the closing of the camera go in one patch, so no render shows the new photo
      // with the picker still open.
      update({ photo, visibleModal: null });
      // The preview adds 300 units of height at the end of the page, and scrolling at once would
      // aim at the old end. The timer leaves room for the render first, and the optional call
      // covers a screen that has gone by then.
      setTimeout(() => scrollRef.current?.scrollToEnd(), 0);
    },
    [update],
  );
  // Only the camera closes; a photo taken earlier stays in the form.
  const photoCancelled = useCallback(() => update({ visibleModal: null }), [update]);

  const initialize = () =>
    showAlert(translate('CreerArticle.remove_alert.title'), translate('CreerArticle.remove_alert.message'), [
      { text: translate('CreerArticle.remove_alert.cancel_button'), style: 'cancel' },
      {
        text: translate('CreerArticle.remove_alert.ok_button'),
        // Runs only from the confirming button; the cancel button has no handler, so the form
        // stays as it is.
        onPress: () => {
          // This path does not go through update, so it must mark the form itself. Otherwise
          // emptying a restored draft before any other edit would leave it reported as untouched.
          touched.current = true;
          // A complete new form, not a patch: members left out of a patch would keep their old
          // values. Calling the function gives the starting values as of this moment.
          setState(initialCreationForm());
        },
      },
    ]);

  // Tests the form again at the press, although the button already follows ready, because the form
  // read here comes from the ref and is the one handed over. An incomplete form leads nowhere and
  // shows no message from here.
  const validate = () => {
    const form = stateRef.current;
    if (verifierCreerArticle(form)) openRoute(navigation, 'RapportCreerArticle', { creer_article: form });
  };

  // Built once per mount, so the pickers get the same description objects while the user types.
  // The price is that a change of language shows in these placeholders only after the screen is
  // mounted again.
  const descriptions = useMemo(
    () => ({
      cible: description('target', 'CreerArticle.inputs.cible.placeholder', 'cible'),
      sous_famille: description('', 'CreerArticle.inputs.sous_famille.placeholder', 'barcode'),
      fournisseur: description('', 'CreerArticle.inputs.fournisseur.placeholder', 'barcode'),
    }),
    [],
  );

  // Worked out at each render from the current state, so the right button follows each edit
  // without a flag of its own to keep in step.
  const ready = verifierCreerArticle(state);
  // Undefined without a photo. An empty address is falsy too and also shows the text button
  // instead of the preview.
  const photoUri = state.photo?.uri;

  // The round camera button stays when a photo is present, so a second picture can replace the
  // first; only the text button next to it gives way to the preview. The photo picker stays
  // mounted and is driven by visible. The veil comes last among the children, after the menu, and
  // its retry promise is deliberately not awaited.
  return (
    <View style={styles.screen} testID="creer-article">
      <NavBar
        onPress={() => openRoute(navigation, 'AccueilCreerArticle', { refresh: false })}
        description={{
          title: { text: translate('CreerArticle.navbar_title') },
          right_image: { path: null },
          number_articles: 0,
        }}
      />
      <KeyboardAvoidingView
        style={[S.keyboardAvoidingView, styles.body]}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          ref={scrollRef}
          contentContainerStyle={styles.page}
          keyboardShouldPersistTaps="handled"
          testID="creation-page"
        >
          <ToggleRow
            picture="achat"
            label={
              <>
                <Text style={styles.label}>ACHAT SUR AFFAIRE *</Text>
                <Text style={styles.subLabel}>Montant inférieur à 500 euros</Text>
              </>
            }
            value={state.achat_sur_affaire}
            onChange={(achat_sur_affaire) => update({ achat_sur_affaire })}
            testID="toggle-achat"
          />
          <View style={styles.picker} testID="creation-cible">
            <JawSearchBar<Target>
              description={descriptions.cible}
              api={targetApi}
              item={state.cible}
              defaultItem={defaultTarget}
              changeInformation={changeTarget}
              filters={NO_FILTERS}
              chooseFromItems
            />
          </View>
          <View style={styles.picker} testID="creation-sous_famille">
            <JawSearchBar<PickedRecord>
              description={descriptions.sous_famille}
              api={subFamilyApi}
              item={state.sous_famille}
              defaultItem={emptyRecord}
              changeInformation={changeSubFamily}
              chooseFromItems
            />
          </View>
          <TextField member="marque" picture="marque" value={state.marque} onChange={changeText} />
          <TextField member="modele" picture="modele" value={state.modele} onChange={changeText} />
          <TextField
            member="numero_serie"
            picture="serie"
            value={state.numero_serie}
            numeric
            onChange={changeText}
          />
          <TextField
            member="numero_commande"
            picture="commande"
            value={state.numero_commande}
            numeric
            onChange={changeText}
          />
          <View style={styles.picker} testID="creation-fournisseur">
            <JawSearchBar<PickedRecord>
              description={descriptions.fournisseur}
              api={supplierApi}
              item={state.fournisseur}
              defaultItem={emptyRecord}
              changeInformation={changeSupplier}
              chooseFromItems
            />
          </View>
          <TextField
            member="commentaire"
            picture="commentaire"
            value={state.commentaire}
            onChange={changeText}
          />
          <ToggleRow
            picture="ce"
            label={<Text style={styles.label}>Je certifie que le Logo CE est présent sur le matériel *</Text>}
            value={state.logo_ce_present}
            onChange={(logo_ce_present) => update({ logo_ce_present })}
            testID="toggle-ce"
          />
          <ToggleRow
            picture="notice"
            label={
              <Text style={styles.label}>Je certifie avoir réceptionné la notice d&apos;utilisation *</Text>
            }
            value={state.notice_utilisation}
            onChange={(notice_utilisation) => update({ notice_utilisation })}
            testID="toggle-notice"
          />
          <View style={styles.photoRow}>
            <View style={styles.photoButtons}>
              <Pressable
                onPress={openCamera}
                style={styles.cameraButton}
                testID="photo-button"
                accessibilityRole="button"
              >
                <CreationPicture name="camera" size={30} color="#ffffff" />
              </Pressable>
              {!photoUri && (
                <Pressable onPress={openCamera} testID="photo-text-button" accessibilityRole="button">
                  <Text style={styles.photoText}>{translate('CreerArticle.inputs.photo.placeholder')}</Text>
                </Pressable>
              )}
            </View>
            {photoUri ? (
              <View style={styles.preview} testID="photo-preview">
                <ImageView
                  source={{ uri: photoUri }}
                  resizeMode="cover"
                  style={styles.previewImage}
                  testID="photo-image"
                />
                <Pressable
                  onPress={() => update({ photo: null })}
                  style={styles.previewRemove}
                  testID="photo-remove"
                  accessibilityRole="button"
                >
                  <Icon name="x-big" size={18} color="#ffffff" />
                </Pressable>
              </View>
            ) : null}
            <PhotoPicker
              visible={state.visibleModal === 'Camera'}
              onValid={photoTaken}
              onCancel={photoCancelled}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <Footer
        buttons={{
          left: { text: translate('CreerArticle.footer.left_button'), image: 'x-big' },
          right: { text: translate('CreerArticle.footer.right_button'), image: 'send', enabled: ready },
        }}
        cancel={initialize}
        validate={validate}
      />
      <FloatMenu />
      <SettlementVeil state={settlement.state} onRetry={() => void settlement.retry()} />
    </View>
  );
}

export default CreerArticle;

/**
 * Some sizes belong together. The preview box and its image are both 300 high, and the box clips
 * the image to its rounded corners. The round buttons have a radius of half their side, 24 for 48
 * and 16 for 32, so a change to one number needs the other.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
  page: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 30 },
  toggleRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  toggleLabel: { flex: 1, paddingRight: 6 },
  label: { color: '#3d3d3d', fontSize: 14, fontWeight: 'bold' },
  subLabel: { color: '#7a7a7a', fontSize: 12 },
  separator: { height: 1, backgroundColor: '#e0e0e0', marginVertical: 4 },
  picker: { marginVertical: 4 },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#D5D5D5',
    borderRadius: 8,
    marginVertical: 5,
    paddingHorizontal: 8,
    minHeight: 46,
  },
  fieldIcon: { marginRight: 8 },
  input: { flex: 1, fontSize: 15, color: '#3d3d3d', paddingVertical: 8 },
  clear: { padding: 4 },
  photoRow: { marginTop: 10 },
  photoButtons: { flexDirection: 'row', alignItems: 'center' },
  cameraButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#509EAA',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  photoText: { color: '#509EAA', fontSize: 16, fontWeight: 'bold' },
  preview: { height: 300, marginTop: 10, borderRadius: 8, overflow: 'hidden' },
  previewImage: { width: '100%', height: 300 },
  previewRemove: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
