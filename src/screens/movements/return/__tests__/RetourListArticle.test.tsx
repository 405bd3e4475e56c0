/*
 * Checks how the modal listing returnable articles loads its rows for a target, hands lines over
 * and reacts to taps. A small host keeps the target, the device size and the voucher lines in
 * state, so a test can change them while the modal stays mounted. List requests stay open in a
 * shared deferred object until a test resolves them by index, which lets an answer come late, fail
 * or belong to a former target. The clock is fake, so timed hand-overs happen only when a test
 * moves time on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { listReturnArticles } from '../../../../api/retour';
import { fakeStore, renderInStore } from '../../../../components/__testing__/store';
import type { Target } from '../../../../model/pickedRecords';
import { initTranslate } from '../../../../config/translate';
import { platformMock } from '../../../../platform/platformMock';
import type { AssignedArticle } from '../../../../model/articles';
import { assigned, deferred, listAnswer, NORD, SUD, unit } from '../__testing__/fixtures';
import { mergeReturnLine } from '../returnLines';
import type { ReturnLine } from '../../../../model/vouchers';
import { StoreContext } from '../../../../store/StoreContext';
import { RetourListArticle } from '../RetourListArticle';

jest.mock('../../../../api/retour', () => ({
  ...jest.requireActual('../../../../api/retour'),
  listReturnArticles: jest.fn(),
}));

const alert = platformMock('alert');
const { vibrate } = platformMock('vibration');
const { playSound } = platformMock('audio');

const listMock = listReturnArticles as jest.Mock;
let list: ReturnType<typeof deferred>;

beforeAll(() => initTranslate());
beforeEach(() => {
  jest.useFakeTimers();
  // Months count from zero, so this is 1 June 2024 at 10:00. The due and alert dates in the
  // warning test are chosen around that day.
  jest.setSystemTime(new Date(2024, 5, 1, 10, 0, 0));
  list = deferred();
  listMock.mockReset();
  // The context argument is dropped, so in list.fn.mock.calls the keyword has index 0, the page 1
  // and the filter 2. The arrow reads list at call time and so reaches the object made for the
  // current test.
  listMock.mockImplementation((_ctx, keyword: string, page: unknown, filtre: string) =>
    list.fn(keyword, page, filtre),
  );
});
afterEach(() => jest.useRealTimers());

type Handle = {
  added: ReturnLine[];
  setVisible: jest.Mock;
  setTarget: (t: Target) => void;
  setSmallDevice: (small: boolean) => void;
};

/** The list modal inside a minimal return screen that merges what it is handed. */
function renderModal(target: Target, initialLines: ReturnLine[] = [], smallDevice = false): Handle {
  const handle: Handle = {
    added: [],
    setVisible: jest.fn(),
    setTarget: () => undefined,
    setSmallDevice: () => undefined,
  };
  function Host() {
    const [lines, setLines] = useState<ReturnLine[]>(initialLines);
    const [t, setT] = useState(target);
    // Set during render because setT exists only inside Host. The act wrapper applies the update
    // and its effects before returning, so a test can look at the new request at once.
    handle.setTarget = (next) => act(() => setT(next));
    const [small, setSmall] = useState(smallDevice);
    handle.setSmallDevice = (next) => act(() => setSmall(next));
    return (
      <StoreContext.Provider value={fakeStore({ smallDevice: small })}>
        <RetourListArticle
          visible
          setMyVisibility={handle.setVisible}
          addArticleToSortie={(line) => {
            // The line is recorded before merging, so a double hand-over shows as two entries here
            // whatever mergeReturnLine makes of it. The merged lines go back to the modal through
            // articles.
            handle.added.push(line);
            setLines((prev) => mergeReturnLine(prev, line));
          }}
          returnDate={new Date(2024, 5, 1, 9, 0, 0)}
          target={t}
          articles={lines}
        />
      </StoreContext.Provider>
    );
  }
  renderInStore(<Host />);
  return handle;
}

/**
 * index is the position of the request in the order they were made, and filtre should repeat the
 * filter it asked for. The async act lets promise callbacks and their state updates finish first.
 */
async function answer(index: number, entries: AssignedArticle[], filtre: string | null, keyword = '') {
  await act(async () => {
    list.pending[index].resolve(listAnswer(entries, keyword, filtre));
  });
}

const pressText = (text: string) => fireEvent.press(screen.getByText(text));

