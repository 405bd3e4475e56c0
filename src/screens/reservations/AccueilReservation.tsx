/*
 * Draws the signed-in user's requests as a paged list with search, status and week filters, date
 * order and "new" marks. Control starts in the mount effect: the stored marks are read first, then
 * the list is restarted, and later restarts come from focus, pull, notification taps or filter
 * changes. Each applied page passes through a layout effect that works out its marks and writes
 * the viewed ones back to storage. Long-lived callbacks read the store, list and marks through
 * refs, so the subscriptions and the timer need not be set up again on each render.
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
  View,
} from 'react-native';

import { listMyRequests, type ReservationRequest } from '../../api/demande';
import { FloatMenu } from '../../components/FloatMenu';
import { HomeHeader } from '../../components/HomeHeader';
import { Icon } from '../../components/Icon';
import { PagedSearchList } from '../../components/PagedSearchList';
import { SharedStyles as S } from '../../components/SharedStyles';
import { usePagedSearch } from '../../components/usePagedSearch';
import { reservationsPagination, VERSION } from '../../config/AppConfig';
import { STORAGE_KEYS } from '../../config/storageKeys';
import { translate } from '../../config/translate';
import type { CurrentUser } from '../../model/currentUser';
import { workOwnerOf } from '../../model/savedState';
import { openRoute, openSwitchRoute, type Navigation } from '../../navigation/navigation';
import { dismissKeyboard } from '../../platform/keyboard';
import { addReceivedListener, addTappedListener, type AppNotification } from '../../platform/notifications';
import { getItem } from '../../platform/storage';
import { requestContextOf, useStore } from '../../store/StoreContext';
import { changeNotificationSettings, checkNewMouvement, FORGROUD_INTERVAL } from './NewRequestCheck';
import { bookkeeping, marksOfPage, pruneViewed, type Marks, type ViewedRequestEntry } from './newRequestRule';
import { ReservationPicture, type ReservationPictureName } from './ReservationPictures';
import {
  filtrerParSemaine,
  imageDeFiltre,
  INITIAL_FILTERS,
  orderedPage,
  readSavedLivraison,
  selectionnerStatut,
  trierParDate,
  type RequestFilters,
  type SavedDelivery,
} from './requestListRules';
import { VignetteReservation } from './VignetteReservation';
import { readViewed, writeViewed } from './viewedStore';

/**
 * The function returned by addListener ends the subscription; the mount effect's cleanup relies on
 * it.
 */
export type AccueilReservationNavigation = Navigation & {
  addListener: (event: 'focus', callback: () => void) => () => void;
};

type Props = { navigation: AccueilReservationNavigation };

/** The stored marks are kept by staff number; users without one share the list under "". */
function ownerOf(user: CurrentUser | null): string {
  return workOwnerOf(user) ?? '';
}

/**
 * Checks rows from the server as well as rows carried by a notification. Only numero_demande is
 * verified, since the marks are matched on it; the other fields of an accepted row are unchecked
 * despite the type. Null, arrays, primitives and rows with a numeric numero_demande give null.
 */
function parseRequest(raw: unknown): ReservationRequest | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const row = raw as ReservationRequest;
  return typeof row.numero_demande === 'string' ? row : null;
}

/**
 * label is a function so that the text is looked up when the sheet is drawn, not when the module
 * loads. choose receives the current filters and returns the next ones, which lets changeFilters
 * apply a row without knowing whether it sets a status or a week.
 */
type SheetRow = {
  label: () => string;
  picture: ReservationPictureName;
  testID: string;
  choose: (f: RequestFilters) => RequestFilters;
};

/**
 * Drawn in this order. testID also serves as the React key in the sheet, so it must stay unique.
 */
