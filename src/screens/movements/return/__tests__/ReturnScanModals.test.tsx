/*
 * Checks the two ways of scanning a returned article, by camera and by typed or scanned code in a
 * field. In both, a code starts a look-up that stays open until the test answers it with rows or
 * with "not found". The rows then lead to an alert, a choice among targets or an article on show,
 * which is handed over by a timer or by the user. Fake timers make the different delays measurable
 * to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { listReturnArticles, scanReturnArticle } from '../../../../api/retour';
import { renderInStore } from '../../../../components/__testing__/store';
import { initTranslate } from '../../../../config/translate';
import { platformMock } from '../../../../platform/platformMock';
import type { AssignedArticle } from '../../../../model/articles';
import { assigned, deferred, notFound, scanAnswer, SUD, unit } from '../__testing__/fixtures';
import type { ReturnLine } from '../../../../model/vouchers';
import { ScanArticle } from '../ScanArticle';
import { ScRetourScanArticle } from '../ScRetourScanArticle';

jest.mock('../../../../api/retour', () => ({
  ...jest.requireActual('../../../../api/retour'),
  scanReturnArticle: jest.fn(),
  listReturnArticles: jest.fn(),
}));

const alert = platformMock('alert');
const camera = platformMock('camera');
const { playSound } = platformMock('audio');
const { vibrate } = platformMock('vibration');
const scanMock = scanReturnArticle as jest.Mock;
let lookUps: ReturnType<typeof deferred>;

beforeAll(() => initTranslate());
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2024, 5, 1, 10, 0, 0));
  lookUps = deferred();
  scanMock.mockReset();
  scanMock.mockImplementation((_ctx, code: string) => lookUps.fn(code));
  // This promise never settles, so the list stays loading and cannot disturb the look-ups.
  // mockReturnValue keeps the calls already recorded, which is why the test that counts them
  // clears the mock first.
  (listReturnArticles as jest.Mock).mockReturnValue(new Promise(() => undefined));
});
afterEach(() => jest.useRealTimers());

type Handle = { added: ReturnLine[]; setVisible: jest.Mock; rerender: (visible: boolean) => void };

async function renderCamera(): Promise<Handle> {
  const handle: Handle = { added: [], setVisible: jest.fn(), rerender: () => undefined };
  const ui = (visible: boolean) => (
    <ScanArticle
      visible={visible}
      setMyVisibility={handle.setVisible}
      addArticleToSortie={(l) => handle.added.push(l)}
      returnDate={new Date(2024, 5, 1, 9)}
    />
  );
  const view = renderInStore(ui(true));
  handle.rerender = (visible) => view.rerenderInStore(ui(visible));
  // Lets asynchronous work started by the mount settle before a test emits a code.
  await act(async () => undefined);
  return handle;
}

function renderScanMode(): Handle {
  const handle: Handle = { added: [], setVisible: jest.fn(), rerender: () => undefined };
  renderInStore(
    <ScRetourScanArticle
      visible
      setMyVisibility={handle.setVisible}
      addArticleToSortie={(l) => handle.added.push(l)}
      returnDate={new Date(2024, 5, 1, 9)}
    />,
  );
  return handle;
}

async function answer(index: number, rows: AssignedArticle[] | null) {
  await act(async () => {
    lookUps.pending[index].resolve(rows ? scanAnswer(rows) : notFound);
  });
}

/**
 * The look-up does not go out on the keystroke itself, so the clock moves on by 300 ms before a
 * test answers it.
 */
function typeCode(code: string) {
  fireEvent.changeText(screen.getByTestId('scan-input'), code);
  act(() => jest.advanceTimersByTime(300));
}

