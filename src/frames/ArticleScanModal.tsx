import { memo, useCallback, useEffect, useMemo, useState, type ReactNode, type RefObject } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BarcodeScanner } from '../components/BarcodeScanner';
import { Icon } from '../components/Icon';
import { PagedSearchList } from '../components/PagedSearchList';
import { COLORS, SharedStyles as S } from '../components/SharedStyles';
import { ViewFinder } from '../components/ViewFinder';
import type { Pagination } from '../config/AppConfig';
import { afterNextPaint } from '../platform/paint';
import { useStore } from '../store/StoreContext';
import { ArticlePhoto } from './ArticlePhoto';
import { MovementPicture, type MovementPictureName } from '../components/MovementPictures';
import { isNonConform, type ArticleListItem, type ArticleRecord } from '../model/articles';
import type { StepDirection } from './stepperRules';
import type { PanelArticle } from './scanModalRules';
import type { ArticleScanModalFrame } from './useArticleScanModal';

// ---------------------------------------------------------------------------------------------
// The modal itself

type ShellProps = {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  testID?: string;
  /** White behind a list that shows without the camera; black behind the camera otherwise. */
  light?: boolean;
  /** Each opening, once the modal shows. */
  onShow?: () => void;
};

/** Full screen, opaque, sliding in; the system back button acts as "Retour". */
export function ScanModalShell({
  visible,
  onClose,
  children,
  testID = 'scan-modal',
  light,
  onShow,
}: ShellProps) {
  return (
    <Modal
      visible={visible}
      animationType="slide"
      transparent={false}
      onRequestClose={onClose}
      onShow={onShow}
    >
      <SafeAreaView style={[styles.shell, light && styles.shellLight]} testID={testID}>
        {children}
      </SafeAreaView>
    </Modal>
  );
}

// ---------------------------------------------------------------------------------------------
// The two layouts, each side bringing its own panel

/** The compact style set is chosen once, when the modal mounts. */
export function useCompactPanel(): boolean {
  const { smallDevice } = useStore();
  const [compact] = useState(smallDevice);
  return compact;
}

type ScanModalLayoutProps<Row extends ArticleRecord, Option> = {
  visible: boolean;
  frame: ArticleScanModalFrame<Row, Option>;
  /** The place's article panel, drawn while an article is shown. */
  panel: ReactNode;
  testID?: string;
};

/** Camera mode: the search row and the list, or the camera with the invitation or the panel over it. */
export function CameraScanModal<Row extends ArticleRecord, Option = Row>({
  visible,
  frame,
  panel,
  testID,
}: ScanModalLayoutProps<Row, Option>) {
  const { state, list, texts } = frame;
  const rows = useListRows(list);
  const chooseRow = useChooseRow(frame.selectArticle);
  const idle = state.article === null || state.article_not_found;
  return (
    <ScanModalShell visible={visible} onClose={frame.cancelScan} testID={testID}>
      {idle && (
        <CameraSearchRow
          overCamera={state.modalContent === 'scan'}
          keyword={list.keyword}
          placeholder={texts.placeholder}
          onFocus={frame.onFieldFocus}
          onChangeText={frame.changeKeyword}
          onClear={frame.clearKeyword}
          onShowCamera={frame.showCamera}
        />
      )}
      {state.modalContent === 'listItems' ? (
        <ArticleSearchList list={rows} nextPage={frame.nextPage} onChoose={chooseRow} />
      ) : (
        <BarcodeScanner
          scanned={state.scanned}
          barcodeScanned={(code) => frame.selectArticle(code, 'camera')}
        >
          {idle ? (
            <ScanInvitation
              notFoundCode={state.article_not_found ? state.scanned_code : null}
              texts={texts}
              onBack={frame.cancelScan}
            />
          ) : (
            panel
          )}
        </BarcodeScanner>
      )}
    </ScanModalShell>
  );
}

/** Scan mode: the field the reader types into and the search list between two codes, else the panel. */
export function FieldScanModal<Row extends ArticleRecord, Option = Row>({
  visible,
  frame,
  panel,
  testID,
}: ScanModalLayoutProps<Row, Option>) {
  const { state, list, texts } = frame;
  const rows = useListRows(list);
  const chooseRow = useChooseRow(frame.selectArticle);
  const shown = state.article !== null;
  return (
    <ScanModalShell visible={visible} onClose={frame.cancelScan} testID={testID}>
      {!shown && (
        <FieldSearchRow
          keyword={list.keyword}
          placeholder={texts.placeholder}
          scanError={state.scan_error}
          showKeybord={state.showKeybord}
          inputRef={frame.inputRef}
          onChangeText={frame.changeKeyword}
          onClear={frame.clearKeyword}
          onToggleKeyboard={frame.toggleKeyboard}
        />
      )}
      {/* The rows stay, hidden, under the panel: showing an article and going back to reading do not
          build them again, which on a slow terminal cost more than the panel itself. */}
      <View style={shown ? styles.hidden : styles.listZone}>
        <ArticleSearchList list={rows} nextPage={frame.nextPage} onChoose={chooseRow} />
      </View>
      {shown && panel}
    </ScanModalShell>
  );
}

