/*
 * Checks the home screen of article creation against a fake server and a fixed clock: what the
 * list shows, when a focus loads it again, and who may open the form. Each test mounts the screen
 * through mount, which waits for the first load to settle. Tests then change the server's answer
 * or the route parameters and trigger a focus to see the effect.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeStore, renderInStore } from '../../../components/__testing__/store';
import { initConfig } from '../../../config/AppConfig';
import { platformMock } from '../../../platform/platformMock';
import { API_URL, fakeNavigation, fakeServer, settle, type Reply } from '../__testing__/testKit';
import { AccueilCreerArticle } from '../AccueilCreerArticle';

jest.mock('../../../components/FloatMenu', () => ({ FloatMenu: () => null }));
jest.mock('../../../components/HomeHeader', () => ({ HomeHeader: () => null }));

initConfig();

const { __lastAlert, __pressButton } = platformMock('alert');

/**
 * Months count from zero, so 4 is May: the clock stands at 15 May 2024, 18:00. The first row, made
 * at 14:40, is 3 h 20 min old and shows "3h"; the second, from 14 May, shows "hier".
 */
const NOW = new Date(2024, 4, 15, 18, 0);
const HISTORY = '/info/mes_articles_crees';
const ROWS = [
  {
    code: 'ART-90003',
    designation: 'Perforateur Hilti TE 30',
    numero_serie: 'SN-3',
    date_creation: '2024-05-15 14:40:00',
  },
  {
    code: 'ART-90002',
    designation: 'Meuleuse Bosch',
    numero_serie: 'SN-2',
    date_creation: '2024-05-14 09:10:00',
  },
];
const listed = (rows: unknown[]): Reply => ({ json: { status: true, data: { list: rows } } });

let navigation: ReturnType<typeof fakeNavigation>;
let server: ReturnType<typeof fakeServer>;
let params: { refresh?: unknown } = {};

async function mount(user: Record<string, unknown> = { DEPOT: 'DEP01' }) {
  navigation = fakeNavigation();
  // The route object is returned so that a test can change its params after mounting, as a later
  // navigation would.
  const route = { params };
  renderInStore(
    <AccueilCreerArticle navigation={navigation} route={route} />,
    fakeStore({ apiUrl: API_URL }, user),
  );
  await settle();
  return route;
}

beforeEach(() => {
  // The clock is fixed before mounting, because the ages of the rows depend on it.
  jest.useFakeTimers({ now: NOW });
  params = {};
  server = fakeServer({ [HISTORY]: () => listed(ROWS) });
});

afterEach(() => jest.useRealTimers());

describe('the list of the articles created', () => {
  it('shows each row in the order of the answer, with "S/N " and the age on the 24-hour clock', async () => {
    await mount();
    // The expected text is the row's texts run together: the designation ending in "TE 30", then
    // "S/N SN-3", then the age "3h".
    expect(screen.getByTestId('created-row-0')).toHaveTextContent(
      'ART-90003  Perforateur Hilti TE 30S/N SN-33h',
    );
    expect(screen.getByTestId('created-row-1')).toHaveTextContent('ART-90002  Meuleuse BoschS/N SN-2hier');
  });

  it('an empty list shows "Aucun element trouvé"', async () => {
    server.routes[HISTORY] = () => listed([]);
    await mount();
    expect(screen.getByTestId('home-empty')).toHaveTextContent('Aucun element trouvé');
  });

  it('a failed load hides the old rows behind the error line, until a load succeeds', async () => {
    const route = await mount();
    // A body that is not JSON stands for a failed load, even though the status is 200.
    server.routes[HISTORY] = () => ({ text: '<html>' });
    // Without refresh set to true the focus would not load again, and the error could not appear.
    // It stays set for the second focus below.
    route.params = { refresh: true };
    navigation.focus();
    await settle();
    expect(screen.getByTestId('home-error')).toHaveTextContent('Une erreur est survenue.');
    expect(screen.queryByTestId('created-row-0')).toBeNull();
    server.routes[HISTORY] = () => listed(ROWS);
    navigation.focus();
    await settle();
    expect(screen.getByTestId('created-row-0')).toBeTruthy();
  });

  // The counts include the load at mount, so 1 means the focus loaded nothing and 2 means it
  // loaded once more.
  it.each([
    [{ refresh: false }, 1],
    [{ refresh: true }, 2],
  ])('a focus with %p loads %i time(s) in all', async (focusParams, loads) => {
    const route = await mount();
    route.params = focusParams;
    navigation.focus();
    await settle();
    expect(server.to(HISTORY)).toHaveLength(loads);
  });
});

describe('the card', () => {
  it('opens the form for a user with a deposit', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('home-card-creer-article'));
    expect(navigation.opened()).toEqual([{ name: 'CreerArticle', params: undefined }]);
  });

  // A deposit made of blanks must be treated like a missing one, so a plain test for an empty
  // string would not be enough.
  it.each([
    ['empty', { DEPOT: '' }],
    ['blanks', { DEPOT: '   ' }],
    ['absent', {}],
  ])('a deposit %s gets the alert and stays on the home', async (_label, user) => {
    await mount(user);
    fireEvent.press(screen.getByTestId('home-card-creer-article'));
    expect(__lastAlert()?.message).toBe(
      'Vôtre compte utilisateur doit être paramétré. Veuillez contacter votre administrateur Quarvel',
    );
    __pressButton('OK');
    expect(navigation.opened()).toEqual([]);
  });
});
