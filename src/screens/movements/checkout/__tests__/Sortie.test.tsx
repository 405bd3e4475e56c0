/*
 * Mounts the checkout screen on a fake store and a fake server, drives it through test ids, and
 * checks the cards drawn, the requests sent and the JSON written under the storage key 'sortie'. A
 * test sets its routes and its stored text before mount(), since the screen reads both as it
 * opens. It then presses or scans, lets pending work settle, and reads the result through saved(),
 * cardOrder() or the navigation. Time is faked, so dates compare exactly and delays are stepped by
 * hand. The server and the clock are renewed before each test, the navigation in each mount().
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeStore, renderInStore } from '../../../../components/__testing__/store';
import { initConfig } from '../../../../config/AppConfig';
import { platformMock } from '../../../../platform/platformMock';
import { stock, unit } from '../../../../model/__testing__/articles';
import { fakeNavigation, installFakeApi, list, page, settle, type FakeApi } from '../../__testing__/fakeApi';
import { announceWorkAccepted } from '../../../../frames/useSavedWorkState';
import type { CheckoutLine } from '../../../../model/vouchers';
import { Sortie } from '../Sortie';

// Counts the cards drawn: each card draws one photo.
let mockPhotosDrawn = 0;
// Jest moves this call above the imports and lets its factory use only outer variables whose names
// start with "mock", so the counter must keep that prefix. It is read when a card renders, long
// after its own declaration has run.
jest.mock('../../../../frames/ArticlePhoto', () => ({
  ArticlePhoto: () => {
    mockPhotosDrawn += 1;
    return null;
  },
}));
jest.mock('../../../../components/FloatMenu', () => ({ FloatMenu: () => null }));

initConfig();

/**
 * The mock's own map and write spy: tests plant a saved text before the mount and count the writes
 * afterwards.
 */
const { __store, setItem } = platformMock('storage');
const { __pressButton } = platformMock('alert');

/**
 * Months count from 0 here, so this is 15 May 2024 at 10:00 local time.
 */
const NOW = new Date(2024, 4, 15, 10, 0);
const TARGETS = '/sortie/list/cible';
const SCAN = '/sortie/scan/article';

let api: FakeApi;
let navigation: ReturnType<typeof fakeNavigation>;

const site = { code: 'CH1', designation: 'Chantier Nord', type: 'chantier' };

/**
 * The extras come last, so a case can replace the quantity 1 and the stock of 10 as well as the
 * deposit.
 */
function line(code: string, extra: Partial<CheckoutLine> = {}): CheckoutLine {
  return { ...stock(code, 10), quantite: 1, ...extra };
}

/**
 * A removed key reads as the JSON null, so the result is null and not a parse error.
 */
function saved(): Record<string, unknown> {
  return JSON.parse(__store.get('sortie') ?? 'null');
}

/**
 * The spy also sees writes to other keys, and the count runs on from the mount, so tests compare a
 * count taken before a step with one taken after it.
 */
function writesOfSortie(): number {
  return setItem.mock.calls.filter(([key]) => key === 'sortie').length;
}

/**
 * Settles twice, so that work started during the first round is also done before the test looks at
 * the screen.
 */
async function mount(scanMode = true) {
  navigation = fakeNavigation();
  const view = renderInStore(<Sortie navigation={navigation} />, fakeStore({ scanMode }));
  await settle();
  await settle();
  return view;
}

/**
 * The query form gives an empty list when no card is drawn, where the "get" form would throw. Each
 * id holds code and deposit, as in article-card-A-D1.
 */
function cardOrder(): string[] {
  return screen.queryAllByTestId(/^article-card-/).map((node) => node.props.testID as string);
}

/**
 * Needs the scan modal open, or the input is not found. The 300 ms must be stepped by hand because
 * the faked clock does not run by itself.
 */
async function scanIn(code: string) {
  fireEvent.changeText(screen.getByTestId('scan-input'), code);
  act(() => jest.advanceTimersByTime(300));
  await settle();
}

function footerEnabled(): boolean {
  return !screen.getByTestId('footer-right').props.accessibilityState?.disabled;
}

// Two targets are listed by default, so no preset is taken; a test that wants one replaces the
// route before it mounts.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  mockPhotosDrawn = 0;
  api = installFakeApi({
    [TARGETS]: () => list([site, { code: 'CH2', designation: 'Chantier Sud', type: 'chantier' }]),
    '/sortie/list/article': (request) => page([], request),
  });
});

afterEach(() => jest.useRealTimers());

describe('a new checkout', () => {
  it('is dated when it starts, asks the preset without query, and takes the one target listed', async () => {
    api.route(TARGETS, () => list([site]));
    await mount();
    expect(api.to(TARGETS)[0].query).toEqual({});
    const state = saved();
    expect(state.target).toEqual(site);
    expect(state.information).toMatchObject({ dateDu: NOW.toISOString(), dateAu: NOW.toISOString() });
    expect(state.articles).toEqual([]);
  });

  it('keeps the empty target when the server lists several, and starts empty on unreadable saved text', async () => {
    __store.set('sortie', '{not json');
    await mount();
    expect(saved()).toMatchObject({ articles: [], target: { code: '', designation: '', type: '' } });
    expect(api.to(TARGETS)).toHaveLength(1);
  });
});

