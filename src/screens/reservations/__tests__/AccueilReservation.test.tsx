/*
 * Drives the request list screen from the outside: a fake server records what is asked, and the
 * tests choose when and in what order each answer comes. Most scenarios mount the screen, answer
 * the last list request, act on the screen, then look at the next query, the cards drawn or the
 * stored marks. The clock is faked at a fixed moment, which the ages of marks, badges and timers
 * are measured from. Navigation, storage and notifications are mocks shared with the helpers at
 * the top, and mount must run before the helpers that read the screen or the last request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeNavigation } from '../../../components/__testing__/screen';
import { fakeStore, renderInStore } from '../../../components/__testing__/store';
import { initConfig } from '../../../config/AppConfig';
import { taskSettings } from '../../../config/tasks';
import { platformMock } from '../../../platform/platformMock';
import { AccueilReservation } from '../AccueilReservation';
import { readStoredViewed, storedMarksText } from '../newRequestRule';
import { pageOf, requestRows, requestServer, type Sent } from '../__testing__/requestServer';

jest.mock('../../../components/FloatMenu', () => ({ FloatMenu: () => null }));

initConfig();

/**
 * The content behind the storage mock: tests seed it before mounting and read back what the screen
 * wrote.
 */
const { __store } = platformMock('storage');
const notifications = platformMock('notifications');

/**
 * Built from local date parts, months counted from 0, so this is 17 March 2025 at 10:00 local
 * time.
 */
const NOW = new Date(2025, 2, 17, 10, 0, 0);
const OWNER = 'M1024';
/**
 * The values are text because they are read back from the URL. Compared with toEqual, this also
 * proves that no statut or period key was sent.
 */
const FIRST_QUERY = { keyword: '', page_offset: '1', page_count: '60', sort_order: 'DESC' };

let navigation: ReturnType<typeof fakeNavigation>;
let server: ReturnType<typeof requestServer>;

/**
 * Lets chained promises finish without moving the fake clock, so a pending timer does not fire
 * here.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}

async function mount() {
  navigation = fakeNavigation();
  const view = renderInStore(
    <AccueilReservation navigation={navigation} />,
    fakeStore({}, { PCL_MATRICULE: OWNER }),
  );
  // The focus that comes with the mount.
  navigation.focus();
  // The list request is now sent but not answered: the server is created without an automatic
  // answer, so each test answers for itself.
  await settle();
  return view;
}

/**
 * Looked up again at each call. A test that wants to answer an older request late must keep it in
 * a variable before causing the next one.
 */
const lastList = (): Sent => server.lists()[server.lists().length - 1];
/**
 * The total defaults to the number of rows, which leaves no further page to ask for; paging tests
 * pass a larger one.
 */
const answerLast = (rows: unknown[], total = rows.length) =>
  lastList().respond(pageOf(lastList(), rows, total));
/**
 * 13 is the length of "request-card-", so "request-card-D2" gives "D2". The order is that of the
 * cards on the screen.
 */
const shown = () => screen.queryAllByTestId(/^request-card-/).map((card) => card.props.testID.slice(13));
/** The rows the list holds, drawn or not. */
const held = () => (screen.getByTestId('requests').props.data as { numero_demande: string }[]).length;
/**
 * Reads the marks through the screen's own reader, for this user's list alone.
 */
const stored = () => readStoredViewed(__store.get('reservations'), OWNER);

async function openFilter(testID: string) {
  fireEvent.press(screen.getByTestId('requests-filter'));
  fireEvent.press(screen.getByTestId(`filter-${testID}`));
  await settle();
}

async function typeSearch(text: string) {
  fireEvent.changeText(screen.getByTestId('requests-search'), text);
  // The clock stands still unless moved, so a search put off by up to 300 ms is sent only through
  // this step.
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
  await settle();
}

beforeEach(() => {
  // Must come before the mount, so that the screen's timers and its reading of the current time
  // both use the fake clock.
  jest.useFakeTimers({ now: NOW });
  server = requestServer();
});
afterEach(() => jest.useRealTimers());

