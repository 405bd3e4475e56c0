/*
 * Drives the checkout voucher screen in its two modes: a draft passed as `movement`, signed and
 * sent, and a stored voucher loaded by its number for reading. Each test starts from a fixed
 * clock, a fresh fake server whose default answers let a send succeed, and a draft saved under
 * "sortie", so a test overrides just the route it is about. A send needs a signature first, then
 * passes the billing-date request before the POST; `signAndSend` walks that path. The outcome is
 * read from the recorded requests, the last alert, the opened routes and what is left in the
 * store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FAKE_SIGNATURE } from '../../../../components/__testing__/FakeSignature';
import { renderInStore } from '../../../../components/__testing__/store';
import { initConfig } from '../../../../config/AppConfig';
import { newDefaultInformation } from '../../../../model/voucherInformation';
import { platformMock } from '../../../../platform/platformMock';
import { stock } from '../../../../model/__testing__/articles';
import {
  fakeNavigation,
  installFakeApi,
  list,
  ok,
  refused,
  settle,
  type Answer,
  type FakeApi,
} from '../../__testing__/fakeApi';
import type { CheckoutLine } from '../../../../model/vouchers';
import type { CheckoutState } from '../checkoutRules';
import { OutputReport } from '../OutputReport';

// Jest hoists this call above the imports, so the screen already gets the fake pad when it loads.
// The factory may not use imported bindings, hence `requireActual` inside it. The fake gives the
// tests a stroke and an erase that they can press.
jest.mock('../../../../components/Signature', () =>
  jest.requireActual('../../../../components/__testing__/FakeSignature'),
);

/**
 * The drawing that a fake stroke yields, expected unchanged in the voucher sent and reused as the
 * signature of the stored one.
 */
const SVG = FAKE_SIGNATURE;

initConfig();

const { __store } = platformMock('storage');
const { __lastAlert, __pressButton, showAlert } = platformMock('alert');

/**
 * Months count from zero in `Date`, so this is 15 May 2024. The draft starts on 14 May, which lets
 * the tests tell today's date from the voucher's own.
 */
const NOW = new Date(2024, 4, 15, 10, 0);
const BILLING = '/info/facturation/date';
const HISTORY = '/info/mes_mouvements';

let api: FakeApi;
/**
 * Replaced on each mount, so read it after `mount`, not before.
 */
let navigation: ReturnType<typeof fakeNavigation>;

/**
 * `extra` is spread last and wins over both the stock row and the quantity of 2.
 */
function line(code: string, depot: string, extra: Partial<CheckoutLine> = {}): CheckoutLine {
  return {
    ...stock(code, 10, { code_depot: depot, designation_depot: `Dépôt ${depot}` }),
    quantite: 2,
    ...extra,
  };
}

/**
 * The deposits come as D1, D2, D1, so grouping has to bring lines A and C together across B. The
 * empty delivery man, user and comment are the case where the page leaves those rows out. A new
 * object is built on each call, so no test sees another's changes.
 */
function checkout(extra: Partial<CheckoutState> = {}): CheckoutState {
  return {
    articles: [line('A', 'D1'), line('B', 'D2'), line('C', 'D1')],
    target: { code: 'CH1', designation: 'Chantier Nord', type: 'chantier' },
    deliveryMan: { code: '', designation: '' },
    information: { ...newDefaultInformation(new Date(2024, 4, 14, 8, 0)), comment: '' },
    showScanModal: false,
    ...extra,
  };
}

/**
 * `settle` lets the requests started by the mount answer before the test looks at the page.
 */
async function mount(params: Record<string, unknown>) {
  navigation = fakeNavigation();
  const view = renderInStore(<OutputReport navigation={navigation} route={{ params }} />);
  await settle();
  return view;
}

function envoyer() {
  return screen.getByTestId('footer-right');
}
/**
 * A button without an accessibility state counts as enabled, since `undefined` is negated here.
 */
function enabled(): boolean {
  return !envoyer().props.accessibilityState?.disabled;
}

/**
 * With a held route this returns while the send is still pending, which the test of a stroke
 * during the send relies on.
 */