describe('a saved checkout', () => {
  // The two dates are stored in different forms, ISO text and milliseconds, and the modal is
  // stored open, so that the restore has something to convert and something to drop.
  const stored = {
    articles: [line('A', { quantite: 3 }), line('B', { code_depot: 'D2' })],
    target: { code: 'CH9', designation: 'Chantier Est', type: 'chantier' },
    deliveryMan: { code: 'P1', designation: 'Paul' },
    information: {
      dateDu: '2024-05-10T08:00:00.000Z',
      dateAu: new Date(2024, 4, 12).getTime(),
      comment: 'urgent',
      user: { code: 'U1', designation: 'Ursula' },
      enleve_par: { code: '', designation: '' },
    },
    showScanModal: true,
  };

  // The badge counts lines, not pieces: quantities 3 and 1 show 2. The start date goes from 10 May
  // to NOW, while the comment and the user stay.
  it('comes back with its lines, quantities and fields; the start date moves to now; the modal stays closed', async () => {
    __store.set('sortie', JSON.stringify(stored));
    await mount();
    expect(cardOrder()).toEqual(['article-card-A-D1', 'article-card-B-D2']);
    expect(screen.getByTestId('card-qty-A')).toHaveTextContent('3');
    expect(screen.getByTestId('navbar-badge')).toHaveTextContent('2');
    const state = saved();
    expect(state).toMatchObject({
      target: stored.target,
      deliveryMan: stored.deliveryMan,
      showScanModal: false,
      information: {
        comment: 'urgent',
        user: stored.information.user,
        dateDu: NOW.toISOString(),
        today: false,
      },
    });
    expect(screen.queryByTestId('scan-input')).toBeNull();
  });

  // A single listed target wins even over one already chosen: CH9 becomes CH1.
  it('has its target replaced when the server lists exactly one', async () => {
    __store.set('sortie', JSON.stringify(stored));
    api.route(TARGETS, () => list([site]));
    await mount();
    expect(saved().target).toEqual(site);
  });
});

describe('lines handed over by the scan modal', () => {
  // Each scan starts at quantity 1 and each plus adds 1. A enters with 3, B goes above it, then A
  // with 4 more makes 7, is cut to the stock of 5 and moves to the head. The scan text B2 answers
  // article B from D2, which becomes a line of its own on top.
  it('merges the same article from one deposit, capped at its stock, at the head; two deposits give two lines', async () => {
    api.route(SCAN, (request) =>
      list(
        {
          A: [stock('A', 5)],
          B: [stock('B', 9)],
          B2: [stock('B', 9, { code_depot: 'D2' })],
        }[request.query.code] ?? [],
      ),
    );
    await mount();
    // Pressed once for the four scans: the input must still be there after each validation.
    fireEvent.press(screen.getByTestId('scan-card'));
    for (const [code, presses] of [
      ['A', 2],
      ['B', 0],
      ['A', 3],
      ['B2', 0],
    ] as const) {
      await scanIn(code);
      for (let i = 0; i < presses; i++) {
        fireEvent(screen.getByTestId('scan-plus'), 'pressIn');
        fireEvent(screen.getByTestId('scan-plus'), 'pressOut');
      }
      fireEvent.press(screen.getByTestId('scan-panel-validate'));
      await settle();
    }
    const lines = saved().articles as CheckoutLine[];
    expect(lines.map((l) => [l.code, l.code_depot, l.quantite])).toEqual([
      ['B', 'D2', 1],
      ['A', 'D1', 5],
      ['B', 'D1', 1],
    ]);
  });

  it('each change is one write of the whole state', async () => {
    api.route(SCAN, () => list([unit('U1')]));
    await mount();
    fireEvent.press(screen.getByTestId('scan-card'));
    await settle();
    // Taken once the modal is open, so that a write caused by opening it is not counted.
    const before = writesOfSortie();
    await scanIn('U1');
    act(() => jest.advanceTimersByTime(200));
    await settle();
    expect(writesOfSortie() - before).toBe(1);
    expect(Object.keys(saved()).sort()).toEqual([
      'articles',
      'deliveryMan',
      'information',
      'showScanModal',
      'target',
    ]);
    expect((saved().articles as CheckoutLine[])[0]).toMatchObject({ ...unit('U1'), quantite: 1 });
  });
});