describe('the query', () => {
  it('first display: one request for the first 60, newest first, no status, no week', async () => {
    await mount();
    expect(server.lists()).toHaveLength(1);
    expect(lastList().keys).toEqual(['keyword', 'page_offset', 'page_count', 'sort_order']);
    expect(lastList().query).toEqual(FIRST_QUERY);
  });

  // The third column holds just the keys that differ from the first query. The rest must stay as
  // it was, including page_offset 1 although 130 requests are announced.
  it.each([
    ['"A préparer"', () => openFilter('a_preparer'), { statut: 'a_preparer' }],
    ['"Prêt à livrer"', () => openFilter('pret_a_partir'), { statut: 'pret_a_partir' }],
    ['"Cette semaine"', () => openFilter('cette_semaine'), { period: 'this_week' }],
    ['"Semaine prochaine"', () => openFilter('semaine_prochaine'), { period: 'next_week' }],
    [
      'the date order',
      async () => fireEvent.press(screen.getByTestId('requests-sort')),
      { sort_order: 'ASC' },
    ],
    ['a word typed quickly', () => typeSearch('DEM-1'), { keyword: 'DEM-1' }],
  ])('%s asks the first page once with its key', async (_case, act_, change) => {
    await mount();
    await answerLast(requestRows(3), 130);
    await act_();
    // One request from the mount and one from the change; a third would mean that a single action
    // loads the list twice.
    expect(server.lists()).toHaveLength(2);
    expect(lastList().query).toEqual({ ...FIRST_QUERY, ...change });
  });

  it('a status after a week ends the week; "Tous" sends no status', async () => {
    await mount();
    await openFilter('cette_semaine');
    await openFilter('a_preparer');
    // No period is left in the query: choosing a status replaces the week instead of adding to it.
    expect(lastList().query).toEqual({ ...FIRST_QUERY, statut: 'a_preparer' });
    await openFilter('tous');
    expect(lastList().query).toEqual(FIRST_QUERY);
  });

  it('under "Tous" the page shows in the order of row_number; under a status in the order sent', async () => {
    await mount();
    // One row_number is text and the other a number. Compared as numbers, 9 comes before 12 and D1
    // leads; compared as text, "12" would come first.
    await answerLast([...requestRows(1, 3, { row_number: '12' }), ...requestRows(1, 1, { row_number: 9 })]);
    expect(shown()).toEqual(['D1', 'D3']);
    await openFilter('a_preparer');
    // D3 has row_number 3 and D1 has 1, so keeping D3 first shows that no sorting takes place
    // under a status.
    await answerLast([...requestRows(1, 3), ...requestRows(1, 1)]);
    expect(shown()).toEqual(['D3', 'D1']);
  });

  it('a row_number that is not a number under "Tous" shows the error text', async () => {
    await mount();
    await answerLast(requestRows(2, 1, { row_number: 'deux' }));
    expect(screen.getByText('Une erreur est survenue.')).toBeTruthy();
  });
});

describe('the guard', () => {
  // An answer repeats the keyword and the page numbers, but not the status, the week or the order.
  // For those three changes a late answer looks just like a current one, so its content cannot
  // tell them apart.
  const changes: [string, () => Promise<void>][] = [
    ['the search text', () => typeSearch('DEM')],
    ['the status', () => openFilter('a_preparer')],
    ['the week', () => openFilter('cette_semaine')],
    ['the order', async () => fireEvent.press(screen.getByTestId('requests-sort'))],
  ];

  it.each(changes)(
    'an answer asked before a change of %s is dropped, whenever it comes',
    async (_case, change) => {
      await mount();
      const older = lastList();
      await change();
      const current = lastList();
      await current.respond(pageOf(current, requestRows(1, 50), 1));
      // The older answer comes last, the worst order: if it were applied, D1 and D2 would replace
      // D50.
      await older.respond(pageOf(older, requestRows(2, 1), 2));
      expect(shown()).toEqual(['D50']);
    },
  );

  it.each(changes)('a failure asked before a change of %s leaves no trace', async (_case, change) => {
    await mount();
    const older = lastList();
    await change();
    await answerLast(requestRows(1, 50), 1);
    // A late refusal must neither empty the list nor bring up the error text over the rows already
    // shown.
    await older.respond('{"status":false}');
    expect(shown()).toEqual(['D50']);
    expect(screen.queryByText('Une erreur est survenue.')).toBeNull();
  });

  it('an answer echoing an older offset is dropped', async () => {
    await mount();
    await answerLast(requestRows(60), 130);
    fireEvent(screen.getByTestId('requests'), 'onEndReached');
    await settle();
    // The request asked for offset 61 but the answer claims offset 1, so D500 is not added and the
    // 60 rows stay.
    await lastList().respond(pageOf(lastList(), requestRows(1, 500), 130, { page_offset: 1 }));
    expect(held()).toBe(60);
  });
});