async function signAndSend(movement = checkout()) {
  await mount({ movement });
  fireEvent.press(screen.getByTestId('fake-stroke'));
  fireEvent.press(envoyer());
  await settle();
}

beforeEach(() => {
  // The fake clock must be in place before the screen mounts, because the voucher takes its
  // `date_mvt` from it.
  jest.useFakeTimers({ now: NOW });
  api = installFakeApi({
    [BILLING]: () => ok({ date_facturation: '01/05/2024' }),
    '/sortie': () => ok(null),
    [HISTORY]: () => list([]),
  });
  // The screen is given its lines through the route params. This saved copy is there so that a
  // test can see whether a send removed the draft or left it.
  __store.set('sortie', JSON.stringify(checkout()));
});

afterEach(() => jest.useRealTimers());

describe('the page', () => {
  it('groups the lines by deposit, the deposit met first first', async () => {
    await mount({ movement: checkout() });
    // The pattern collects the tables in render order, so the comparison checks the order of the
    // groups as well as their number.
    const tables = screen.getAllByTestId(/^voucher-table-/).map((t) => t.props.testID);
    expect(tables).toEqual(['voucher-table-D1', 'voucher-table-D2']);
    expect(screen.getByTestId('voucher-row-A-D1')).toBeTruthy();
    expect(screen.getByTestId('voucher-row-C-D1')).toBeTruthy();
    expect(screen.getByTestId('voucher-row-B-D2')).toBeTruthy();
  });

  it('shows no "Enlevé par", "Utilisateur" or comment when they are empty', async () => {
    await mount({ movement: checkout() });
    // Text content joins the label and the value without a blank: "Cible" followed by "CH1
    // Chantier Nord".
    expect(screen.getByTestId('voucher-target')).toHaveTextContent('CibleCH1 Chantier Nord');
    expect(screen.queryByTestId('voucher-enleve-par')).toBeNull();
    expect(screen.queryByTestId('voucher-utilisateur')).toBeNull();
    expect(screen.queryByTestId('voucher-comment')).toBeNull();
    expect(screen.getByTestId('voucher-date-du')).toHaveTextContent('Du14/05/2024');
  });
});

describe('"Envoyer"', () => {
  it('is disabled until a stroke, and again after "Effacer"', async () => {
    await mount({ movement: checkout() });
    expect(enabled()).toBe(false);
    fireEvent.press(screen.getByTestId('fake-stroke'));
    expect(enabled()).toBe(true);
    fireEvent.press(screen.getByTestId('fake-erase'));
    expect(enabled()).toBe(false);
  });

  it('two taps in the same tick send one voucher', async () => {
    await mount({ movement: checkout() });
    fireEvent.press(screen.getByTestId('fake-stroke'));
    // One outer `act` keeps React from rendering between the presses, so the second meets a button
    // that still looks enabled. The guard against a double send therefore can't rest on the
    // disabled state alone.
    act(() => {
      fireEvent.press(envoyer());
      fireEvent.press(envoyer());
    });
    await settle();
    expect(api.to(BILLING)).toHaveLength(1);
    expect(api.to('/sortie', 'POST')).toHaveLength(1);
  });

  it('a stroke during the send re-enables the button, but a tap does nothing until the send ends', async () => {
    // Just the POST is held. The billing date has been answered once by then, so a second billing
    // request would betray a second send.
    api.hold('/sortie');
    await signAndSend();
    fireEvent.press(screen.getByTestId('fake-stroke'));
    fireEvent.press(envoyer());
    await settle();
    expect(api.to(BILLING)).toHaveLength(1);
    await api.release('/sortie', ok(null));
    expect(api.to('/sortie', 'POST')).toHaveLength(1);
  });
});