type ListRows = SearchListProps<ArticleListItem>['list'];

/**
 * The list's own part of the frame's list: typing in the field, which sets the paging back to an
 * equal first page each time, does not redraw the rows.
 */
function useListRows({ listData, isLoading, listError, page }: ListRows): ListRows {
  const { total_count, page_offset, page_count } = page;
  return useMemo(
    () => ({ listData, isLoading, listError, page: { total_count, page_offset, page_count } }),
    [listData, isLoading, listError, total_count, page_offset, page_count],
  );
}

function useChooseRow(selectArticle: (code: string, source: 'list') => void) {
  return useCallback((row: ArticleListItem) => selectArticle(row.code, 'list'), [selectArticle]);
}

// ---------------------------------------------------------------------------------------------
// Search rows

type CameraSearchRowProps = {
  /** Dark and translucent over the camera, white over the list. */
  overCamera: boolean;
  keyword: string;
  placeholder: string;
  onFocus: () => void;
  onChangeText: (text: string) => void;
  onClear: () => void;
  onShowCamera: () => void;
};

/** The camera modal's search row: focusing it opens the list, the QR button goes back to the camera. */
export function CameraSearchRow({
  overCamera,
  keyword,
  placeholder,
  onFocus,
  onChangeText,
  onClear,
  onShowCamera,
}: CameraSearchRowProps) {
  const tint = overCamera ? '#ffffff' : COLORS.confirm;
  return (
    <View style={[styles.searchRow, overCamera ? styles.searchRowDark : styles.searchRowLight]}>
      <MovementPicture name="search" size={24} color={tint} style={styles.searchIcon} />
      <TextInput
        style={[styles.searchField, { color: overCamera ? '#ffffff' : '#000000' }]}
        placeholder={placeholder}
        placeholderTextColor={overCamera ? '#d0d0d0' : '#9e9e9e'}
        value={keyword}
        onFocus={onFocus}
        onChangeText={onChangeText}
        testID="scan-search-input"
      />
      {keyword !== '' ? (
        <Pressable style={styles.rowButton} onPress={onClear} testID="scan-search-clear" hitSlop={6}>
          <Icon name="x-icon" size={20} color="#5f6368" />
        </Pressable>
      ) : overCamera ? (
        <View style={styles.rowButton} />
      ) : (
        <Pressable style={styles.rowButton} onPress={onShowCamera} testID="scan-show-camera" hitSlop={6}>
          <Icon name="qr-code" size={26} color={COLORS.confirm} />
        </Pressable>
      )}
    </View>
  );
}

type FieldSearchRowProps = {
  keyword: string;
  placeholder: string;
  /** Red while a refusal is shown. */
  scanError: boolean;
  showKeybord: boolean;
  inputRef: RefObject<TextInput | null>;
  onChangeText: (text: string) => void;
  onClear: () => void;
  onToggleKeyboard: () => void;
};

