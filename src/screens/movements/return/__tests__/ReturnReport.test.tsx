/*
 * Checks the page that sends a signed return as one voucher per target, and the same page showing
 * a voucher from the history. A sending test puts the lines both in the route and in the mocked
 * storage under "retour", signs, presses "Envoyer" and then resolves the held posts by index, in
 * whatever order it needs. What is left under "retour" afterwards tells which lines remain to be
 * sent. The answers may also arrive after the page was unmounted, and the storage must still end
 * up right.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getBillingDate } from '../../../../api/billing';
import type { ApiResult } from '../../../../api/core';
import { getReturnVoucher, postReturnVoucher } from '../../../../api/retour';
import { renderInStore } from '../../../../components/__testing__/store';
import { initTranslate } from '../../../../config/translate';
import { platformMock } from '../../../../platform/platformMock';
import type { ReturnLine, ReturnVoucher } from '../../../../model/vouchers';
import { assigned, deferred, NORD, SUD, unit } from '../__testing__/fixtures';
import { initialReturnState } from '../returnLines';
import { ReturnReport } from '../ReturnReport';
import { listenPartialAcceptance } from '../returnSettlement';
import { movementOf } from '../returnMovementParam';

jest.mock('../../../../api/retour', () => ({
  ...jest.requireActual('../../../../api/retour'),
  postReturnVoucher: jest.fn(),
  getReturnVoucher: jest.fn(),
}));
jest.mock('../../../../api/billing', () => ({ getBillingDate: jest.fn() }));
// The history read before each batch: empty, so no target counts as recorded already.
jest.mock('../../../../api/info', () => ({
  listMyMovements: jest.fn(async () => ({ ok: true, data: [], body: { status: true } })),
}));

const storage = platformMock('storage');
const postMock = postReturnVoucher as jest.Mock;
const billingMock = getBillingDate as jest.Mock;
let posts: ReturnType<typeof deferred>;

const ok = (): ApiResult<unknown> => ({ ok: true, data: null, body: { status: true } });
/**
 * The given body is spread last, so a test can add data.errors, the texts the page shows for a
 * refused target.
 */
const refused = (body: Record<string, unknown>): ApiResult<unknown> => ({
  ok: false,
  reason: 'status',
  body: { status: false, ...body },
});

beforeAll(() => initTranslate());
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2024, 5, 1, 10, 0, 0));
  posts = deferred();
  postMock.mockReset();
  postMock.mockImplementation((_ctx, voucher: ReturnVoucher) => posts.fn(voucher));
  billingMock.mockReset();
  // The billing day is 31 May, one day before the fake today, so a return passes the date check
  // unless a test sets another answer.
  billingMock.mockResolvedValue({ ok: true, data: '31/05/2024', body: { status: true } });
});
// A send still waiting would hold the work "retour" for the next test: every voucher gets its answer.
afterEach(async () => {
  // Resolving a voucher that already has its answer changes nothing, because a promise settles
  // only once.
  await act(async () => posts.pending.forEach((p) => p.resolve(ok())));
  jest.useRealTimers();
});

const line = (article: ReturnType<typeof assigned>, quantite = 1): ReturnLine => ({ ...article, quantite });

const NORD_LINES = [line(assigned('A1')), line(unit('U1'))];
const SUD_LINES = [line(assigned('B1', { code_cible: SUD.code, designation_cible: SUD.designation }), 2)];
/**
 * The targets are interleaved on purpose: A1 for CH1, B1 for CH2, then U1 for CH1. Grouping that
 * only joined neighbouring lines would give three vouchers instead of two.
 */
const ALL_LINES = [NORD_LINES[0], SUD_LINES[0], NORD_LINES[1]];

function movementWith(lines: ReturnLine[]) {
  return movementOf({
    ...initialReturnState(new Date()),
    deposit: { code: 'D1', designation: 'Dépôt central' },
    deliveryMan: { code: 'P7', designation: 'Paul' },
    articles: lines,
  });
}

const navigation = { dispatch: jest.fn(), getParent: () => undefined };

function renderReport(lines: ReturnLine[] = ALL_LINES) {
  navigation.dispatch.mockReset();
  // The same lines go into the storage and the route, as if the return had been saved before the
  // page opened. Writing to __store directly keeps this out of the calls counted on setItem.
  storage.__store.set('retour', JSON.stringify({ articles: lines }));
  return renderInStore(
    <ReturnReport navigation={navigation} route={{ params: { movement: movementWith(lines) } }} />,
  );
}

function sign() {
  const pad = screen.getByTestId('signature-pad');
  const at = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y } });
  fireEvent(pad, 'responderGrant', at(10, 10));
  fireEvent(pad, 'responderMove', at(40, 30));
  fireEvent(pad, 'responderRelease', at(40, 30));
}