describe('the card buttons', () => {
  // The numbers are stock, starting quantity and quantity after two presses: 4 goes to 5 and
  // stays, 2 goes to 1 and stays, 2 goes to 4 past a stock of 2.
  it.each([
    ['"+" stops at the stock', 'card-plus-A', 5, 4, 5],
    ['"-" stops at 1', 'card-minus-A', 5, 2, 1],
    ['"+" has no bound for "P"', 'card-plus-A', 2, 2, 4],
  ])('%s; the line keeps its place', async (_case, testID, enStock, quantite, expected) => {
    // The mode is read from the case title, so rewording a title can change what is tested.
    const gestion = _case.includes('"P"') ? 'P' : 'S';
    __store.set(
      'sortie',
      JSON.stringify({ articles: [line('Z'), line('A', { en_stock: enStock, quantite, gestion })] }),
    );
    await mount();
    for (let i = 0; i < 2; i++) fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(screen.getByTestId('card-qty-A')).toHaveTextContent(String(expected));
    expect(cardOrder()).toEqual(['article-card-Z-D1', 'article-card-A-D1']);
  });

  it('the cross removes the line at once', async () => {
    __store.set('sortie', JSON.stringify({ articles: [line('A'), line('B')] }));
    await mount();
    fireEvent.press(screen.getByTestId('card-remove-A'));
    await settle();
    expect((saved().articles as CheckoutLine[]).map((l) => l.code)).toEqual(['B']);
  });
});

describe('"Valider"', () => {
  // The default route lists two targets, so no preset can fill the missing target in the first
  // case.
  it.each([
    ['lines but no target', { articles: [line('A')] }],
    ['a target but no line', { target: site }],
  ])('is disabled with %s, and its press does nothing', async (_case, state) => {
    __store.set('sortie', JSON.stringify(state));
    await mount();
    expect(footerEnabled()).toBe(false);
    fireEvent.press(screen.getByTestId('footer-right'));
    expect(navigation.opened()).toEqual([]);
  });

  it('opens the exit voucher with the whole state', async () => {
    __store.set('sortie', JSON.stringify({ articles: [line('A')], target: site }));
    await mount();
    expect(footerEnabled()).toBe(true);
    fireEvent.press(screen.getByTestId('footer-right'));
    const [opened] = navigation.opened();
    expect(opened.name).toBe('OutputReport');
    expect(opened.params?.movement).toMatchObject({
      articles: [line('A')],
      target: site,
      showScanModal: false,
    });
  });
});

describe('cancel', () => {
  beforeEach(() => {
    __store.set(
      'sortie',
      JSON.stringify({
        articles: [line('A')],
        target: site,
        deliveryMan: { code: 'P', designation: 'Paul' },
      }),
    );
  });

  it('"NON" changes nothing', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('footer-left'));
    __pressButton('NON');
    await settle();
    expect(cardOrder()).toEqual(['article-card-A-D1']);
  });

  it('"OUI" empties the checkout, dated now, keeps the key and asks the preset again', async () => {
    await mount();
    // The clock moves on to the next day, so the date of the cancel can be told from the date of
    // the mount.
    const later = new Date(2024, 4, 16, 7, 0);
    jest.setSystemTime(later);
    fireEvent.press(screen.getByTestId('footer-left'));
    __pressButton('OUI');
    await settle();
    expect(api.to(TARGETS)).toHaveLength(2);
    expect(saved()).toMatchObject({
      articles: [],
      target: { code: '', designation: '' },
      deliveryMan: { code: '', designation: '' },
      information: { dateDu: later.toISOString(), comment: '' },
    });
  });
});

it('the home icon goes home without asking a reload', async () => {
  await mount();
  fireEvent.press(screen.getByTestId('navbar-home'));
  expect(navigation.opened()).toEqual([{ name: 'Home', params: { refresh: false } }]);
});

it('a voucher accepted while the checkout is open empties it and leaves the key removed', async () => {
  __store.set('sortie', JSON.stringify({ articles: [line('A')], target: site }));
  await mount();
  // Emptying the state must not trigger another write, which would put the removed key back.
  const writes = writesOfSortie();
  act(() => announceWorkAccepted('sortie'));
  await settle();
  expect(cardOrder()).toEqual([]);
  expect(__store.has('sortie')).toBe(false);
  expect(writesOfSortie()).toBe(writes);
});

it('with 500 lines a new line draws one card and writes once', async () => {
  const many = Array.from({ length: 500 }, (_, i) => line(`L${i}`));
  __store.set('sortie', JSON.stringify({ articles: many, target: site }));
  api.route(SCAN, () => list([unit('NEW')]));
  await mount();
  // Far fewer cards than lines may be drawn: the list must not render all 500 at once.
  expect(mockPhotosDrawn).toBeLessThan(40);
  fireEvent.press(screen.getByTestId('scan-card'));
  await settle();
  const drawn = mockPhotosDrawn;
  const writes = writesOfSortie();
  await scanIn('NEW');
  act(() => jest.advanceTimersByTime(200));
  await settle();
  expect(cardOrder()[0]).toBe('article-card-NEW-D1');
  // Counts only draws since the modal opened, so redrawing the cards already shown would break the
  // limit.
  expect(mockPhotosDrawn - drawn).toBeLessThanOrEqual(2);
  expect(writesOfSortie() - writes).toBe(1);
  expect((saved().articles as unknown[]).length).toBe(501);
});
