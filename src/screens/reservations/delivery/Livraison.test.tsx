/*
 * Runs the delivery builder on a fake store, a mocked storage and a scripted server, and checks
 * what it draws against what it saves. Each case fills the storage, mounts the screen, lets the
 * promises settle and then acts on it. The first group covers cards, heads and folding; the second
 * puts an unanswered send beside the delivery and checks whether its request leaves, stays or is
 * merely forgotten. R1 and R2 share article A, so an edit that reaches the wrong request shows up.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeStore, renderInStore } from '../../../components/__testing__/store';
import { initConfig } from '../../../config/AppConfig';
import { newSendMark } from '../../../frames/sendMarkRules';
import { initTranslate, translate } from '../../../config/translate';
import { platformMock } from '../../../platform/platformMock';
import { API_URL, requestServer } from '../__testing__/requestServer';
import { qtyLine, request } from './__testing__/fixtures';
import type { DeliveryRequest } from './deliveryRules';
import { deliveredChange } from './deliveryVoucher';
import { Livraison, type LivraisonProps } from './Livraison';

jest.mock('../../../components/FloatMenu', () => ({ FloatMenu: () => null }));
jest.mock('../../../frames/ArticlePhoto', () => ({ ArticlePhoto: () => null }));

initConfig();

const { __store } = platformMock('storage');
const { __lastAlert } = platformMock('alert');

const NOW = new Date(2025, 2, 10, 10, 0);

// Two requests of one target; the same article in both, and twice in the first. R2's line is below
// its prepared quantity, the others at theirs. Heads and cards fit in the list's first drawing.
const R1 = request('R1', [qtyLine('A', 3), qtyLine('B', 2), qtyLine('A', 4)]);
const R2 = request('R2', [qtyLine('A', 5, { quantite: 4 })]);

function savedDelivery(reservations: DeliveryRequest[]): string {
  const dates = { dateDu: NOW.toISOString(), dateAu: NOW.toISOString() };
  return JSON.stringify({
    reservations,
    cible: { code: 'CH1', designation: 'Chantier Nord', type: 'chantier' },
    information: {
      ...dates,
      comment: '',
      user: { code: '', designation: '' },
      enleve_par: { code: '', designation: '' },
    },
    showAddReservationModal: false,
    showAlertStatutArticlesModal: false,
    articles_statut_error: [],
    numbre_reservations_compatible: 0,
  });
}

/**
 * Assertions read the stored JSON, not the component's state, so they also prove that a change was
 * saved.
 */
const saved = () => JSON.parse(__store.get('livraison') ?? 'null') as { reservations: DeliveryRequest[] };
const quantities = (numero: string) =>
  saved()
    .reservations.find((r) => r.numero_demande === numero)
    ?.articles.map((l) => [l.code, l.quantite]);

const settle = () =>
  act(async () => {
    // Ten turns of the promise queue let chained awaits finish. The fake timers do not hold
    // promises back, so no clock has to be advanced.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

async function mount(reservations: DeliveryRequest[] = [R2, R1]) {
  // The storage has to be filled before the render, because the builder reads its saved delivery
  // when it mounts.
  __store.set('livraison', savedDelivery(reservations));
  const navigation = { navigate: jest.fn(), dispatch: jest.fn() } as unknown as LivraisonProps['navigation'];
  const view = renderInStore(
    <Livraison navigation={navigation} route={{}} />,
    fakeStore({ apiUrl: API_URL }),
  );
  await settle();
  /** The builder handed a request again, as the preparation's "Livrer" does. */
  return async (reservation: DeliveryRequest) => {
    // The screen stays mounted and only its parameters change, which is the path of a request
    // brought to an open builder.
    view.rerenderInStore(<Livraison navigation={navigation} route={{ params: { reservation } }} />);
    await settle();
  };
}

/** The list as drawn: group heads and cards, in their order. */
function drawn(): string[] {
  return screen
    .queryAllByTestId(/^(delivery-group-R\d|article-card-)/)
    .map((node) => String(node.props.testID).replace('delivery-group-', '').replace('article-card-', ''));
}

/**
 * Article A has a card in both requests, so buttons are looked up inside the cell of one card; its
 * test ID names the request and the card key.
 */
const card = (numero: string, key: string) => within(screen.getByTestId(`delivery-cell-${numero}:${key}`));

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // The default answer is a successful empty list; the cases about lost sends install their own
  // server over it.
  requestServer(() => JSON.stringify({ status: true, data: { list: [] }, page: { total_count: 0 } }));
});