/**
 * The billing date and the history are read asynchronously before the vouchers go out. The async
 * act lets those reads finish, so the posts are already pending when send returns.
 */
async function send() {
  await act(async () => {
    fireEvent.press(screen.getByText('Envoyer'));
  });
}

async function answer(index: number, result: ApiResult<unknown>) {
  await act(async () => {
    posts.pending[index].resolve(result);
  });
}

const voucherAt = (index: number) => posts.pending[index].args[0] as ReturnVoucher;
/**
 * Works only while something is saved: once "retour" is removed the parsed value is null and
 * reading articles throws. Tests that expect the removal therefore ask __store.has instead.
 */
const savedCodes = () =>
  (JSON.parse(storage.__store.get('retour') ?? 'null') as { articles: ReturnLine[] }).articles.map(
    (l) => l.code,
  );

describe('one voucher per target, signed once', () => {
  it('posts every target at once, each with its own lines and the same signature', async () => {
    renderReport();
    sign();
    await send();

    expect(posts.pending).toHaveLength(2);
    const [nord, sud] = [voucherAt(0), voucherAt(1)];
    expect(nord.code_cible).toBe('CH1');
    expect(nord.articles.map((a) => a.code)).toEqual(['A1', 'U1']);
    expect(sud.code_cible).toBe('CH2');
    expect(sud.articles.map((a) => a.code)).toEqual(['B1']);
    expect(nord.signature).toMatch(/^<svg/);
    expect(sud.signature).toBe(nord.signature);
    expect(nord.retourne_par).toBe('P7\u00A0Paul');
  });

  it('after all are accepted: both succeed, "retour" is removed and OK opens the home with refresh', async () => {
    renderReport();
    sign();
    await send();
    // The second voucher is answered first, so each result has to be tied to its target and not to
    // the order of arrival.
    await answer(1, ok());
    await answer(0, ok());

    expect(screen.getByTestId('return-result-CH1')).toHaveTextContent(/Succès/);
    expect(screen.getByTestId('return-result-CH2')).toHaveTextContent(/Succès/);
    expect(storage.__store.has('retour')).toBe(false);
    fireEvent.press(screen.getByText('OK'));
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        payload: expect.objectContaining({ name: 'Home', params: { refresh: true } }),
      }),
    );
  });

  it('two taps on "Envoyer" in the same tick send one batch', async () => {
    renderReport();
    sign();
    await act(async () => {
      const button = screen.getByText('Envoyer');
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // The billing date is the first request of a batch, so a count of one shows that the second
    // tap was stopped before any waiting began, not merely before the posts.
    expect(billingMock).toHaveBeenCalledTimes(1);
    expect(posts.pending).toHaveLength(2);
  });
});