const SHEET_ROWS: SheetRow[] = [
  {
    label: () => translate('Accueil_Reservation.status.a_preparer'),
    picture: 'a-preparer',
    testID: 'a_preparer',
    choose: (f) => selectionnerStatut(f, 'a_preparer'),
  },
  {
    label: () => translate('Accueil_Reservation.status.pret_a_partir'),
    picture: 'pret-a-partir',
    testID: 'pret_a_partir',
    choose: (f) => selectionnerStatut(f, 'pret_a_partir'),
  },
  {
    label: () => translate('Accueil_Reservation.status.livraison_partielle'),
    picture: 'sortie-vuduvud',
    testID: 'livraison_partielle',
    choose: (f) => selectionnerStatut(f, 'livraison_partielle'),
  },
  {
    label: () => 'Cette semaine',
    picture: 'cette-semaine',
    testID: 'cette_semaine',
    choose: (f) => filtrerParSemaine(f, 'cette_semaine'),
  },
  {
    label: () => 'Semaine prochaine',
    picture: 'semaine-prochaine',
    testID: 'semaine_prochaine',
    choose: (f) => filtrerParSemaine(f, 'semaine_prochaine'),
  },
  {
    label: () => translate('Accueil_Reservation.status.tous'),
    picture: 'filtre-barre',
    testID: 'tous',
    choose: (f) => selectionnerStatut(f, 'tous'),
  },
];

/**
 * These props are compared by identity in the memo below, so onOpen has to be a stable callback
 * and the marks array must be replaced, not mutated, for a card to notice a change.
 */
type CardProps = {
  row: ReservationRequest;
  newReservations: readonly ViewedRequestEntry[];
  livraison: SavedDelivery | null;
  onOpen: (row: ReservationRequest) => void;
};

// A card draws again only when its row, the marks or the delivery change.
const RequestCard = memo(function RequestCard({ row, newReservations, livraison, onOpen }: CardProps) {
  return (
    <VignetteReservation
      reservation={row}
      new_reservations={newReservations}
      livraison={livraison}
      onPress={() => onOpen(row)}
    />
  );
});

