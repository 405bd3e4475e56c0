/*
 * Lets a user fill in one inspection and hands it to the voucher screen. The whole form, with the
 * flags of its dialogs, is one state object held by useSavedWorkState, which restores a saved copy
 * or starts a fresh form; the rules that change or check it come from controleForm. Handlers write
 * through functional updates, so an answer that arrives late from the server or from a dialog is
 * merged into the newest form. Refs carry what callbacks need outside a render: the current form,
 * the default inspector and whether the screen is still mounted. "Validate" passes
 * formParam(state) to RapportControle, while useControleSettlement drives the veil drawn over the
 * screen.
 */
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { getDefaultInspector, listInspectors, pdfUrl, scanInspector } from '../../api/controle';
import { openRoute, type Navigation } from '../../navigation/navigation';
import { DatePicker } from '../../components/DatePicker';
import { FloatMenu } from '../../components/FloatMenu';
import { Footer } from '../../components/Footer';
import { Icon } from '../../components/Icon';
import { MovementPicture } from '../../components/MovementPictures';
import { NavBar } from '../../components/NavBar';
import type { PickerApi, PickerDescription } from '../../components/pickerTypes';
import { JawSearchBar } from '../../components/JawSearchBar';
import { COLORS } from '../../components/SharedStyles';
import { formatDay } from '../../model/dates';
import { defaultIntervenant, type Inspector } from '../../model/pickedRecords';
import { translate } from '../../config/translate';
import { STORAGE_KEYS } from '../../config/storageKeys';
import { useSavedWorkState } from '../../frames/useSavedWorkState';
import { SettlementVeil } from '../../frames/SettlementVeil';
import { scanModeVariant } from '../../frames/scanModeVariant';
import { useControleSettlement } from './useControleSettlement';
import { showAlert } from '../../platform/alert';
import { osName } from '../../platform/device';
import { downloadAndSharePdf } from '../../platform/pdf';
import { useStore } from '../../store/StoreContext';
import { useCurrentUser, useRequestContext } from '../../store/useRequestContext';
import { TaskRow, VerdictRow } from './ControleAnswers';
import { ControleArticleSheet } from './ControleArticleSheet';
import { NoticeViewer, ScrapQuestion } from './ControleDialogs';
import { ControleScanArticle } from './ControleScanArticle';
import type { InspectionArticle } from './controleArticle';
import {
  changerConformite,
  changerStatutArticle,
  clearedForm,
  controleUntouched,
  executerTache,
  formParam,
  freshForm,
  inspectorLocked,
  noticeOf,
  restoreForm,
  verifierControle,
  type InspectionFormState,
} from './controleForm';
import { documentHeaders } from './documentHeaders';
import { InspectionPicture } from './ControlePictures';
import { DOWNLOAD_ERROR, noticeFileName } from './pdfFiles';
import { ScControleScanArticle } from './ScControleScanArticle';

/**
 * The placeholder is empty because translate runs during render: the search bar gets a copy of
 * this description with the translated text put in.
 */
const INSPECTOR: PickerDescription = {
  content: 'intervenant',
  text_input: { placeholder: '' },
  left_image: { path: 'utilisateur' },
  right_image: { path: 'qr-code' },
  list_image: { path: 'utilisateur-avatar' },
};
/**
 * Kept outside the component so that the search bar receives the same object at each render.
 */
const INSPECTOR_API: PickerApi = { list: listInspectors, scan: scanInspector };

/**
 * Built once at module load. A component type created inside render would be a new type each time,
 * and React would unmount the scan modal and lose its state.
 */
const InspectionScanModal = scanModeVariant(ControleScanArticle, ScControleScanArticle);

export type ControleProps = { navigation: Navigation };