describe('the next page', () => {
  // Pages of 60 start at 1, 61 and 121. With 120 requests, offset 121 is past the end and nothing
  // is asked; with 121, one request remains and a third page is asked.
  it.each([
    [120, null],
    [121, '121'],
  ])('after offset 61 with %p requests the end of the list asks %p', async (total, asked) => {
    await mount();
    await answerLast(requestRows(60), total);
    fireEvent(screen.getByTestId('requests'), 'onEndReached');
    await settle();
    expect(lastList().query.page_offset).toBe('61');
    await answerLast(requestRows(60, 61), total);
    expect(held()).toBe(120);
    fireEvent(screen.getByTestId('requests'), 'onEndReached');
    await settle();
    expect(server.lists()).toHaveLength(asked ? 3 : 2);
    if (asked) expect(lastList().query.page_offset).toBe(asked);
  });

  it('a focus after page 2 shows page 1 alone again', async () => {
    await mount();
    await answerLast(requestRows(60), 130);
    fireEvent(screen.getByTestId('requests'), 'onEndReached');
    await settle();
    await answerLast(requestRows(60, 61), 130);
    // Coming back to the screen starts over at offset 1, and the answer replaces the 120 rows held
    // instead of being added to them.
    navigation.focus();
    await settle();
    expect(lastList().query).toEqual(FIRST_QUERY);
    await answerLast(requestRows(60), 130);
    expect(held()).toBe(60);
  });
});

describe('the count badge', () => {
  it('shows the count; a focus keeps it until the answer, a filter hides it', async () => {
    await mount();
    expect(screen.queryByTestId('requests-count')).toBeNull();
    await answerLast(requestRows(3), 130);
    expect(screen.getByTestId('requests-count')).toHaveTextContent('130');
    navigation.focus();
    await settle();
    // The old count stays while the reload is under way, so the badge does not flicker; 129 takes
    // its place with the answer.
    expect(screen.getByTestId('requests-count')).toHaveTextContent('130');
    await answerLast(requestRows(3), 129);
    expect(screen.getByTestId('requests-count')).toHaveTextContent('129');
    await openFilter('a_preparer');
    expect(screen.queryByTestId('requests-count')).toBeNull();
    expect(screen.getByTestId('requests-filter-a-preparer')).toBeTruthy();
  });
});