describe('camera mode', () => {
  // The unit is both lost and without a target, so either rule alone would refuse it. Getting the
  // text for lost articles, and not the one about the perimeter, proves which test comes first.
  it('tests the status before the perimeter: a lost unit outside the perimeter gets the lost text', async () => {
    await renderCamera();
    camera.__emitCode('U1');
    await answer(0, [unit('U1', { statut: 'perdu', code_cible: null, designation_cible: null })]);
    expect(alert.__lastAlert()).toMatchObject({
      title: 'Scan article',
      message: "Il est impossble de retourner l'article U1 parce que cet article est perdu.",
    });
    expect(playSound).toHaveBeenCalledWith('error');
    expect(vibrate).toHaveBeenCalledWith(100);
  });

  it('lets the user choose among several targets: a refused one keeps the list, a chosen one its quantity', async () => {
    const handle = await renderCamera();
    camera.__emitCode('Q1');
    // The two rows share a code and differ in target and quantity. The one with nothing assigned
    // is refused with the perimeter text and the choice stays open. The other stops at 2, although
    // plus is pressed three times.
    const empty = assigned('Q1', { qte_affectee: 0 });
    const sud = assigned('Q1', { code_cible: SUD.code, designation_cible: SUD.designation, qte_affectee: 2 });
    await answer(0, [empty, sud]);
    expect(screen.getByTestId('scan-choices')).toBeTruthy();
    expect(screen.getByTestId('scan-panel-validate').props.accessibilityState).toMatchObject({
      disabled: true,
    });

    fireEvent.press(screen.getByTestId('scan-choice-0'));
    expect(alert.__lastAlert()?.message).toMatch(/n'est pas de votre périmètre/);
    alert.__pressButton('OK');
    expect(screen.getByTestId('scan-choices')).toBeTruthy();

    fireEvent.press(screen.getByTestId('scan-choice-1'));
    for (let i = 0; i < 3; i += 1) {
      fireEvent(screen.getByTestId('scan-plus'), 'pressIn');
      fireEvent(screen.getByTestId('scan-plus'), 'pressOut');
    }
    expect(screen.getByTestId('scan-panel-qty')).toHaveTextContent('2');
    fireEvent.press(screen.getByTestId('scan-panel-validate'));
    expect(handle.added.map((l) => [l.code, l.code_cible, l.quantite])).toEqual([['Q1', 'CH2', 2]]);
  });

  it('never hands a "VR" unit over by itself, and sends the price as typed', async () => {
    const handle = await renderCamera();
    camera.__emitCode('V1');
    await answer(0, [unit('V1', { mode_location: 'VR', tarif_rachat: 40 })]);
    expect(screen.getByTestId('price-input').props.value).toBe('40');
    // 5000 ms is well past the 2000 ms after which an ordinary unit is handed over, so only the
    // "VR" rule can explain the empty result.
    act(() => jest.advanceTimersByTime(5000));
    expect(handle.added).toEqual([]);
    fireEvent.changeText(screen.getByTestId('price-input'), '35,5');
    fireEvent.press(screen.getByTestId('scan-panel-validate'));
    expect(handle.added.map((l) => l.tarif_rachat)).toEqual(['35,5']);
  });

  it('hands an accepted unit over 2000 ms after showing it', async () => {
    const handle = await renderCamera();
    camera.__emitCode('U2');
    await answer(0, [unit('U2')]);
    // Stopping one millisecond short pins the delay down from both sides.
    act(() => jest.advanceTimersByTime(1999));
    expect(handle.added).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(handle.added.map((l) => l.code)).toEqual(['U2']);
  });

  it('drops a look-up answer that arrives after the modal was closed', async () => {
    const handle = await renderCamera();
    camera.__emitCode('U3');
    fireEvent.press(screen.getByTestId('scan-back'));
    expect(handle.setVisible).toHaveBeenCalledWith(false);
    // setVisible is a mock and closes nothing, so the test plays the parent and renders again with
    // visible false. The component stays mounted, and the late answer must cause neither an alert
    // nor a hand-over.
    handle.rerender(false);
    await answer(0, [unit('U3')]);
    act(() => jest.advanceTimersByTime(3000));
    expect(handle.added).toEqual([]);
    expect(alert.showAlert).not.toHaveBeenCalled();
  });
});

describe('scan mode', () => {
  it('hands a unit over 200 ms after a one-row answer', async () => {
    const handle = renderScanMode();
    typeCode('U4');
    expect(lookUps.fn).toHaveBeenCalledWith('U4');
    await answer(0, [unit('U4')]);
    act(() => jest.advanceTimersByTime(200));
    expect(handle.added.map((l) => l.code)).toEqual(['U4']);
  });

  it('asks its list at mount only: neither the look-up nor the validation reloads it', async () => {
    const listMock = listReturnArticles as jest.Mock;
    // Earlier tests also rendered the list and their calls are still recorded; without clearing
    // them the expected count of one at mount would not hold.
    listMock.mockClear();
    renderScanMode();
    await act(async () => undefined);
    const atMount = listMock.mock.calls.length;
    expect(atMount).toBe(1);
    typeCode('U7');
    await answer(0, [unit('U7')]);
    act(() => jest.advanceTimersByTime(200));
    expect(listMock).toHaveBeenCalledTimes(atMount);
  });

  // Two rows for one code open the choice, and index 1 is the row for CH2. A chosen unit waits
  // 2000 ms, not the 200 ms that follow a one-row answer.
  it('hands a unit chosen among several targets over after 2000 ms', async () => {
    const handle = renderScanMode();
    typeCode('U5');
    await answer(0, [unit('U5'), unit('U5', { code_cible: SUD.code, designation_cible: SUD.designation })]);
    fireEvent.press(screen.getByTestId('scan-choice-1'));
    act(() => jest.advanceTimersByTime(1999));
    expect(handle.added).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(handle.added.map((l) => l.code_cible)).toEqual(['CH2']);
  });

  it('alerts an unknown code with two blanks and the code, and turns the field red until "OK"', async () => {
    renderScanMode();
    typeCode('ZZ9');
    await answer(0, null);
    expect(alert.__lastAlert()).toMatchObject({
      title: 'Scan article',
      message: 'Code inconnu ou indisponible  ZZ9',
    });
    expect(screen.getByTestId('scan-input')).toHaveStyle({ color: '#ea4335' });
    // "OK" does two things: it empties the field for the next code and takes the red away.
    alert.__pressButton('OK');
    expect(screen.getByTestId('scan-input').props.value).toBe('');
    expect(screen.getByTestId('scan-input')).not.toHaveStyle({ color: '#ea4335' });
  });

  it.each([
    ['a status refusal turns the field red', unit('U6', { statut: 'disponible' }), true],
    ['a perimeter refusal leaves it as it was', assigned('Q6', { code_cible: null }), false],
  ])('%s', async (_name, row, red) => {
    // Both rows cause exactly one alert, so the colour is what tells the cases apart. U6 fails on
    // its status and turns the field red; Q6 fails because it has no target, and the field keeps
    // its black text.
    renderScanMode();
    typeCode(row.code);
    await answer(0, [row]);
    expect(alert.showAlert).toHaveBeenCalledTimes(1);
    const style = red ? { color: '#ea4335' } : { color: '#000000' };
    expect(screen.getByTestId('scan-input')).toHaveStyle(style);
  });
});