afterEach(() => jest.useRealTimers());

describe('the delivery builder lists each request as a group of cards', () => {
  it('draws the heads with their counts and the cards under them, in the delivery order', async () => {
    await mount();
    // The two A lines of R1 stay separate cards around B, in the order of the saved lines.
    expect(drawn()).toEqual(['R2', 'A-D1', 'R1', 'A-D1', 'B-D1', 'A-D1']);
    expect(screen.getByTestId('delivery-group-count-R2')).toHaveTextContent('1 article');
    expect(screen.getByTestId('delivery-group-count-R1')).toHaveTextContent('3 articles');
  });

  // R2 starts at 4 of 5 prepared, so "+" gives 5, while B of R1 is at its limit of 2 and stays.
  // Quantity steps find their line by code and deposit: pressing "-" on the second A card of R1
  // lowers the first from 3 to 2 and leaves the 4 alone.
  it.each([
    ['"+" of a card steps its own request only', 'R2', 'A_D1', 'card-plus-A', [5], [3, 2, 4]],
    ['"-" of a card steps its own request only', 'R1', 'A_D1', 'card-minus-A', [4], [2, 2, 4]],
    [
      'the second card of one code and deposit steps the first',
      'R1',
      'A_D1_1',
      'card-minus-A',
      [4],
      [2, 2, 4],
    ],
    ['"+" at the prepared quantity does nothing', 'R1', 'B_D1', 'card-plus-B', [4], [3, 2, 4]],
  ])('%s', async (_label, numero, key, button, r2, r1) => {
    await mount();
    fireEvent.press(card(numero, key).getByTestId(button));
    await settle();
    expect(quantities('R2')?.map(([, q]) => q)).toEqual(r2);
    expect(quantities('R1')?.map(([, q]) => q)).toEqual(r1);
  });

  it("a card's cross takes that line out by its place; the head counts what is left", async () => {
    await mount();
    fireEvent.press(card('R1', 'A_D1_1').getByTestId('card-remove-A'));
    await settle();
    // Unlike a quantity step, the cross goes by place: the second A line, with 4, is gone and the
    // first keeps its 3.
    expect(quantities('R1')).toEqual([
      ['A', 3],
      ['B', 2],
    ]);
    expect(screen.getByTestId('delivery-group-count-R1')).toHaveTextContent('2 articles');
    fireEvent.press(card('R2', 'A_D1').getByTestId('card-remove-A'));
    await settle();
    // Removing the last line leaves the request in the delivery with no lines; only the cross on
    // its head takes the request out.
    expect(quantities('R2')).toEqual([]);
    expect(screen.getByTestId('delivery-group-count-R2')).toHaveTextContent('0 article');
  });

  it('a head folds its cards and opens them again; its cross takes the request out', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('delivery-group-head-R2'));
    await settle();
    expect(drawn()).toEqual(['R2', 'R1', 'A-D1', 'B-D1', 'A-D1']);
    // The folded head still counts one article, so the count comes from the request and not from
    // the cards drawn.
    expect(screen.getByTestId('delivery-group-count-R2')).toHaveTextContent('1 article');
    fireEvent.press(screen.getByTestId('delivery-group-head-R2'));
    await settle();
    expect(drawn()).toEqual(['R2', 'A-D1', 'R1', 'A-D1', 'B-D1', 'A-D1']);

    fireEvent.press(screen.getByTestId('delivery-group-remove-R1'));
    await settle();
    expect(drawn()).toEqual(['R2', 'A-D1']);
    expect(saved().reservations.map((r) => r.numero_demande)).toEqual(['R2']);
  });

  it('a folded request taken out opens expanded when it is handed over again', async () => {
    const handOver = await mount();
    // R2 is folded and then removed, so its number would remain among the folded ones if nothing
    // cleared it.
    fireEvent.press(screen.getByTestId('delivery-group-head-R2'));
    fireEvent.press(screen.getByTestId('delivery-group-remove-R2'));
    await settle();
    expect(drawn()).toEqual(['R1', 'A-D1', 'B-D1', 'A-D1']);
    await handOver(R2);
    expect(drawn()).toEqual(['R2', 'A-D1', 'R1', 'A-D1', 'B-D1', 'A-D1']);
  });
});

