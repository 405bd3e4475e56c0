/*
 * Mounts the summary screen on a fake store, server and navigation, then signs and sends the
 * article form. Sending needs a signature stroke; an accepted voucher clears the stored form,
 * while a failure keeps it for another try. A send whose answer is lost leaves a mark in storage,
 * and the next send consults the creation history before it posts again. The tests steer all this
 * by swapping the replies in `server.routes` between two sends and counting the posts that arrive.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FAKE_SIGNATURE as SIGNED } from '../../../components/__testing__/FakeSignature';
import { fakeStore, renderInStore } from '../../../components/__testing__/store';
import { initConfig } from '../../../config/AppConfig';
import { platformMock } from '../../../platform/platformMock';
import { API_URL, fakeNavigation, fakeServer, settle, type Reply } from '../__testing__/testKit';
import { initialCreationForm, type ArticleCreationForm } from '../creationRules';
import { RapportCreerArticle } from '../RapportCreerArticle';

// The signature pad is replaced by a fake whose stroke and erase are plain presses. The factory
// loads it with requireActual because Jest moves this call above the imports, where imported names
// are not yet available.
jest.mock('../../../components/Signature', () =>
  jest.requireActual('../../../components/__testing__/FakeSignature'),
);

initConfig();

const { __store } = platformMock('storage');
const { __lastAlert, __pressButton } = platformMock('alert');

/**
 * Months count from zero in this constructor, so 4 is May: 15 May 2024, 10:00 local time.
 */
const NOW = new Date(2024, 4, 15, 10, 0, 0);
const POST = '/creer_article';
const HISTORY = '/info/mes_articles_crees';

/**
 * The model and the comment stay at their initial values here, which the summary test relies on.
 */
const FORM: ArticleCreationForm = {
  ...initialCreationForm(),
  achat_sur_affaire: true,
  cible: { code: 'CH101', designation: 'Chantier Nord', type: 'chantier' },
  sous_famille: { code: 'SF-PERF', designation: 'Perforateur burineur' },
  marque: 'Hilti',
  numero_serie: 'SN-42',
  logo_ce_present: true,
  notice_utilisation: true,
  photo: { uri: 'file:///photo-1.jpg', content: 'QUJD' },
};

let navigation: ReturnType<typeof fakeNavigation>;
let server: ReturnType<typeof fakeServer>;

/**
 * The default applies to an undefined argument too, so a test that wants no form passes an empty
 * record instead.
 */
async function mount(params: Record<string, unknown> | undefined = { creer_article: FORM }) {
  navigation = fakeNavigation();
  renderInStore(
    <RapportCreerArticle navigation={navigation} route={{ params }} />,
    fakeStore({ apiUrl: API_URL }, { DEPOT: 'DEP01', PCL_MATRICULE: 'M1024' }),
  );
  await settle();
}

function enabled(): boolean {
  return !screen.getByTestId('footer-right').props.accessibilityState?.disabled;
}
async function envoyer() {
  fireEvent.press(screen.getByTestId('footer-right'));
  await settle();
}

beforeEach(() => {
  // The clock is fixed because the purchase date shown and sent is expected to be 15/05/2024, the
  // current day.
  jest.useFakeTimers({ now: NOW });
  server = fakeServer({
    [POST]: () => ({ json: { status: true, data: { code: 'ART-90004' } } }),
    [HISTORY]: () => ({ json: { status: true, data: { list: [] } } }),
  });
  // A stand-alone text, deliberately shorter than FORM: the tests check whether this key is kept
  // or removed, while the form sent comes from the route.
  __store.set('creer_article', '{"marque":"Hilti"}');
});

afterEach(() => jest.useRealTimers());

describe('the summary', () => {
  it('shows the form, without comment row when empty, the photo from its uri', async () => {
    await mount();
    expect(screen.getByTestId('summary-depot')).toHaveTextContent('DépôtDEP01');
    expect(screen.getByTestId('summary-cible')).toHaveTextContent(
      'Localisation du matériel CH101 Chantier Nord',
    );
    expect(screen.getByTestId('summary-date_achat')).toHaveTextContent("Date d'achat15/05/2024");
    // The model row is expected although FORM sets no model; the comment row is the one that
    // disappears.
    expect(screen.getByTestId('summary-modele')).toBeTruthy();
    expect(screen.queryByTestId('summary-commentaire')).toBeNull();
    expect(screen.getByTestId('summary-photo')).toBeTruthy();
  });

  it('opens the form instead, and sends nothing, when reached without a form', async () => {
    await mount({});
    expect(navigation.opened()).toEqual([{ name: 'CreerArticle', params: undefined }]);
    // The stroke is drawn first so that a missing signature cannot be what holds the send back.
    fireEvent.press(screen.getByTestId('fake-stroke'));
    await envoyer();
    expect(server.to(POST)).toHaveLength(0);
  });
});