describe('the list panel', () => {
  // The first text is valid JSON that says no, the second cannot be parsed at all. Both must end
  // in the same message and leave no card.
  it.each([
    ['a refusal', '{"status":false,"message":"non"}'],
    ['an unreadable answer', '<html>'],
  ])('%s shows the error text; the next search brings the list back', async (_case, text) => {
    await mount();
    await lastList().respond(text);
    expect(screen.getByText('Une erreur est survenue.')).toBeTruthy();
    expect(shown()).toEqual([]);
    await typeSearch('D');
    await answerLast(requestRows(2));
    expect(screen.queryByText('Une erreur est survenue.')).toBeNull();
    expect(shown()).toEqual(['D1', 'D2']);
  });

  it('an empty answer shows the empty text, nothing while loading', async () => {
    await mount();
    // No answer has come yet, so having no rows must not be reported as an empty result.
    expect(screen.queryByText('Aucun element trouvé')).toBeNull();
    await answerLast([]);
    expect(screen.getByText('Aucun element trouvé')).toBeTruthy();
  });

  it('a card opens Preparation with its very row', async () => {
    await mount();
    const rows = requestRows(2);
    await answerLast(rows);
    fireEvent.press(screen.getByTestId('request-card-D2'));
    // The rows travelled as JSON text, so the match is on content and not on identity; rows[1] is
    // D2.
    expect(navigation.opened()).toMatchObject([{ name: 'Preparation', params: { reservation: rows[1] } }]);
  });

  it('marks the requests of the saved delivery, read again at each focus', async () => {
    __store.set('livraison', JSON.stringify({ reservations: [{ numero_demande: 'D2' }] }));
    await mount();
    await answerLast(requestRows(2));
    expect(screen.getByTestId('request-in-delivery-D2')).toBeTruthy();
    expect(screen.queryByTestId('request-in-delivery-D1')).toBeNull();
    // Text that is not JSON counts as no saved delivery. The mark goes at the focus itself, before
    // any list answer.
    __store.set('livraison', '{oops');
    navigation.focus();
    await settle();
    expect(screen.queryByTestId('request-in-delivery-D2')).toBeNull();
  });
});

describe('the new-request marks', () => {
  // Placed one hour before NOW, whereas the default rows date from January 2024 and do not count
  // as new.
  const recent = (n: number, first = 1) =>
    requestRows(n, first, { date_en_attente_validation: '2025-03-17T09:00:00' });

  it('first use: an empty list stored at the load start, the recent rows marked, then stored as seen', async () => {
    await mount();
    // The empty list is written before the answer comes, which tells a user with nothing seen yet
    // from one with no list at all.
    expect(stored()).toEqual([]);
    await answerLast([...recent(2), ...requestRows(1, 3)]);
    expect(screen.getByTestId('request-new-D1')).toBeTruthy();
    expect(screen.getByTestId('request-new-D2')).toBeTruthy();
    expect(screen.queryByTestId('request-new-D3')).toBeNull();
    await settle();
    // D3 is absent: it was on the page too, but it was not new, so no mark is kept for it.
    expect(stored()?.map((e) => e.numero_demande)).toEqual(['D1', 'D2']);
  });

  it('the badge stays at 14 minutes and leaves at the first load at 15', async () => {
    await mount();
    await answerLast(recent(1));
    // D1 has been stored as seen since the first answer, yet its badge lasts a while longer: seen
    // at 10:00, it still shows at 10:14.
    act(() => jest.setSystemTime(new Date(NOW.getTime() + 14 * 60_000)));
    navigation.focus();
    await answerLast(recent(1));
    expect(screen.getByTestId('request-new-D1')).toBeTruthy();
    // At 10:15 the limit is reached. No answer is given after this focus, so the badge goes with
    // the start of the load.
    act(() => jest.setSystemTime(new Date(NOW.getTime() + 15 * 60_000)));
    navigation.focus();
    await settle();
    expect(screen.queryByTestId('request-new-D1')).toBeNull();
  });

  it("another user's marks neither hide this user's new requests nor leave with this user's writes", async () => {
    // M9999 has seen D1 and M1024 has not. Marks are kept by user, so D1 must still be new here,
    // and writing this user's list must leave the other one as it was.
    const theirs = [{ numero_demande: 'D1', viewed_date: NOW }];
    __store.set('reservations', storedMarksText(new Map([['M9999', theirs]])));
    await mount();
    await answerLast(recent(1));
    expect(screen.getByTestId('request-new-D1')).toBeTruthy();
    await settle();
    expect(stored()?.map((e) => e.numero_demande)).toEqual(['D1']);
    expect(readStoredViewed(__store.get('reservations'), 'M9999')).toEqual(theirs);
  });

  it("an old plain list is this user's marks, and is stored again as theirs", async () => {
    // The older shape is a bare array without an owner. Its D1 counts as seen by the current user,
    // so it gets no badge, and the next write puts the list under that user's key.
    __store.set('reservations', JSON.stringify([{ numero_demande: 'D1', viewed_date: NOW.toISOString() }]));
    await mount();
    await answerLast(recent(2));
    expect(screen.queryByTestId('request-new-D1')).toBeNull();
    expect(screen.getByTestId('request-new-D2')).toBeTruthy();
    await settle();
    expect(Object.keys(JSON.parse(__store.get('reservations') ?? '{}').owners)).toEqual([OWNER]);
    expect(stored()?.map((e) => e.numero_demande)).toEqual(['D1', 'D2']);
  });

  // The limit includes the twentieth day: a mark of 25 February is dropped on 17 March, one of 26
  // February is kept. No answer is needed for this.
  it('forgets at mount the marks of 20 days, keeps those of 19', async () => {
    const day = 24 * 3600_000;
    __store.set(
      'reservations',
      storedMarksText(
        new Map([
          [
            OWNER,
            [
              { numero_demande: 'OLD', viewed_date: new Date(NOW.getTime() - 20 * day) },
              { numero_demande: 'KEPT', viewed_date: new Date(NOW.getTime() - 19 * day) },
            ],
          ],
        ]),
      ),
    );
    await mount();
    expect(stored()?.map((e) => e.numero_demande)).toEqual(['KEPT']);
  });

  it('a notified request not on the page stays stored through the next load', async () => {
    await mount();
    await answerLast(requestRows(1));
    // D7 and D8 arrive by notification while the page holds D1 alone, so their marks cannot come
    // from the list answer.
    notifications.__receive({ reservations: recent(2, 7) });
    await settle();
    expect(stored()?.map((e) => e.numero_demande)).toEqual(['D7', 'D8']);
    navigation.focus();
    // This page brings D7 but not D8. D8 must survive the write that follows, otherwise it could
    // be announced again.
    await answerLast(recent(1, 7));
    await settle();
    expect(screen.getByTestId('request-new-D7')).toBeTruthy();
    expect(
      stored()
        ?.map((e) => e.numero_demande)
        .sort(),
    ).toEqual(['D7', 'D8']);
  });

  it('ignores a notification without a list of requests', async () => {
    await mount();
    await answerLast(requestRows(1));
    const before = __store.get('reservations');
    // The field is there but holds text instead of an array; the stored text must stay exactly the
    // same.
    notifications.__receive({ reservations: 'D1' });
    await settle();
    expect(__store.get('reservations')).toBe(before);
  });
});