/** The reservation home: the user's requests page by page, with search, filter, order and new marks. */
export function AccueilReservation({ navigation }: Props) {
  const store = useStore();
  // Holds the values of the last committed render. Callbacks with an empty dependency list read
  // the session from here at call time; capturing store directly would leave them with the one
  // from the mount.
  const latest = useRef({ store, navigation });
  useLayoutEffect(() => {
    latest.current = { store, navigation };
  });

  const [marks, setMarks] = useState<Marks>({ new_reservations: [], viewed_reservations: [] });
  // The same marks as the state, but readable at once: a setMarks call shows only at the next
  // render, while two updates in a row must build on each other.
  const marksRef = useRef(marks);
  const [livraison, setLivraison] = useState<SavedDelivery | null>(null);
  const [showFilters, setShowFilters] = useState(false);
  // A reload keeps the count shown until its answer comes; a change of filter, order or search does not.
  const [heldCount, setHeldCount] = useState(0);
  // False until the stored marks have been read and the first page asked for; the focus listener
  // does not reload before that.
  const firstLoadStarted = useRef(false);
  // Guards the storage reads, whose answers can arrive after the screen has gone.
  const mountedRef = useRef(true);

  const list = usePagedSearch<ReservationRequest, RequestFilters>({
    pagination: reservationsPagination,
    initialFilters: INITIAL_FILTERS,
    parseRow: parseRequest,
    // The session is taken when the request goes out, so a page fetched later uses the token of
    // that moment. The page is passed through orderedPage with the status it was asked for, before
    // the list receives it.
    request: async (keyword, page, filters) =>
      orderedPage(
        await listMyRequests(requestContextOf(latest.current.store), { keyword, page, ...filters }),
        filters.statut,
      ),
  });
  // A first page that replaces the rows draws a fresh list from the top: a list kept across it would
  // still hold the scroll offset of the longer content and take itself for scrolled to its end.
  const [drawn, setDrawn] = useState({ rows: list.listData, key: 0 });
  // State set during render makes React redo this render before drawing the children, so the list
  // never appears with the old key. Storing the new rows makes the condition false on the second
  // pass, which ends the loop. With key 3, a replaced first page gives 4 and a fresh list, while
  // page 2 leaves 3 and the scroll position.
  if (drawn.rows !== list.listData) {
    setDrawn({ rows: list.listData, key: list.page.page_offset === 1 ? drawn.key + 1 : drawn.key });
  }
  const listRef = useRef(list);
  useLayoutEffect(() => {
    listRef.current = list;
  });

  // The ref is written even after unmount and before the state, so a caller reading marksRef
  // straight afterwards gets the new value.
  const changeMarks = useCallback((next: Marks) => {
    marksRef.current = next;
    if (mountedRef.current) setMarks(next);
  }, []);

  // The marks of an applied page, and the bookkeeping at each start and end of a load, before paint.
  const seenList = useRef({ isLoading: list.isLoading, listData: list.listData });
  useLayoutEffect(() => {
    const prev = seenList.current;
    seenList.current = { isLoading: list.isLoading, listData: list.listData };
    // The first run finds its own starting values and stops here, as does a run caused by
    // page_offset alone. Without this, marks would be computed for rows that did not change.
    if (prev.isLoading === list.isLoading && prev.listData === list.listData) return;
    const now = new Date();
    let next = marksRef.current;
    if (prev.listData !== list.listData) {
      setHeldCount(0);
      // Only rows not yet handled are marked. Page 1 replaces the list, so all its rows count; a
      // later page is appended, so going from 20 to 40 rows yields slice(20), the last 20. This
      // relies on earlier rows keeping their place.
      const added = list.page.page_offset === 1 ? list.listData : list.listData.slice(prev.listData.length);
      const entries = marksOfPage(added, next.viewed_reservations, now);
      // Builds a new object instead of changing the old one, because the identity test at the end
      // decides whether the cards get new marks.
      if (entries.length > 0) next = { ...next, new_reservations: [...entries, ...next.new_reservations] };
    }
    // Runs after the page's marks were added, so when rows and loading flag change in the same
    // commit the bookkeeping already sees the new entries. The write happens at both flips of
    // isLoading, even if the marks stayed the same.
    if (prev.isLoading !== list.isLoading) {
      next = bookkeeping(next, now);
      void writeViewed(ownerOf(latest.current.store.user), next.viewed_reservations, now);
    }
    if (next !== marksRef.current) changeMarks(next);
  }, [list.isLoading, list.listData, list.page.page_offset, changeMarks]);

  // A failed read is treated like an absent value: readSavedLivraison gets null. Called at mount
  // and on each focus, so a delivery saved on another screen shows on return.
  const getSavedLivraison = useCallback(() => {
    getItem(STORAGE_KEYS.livraison)
      .catch(() => null)
      .then((text) => mountedRef.current && setLivraison(readSavedLivraison(text)));
  }, []);

  /** Focus, pull and notification tap: the first page again, the count kept until the answer. */
  const reload = useCallback(() => {
    // Must come before restart, while the total of the rows on screen can still be read.
    setHeldCount(listRef.current.current().page.total_count);
    listRef.current.restart();
  }, []);

  // The new filters are derived from current(), not from the rendered ones, and are set before
  // restart so that the request goes out with them.
  const changeFilters = useCallback((choose: (f: RequestFilters) => RequestFilters) => {
    const l = listRef.current;
    setHeldCount(0);
    l.setFilters(choose(l.current().filters));
    l.restart();
  }, []);

  const onOpen = useCallback((row: ReservationRequest) => {
    openRoute(latest.current.navigation, 'Preparation', { reservation: row });
  }, []);

  useEffect(() => {
    // Set again here because the cleanup clears it and the effect can run more than once, for
    // instance when navigation changes.
    mountedRef.current = true;
    const owner = ownerOf(latest.current.store.user);
    getSavedLivraison();
    // The first page waits for this read. Marks are computed against viewed_reservations, so a
    // page applied earlier would be compared with an empty list. Nothing stored gives an empty
    // list; otherwise pruneViewed is applied first.
    readViewed(owner).then((stored) => {
      if (!mountedRef.current) return;
      changeMarks({
        ...marksRef.current,
        viewed_reservations: stored ? pruneViewed(stored, new Date()) : [],
      });
      firstLoadStarted.current = true;
      listRef.current.restart();
    });
    const stopFocus = navigation.addListener('focus', () => {
      getSavedLivraison();
      // The focus that comes with the mount is served by the first load.
      if (firstLoadStarted.current) reload();
    });

    // Records the announced requests in storage, where the timer's check reads the marks it
    // compares with. A payload without an array is ignored, and rows that fail parseRequest or are
    // already viewed are dropped. The marks in memory are not changed here.
    const onReceived = (notification: AppNotification) => {
      const rows = notification.data.reservations;
      if (!Array.isArray(rows)) return;
      const now = new Date();
      const viewed = marksRef.current.viewed_reservations;
      const known = new Set(viewed.map((entry) => entry.numero_demande));
      const told = rows
        .map(parseRequest)
        .filter((row): row is ReservationRequest => row !== null && !known.has(row.numero_demande))
        .map((row) => ({ numero_demande: row.numero_demande, viewed_date: now }));
      void writeViewed(ownerOf(latest.current.store.user), [...viewed, ...told], now);
    };
    // Search and filters are reset before the reload, so that the announced requests are not
    // hidden by a status, a week or a keyword left from earlier.
    const onTapped = () => {
      openRoute(latest.current.navigation, 'AccueilReservation');
      const l = listRef.current;
      l.setKeyword('');
      l.setFilters({ statut: 'tous', period: '', sort_order: 'ASC' });
      reload();
    };
    const stopReceived = addReceivedListener(onReceived);
    const stopTapped = addTappedListener(onTapped);

    // Each tick, every 300000 ms or five minutes, reads the store afresh and so checks with the
    // session of that moment. checkNewMouvement catches its own failures, which is why the promise
    // can be dropped.
    const timer = setInterval(() => {
      const s = latest.current.store;
      void checkNewMouvement(s.user?.token, s.apiUrl, s.phpExtension, ownerOf(s.user));
    }, FORGROUD_INTERVAL);
    const s = latest.current.store;
    // The background task cannot read the store through this component, so it gets its own copy of
    // the session. A missing token is kept as '', and BackgroundFunction then sends no request.
    changeNotificationSettings(s.user?.token, s.apiUrl, s.phpExtension, owner);

    return () => {
      // Cleared first, so that a storage read still pending no longer sets state.
      mountedRef.current = false;
      stopFocus();
      stopReceived();
      stopTapped();
      clearInterval(timer);
    };
  }, [navigation, getSavedLivraison, changeMarks, reload]);

  // With 42 requests shown, a reload that brings the total to 0 while waiting still displays 42.
  // Once new rows are applied the held count is 0, so an empty answer removes the badge.
  const count = list.page.total_count > 0 ? list.page.total_count : heldCount;

  // Gets a new identity when the marks or the delivery change, which passes the new values on to
  // the cards.
  const renderRow = useCallback(
    (row: ReservationRequest) => (
      <RequestCard row={row} newReservations={marks.new_reservations} livraison={livraison} onOpen={onOpen} />
    ),
    [marks.new_reservations, livraison, onOpen],
  );

  return (
    <KeyboardAvoidingView
      style={[S.keyboardAvoidingView, styles.screen]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="screen-AccueilReservation"
    >
      <Pressable style={styles.fill} onPress={dismissKeyboard} accessible={false}>
        <HomeHeader
          navigate={(name) => openSwitchRoute(navigation, name)}
          description={{ nom_module: { texte: 'Réservations' } }}
        />
        <View style={styles.body}>
          <View style={styles.controls}>
            <Pressable
              onPress={() => changeFilters(trierParDate)}
              accessibilityRole="button"
              testID="requests-sort"
            >
              <ReservationPicture
                name={list.filters.sort_order === 'DESC' ? 'date-plus-recente' : 'date-moin-recente'}
                size={30}
                testID={`requests-sort-${list.filters.sort_order}`}
              />
            </Pressable>
            <View style={styles.search}>
              <TextInput
                style={styles.searchInput}
                placeholder={translate('Accueil_Reservation.champs.recherche')}
                placeholderTextColor="#949393"
                value={list.keyword}
                onChangeText={(text) => {
                  setHeldCount(0);
                  list.changeKeyword(text);
                }}
                autoCorrect={false}
                testID="requests-search"
              />
              {list.keyword !== '' ? (
                <Pressable
                  onPress={() => {
                    // Unlike typing, which goes through changeKeyword, clearing sets the empty
                    // keyword and restarts the list itself.
                    setHeldCount(0);
                    list.setKeyword('');
                    list.restart();
                  }}
                  accessibilityRole="button"
                  testID="requests-search-clear"
                >
                  <Icon name="x-icon" size={22} color="#ffffff" />
                </Pressable>
              ) : (
                <ReservationPicture name="recherche-reservation" size={20} />
              )}
            </View>
            <Pressable
              onPress={() => setShowFilters(true)}
              accessibilityRole="button"
              testID="requests-filter"
            >
              <ReservationPicture
                name={imageDeFiltre(list.filters)}
                size={30}
                testID={`requests-filter-${imageDeFiltre(list.filters)}`}
              />
              {count > 0 && (
                <View style={styles.countBadge}>
                  <Text style={styles.countText} testID="requests-count">
                    {count}
                  </Text>
                </View>
              )}
            </Pressable>
          </View>
          <View style={styles.panel}>
            <PagedSearchList
              key={drawn.key}
              testID="requests"
              listData={list.listData}
              // The rows stay while a reload is out and no loading indicator shows: while loading, an
              // empty list shows nothing rather than the empty text.
              isLoading={false}
              firstRenderWithList={list.isLoading || list.firstRenderWithList}
              listError={list.listError}
              page={list.page}
              nextPage={list.nextPage}
              onRefresh={reload}
              renderRow={renderRow}
            />
          </View>
        </View>
      </Pressable>
      <Modal
        transparent
        animationType="fade"
        visible={showFilters}
        onRequestClose={() => setShowFilters(false)}
      >
        <Pressable style={styles.veil} onPress={() => setShowFilters(false)} testID="filter-veil">
          <View style={styles.sheet}>
            <Pressable
              style={styles.sheetClose}
              onPress={() => setShowFilters(false)}
              accessibilityRole="button"
              testID="filter-close"
            >
              <ReservationPicture name={imageDeFiltre(list.filters)} size={30} />
            </Pressable>
            {SHEET_ROWS.map((row) => (
              <Pressable
                key={row.testID}
                style={styles.sheetRow}
                accessibilityRole="button"
                testID={`filter-${row.testID}`}
                onPress={() => {
                  // One tap both closes the sheet and starts the load, with no separate
                  // confirmation.
                  setShowFilters(false);
                  changeFilters(row.choose);
                }}
              >
                <ReservationPicture name={row.picture} size={28} />
                <Text style={styles.sheetLabel}>{row.label()}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
      <Text style={[S.appVersion, styles.version]}>{`v${VERSION}`}</Text>
      <FloatMenu />
    </KeyboardAvoidingView>
  );
}

export default AccueilReservation;

/**
 * The count badge overhangs the filter button through its negative offsets. At 20 high with radius
 * 10 it is a circle for one digit, and the padding stretches it into a pill for longer numbers.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: '#EFF6F7' },
  fill: { flex: 1 },
  body: { flex: 10 },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    paddingHorizontal: 10,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#ffffff',
  },
  searchInput: { flex: 1, fontSize: 15, color: '#3d3d3d', paddingVertical: 0 },
  countBadge: {
    position: 'absolute',
    top: -8,
    right: -10,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    backgroundColor: '#db2828',
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { color: '#ffffff', fontSize: 11, fontWeight: 'bold' },
  panel: { flex: 1, paddingBottom: 20 },
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center', padding: 30 },
  sheet: { backgroundColor: '#ffffff', borderRadius: 10, paddingVertical: 10, paddingHorizontal: 16 },
  sheetClose: { alignSelf: 'flex-end' },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  sheetLabel: { marginLeft: 14, fontSize: 16, color: '#3d3d3d' },
  version: { backgroundColor: 'rgba(255,255,255,0.5)' },
});