describe('"Envoyer"', () => {
  it('waits for a stroke, is disabled again by the erase button', async () => {
    await mount();
    expect(enabled()).toBe(false);
    fireEvent.press(screen.getByTestId('fake-stroke'));
    expect(enabled()).toBe(true);
    fireEvent.press(screen.getByTestId('fake-erase'));
    expect(enabled()).toBe(false);
  });

  it('two taps in the same tick send one voucher; once accepted the stored form goes and "OK" reloads the home', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('fake-stroke'));
    // One act around both presses delays the rerender until after the second, so the button has
    // not yet been redrawn as disabled. The guard against a double send therefore has to take
    // effect synchronously.
    act(() => {
      fireEvent.press(screen.getByTestId('footer-right'));
      fireEvent.press(screen.getByTestId('footer-right'));
    });
    await settle();
    const posts = server.to(POST);
    expect(posts).toHaveLength(1);
    expect(posts[0].data).toMatchObject({
      photo: 'QUJD',
      signature: SIGNED,
      code_depot: 'DEP01',
      date_achat: '15/05/2024',
    });
    expect(__store.has('creer_article')).toBe(false);
    expect(__lastAlert()?.message).toBe('Article créé avec succès.');
    __pressButton('OK');
    expect(navigation.opened()).toEqual([{ name: 'AccueilCreerArticle', params: { refresh: true } }]);
    // The signature is still there, yet the button stays disabled: an accepted article must not be
    // sendable a second time.
    expect(enabled()).toBe(false);
  });

  it.each<[string, Reply]>([
    ['a refusal', { json: { status: false, message: 'Numéro de série trop court' } }],
    ['an answer that is not JSON', { text: '<html>500</html>' }],
    ['a network failure', 'network'],
  ])(
    'after %s: the error alert, the stored form stays, and the same signature sends again',
    async (_label, reply) => {
      // The history keeps its empty default list, so nothing in it can settle the first attempt
      // and the second press posts again.
      server.routes[POST] = () => reply;
      await mount();
      fireEvent.press(screen.getByTestId('fake-stroke'));
      await envoyer();
      expect(__lastAlert()?.message).toBe("Une erreur est survenue lors de la création d'article.");
      expect(__store.get('creer_article')).toBe('{"marque":"Hilti"}');
      server.routes[POST] = () => ({ json: { status: true, data: { code: 'ART-90004' } } });
      await envoyer();
      expect(server.to(POST)).toHaveLength(2);
      expect(__lastAlert()?.message).toBe('Article créé avec succès.');
    },
  );
});

describe('a send whose answer was lost', () => {
  // Entries share FORM's serial number and one creation time, so the code alone tells a new
  // article from an earlier one.
  const article = (code: string) => ({
    code,
    designation: 'x',
    numero_serie: 'SN-42',
    date_creation: '2024-05-15 10:00:00',
  });
  const history = (...codes: string[]): Reply => ({
    json: { status: true, data: { list: codes.map(article) } },
  });

  // Leaves the screen signed, with one failed post behind it and the send mark in storage. It sets
  // both routes itself, so a test must override them after calling it.
  async function lostSend() {
    server.routes[POST] = () => 'network';
    // An earlier article of the same serial number is already in the history.
    server.routes[HISTORY] = () => history('ART-90001');
    await mount();
    fireEvent.press(screen.getByTestId('fake-stroke'));
    await envoyer();
    expect(__store.has('creer_article_envoi')).toBe(true);
  }

  it.each<[string, boolean]>([
    ['is not sent again when the history holds a new article of its serial', false],
    ['after a reload, the stored send mark still settles it', true],
  ])('%s', async (_label, reload) => {
    await lostSend();
    if (reload) {
      // Unmounting drops the state held in the screen while storage and the server's record of
      // posts carry on. The fresh screen has no signature, hence the new stroke.
      screen.unmount();
      await mount();
      fireEvent.press(screen.getByTestId('fake-stroke'));
    }
    // ART-90004 was not in the history before the lost send, so it counts as that send's result:
    // the count stays at one post and success is reported.
    server.routes[HISTORY] = () => history('ART-90004', 'ART-90001');
    await envoyer();
    expect(server.to(POST)).toHaveLength(1);
    expect(__lastAlert()?.message).toBe('Article créé avec succès.');
    expect(__store.has('creer_article')).toBe(false);
    expect(__store.has('creer_article_envoi')).toBe(false);
  });

  it.each<[string, Reply, number]>([
    ['the earlier article of the same serial is not taken for it: sent again', history('ART-90001'), 2],
    ['waits while the history cannot be read', 'network', 1],
  ])('%s', async (_label, after, posts) => {
    await lostSend();
    // Posting would now succeed, so the post count depends on the history alone: an unchanged list
    // allows a second post, an unreadable one leaves it at one.
    server.routes[POST] = () => ({ json: { status: true, data: {} } });
    server.routes[HISTORY] = () => after;
    await envoyer();
    expect(server.to(POST)).toHaveLength(posts);
  });

  it('a refusal is a sure answer: the mark goes, the form stays', async () => {
    server.routes[POST] = () => ({ json: { status: false } });
    await mount();
    fireEvent.press(screen.getByTestId('fake-stroke'));
    await envoyer();
    // With a definite answer there is nothing left to settle, so the next send need not search the
    // history.
    expect(__store.has('creer_article_envoi')).toBe(false);
    expect(__store.has('creer_article')).toBe(true);
  });
});