/** The scan-mode search row: the field the built-in reader types into, always white. */
export function FieldSearchRow({
  keyword,
  placeholder,
  scanError,
  showKeybord,
  inputRef,
  onChangeText,
  onClear,
  onToggleKeyboard,
}: FieldSearchRowProps) {
  const color = scanError ? COLORS.scanFieldRefused : undefined;
  // The field takes the focus as it shows, right after the frame that draws it: focusing forces a
  // layout, which in that frame would hold it back.
  useEffect(() => afterNextPaint(() => inputRef.current?.focus()), [inputRef]);
  return (
    <View style={[styles.searchRow, styles.searchRowLight]}>
      <MovementPicture name="search" size={24} color={COLORS.confirm} style={styles.searchIcon} />
      <TextInput
        ref={inputRef}
        style={[
          styles.searchField,
          styles.fieldLine,
          { borderBottomColor: color ?? COLORS.scanFieldIdle, color: color ?? '#000000' },
        ]}
        placeholder={placeholder}
        placeholderTextColor="#9e9e9e"
        value={keyword}
        showSoftInputOnFocus={showKeybord}
        autoCorrect={false}
        autoCapitalize="none"
        onChangeText={onChangeText}
        testID="scan-input"
      />
      {keyword !== '' && (
        <Pressable style={styles.rowButton} onPress={onClear} testID="scan-search-clear" hitSlop={6}>
          <Icon name="x-icon" size={20} color="#5f6368" />
        </Pressable>
      )}
      <Pressable style={styles.keyboardButton} onPress={onToggleKeyboard} testID="scan-keyboard-toggle">
        <Icon name={showKeybord ? 'keyboard' : 'keyboard-off'} size={28} color="#5f6368" />
      </Pressable>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Over the camera: the invitation, or the code that the server did not find

type InvitationProps = {
  /** The code not found, while its message is up. */
  notFoundCode: string | null;
  texts: { message: string; notFound: string; back: string };
  onBack: () => void;
};

export function ScanInvitation({ notFoundCode, texts, onBack }: InvitationProps) {
  return (
    <ViewFinder
      top={
        <View style={styles.invitation}>
          {notFoundCode !== null ? (
            <>
              <Text style={styles.notFound} testID="scan-not-found">
                {texts.notFound}
              </Text>
              <Text style={styles.notFoundCode}>{notFoundCode}</Text>
            </>
          ) : (
            <Text style={styles.invitationText}>{texts.message}</Text>
          )}
        </View>
      }
      bottom={
        <Pressable style={S.finishScanButton} onPress={onBack} testID="scan-back" accessibilityRole="button">
          <Text style={S.finishScanText}>{texts.back}</Text>
        </Pressable>
      }
    />
  );
}

// ---------------------------------------------------------------------------------------------
// The article panel

export type ChoiceListProps<R> = {
  rows: readonly R[];
  label: (row: R) => string;
  figure: (row: R) => string;
  picture: MovementPictureName;
  onChoose: (row: R) => void;
};

export type PanelQuantity = {
  value: number;
  /** false for a unit article: its quantity is always 1. */
  buttons: boolean;
  /** The line under the quantity, "" for none. */
  stockText: string;
  onPressIn: (direction: StepDirection) => void;
  onRelease: () => void;
};

export type ScanPanelProps<R> = {
  article: PanelArticle;
  compact: boolean;
  /** The deposit (checkout) or target (return) of the shown article; null when it has none. */
  placeLine: { picture: MovementPictureName; text: string; code?: string } | null;
  /** The picture frame's height where the place sets its own; the picture fills 80 % of it. */
  photoHeight?: number;
  /** Given, all above the buttons scrolls as one, its scroll bar always shown. */
  scrollRef?: RefObject<ScrollView | null>;
  /** While the user chooses (deposits, targets, cycles); otherwise null and the quantity shows. */
  choices: ChoiceListProps<R> | null;
  /** null for a panel without a quantity. */
  quantity: PanelQuantity | null;
  /** Anything the place adds between the place line and the quantity (the return's price). */
  extra?: ReactNode;
  canValidate: boolean;
  texts: { ignore: string; validate: string; back: string };
  onIgnore: () => void;
  onValidate: () => void;
  onBack: () => void;
};

function ChoiceList<R>({ rows, label, figure, picture, onChoose }: ChoiceListProps<R>) {
  return (
    <View style={styles.choices} testID="scan-choices">
      {rows.map((row, index) => (
        <Pressable
          key={`${label(row)}_${index}`}
          style={styles.choice}
          onPress={() => onChoose(row)}
          testID={`scan-choice-${index}`}
          accessibilityRole="button"
        >
          <MovementPicture name={picture} size={26} />
          <Text style={styles.choiceLabel} numberOfLines={1}>
            {label(row)}
          </Text>
          <Text style={styles.choiceFigure}>{figure(row)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function noop() {}

function StepButton({ direction, quantity }: { direction: StepDirection; quantity: PanelQuantity }) {
  return (
    <Pressable
      style={S.scnSignButton}
      onPressIn={() => quantity.onPressIn(direction)}
      onPressOut={quantity.onRelease}
      // With a press handler a quick tap still reports its press-in on the web.
      onPress={noop}
      testID={direction === '+' ? 'scan-plus' : 'scan-minus'}
      accessibilityRole="button"
    >
      <View style={[S.scnSignImage, styles.signCircle]}>
        <Text style={styles.signText}>{direction === '+' ? '+' : '−'}</Text>
      </View>
    </Pressable>
  );
}

/** What the panel shows of one article: photo, designation, code, place, quantity, and its buttons. */
export function ScanPanel<R>(props: ScanPanelProps<R>) {
  const { article, compact, placeLine, choices, quantity, extra, canValidate, texts } = props;
  const { photoHeight, scrollRef } = props;
  const sizes = compact ? COMPACT : REGULAR;
  const frame =
    photoHeight === undefined ? { height: sizes.photo } : { height: photoHeight, padding: photoHeight / 10 };
  const body = (
    <>
      <View style={[styles.photoFrame, frame]} testID="scan-panel-photo-frame">
        <ArticlePhoto photo={article.photo} style={styles.photo} testID="scan-panel-photo" />
        <View style={StyleSheet.absoluteFill}>
          <MovementPicture name="viewfinder" width="100%" height="100%" />
        </View>
      </View>
      <Text style={[styles.designation, { fontSize: sizes.designation }]} numberOfLines={2}>
        {article.designation}
      </Text>
      <Text style={[styles.code, { fontSize: sizes.code }]} testID="scan-panel-code">
        {article.code}
      </Text>
      {placeLine && (
        <View style={styles.placeLine}>
          <MovementPicture name={placeLine.picture} size={22} />
          <Text style={[styles.placeText, { fontSize: sizes.place }]} numberOfLines={1}>
            {' '}
            {placeLine.code !== undefined && <Text style={styles.placeCode}>{`${placeLine.code} `}</Text>}
            {placeLine.text}
          </Text>
        </View>
      )}
      {extra}
      {choices ? (
        <ChoiceList {...choices} />
      ) : quantity ? (
        <View>
          <View style={S.scnChangeQteContainer}>
            {quantity.buttons && <StepButton direction="-" quantity={quantity} />}
            <View style={S.scnQteContainer}>
              <Text style={S.scnQte} testID="scan-panel-qty">
                {quantity.value}
              </Text>
            </View>
            {quantity.buttons && <StepButton direction="+" quantity={quantity} />}
          </View>
          <Text style={S.scnStockQte}>{quantity.stockText}</Text>
        </View>
      ) : null}
    </>
  );
  return (
    <View style={styles.panel} testID="scan-panel">
      {scrollRef ? (
        <ScrollView
          ref={scrollRef}
          style={styles.panelScroll}
          contentContainerStyle={styles.panelScrollContent}
          persistentScrollbar
          testID="scan-panel-scroll"
        >
          {body}
        </ScrollView>
      ) : (
        body
      )}
      <View style={[S.vldCancelContainer, styles.buttons]}>
        <Pressable
          style={S.cancelButton}
          onPress={props.onIgnore}
          testID="scan-panel-ignore"
          accessibilityRole="button"
        >
          <Text style={S.cancelText}>{texts.ignore}</Text>
        </Pressable>
        <Pressable
          style={[
            S.validateButton,
            { backgroundColor: canValidate ? COLORS.confirm : COLORS.confirmDisabled },
          ]}
          onPress={canValidate ? props.onValidate : undefined}
          disabled={!canValidate}
          testID="scan-panel-validate"
          accessibilityRole="button"
          accessibilityState={{ disabled: !canValidate }}
        >
          <Text style={S.validateText}>{texts.validate}</Text>
        </Pressable>
      </View>
      <Pressable style={[S.finishScanButton, styles.back]} onPress={props.onBack} testID="scan-panel-back">
        <Text style={S.finishScanText}>{texts.back}</Text>
      </Pressable>
    </View>
  );
}

const REGULAR = { designation: 23, code: 20, place: 18, photo: 190 };
const COMPACT = { designation: 20, code: 17, place: 15, photo: 130 };

// ---------------------------------------------------------------------------------------------
// The search list

type SearchListProps<R extends ArticleListItem> = {
  list: {
    listData: readonly R[];
    isLoading: boolean;
    listError: boolean;
    page: Pagination;
  };
  nextPage: () => void;
  onChoose: (row: R) => void;
  testID?: string;
  rowTestID?: (row: R, index: number) => string;
  /** A row that is greyed and takes no tap (already a line of the voucher). */
  inactive?: (row: R) => boolean;
  /** What a conform row shows at its right end (a non-conform one shows the red tools). */
  figure?: (row: R) => string;
};

/**
 * The article rows of a search list: a tap hands the row to `onChoose`. Memoised: with the same rows
 * and callbacks, a redraw of the modal around it leaves the rows alone.
 */
function ArticleSearchListView<R extends ArticleListItem>({
  list,
  nextPage,
  onChoose,
  testID = 'scan-list',
  rowTestID = defaultRowTestID,
  inactive,
  figure,
}: SearchListProps<R>) {
  const renderRow = useCallback(
    (row: R, index: number) => {
      const off = inactive?.(row) ?? false;
      return (
        <Pressable
          style={[styles.listRow, off && styles.listRowInactive]}
          onPress={() => onChoose(row)}
          disabled={off}
          testID={rowTestID(row, index)}
          accessibilityRole="button"
          accessibilityState={{ disabled: off }}
        >
          <MovementPicture name="article" size={34} />
          <View style={styles.listText}>
            <Text style={styles.listDesignation} numberOfLines={2}>
              {row.designation}
            </Text>
            <Text style={styles.listCode}>{row.code}</Text>
          </View>
          {isNonConform(row) ? (
            <MovementPicture name="tools-red-stroke" size={35} testID={`scan-list-nonconform-${index}`} />
          ) : figure ? (
            <Text style={styles.listFigure}>{figure(row)}</Text>
          ) : null}
        </Pressable>
      );
    },
    [onChoose, rowTestID, inactive, figure],
  );
  return (
    <PagedSearchList<R>
      listData={list.listData}
      isLoading={list.isLoading}
      listError={list.listError}
      page={list.page}
      nextPage={nextPage}
      style={styles.list}
      testID={testID}
      renderRow={renderRow}
    />
  );
}

function defaultRowTestID(_row: unknown, index: number): string {
  return `scan-list-row-${index}`;
}

export const ArticleSearchList = memo(ArticleSearchListView) as typeof ArticleSearchListView;

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: '#000000' },
  shellLight: { backgroundColor: '#ffffff' },
  searchRow: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  searchRowDark: { backgroundColor: 'rgba(0,0,0,0.75)' },
  searchRowLight: { backgroundColor: '#ffffff' },
  searchIcon: { marginRight: 8 },
  searchField: { flex: 1, fontFamily: 'Lato', fontSize: 20, paddingVertical: 4 },
  fieldLine: { borderBottomWidth: 1 },
  rowButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  keyboardButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  invitation: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  invitationText: { color: '#ffffff', fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  notFound: { color: COLORS.errorText, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  notFoundCode: { color: COLORS.codeRead, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  panel: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)', alignItems: 'center', paddingTop: 10 },
  photoFrame: { width: '70%', padding: 14 },
  photo: { width: '100%', height: '100%' },
  designation: {
    color: '#ffffff',
    fontFamily: 'Lato-Bold',
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 6,
  },
  code: { color: COLORS.codeRead, fontFamily: 'Lato-Bold', fontWeight: 'bold', marginTop: 4 },
  placeLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6, paddingHorizontal: 10 },
  placeText: { color: '#ffffff', fontFamily: 'Lato' },
  placeCode: { color: '#9e9e9e', fontFamily: 'Lato-Bold', fontWeight: 'bold' },
  panelScroll: { alignSelf: 'stretch', flexGrow: 0, flexShrink: 1 },
  panelScrollContent: { alignItems: 'center', paddingBottom: 8 },
  choices: { alignSelf: 'stretch', paddingHorizontal: 15, marginTop: 8 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#2b2b2b',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 10,
    marginBottom: 6,
  },
  choiceLabel: { flex: 1, color: '#ffffff', fontSize: 16, marginLeft: 8 },
  choiceFigure: { color: '#8bc34a', fontSize: 18, fontWeight: 'bold' },
  signCircle: {
    borderRadius: 32,
    borderWidth: 3,
    borderColor: '#00a3da',
    alignItems: 'center',
    justifyContent: 'center',
  },
  signText: { color: '#00a3da', fontSize: 40, fontWeight: 'bold', lineHeight: 44 },
  buttons: { marginTop: 'auto' },
  back: { marginTop: 15 },
  list: { flex: 1, backgroundColor: '#ffffff' },
  listZone: { flex: 1 },
  hidden: { display: 'none' },
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: '#eeeeee',
    backgroundColor: '#ffffff',
  },
  listRowInactive: { backgroundColor: 'rgb(220,220,220)' },
  listText: { flex: 1, marginLeft: 10 },
  listDesignation: { color: '#3d3d3d', fontWeight: 'bold', fontSize: 16 },
  listCode: { color: '#9e9e9e', fontWeight: 'bold', fontSize: 14 },
  listFigure: { color: '#3d3d3d', fontWeight: 'bold', fontSize: 18, marginLeft: 8 },
});