describe('a delivery reopened on a voucher left without an answer', () => {
  /** A mark of R2 sent as `sent`, and the server's rows of R2 delivering `delivered` of A. */
  function lostSend(numero: string, sent: DeliveryRequest, delivered: number) {
    const content = deliveredChange([sent]);
    // The same keys with 0 stand for what was delivered before the send. A later reading equal to
    // the sent quantity then means the voucher was recorded, and a reading still at 0 that it was
    // not.
    const before = Object.fromEntries(Object.keys(content).map((key) => [key, 0]));
    const mark = newSendMark({ kind: 'LIVRAISON', key: numero, content }, before, null, NOW);
    // The marks are stored as a list under a key of their own, apart from the delivery.
    __store.set('livraison_envoi', JSON.stringify([mark]));
    requestServer((request) => {
      // A query without a request number asks for the list of requests and gets an empty one; only
      // a query naming a request receives the delivered rows.
      if (request.query.numero_demande === undefined) {
        return JSON.stringify({ status: true, data: { list: [] }, page: { total_count: 0 } });
      }
      const list = [{ code: 'A', gestion: 'Q', code_depot: 'D1', qte_livree: delivered }];
      return JSON.stringify({ status: true, data: { list } });
    });
  }

  // The cases below compare alert texts, so translations are set up before the first of them.
  beforeAll(() => initTranslate());

  it('recorded with the requests as they are: the request leaves the delivery, told as accepted', async () => {
    // R2 was sent with 4 of A and the server reports 4 delivered, which matches the request still
    // held in the delivery.
    lostSend('R2', R2, 4);
    await mount();
    expect(saved().reservations.map((r) => r.numero_demande)).toEqual(['R1']);
    expect(__store.has('livraison_envoi')).toBe(false);
    expect(__lastAlert()?.message).toBe(translate('output_report.send_alert.message'));
  });

  // Taken for this delivery, a voucher of other quantities would drop lines never delivered.
  it('recorded, but its request changed since: told as unclear, the request and the mark stay', async () => {
    lostSend('R2', R2, 4);
    // The mark and the server agree on 4, but the saved R2 now holds 3, so the recorded voucher is
    // no longer the one this delivery would send.
    await mount([request('R2', [qtyLine('A', 5, { quantite: 3 })]), R1]);
    expect(saved().reservations.map((r) => r.numero_demande)).toEqual(['R2', 'R1']);
    expect(__store.has('livraison_envoi')).toBe(true);
    expect(__lastAlert()?.message).toContain('R2');
  });

  it('a request taken out since is still read: not recorded, its mark goes untold', async () => {
    // R9 is not in the saved delivery, so its rows can be asked for only by the number held in the
    // mark.
    lostSend('R9', request('R9', [qtyLine('A', 2)]), 0);
    const alerts = __lastAlert();
    await mount();
    expect(__store.has('livraison_envoi')).toBe(false);
    // The last alert is compared with the one noted before mounting: the same value means that no
    // new alert was shown.
    expect(__lastAlert()).toBe(alerts);
    expect(saved().reservations.map((r) => r.numero_demande)).toEqual(['R2', 'R1']);
  });
});