describe('the new-request check on the screen', () => {
  it('hands the session over at mount and checks every 300000 ms, asking no list', async () => {
    const view = await mount();
    await answerLast(requestRows(1));
    expect(taskSettings()).toEqual({
      token: 'tok-1',
      apiUrl: 'http://srv/ws/v2/mag',
      phpExtension: '',
      owner: OWNER,
    });
    // Stops one millisecond short of the interval; the single millisecond that follows sets off
    // the check, which pins the delay at exactly 300000 ms.
    await act(async () => {
      jest.advanceTimersByTime(299_999);
    });
    expect(server.checks()).toHaveLength(0);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(server.checks()).toHaveLength(1);
    expect(server.lists()).toHaveLength(1);
    view.unmount();
    await act(async () => {
      jest.advanceTimersByTime(300_000);
    });
    // A whole further interval has passed since the unmount without a second check, so the timer
    // went away with the screen.
    expect(server.checks()).toHaveLength(1);
    expect(notifications.__listenerCounts()).toEqual({ received: 0, tapped: 0 });
    // The background check keeps the session, and so the owner of the marks, once the list is gone.
    expect(taskSettings()?.owner).toBe(OWNER);
  });

  it('a tapped notification comes back to the list: "Tous", no search, oldest first, first page', async () => {
    await mount();
    await answerLast(requestRows(1), 40);
    await openFilter('cette_semaine');
    await typeSearch('DEM');
    notifications.__tap();
    await settle();
    expect(navigation.opened()).toMatchObject([{ name: 'AccueilReservation' }]);
    // Both the week and the search word are gone from the query, and the order is turned to ASC,
    // unlike on a first display.
    expect(lastList().query).toEqual({ ...FIRST_QUERY, sort_order: 'ASC' });
  });
});