describe('the voucher sent', () => {
  it('holds the members in order, the person as U+00A0, today as date_mvt and every line whole', async () => {
    await signAndSend();
    const [post] = api.to('/sortie', 'POST');
    // `toEqual` ignores the order of keys, so the order of the members is checked on its own here.
    expect(Object.keys(post.data as object)).toEqual([
      'type_cible',
      'code_cible',
      'libelle_cible',
      'enleve_par',
      'date_mvt',
      'date_du',
      'date_au',
      'commentaire',
      'utilisateur',
      'signature',
      'articles',
    ]);
    // An empty delivery man goes out as a no-break space, while an empty comment and user stay
    // empty strings. `date_mvt` follows the clock (15 May); `date_du` and `date_au` follow the
    // draft (14 May).
    expect(post.data).toEqual({
      type_cible: 'chantier',
      code_cible: 'CH1',
      libelle_cible: 'Chantier Nord',
      enleve_par: '\u00A0',
      date_mvt: '15/05/2024',
      date_du: '14/05/2024',
      date_au: '14/05/2024',
      commentaire: '',
      utilisateur: '',
      signature: SVG,
      articles: checkout().articles,
    });
  });

  it('accepted: "sortie" is removed, the notice leads home with a reload', async () => {
    await signAndSend();
    expect(__store.has('sortie')).toBe(false);
    expect(__lastAlert()).toMatchObject({
      title: 'Bon de sortie',
      message: 'Bon de sortie enregistré avec succès.',
    });
    __pressButton('OK');
    expect(navigation.opened()).toEqual([{ name: 'Home', params: { refresh: true } }]);
    // The fake navigation leaves the screen mounted after "Home" is opened. A new stroke and tap
    // must still not send the accepted voucher a second time.
    fireEvent.press(screen.getByTestId('fake-stroke'));
    fireEvent.press(envoyer());
    await settle();
    expect(api.to('/sortie', 'POST')).toHaveLength(1);
  });

  it('accepted after the user left the screen: "sortie" is still removed', async () => {
    api.hold('/sortie');
    const view = await mount({ movement: checkout() });
    fireEvent.press(screen.getByTestId('fake-stroke'));
    fireEvent.press(envoyer());
    await settle();
    fireEvent.press(screen.getByTestId('footer-left'));
    // The fake navigation removes nothing, so leaving is played by an explicit unmount. Removing
    // the draft must not depend on the component still being there when the answer lands.
    view.unmount();
    await api.release('/sortie', ok(null));
    await settle();
    expect(__store.has('sortie')).toBe(false);
  });

  it.each<[string, Answer, number]>([
    // The history is read before each of the two sends, whatever the first answer was.
    ['status false', refused(), 2],
    ['a broken body', { text: '<html>500</html>' }, 2],
    ['a network failure', { networkError: true }, 2],
  ])(
    'refused by %s: the error alert, everything stays, and a second "Envoyer" succeeds (%d history reads)',
    async (_case, answer, historyReads) => {
      let posts = 0;
      // The first POST gets the answer of the row and later ones succeed. The counter is local, so
      // each row starts again from zero.
      api.route('/sortie', () => (++posts === 1 ? answer : ok(null)));
      await signAndSend();
      expect(__lastAlert()).toMatchObject({
        title: 'Bon de sortie',
        message: "Une erreur est survenue lors de l'enregistrement du bon de sortie.",
      });
      __pressButton('OK');
      expect(__store.has('sortie')).toBe(true);
      // The signature survives the failure, so the second send needs no new stroke.
      expect(enabled()).toBe(true);
      fireEvent.press(envoyer());
      await settle();
      expect(api.to(HISTORY)).toHaveLength(historyReads);
      expect(api.to('/sortie', 'POST')).toHaveLength(2);
      expect(__store.has('sortie')).toBe(false);
      expect(__store.has('sortie_envoi')).toBe(false);
    },
  );
});