describe('a batch with a refused target', () => {
  async function refuseSud() {
    renderReport();
    sign();
    await send();
    await answer(0, ok());
    await answer(1, refused({ data: { errors: ['Article B1 déjà retourné', 'Quantité trop grande'] } }));
  }

  it('names the refused target with its errors, and keeps only its lines to send', async () => {
    await refuseSud();
    expect(screen.getByTestId('return-result-CH1')).toHaveTextContent(/Succès/);
    expect(screen.getByTestId('return-result-CH2')).toHaveTextContent(/Échoué/);
    expect(screen.queryByText(/déjà retourné/)).toBeNull();
    fireEvent.press(screen.getByTestId('return-result-CH2'));
    expect(screen.getByText(/Article B1 déjà retourné/)).toBeTruthy();
    expect(screen.getByText(/Quantité trop grande/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('return-result-CH2'));
    expect(screen.queryByText(/déjà retourné/)).toBeNull();

    // No return screen is mounted here: the page itself saves what remains.
    expect(savedCodes()).toEqual(['B1']);
    // After a partial refusal "OK" stays on the page instead of opening the home. The accepted
    // target's table goes away and the refused one can be sent again.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('voucher-table-CH1')).toBeNull();
    expect(screen.getByTestId('voucher-table-CH2')).toBeTruthy();
  });

  it('sends again only the refused target, and removes "retour" once it is accepted', async () => {
    await refuseSud();
    fireEvent.press(screen.getByText('OK'));
    // There is no second call to sign: the signature given for the first batch still serves. The
    // new post gets index 2, after the two of the first batch.
    await send();
    expect(posts.pending).toHaveLength(3);
    expect(voucherAt(2).code_cible).toBe('CH2');
    expect(posts.pending.filter((p) => (p.args[0] as ReturnVoucher).code_cible === 'CH1')).toHaveLength(1);
    await answer(2, ok());
    expect(storage.__store.has('retour')).toBe(false);
  });

  it('hands the accepted lines to a mounted return screen instead of writing itself', async () => {
    const heard = jest.fn();
    const stop = listenPartialAcceptance(heard);
    try {
      renderReport();
      // Only the difference in this count matters, since the mock may hold calls from earlier on.
      // The base is taken after rendering and before sending, so a write caused by the partial
      // acceptance would raise it.
      const returnWrites = () => storage.setItem.mock.calls.filter(([key]) => key === 'retour').length;
      const writes = returnWrites();
      sign();
      await send();
      await answer(0, ok());
      await answer(1, refused({}));
      expect(heard).toHaveBeenCalledTimes(1);
      expect(heard.mock.calls[0][0].accepted).toEqual([{ code: 'CH1', designation: 'Chantier Nord' }]);
      expect(returnWrites()).toBe(writes);
    } finally {
      // A listener left behind would make later tests look as if a return screen were mounted, and
      // the page would then not save the remaining lines itself.
      stop();
    }
  });

  it('reports a voucher that did not reach the server with the generic text', async () => {
    renderReport([NORD_LINES[0]]);
    sign();
    await send();
    // A network failure carries no body, so there are no server errors to list and the generic
    // text takes their place.
    await answer(0, { ok: false, reason: 'network' });
    fireEvent.press(screen.getByTestId('return-result-CH1'));
    expect(
      screen.getByText(/Une erreur est survenue lors de l'enregistrement du bon de retour\./),
    ).toBeTruthy();
  });
});

describe('answers that arrive after the page was left', () => {
  it('still save the return without the accepted lines', async () => {
    const view = renderReport();
    sign();
    await send();
    // Both posts are still open when the page goes away. The refusal then comes before the
    // acceptance, so the saved lines can be right only once both answers have been taken into
    // account.
    view.unmount();
    await answer(1, refused({}));
    await answer(0, ok());
    expect(savedCodes()).toEqual(['B1']);
  });

  it('still remove "retour" when every voucher was accepted', async () => {
    const view = renderReport();
    sign();
    await send();
    view.unmount();
    await answer(0, ok());
    await answer(1, ok());
    expect(storage.__store.has('retour')).toBe(false);
  });
});

describe('the billing date', () => {
  it('refuses a return dated before the billing day and leads back to the return screen', async () => {
    // The billing day is now one day after the return date of 1 June, so the batch must stop
    // before the first post.
    billingMock.mockResolvedValue({ ok: true, data: '02/06/2024', body: { status: true } });
    renderReport();
    sign();
    await send();
    expect(posts.pending).toHaveLength(0);
    expect(platformMock('alert').__lastAlert()?.message).toBe(
      'Vous ne pouvez pas saisir une date inférieure au dernier jour de facturation.',
    );
  });
});

describe('history mode', () => {
  // The stored lines carry no designation_cible; the table is looked up by the code they share,
  // CH1. The person field holds just a no-break space, which must count as empty, and the ISO date
  // is shown as day/month/year.
  it('shows the stored voucher in one table under its target, without a lone no-break space person', async () => {
    (getReturnVoucher as jest.Mock).mockResolvedValue({
      ok: true,
      data: {
        list: [
          { code: 'A1', designation: 'Article A1', quantite: 2, code_cible: NORD.code },
          { code: 'B1', designation: 'Article B1', quantite: 1, code_cible: NORD.code },
        ],
        code_depot: 'D1',
        designation_depot: 'Dépôt central',
        enleve_par: '\u00A0',
        date_mouvement: '2024-05-30',
        code_reservant: NORD.code,
        libelle_reservant: NORD.designation,
        signature: '',
      },
      body: { status: true },
    });
    renderInStore(
      <ReturnReport navigation={navigation} route={{ params: { history: true, numero_mvt: 'R42' } }} />,
    );
    // Nothing is pressed here: the empty act gives the voucher requested at mount time to arrive
    // and render.
    await act(async () => undefined);
    expect(screen.getByTestId('voucher-number')).toHaveTextContent('R42');
    expect(screen.getByTestId('voucher-table-CH1')).toBeTruthy();
    expect(screen.getByTestId('voucher-row-B1-CH1')).toBeTruthy();
    expect(screen.getByTestId('voucher-return-date')).toHaveTextContent(/30\/05\/2024/);
    expect(screen.queryByTestId('voucher-retourne-par')).toBeNull();
    expect(screen.getByText('Signature : ')).toBeTruthy();
    expect(screen.queryByText('Envoyer')).toBeNull();
  });
});
