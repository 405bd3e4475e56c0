/*
 * Mounts the return screen on fake storage, dialogs and requests, and checks how it restores,
 * changes, validates and clears a saved return. Each test seeds the storage, renders through one
 * helper and then reads the screen, the stored JSON or the recorded navigation. The news from the
 * report page is simulated by calling the announcement functions directly. The clock is fixed,
 * because the expected dates depend on the current moment.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { getBillingDate } from '../../../../api/billing';
import { listDeposits, listReturnArticles } from '../../../../api/retour';
import { listTargets } from '../../../../api/sortie';
import { fakeStore, renderInStore } from '../../../../components/__testing__/store';
import { initTranslate } from '../../../../config/translate';
import { platformMock } from '../../../../platform/platformMock';
import { announceWorkAccepted } from '../../../../frames/useSavedWorkState';
import { assigned, NORD, SUD, unit } from '../__testing__/fixtures';
import type { ReturnLine } from '../../../../model/vouchers';
import { Retour } from '../Retour';
import { announcePartialAcceptance } from '../returnSettlement';

jest.mock('../../../../components/FloatMenu', () => ({ FloatMenu: () => null }));
jest.mock('../../../../api/billing', () => ({ getBillingDate: jest.fn() }));
// Only the two list requests are replaced; the rest of the module stays real, so the screen still
// runs its other helpers.
jest.mock('../../../../api/retour', () => ({
  ...jest.requireActual('../../../../api/retour'),
  listDeposits: jest.fn(),
  listReturnArticles: jest.fn(),
}));
jest.mock('../../../../api/sortie', () => ({
  ...jest.requireActual('../../../../api/sortie'),
  listTargets: jest.fn(),
}));

/**
 * The storage fake exposes its map as __store, which lets the tests seed a return before mounting
 * and read back exactly what was written.
 */
const storage = platformMock('storage');
const alert = platformMock('alert');
const { vibrate } = platformMock('vibration');
const dates = platformMock('dateChooser');
/**
 * A refused answer: the requests made while mounting settle, but bring no data that could alter
 * the restored return.
 */
const none = { ok: false, reason: 'status', body: { status: false } };

// The assertions compare full French messages, so the catalogue must be loaded before anything
// renders.
beforeAll(() => initTranslate());
beforeEach(() => {
  jest.useFakeTimers();
  // Months count from zero, so this is 1 June 2024 at 10:00, the "01/06/2024" expected below.
  jest.setSystemTime(new Date(2024, 5, 1, 10, 0, 0));
  (getBillingDate as jest.Mock).mockResolvedValue(none);
  (listDeposits as jest.Mock).mockResolvedValue(none);
  (listTargets as jest.Mock).mockResolvedValue(none);
  // This promise never settles, so no article list arrives in the middle of a test; only the
  // arguments of the calls matter here.
  (listReturnArticles as jest.Mock).mockReturnValue(new Promise(() => undefined));
});
afterEach(() => jest.useRealTimers());

/**
 * Turns an assigned article into a return line. A1 lies at CH1 and B1 at CH2, which gives the
 * tests two targets to tell apart.
 */
const line = (article: ReturnType<typeof assigned>, quantite = 1): ReturnLine => ({ ...article, quantite });
const A1 = line(assigned('A1'));
const B1 = line(assigned('B1', { code_cible: SUD.code, designation_cible: SUD.designation }), 2);

/**
 * With no parent navigator to turn to, the actions are recorded by this object's own dispatch.
 */
const navigation = { dispatch: jest.fn(), getParent: () => undefined };

/**
 * The return must be stored before rendering, because the screen restores it on mount. The empty
 * act at the end lets the pending promises and the updates they cause finish before the test looks
 * at the screen.
 */
async function mountWith(saved: Record<string, unknown> | null) {
  navigation.dispatch.mockReset();
  if (saved) storage.__store.set('retour', JSON.stringify(saved));
  renderInStore(<Retour navigation={navigation} />, fakeStore());
  await act(async () => undefined);
}

/**
 * The 'null' fallback lets a missing entry parse to null, where parsing undefined would throw.
 */
const saved = () => JSON.parse(storage.__store.get('retour') ?? 'null') as Record<string, unknown>;
/**
 * Code and target are joined because a code alone does not identify a line: the same article may
 * be out at several targets.
 */
const savedCodes = () => (saved().articles as ReturnLine[]).map((l) => `${l.code}@${String(l.code_cible)}`);