describe('loading the list for the chosen target', () => {
  it('asks the first page with the target filter at mount and on every new target record', async () => {
    const handle = renderModal(NORD);
    expect(list.fn).toHaveBeenCalledTimes(1);
    expect(list.fn.mock.calls[0]).toEqual(['', expect.objectContaining({ page_offset: 1 }), 'CH1']);
    handle.setTarget(SUD);
    expect(list.fn).toHaveBeenCalledTimes(2);
    expect(list.fn.mock.calls[1][2]).toBe('CH2');
  });

  it('drops an answer for a former target even when its keyword and page match', async () => {
    const handle = renderModal(NORD);
    handle.setTarget(SUD);
    await answer(0, [assigned('A1')], 'CH1');
    // Row ids join the article code and the current target's code, so this is the id the stale
    // entry would get. The loading mark shows that the old answer did not end the wait.
    expect(screen.queryByTestId('return-row-A1-CH2')).toBeNull();
    expect(screen.getByTestId('return-list-loading')).toBeTruthy();
    await answer(1, [assigned('B1')], 'CH2');
    expect(screen.getByTestId('return-row-B1-CH2')).toBeTruthy();
  });

  it('greys an entry whose line is already in the voucher for this target only', async () => {
    const inVoucher = { ...assigned('A1'), quantite: 1 } as ReturnLine;
    // A2 is in the voucher too, but under CH9. Article and target must both match, so its row for
    // CH1 stays enabled.
    const elsewhere = { ...assigned('A2', { code_cible: 'CH9' }), quantite: 1 } as ReturnLine;
    renderModal(NORD, [inVoucher, elsewhere]);
    await answer(0, [assigned('A1'), assigned('A2')], 'CH1');
    expect(screen.getByTestId('return-row-A1-CH1').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(screen.getByTestId('return-row-A2-CH1').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });
});

describe('"Retour complet"', () => {
  it('hands over nothing while the list of a new target is still on its way', async () => {
    const handle = renderModal(NORD);
    await answer(0, [assigned('A1'), assigned('A2')], 'CH1');
    handle.setTarget(SUD);
    pressText(' Retour complet');
    expect(handle.added).toEqual([]);
    expect(handle.setVisible).not.toHaveBeenCalled();

    // The entry comes without a target of its own, so the code and designation expected below have
    // to be filled in from the chosen target.
    await answer(1, [assigned('B1', { code_cible: null, designation_cible: null })], 'CH2');
    pressText(' Retour complet');
    expect(handle.added).toHaveLength(1);
    expect(handle.added[0]).toMatchObject({
      code: 'B1',
      code_cible: 'CH2',
      designation_cible: 'Chantier Sud',
    });
    expect(handle.added[0].quantite).toBe(3);
    expect(handle.setVisible).toHaveBeenCalledWith(false);
  });

  it('hands over nothing after a failed list for the new target', async () => {
    const handle = renderModal(NORD);
    await answer(0, [assigned('A1')], 'CH1');
    handle.setTarget(SUD);
    await act(async () => {
      list.pending[1].resolve({ ok: false, reason: 'network' });
    });
    expect(screen.getByTestId('return-list-error')).toBeTruthy();
    pressText(' Retour complet');
    expect(handle.added).toEqual([]);
  });

  // A is added at once with its quantity of 4, while the "VR" entries B and C are shown one after
  // the other. B is skipped and C confirmed at a typed price, which is handed over as text with
  // its comma.
  it('walks through the "VR" entries after adding the others, then closes and reloads', async () => {
    const handle = renderModal(NORD);
    const a = assigned('A', { qte_affectee: 4 });
    const b = assigned('B', { mode_location: 'VR', qte_affectee: 2, tarif_rachat: 5 });
    const c = unit('C', { mode_location: 'VR', tarif_rachat: 12 });
    await answer(0, [a, b, c], 'CH1');
    pressText(' Retour complet');

    expect(handle.added.map((l) => [l.code, l.quantite])).toEqual([['A', 4]]);
    expect(screen.getByTestId('scan-panel-code')).toHaveTextContent('B');
    expect(screen.getByTestId('scan-panel-qty')).toHaveTextContent('2');
    pressText('Ignorer');
    expect(screen.getByTestId('scan-panel-code')).toHaveTextContent('C');
    expect(screen.getByTestId('price-input').props.value).toBe('12');
    // A "VR" unit waits for the user, however long.
    act(() => jest.advanceTimersByTime(10000));
    expect(handle.added).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('price-input'), '10,50');
    pressText('Valider');

    expect(handle.added.map((l) => [l.code, l.tarif_rachat])).toEqual([
      ['A', null],
      ['C', '10,50'],
    ]);
    expect(handle.setVisible).toHaveBeenCalledWith(false);
    expect(list.fn).toHaveBeenCalledTimes(2);
  });

  it('shows the late warning, then the in-alert warning with both codes, then adds every entry', async () => {
    const handle = renderModal(NORD);
    // L1 is due on the very day of the return and already counts as late. W1 and W2 are due later
    // in June, but their alert dates in May have passed, so they only get the second warning.
    const late = unit('L1', { date_prochain_cycle: '01/06/2024' });
    const alert1 = unit('W1', { date_prochain_cycle: '10/06/2024', date_prochaine_alerte: '20/05/2024' });
    const alert2 = unit('W2', { date_prochain_cycle: '11/06/2024', date_prochaine_alerte: '21/05/2024' });
    await answer(0, [late, alert1, alert2], 'CH1');
    pressText(' Retour complet');

    expect(alert.__lastAlert()).toMatchObject({
      title: 'Articles en retard',
      message: "L'article numéro L1 devait être contrôlé le 01/06/2024. Il est non conforme.",
    });
    // Nothing is added while a warning is open. The first "OK" leads to the second warning, and
    // the second "OK" adds all three entries, the late one included.
    expect(handle.added).toEqual([]);
    alert.__pressButton('OK');
    expect(alert.__lastAlert()).toMatchObject({
      title: 'Articles en alerte',
      message: 'Les articles W1,W2 devront être contrôlés.',
    });
    alert.__pressButton('OK');
    expect(handle.added.map((l) => l.code)).toEqual(['L1', 'W1', 'W2']);
    expect(vibrate).toHaveBeenCalledTimes(2);
    expect(playSound).not.toHaveBeenCalled();
  });
});

describe('one tapped entry', () => {
  it('refuses a unit whose status is not "affecte", with its status, and vibrates without a sound', async () => {
    const handle = renderModal(NORD);
    await answer(0, [unit('U1', { statut: 'perdu' })], 'CH1');
    fireEvent.press(screen.getByTestId('return-row-U1-CH1'));
    expect(alert.__lastAlert()?.message).toBe(
      "Vous ne pouvez pas scanner le retour de l'article U1 car cet article est au staut perdu.",
    );
    expect(vibrate).toHaveBeenCalledWith(100);
    expect(playSound).not.toHaveBeenCalled();
    alert.__pressButton('OK');
    expect(screen.queryByTestId('scan-panel')).toBeNull();
    expect(handle.added).toEqual([]);
  });

  it('caps the quantity at qte_affectee', async () => {
    const handle = renderModal(NORD);
    await answer(0, [assigned('Q1', { qte_affectee: 2 })], 'CH1');
    fireEvent.press(screen.getByTestId('return-row-Q1-CH1'));
    for (let i = 0; i < 4; i += 1) {
      fireEvent(screen.getByTestId('scan-plus'), 'pressIn');
      fireEvent(screen.getByTestId('scan-plus'), 'pressOut');
    }
    expect(screen.getByTestId('scan-panel-qty')).toHaveTextContent('2');
    pressText('Valider');
    expect(handle.added.map((l) => l.quantite)).toEqual([2]);
  });

  // Counted from the tap on U1, its timer would be due at 2000 ms. U2 is shown at 1000 ms and so
  // due at 3000 ms. At 2500 ms nothing may have been added yet, and the last 500 ms reach U2's
  // deadline.
  it('hands a shown unit over after 2000 ms, by the timer armed for it only', async () => {
    const handle = renderModal(NORD);
    await answer(0, [unit('U1'), unit('U2')], 'CH1');
    fireEvent.press(screen.getByTestId('return-row-U1-CH1'));
    pressText('Ignorer');
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('return-row-U2-CH1'));
    // The first unit's timer would have fired here: it was cancelled with its article.
    act(() => jest.advanceTimersByTime(1500));
    expect(handle.added).toEqual([]);
    act(() => jest.advanceTimersByTime(500));
    expect(handle.added.map((l) => l.code)).toEqual(['U2']);
    expect(screen.queryByTestId('scan-panel')).toBeNull();
  });

  it.each([
    ['a small device', true, 130],
    ['a regular device', false, 190],
  ])("on %s shows the panel in the frame's style set chosen at mount", async (_label, small, photo) => {
    const handle = renderModal(NORD, [], small);
    await answer(0, [assigned('Q1')], 'CH1');
    // The size flips after mount but before the panel opens. A device that was small at mount must
    // still give a photo height of 130, so reading the size afresh on opening would fail.
    handle.setSmallDevice(!small);
    fireEvent.press(screen.getByTestId('return-row-Q1-CH1'));
    const frame = screen.getByTestId('scan-panel-photo-frame');
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({ height: photo });
  });

  it('adds one line for two taps on "Valider" in the same tick', async () => {
    const handle = renderModal(NORD);
    await answer(0, [assigned('Q1')], 'CH1');
    fireEvent.press(screen.getByTestId('return-row-Q1-CH1'));
    const validate = screen.getByTestId('scan-panel-validate');
    // The outer act holds rendering back until both presses are done, so the second press meets
    // the same props as the first. A guard kept only in rendered state would come too late.
    act(() => {
      fireEvent.press(validate);
      fireEvent.press(validate);
    });
    expect(handle.added).toHaveLength(1);
  });
});