/** The inspection form: inspector, date, the article with its cycle, the answers, the verdict and the scrap mark. */
export function Controle({ navigation }: ControleProps) {
  const store = useStore();
  const requestContext = useRequestContext();
  const currentUser = useCurrentUser();
  const scrollRef = useRef<ScrollView>(null);
  const scrapCommentRef = useRef<TextInput>(null);
  // Guards the notice download at once. The pdfIsDownloading flag shows only after the next
  // render, so a second quick tap could still read it as false; a ref changes immediately.
  const downloadingRef = useRef(false);
  const mountedRef = useRef(true);

  // Breaks a circle: the callbacks given to useSavedWorkState need getDefaultIntervenant, which
  // itself needs the setState returned by that hook. The ref starts as a function that does
  // nothing and is filled by a layout effect below.
  const defaultRef = useRef<() => void>(() => undefined);
  // The inspector that the server gave as the user's own, and whether the restored form lacks one.
  const defaultInspectorRef = useRef<Inspector | null>(null);
  // Carries one answer from restore to onLoaded, which receives the restored form alone; it
  // therefore has to be written before onLoaded reads it.
  const asksInspectorRef = useRef(false);
  const { state, setState, loaded } = useSavedWorkState<InspectionFormState>({
    storageKey: STORAGE_KEYS.controle,
    fresh: () => freshForm(new Date()),
    restore: (text) => {
      // restoreForm gives both the form and asksInspector. When it gives nothing back, the flag
      // falls to false and null is returned, and the !restored test in onLoaded then asks for the
      // default inspector.
      const restored = restoreForm(text, new Date());
      asksInspectorRef.current = restored?.asksInspector ?? false;
      return restored?.form ?? null;
    },
    onLoaded: (restored) => {
      // A restored draft that already names its inspector keeps it. The server is asked only when
      // there is no draft, or when the draft came back without one.
      if (!restored || asksInspectorRef.current) defaultRef.current();
    },
    // The form after an accepted voucher starts as a first one does.
    onAfresh: () => defaultRef.current(),
    // The default inspector is written into the form without any action of the user, so the
    // comparison needs to know which one the server gave. Before the answer arrives, this is null.
    untouched: (form) => controleUntouched(form, defaultInspectorRef.current),
  });
  // Lets the settlement read the latest committed form when it needs it, instead of the one
  // captured by an older render. The layout effect has no dependency list, so it runs after each
  // render; during a render the ref still holds the previous form.
  const formRef = useRef(state);
  useLayoutEffect(() => {
    formRef.current = state;
  });
  const settlement = useControleSettlement(navigation, loaded, formRef);

  /** The user's own inspector; it replaces the one shown whenever it arrives, and fails silently. */
  const getDefaultIntervenant = () => {
    // Without a user or a PCL_MATRICULE, the request goes out with an empty text rather than being
    // skipped.
    const matricule = currentUser()?.PCL_MATRICULE ?? '';
    void getDefaultInspector(requestContext(), matricule).then((result) => {
      // The answer is dropped in three cases: the screen has gone, the request failed, or the list
      // is empty. The length test must come before result.data[0] is read, as an empty list would
      // put undefined into the form.
      if (!mountedRef.current || !result.ok || result.data.length === 0) return;
      const first = result.data[0];
      // Written before setState, so that the render which shows this inspector already finds it in
      // the ref when untouched compares the two.
      defaultInspectorRef.current = first;
      setState((s) => ({ ...s, intervenant: first }));
    });
  };
  // Renewed after each render so that the ref calls the closure with the current user and request
  // context. Layout effects run before passive ones, so a callback started from a passive effect
  // finds the real function here and not the empty one.
  useLayoutEffect(() => {
    defaultRef.current = getDefaultIntervenant;
  });

  useEffect(() => {
    // Set again here and not just by useRef: in development, Strict Mode runs the cleanup and then
    // the effect once more, and without this line the ref would stay false and server answers
    // would be dropped.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // The scrap comment takes the focus when the article turns to scrap.
  const previousStatus = useRef<{ had: boolean; statut: unknown }>({ had: false, statut: undefined });
  useEffect(() => {
    const before = previousStatus.current;
    const statut = state.article?.statut;
    // Recorded before the early return below, so the next change is compared with the latest
    // status even when this one moved no focus.
    previousStatus.current = { had: state.article !== null, statut };
    // Only a change on a form that already had an article counts. From "disponible" to "rebut"
    // goes on to the timer; from no article to one already in "rebut" stops at before.had, so
    // scanning such an article does not open the keyboard.
    if (!before.had || !state.article || before.statut === statut || statut !== 'rebut') return;
    // The scrap comment row is drawn only while the status is "rebut", so it has just been added.
    // The 100 ms leave time for its layout before the list scrolls to its end; the optional calls
    // cover a row that is gone by then.
    const timer = setTimeout(() => {
      scrollRef.current?.scrollToEnd();
      scrapCommentRef.current?.focus();
    }, 100);
    // Another article change within the 100 ms, or leaving the screen, cancels the pending scroll
    // and focus.
    return () => clearTimeout(timer);
  }, [state.article]);

  // Stable, so that the scan modal's place is built once per user.
  const setScanModalVisibility = useCallback(
    (visible: boolean) => setState((s) => ({ ...s, showScanModal: visible })),
    [setState],
  );
  // Stores the article and closes the scan modal in one update, so no render shows the modal open
  // over an article already accepted. Stable for the same reason as the callback above.
  const addArticleToControle = useCallback(
    (handed: InspectionArticle) => setState((s) => ({ ...s, article: handed, showScanModal: false })),
    [setState],
  );

  const article = state.article;
  // Applies the change to the newest article, so two quick answers build on each other instead of
  // the second erasing the first. With no article it returns the same state object, which React
  // treats as no change.
  const setArticle = (update: (a: InspectionArticle) => InspectionArticle) =>
    setState((s) => (s.article ? { ...s, article: update(s.article) } : s));

  const initialize = () => {
    showAlert(translate('Controle.remove_alert.title'), translate('Controle.remove_alert.message'), [
      { text: translate('Controle.remove_alert.cancel_button'), style: 'cancel' },
      {
        text: translate('Controle.remove_alert.ok_button'),
        // Runs only after the user confirms. The form is cleared first and the default inspector
        // requested next, so the server's answer lands on the cleared form.
        onPress: () => {
          setState((s) => clearedForm(s, new Date()));
          getDefaultIntervenant();
        },
      },
    ]);
  };

  // Null when there is no notice to show. That one value then selects the inactive picture, blocks
  // the tap that opens the viewer, keeps NoticeViewer out of the tree and stops the download.
  const notice = noticeOf(article);
  const downloadNoticeControle = async () => {
    if (downloadingRef.current || notice === null || !article) return;
    downloadingRef.current = true;
    setState((s) => ({ ...s, pdfIsDownloading: true }));
    // A rejected promise is turned into false, so a thrown error and a reported failure take the
    // same path. Without the catch, the lines below would be skipped and downloadingRef would stay
    // true, blocking later downloads.
    const done = await downloadAndSharePdf({
      url: pdfUrl(store, notice),
      headers: documentHeaders(store),
      fileName: noticeFileName(article.code),
    }).catch(() => false);
    downloadingRef.current = false;
    // The alert is shown even if the user has left the screen meanwhile; the form state, by
    // contrast, is touched only while mounted.
    if (!done) showAlert(DOWNLOAD_ERROR);
    if (mountedRef.current) setState((s) => ({ ...s, pdfIsDownloading: false }));
  };

  // An article may come without a cycle. The cycle block, with its answers, verdict, comments and
  // scrap mark, is drawn only when both are there.
  const cycle = article?.cycle ?? null;
  // Locks the search bar alone: getDefaultIntervenant writes to the state directly and still sets
  // the inspector of a locked user.
  const locked = inspectorLocked(store.user);

  // Going back opens the home with refresh false, so no reload is requested. Dismissing the date
  // picker gives no date and keeps the former one. Removing the article also opens the scan modal,
  // in the same update. In ScrapQuestion, onClose waits for a 0 ms timer while onAnswer writes at
  // once; the late close changes just showRebutModal on the newest state, so it cannot undo the
  // status that the answer has set.
  return (
    <View style={styles.screen} testID="screen-Controle">
      <NavBar
        onPress={() => openRoute(navigation, 'AccueilControle', { refresh: false })}
        description={{
          title: { text: translate('Controle.navbar_title') },
          right_image: { path: null },
          number_articles: 0,
        }}
      />
      <KeyboardAvoidingView
        style={styles.screen}
        keyboardVerticalOffset={24}
        behavior={osName() === 'ios' ? 'padding' : undefined}
      >
        <ScrollView ref={scrollRef} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.page}>
          <JawSearchBar<Inspector>
            description={{
              ...INSPECTOR,
              text_input: { placeholder: translate('Controle.inputs.intervenant.placeholder') },
            }}
            api={INSPECTOR_API}
            item={state.intervenant}
            defaultItem={defaultIntervenant}
            chooseFromItems
            editable={!locked}
            changeInformation={(intervenant) => setState((s) => ({ ...s, intervenant }))}
          />
          <Pressable
            style={styles.row}
            onPress={() => setState((s) => ({ ...s, showDatePicker: true }))}
            testID="controle-date"
          >
            <Icon name="calender" size={26} />
            <Text style={styles.rowText}>
              {formatDay(state.controleDate) || translate('sortie.inputs.date_du.placeholder')}
            </Text>
          </Pressable>
          <DatePicker
            value={state.controleDate}
            maximumDate={new Date()}
            display={osName() === 'ios' ? 'inline' : 'default'}
            showDatePicker={state.showDatePicker}
            onChange={(_event, date) =>
              setState((s) =>
                date ? { ...s, controleDate: date, showDatePicker: false } : { ...s, showDatePicker: false },
              )
            }
            updateDatePickerVisibilty={() => setState((s) => ({ ...s, showDatePicker: false }))}
          />
          <View style={styles.row}>
            <MovementPicture name="article" size={26} />
            <Pressable
              style={styles.rowPress}
              onPress={() => setState((s) => ({ ...s, showScanModal: true }))}
              testID="controle-article"
            >
              {article ? (
                <Text style={styles.rowText} numberOfLines={2}>
                  <Text style={styles.grey}>{article.code}</Text>
                  {`    ${article.designation}`}
                </Text>
              ) : (
                <Text style={[styles.rowText, styles.placeholder]}>
                  {translate('Controle.inputs.article.placeholder')}
                </Text>
              )}
            </Pressable>
            {article ? (
              <>
                <Pressable
                  onPress={() => setState((s) => ({ ...s, modalVisible: true }))}
                  testID="controle-article-info"
                >
                  <InspectionPicture name="info" size={26} />
                </Pressable>
                <Pressable
                  style={styles.iconButton}
                  onPress={() => setState((s) => ({ ...s, article: null, showScanModal: true }))}
                  testID="controle-article-remove"
                >
                  <Icon name="x-icon" size={24} />
                </Pressable>
              </>
            ) : (
              <Pressable
                onPress={() => setState((s) => ({ ...s, showScanModal: true }))}
                testID="controle-article-scan"
              >
                <Icon name="qr-code" size={26} />
              </Pressable>
            )}
          </View>
          {article && cycle && (
            <View testID="controle-cycle-block">
              <Pressable
                style={styles.row}
                onPress={() => setState((s) => ({ ...s, modalVisible: true }))}
                testID="controle-cycle"
              >
                <InspectionPicture name="cycle" size={26} />
                <Text style={styles.rowText}>{cycle.designation}</Text>
                <Pressable
                  onPress={() => notice && setState((s) => ({ ...s, showPDF: true }))}
                  testID={notice ? 'controle-notice' : 'controle-notice-inactive'}
                >
                  <InspectionPicture name={notice ? 'pdf' : 'pdf-inactive'} size={30} />
                </Pressable>
              </Pressable>
              <Text
                style={styles.due}
              >{`${translate('sortie.inputs.echeance.placeholder')}  ${cycle.date_echeance}`}</Text>
              <CommentRow
                value={state.commentaire}
                placeholder={translate('sortie.inputs.commentaire.placeholder')}
                onChange={(commentaire) => setState((s) => ({ ...s, commentaire }))}
                testID="controle-commentaire"
              />
              {cycle.avec_taches && (
                <>
                  <Text style={styles.header}>{translate('Controle.taches_label')}</Text>
                  {cycle.taches.map((task, index) => (
                    <TaskRow
                      key={`${task.code}_${index}`}
                      task={task}
                      onAnswer={(answer) => setArticle((a) => executerTache(a, task, answer))}
                    />
                  ))}
                </>
              )}
              <Text style={styles.header}>{translate('Controle.statut_label')}</Text>
              <VerdictRow
                cycle={cycle}
                chosen={article.conformite}
                onChoose={(value) => {
                  // One call gives both the changed article and whether to ask about scrapping it,
                  // so it is made once, outside the updater, and the two results are stored
                  // together.
                  const changed = changerConformite(article, value);
                  // The "or" keeps a question that is already open: with asksScrap false and
                  // showRebutModal true, the result stays true. This handler can open the question
                  // but not close it.
                  setState((s) => ({
                    ...s,
                    article: changed.article,
                    showRebutModal: changed.asksScrap || s.showRebutModal,
                  }));
                }}
              />
              <View style={styles.row}>
                <Text style={styles.rowText}>{translate('Controle.rebut_label')}</Text>
                <Pressable
                  onPress={() =>
                    setArticle((a) => changerStatutArticle(a, a.statut === 'rebut' ? 'disponible' : 'rebut'))
                  }
                  testID="controle-rebut-toggle"
                >
                  <InspectionPicture
                    name={article.statut === 'rebut' ? 'rebut-oui' : 'rebut-non'}
                    size={34}
                  />
                </Pressable>
              </View>
              {article.statut === 'rebut' && (
                <CommentRow
                  inputRef={scrapCommentRef}
                  value={state.commentaire_rebut}
                  placeholder={translate('sortie.inputs.commentaire_rebut.placeholder')}
                  onChange={(commentaire_rebut) => setState((s) => ({ ...s, commentaire_rebut }))}
                  testID="controle-commentaire-rebut"
                />
              )}
            </View>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
      <Footer
        buttons={{
          left: { text: translate('Controle.footer.left_button'), image: 'x-big' },
          right: {
            text: translate('Controle.footer.right_button'),
            image: 'send',
            enabled: verifierControle(state),
          },
        }}
        cancel={initialize}
        validate={() => openRoute(navigation, 'RapportControle', { controle: formParam(state) })}
      />
      <InspectionScanModal
        visible={state.showScanModal}
        setMyVisibility={setScanModalVisibility}
        addArticleToControle={addArticleToControle}
      />
      {article && state.modalVisible && (
        <ControleArticleSheet
          article={article}
          onClose={() => setState((s) => ({ ...s, modalVisible: false }))}
        />
      )}
      {notice && state.showPDF && (
        <NoticeViewer
          uri={pdfUrl(store, notice)}
          headers={documentHeaders(store)}
          downloading={state.pdfIsDownloading}
          onBack={() => setState((s) => ({ ...s, showPDF: false }))}
          onDownload={() => void downloadNoticeControle()}
        />
      )}
      {state.showRebutModal && (
        <ScrapQuestion
          onClose={() => setTimeout(() => setState((s) => ({ ...s, showRebutModal: false })), 0)}
          onAnswer={(scrap) =>
            setState((s) => ({
              ...s,
              showRebutModal: false,
              article: s.article ? changerStatutArticle(s.article, scrap ? 'rebut' : 'disponible') : null,
            }))
          }
        />
      )}
      <FloatMenu />
      <SettlementVeil state={settlement.state} onRetry={() => void settlement.retry()} />
    </View>
  );
}

export default Controle;

type CommentProps = {
  value: string;
  placeholder: string;
  onChange: (value: string) => void;
  testID: string;
  /**
   * Passed for the scrap comment alone, which the status effect focuses; the general comment goes
   * without.
   */
  inputRef?: React.RefObject<TextInput | null>;
};

/**
 * Holds no text of its own: what is typed goes up through onChange and returns as value. The clear
 * button sends an empty text by the same path and is drawn for any non-empty value, blanks
 * included.
 */
function CommentRow({ value, placeholder, onChange, testID, inputRef }: CommentProps) {
  return (
    <View style={styles.row}>
      <Icon name="commentaire" size={26} />
      <TextInput
        ref={inputRef}
        style={styles.comment}
        multiline
        value={value}
        placeholder={placeholder}
        onChangeText={onChange}
        testID={testID}
      />
      {value !== '' && (
        <Pressable onPress={() => onChange('')} testID={`${testID}-clear`}>
          <Icon name="x-icon" size={22} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * rowText, rowPress and comment take flex 1, so a long text fills the width that is left and the
 * buttons at the right end of the row keep their place.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  page: { paddingBottom: 30 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#eeeeee',
  },
  rowPress: { flex: 1 },
  rowText: { flex: 1, fontSize: 17, color: '#3d3d3d', marginLeft: 10 },
  grey: { color: '#9e9e9e' },
  placeholder: { color: '#c0c0c0' },
  iconButton: { marginLeft: 10 },
  due: { paddingHorizontal: 12, paddingVertical: 8, color: '#3d3d3d', fontSize: 16 },
  header: {
    paddingHorizontal: 12,
    paddingTop: 14,
    paddingBottom: 6,
    fontWeight: 'bold',
    fontSize: 17,
    color: COLORS.confirm,
  },
  comment: { flex: 1, fontSize: 16, marginLeft: 10, minHeight: 40 },
});