describe('the saved return', () => {
  it('comes back with its lines of two targets, and each change is one write of the whole state', async () => {
    await mountWith({ articles: [A1, B1], deposit: { code: 'D1', designation: 'Dépôt central' } });
    expect(screen.getByTestId('return-card-A1-CH1')).toBeTruthy();
    expect(screen.getByTestId('return-card-B1-CH2')).toBeTruthy();

    // Counted after mounting, so writes made while restoring do not blur the count for the
    // removal.
    const before = storage.setItem.mock.calls.length;
    fireEvent.press(within(screen.getByTestId('return-card-A1-CH1')).getByTestId('card-remove-A1'));
    await act(async () => undefined);
    expect(storage.setItem.mock.calls.length - before).toBe(1);
    // Both lists are sorted, so the check covers which members are saved and not their order.
    expect(Object.keys(saved()).sort()).toEqual(
      [
        'articles',
        'deliveryMan',
        'deposit',
        'minReturnDate',
        'returnDate',
        'showDatePicker',
        'showListModal',
        'showScanModal',
        'target',
      ].sort(),
    );
    expect(savedCodes()).toEqual(['B1@CH2']);
  });

  // A1 is a quantity article out since January, so the restored 20 May moves to the current day.
  // U9 is a unit that went out on 5 June, later than the fixed 1 June, so the move is refused, an
  // alert names it and 20 May stays.
  it.each([
    ['moves the date to now', [A1], null, '01/06/2024'],
    [
      'keeps the restored date when a unit went out later',
      [line(unit('U9', { date_sortie: '2024-06-05' }))],
      'U9',
      '20/05/2024',
    ],
  ])('%s', async (_name, articles, refusedCode, shown) => {
    await mountWith({ articles, returnDate: new Date(2024, 4, 20, 9).toISOString() });
    expect(screen.getByTestId('return-date')).toHaveTextContent(shown);
    if (refusedCode) {
      expect(vibrate).toHaveBeenCalledWith(100);
      expect(alert.__lastAlert()?.message).toBe(
        `La date de retour doit être supérieure à la date du sortie des articles ${refusedCode}.`,
      );
    } else {
      expect(alert.showAlert).not.toHaveBeenCalled();
    }
  });

  it('drops the lines of accepted vouchers when some targets were refused, and validates the rest only', async () => {
    await mountWith({ articles: [A1, B1], deposit: { code: 'D1', designation: 'Dépôt central' } });
    // Plays the part of the report page after a batch in which CH1 was accepted and CH2 refused.
    // It runs inside act because the mounted screen changes its state in response.
    act(() => {
      announcePartialAcceptance({
        sent: [A1, B1],
        accepted: [{ code: 'CH1', designation: 'Chantier Nord' }],
      });
    });
    await act(async () => undefined);
    expect(screen.queryByTestId('return-card-A1-CH1')).toBeNull();
    expect(screen.getByTestId('return-card-B1-CH2')).toBeTruthy();
    expect(savedCodes()).toEqual(['B1@CH2']);

    fireEvent.press(screen.getByText('Valider'));
    // The helper resets dispatch before each mount, so the first recorded call is the one made by
    // this press.
    const action = navigation.dispatch.mock.calls[0][0] as {
      payload: { name: string; params: { movement: { articles: ReturnLine[] } } };
    };
    expect(action.payload.name).toBe('ReturnReport');
    expect(action.payload.params.movement.articles.map((l) => l.code)).toEqual(['B1']);
  });

  it('starts afresh without writing again once every voucher was accepted', async () => {
    await mountWith({ articles: [A1, B1] });
    act(() => announceWorkAccepted('retour'));
    await act(async () => undefined);
    expect(screen.queryByTestId('return-card-A1-CH1')).toBeNull();
    // The entry must be gone altogether; a reset that saved its empty state would create it again.
    expect(storage.__store.has('retour')).toBe(false);
  });

  // Clearing a return that had a target changes the filter from CH1 to none, which asks for one
  // new list with an empty filter. Without a target the filter stays the same, and no request is
  // expected.
  it.each([
    ['without a target, asks no list', null, []],
    ['with a target, asks the list of no target that it then holds', NORD, ['']],
  ])('once every voucher was accepted, %s', async (_name, target, asked) => {
    await mountWith({ articles: [A1], ...(target ? { target } : {}) });
    const before = (listReturnArticles as jest.Mock).mock.calls.length;
    act(() => announceWorkAccepted('retour'));
    await act(async () => undefined);
    // Skips the calls made while mounting and picks the fourth argument, the target filter.
    const filters = (listReturnArticles as jest.Mock).mock.calls.slice(before).map((call) => call[3]);
    expect(filters).toEqual(asked);
  });
});

describe('the return date', () => {
  it('refuses a day before the checkout of unit lines, naming them joined by ","', async () => {
    // One checkout has only a day and the other also a time, so both stored forms go through the
    // same check.
    const u1 = line(unit('U1', { date_sortie: '2024-03-12' }));
    const u2 = line(unit('U2', { date_sortie: '2024-03-12 08:30:00' }));
    await mountWith({ articles: [u1, u2] });
    fireEvent.press(screen.getByTestId('return-date'));
    // 11 March at 23:00 is refused because it lies on the day before the checkout, and the shown
    // date must stay as it was.
    dates.__pickDate(new Date(2024, 2, 11, 23, 0));
    expect(alert.__lastAlert()).toMatchObject({
      title: 'Date de retour',
      message: 'La date de retour doit être supérieure à la date du sortie des articles U1,U2.',
    });
    expect(screen.getByTestId('return-date')).toHaveTextContent('01/06/2024');

    fireEvent.press(screen.getByTestId('return-date'));
    // 12 March at 00:05 is accepted although U2 left at 08:30 that day, which shows that days are
    // compared and not times.
    dates.__pickDate(new Date(2024, 2, 12, 0, 5));
    expect(screen.getByTestId('return-date')).toHaveTextContent('12/03/2024');
  });
});

describe('validation and the modals', () => {
  it('keeps "Valider" inert without a deposit', async () => {
    // The line alone would be enough to return; only the deposit is absent from the saved state.
    await mountWith({ articles: [A1] });
    fireEvent.press(screen.getByText('Valider'));
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  // The same button opens a different modal depending on whether a target is already set.
  it.each([
    ['no target: the scan modal', null, 'return-scan-modal'],
    ['a target: the list modal', NORD, 'return-list-modal'],
  ])('%s', async (_name, target, shown) => {
    await mountWith({ articles: [], ...(target ? { target } : {}) });
    // Checked before the press as well, so that a modal already open after mounting cannot make
    // the test pass.
    expect(screen.queryByTestId(shown)).toBeNull();
    fireEvent.press(screen.getByTestId('scan-card'));
    await act(async () => undefined);
    expect(screen.getByTestId(shown)).toBeTruthy();
  });
});