describe('the billing date', () => {
  // The billing date is set against the draft's 14 May, not today's 15 May: a billing day of 15/05
  // blocks the send, which a comparison with today would let through. The same day is allowed, and
  // a date that can't be read blocks nothing.
  it.each([
    ['the billing day itself, at any hour', '14/05/2024', true],
    ['a day before the billing day', '15/05/2024', false],
    ['an unreadable billing date', 'bientôt', true],
  ])('%s', async (_case, billing, sent) => {
    api.route(BILLING, () => ok({ date_facturation: billing }));
    await signAndSend();
    expect(api.to('/sortie', 'POST')).toHaveLength(sent ? 1 : 0);
    if (!sent) {
      expect(__lastAlert()?.message).toBe(
        'Vous ne pouvez pas saisir une date inférieure au dernier jour de facturation.',
      );
      __pressButton('OK');
      // The user is led back to the entry page, and the draft has to be still stored at that
      // point.
      expect(navigation.opened()).toEqual([{ name: 'Sortie', params: undefined }]);
      expect(__store.has('sortie')).toBe(true);
    }
  });

  it('a refused billing-date request gives the send error and leaves "Envoyer" usable', async () => {
    // A refused request is not treated like an unreadable date: here nothing is posted, whereas
    // the unreadable date lets the voucher go.
    api.route(BILLING, () => refused());
    await signAndSend();
    expect(__lastAlert()?.message).toBe("Une erreur est survenue lors de l'enregistrement du bon de sortie.");
    expect(api.to('/sortie', 'POST')).toHaveLength(0);
    expect(enabled()).toBe(true);
  });
});

describe('history mode', () => {
  // A stored voucher names its members differently from the one sent (`code_reservant`,
  // `sortie_par`) and holds ISO dates, which the page turns into day/month/year. The no-break
  // space in `sortie_par` counts as empty, so no "Enlevé par" row shows.
  const stored = {
    list: [
      { code: 'A', designation: 'Vis A', quantite: 3, code_depot: 'D1', designation_depot: 'Nord' },
      { code: 'B', designation: 'Vis B', quantite: 1, code_depot: 'D2', designation_depot: 'Sud' },
    ],
    code_reservant: 'CH1',
    libelle_reservant: 'Chantier Nord',
    sortie_par: '\u00A0',
    date_du: '2024-05-02',
    date_au: '2024-05-09',
    commentaire_article: 'rien',
    utilisateur: 'U7',
    signature: SVG,
    type: 'SORTIE',
  };

  it('loads the stored voucher by its number and shows it read-only', async () => {
    api.route('/sortie/bon', () => ok(stored));
    await mount({ history: true, numero_mvt: 'S 42/7' });
    // The blank and the slash in the number would show up here if it were cut or split on its way
    // into the query.
    expect(api.to('/sortie/bon')[0].query.code).toBe('S 42/7');
    expect(screen.getByTestId('voucher-number')).toHaveTextContent('S 42/7');
    expect(screen.queryByTestId('voucher-enleve-par')).toBeNull();
    expect(screen.getByTestId('voucher-utilisateur')).toHaveTextContent('UtilisateurU7');
    expect(screen.getByTestId('voucher-date-du')).toHaveTextContent('Du02/05/2024');
    expect(screen.getByTestId('voucher-date-au')).toHaveTextContent('Au09/05/2024');
    expect(screen.getByTestId('voucher-comment')).toHaveTextContent('Commentairerien');
    expect(screen.getAllByTestId(/^voucher-table-/)).toHaveLength(2);
    expect(screen.getByTestId('signature-view')).toBeTruthy();
    // Without the right footer button a stored voucher can't be sent again.
    expect(screen.queryByTestId('footer-right')).toBeNull();
  });

  it('a voucher without signature shows the heading alone', async () => {
    api.route('/sortie/bon', () => ok({ ...stored, signature: '' }));
    // The number is passed as a number here and as a string above; the screen takes both.
    await mount({ history: true, numero_mvt: 7 });
    expect(screen.getByText('Signature')).toBeTruthy();
    expect(screen.queryByTestId('signature-view')).toBeNull();
  });

  it('a failed load shows the error text', async () => {
    // No answer is set for "/sortie/bon", so the load fails. The error belongs on the page,
    // without an alert.
    await mount({ history: true, numero_mvt: 7 });
    expect(screen.getByTestId('voucher-error')).toHaveTextContent('Une erreur est survenue.');
    expect(showAlert).not.toHaveBeenCalled();
  });
});
