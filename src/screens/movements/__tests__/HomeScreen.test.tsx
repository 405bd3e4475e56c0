/*
 * Mounts the movement home inside a store, with fetch replaced by the fake router, and checks its
 * counters, recent rows, reloads and navigation. A test calls mount, which sets the shared
 * `navigation` and waits for the screen to settle, then reads the rendered output, the opened
 * routes or the requests logged by `api`. The fake clock starts at NOW before each test, as the
 * ages on the rows are measured from it. Saved work is put into the storage mock before the mount
 * or focus that has to show it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInStore } from '../../../components/__testing__/store';
import { initConfig } from '../../../config/AppConfig';
import { platformMock } from '../../../platform/platformMock';
import { fakeNavigation, installFakeApi, list, refused, settle, type FakeApi } from '../__testing__/fakeApi';
import { HomeScreen } from '../HomeScreen';

jest.mock('../../../components/FloatMenu', () => ({ FloatMenu: () => null }));

initConfig();

const { __store } = platformMock('storage');

const MOVEMENTS = '/info/mes_mouvements';
/**
 * Months count from 0, so 4 is May: 15 May 2024, 10:00 local time.
 */
const NOW = new Date(2024, 4, 15, 10, 0, 0);

/**
 * Seen from NOW, the rows are 5 minutes, exactly one day and just over four days old. The numbers
 * come both as a number and as text, and 'autre' is a type that is neither SORTIE nor RETOUR.
 */
const rows = [
  {
    numero_mvt: 101,
    type: 'SORTIE',
    libelle_reservant: 'Chantier Nord',
    nombre_articles: 2,
    date_creation: '2024-05-15 09:55:00',
  },
  {
    numero_mvt: 'R-7',
    type: 'RETOUR',
    libelle_reservant: 'Paul',
    nombre_articles: 1,
    date_creation: '2024-05-14 10:00:00',
  },
  {
    numero_mvt: 9,
    type: 'autre',
    libelle_reservant: 'Presta',
    nombre_articles: 0,
    date_creation: '2024-05-11 08:00:00',
  },
];

let api: FakeApi;
let navigation: ReturnType<typeof fakeNavigation>;

async function mount(params?: { refresh?: unknown }) {
  navigation = fakeNavigation();
  const view = renderInStore(<HomeScreen navigation={navigation} route={{ params }} />);
  await settle();
  return {
    ...view,
    // Comes back to the mounted screen: the new params are rendered before the focus fires, so
    // that what runs at the focus finds the new `refresh`. The same navigation object is kept,
    // otherwise focus() would not reach this screen.
    reachWith: async (next?: { refresh?: unknown }) => {
      view.rerenderInStore(<HomeScreen navigation={navigation} route={{ params: next }} />);
      navigation.focus();
      await settle();
    },
  };
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  api = installFakeApi({ [MOVEMENTS]: () => list(rows) });
});

// Gives the real clock back, so that the fixed time does not outlive a test.
afterEach(() => jest.useRealTimers());

describe('the counters of the saved work', () => {
  it.each([
    ['nothing saved', undefined, null],
    ['a saved checkout without lines', JSON.stringify({ articles: [] }), null],
    ['a saved checkout without articles member', JSON.stringify({ target: {} }), null],
    ['unreadable saved text', '{oops', null],
    ['a saved checkout with 3 lines', JSON.stringify({ articles: [{}, {}, {}] }), '3'],
  ])('%s', async (_case, text, badge) => {
    if (text !== undefined) __store.set('sortie', text);
    await mount();
    // A null badge means that no counter is drawn at all, not a counter showing 0.
    if (badge === null) expect(screen.queryByTestId('home-count-sortie')).toBeNull();
    else expect(screen.getByTestId('home-count-sortie')).toHaveTextContent(badge);
  });

  it('follow the saved work at every focus, without reloading the list unless asked', async () => {
    const home = await mount();
    __store.set('retour', JSON.stringify({ articles: [{}, {}] }));
    await home.reachWith({ refresh: false });
    expect(screen.getByTestId('home-count-retour')).toHaveTextContent('2');
    // The one request is the mount's own; the focus reads the counter again without adding a
    // second.
    expect(api.to(MOVEMENTS)).toHaveLength(1);
  });
});

describe('the recent movements', () => {
  it('show the letter, the target, the article count and the age of each movement', async () => {
    await mount();
    // The texts of a row are joined without separators: 'S', 'Chantier Nord', '2 articles',
    // '5min'.
    expect(screen.getByTestId('history-row-0')).toHaveTextContent('SChantier Nord2 articles5min');
    expect(screen.getByTestId('history-row-1')).toHaveTextContent('RPaul1 articlehier');
    expect(screen.getByTestId('history-row-2')).toHaveTextContent('RPresta0 article4j');
  });

  it.each([
    [0, 'OutputReport', 101],
    [1, 'ReturnReport', 'R-7'],
    [2, 'ReturnReport', 9],
  ])('row %s opens %s in history mode', async (index, route, numero) => {
    await mount();
    fireEvent.press(screen.getByTestId(`history-row-${index}`));
    // The movement number reaches the report with the type it had in the row: 101 stays a number,
    // 'R-7' stays text.
    expect(navigation.opened()).toEqual([{ name: route, params: { history: true, numero_mvt: numero } }]);
  });

  it.each([
    [true, 2],
    ['true', 1],
    [undefined, 1],
  ])('reached with refresh %p: %s list request(s) in all', async (refresh, requests) => {
    const home = await mount();
    await home.reachWith({ refresh });
    // The total includes the request of the mount, so a reload gives 1 + 1 = 2. The text 'true' is
    // not the boolean and leaves it at 1.
    expect(api.to(MOVEMENTS)).toHaveLength(requests);
  });

  it('a failed list shows the red error line; a successful pull brings the rows back', async () => {
    api.route(MOVEMENTS, () => refused());
    await mount();
    expect(screen.getByTestId('home-error')).toHaveTextContent('Une erreur est survenue.');
    expect(screen.queryByTestId('history-row-0')).toBeNull();
    api.route(MOVEMENTS, () => list(rows));
    const scroll = screen.getByTestId('home-movements');
    // Calls the handler of the refresh control directly, in place of the pull gesture.
    act(() => scroll.props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.queryByTestId('home-error')).toBeNull();
    expect(screen.getByTestId('history-row-0')).toBeTruthy();
  });

  it('the cards open the work screens without parameters', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('home-card-sortie'));
    fireEvent.press(screen.getByTestId('home-card-retour'));
    expect(navigation.opened()).toEqual([
      { name: 'Sortie', params: undefined },
      { name: 'Retour', params: undefined },
    ]);
  });
});
