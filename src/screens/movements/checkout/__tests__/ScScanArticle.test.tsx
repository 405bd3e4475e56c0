/*
 * Checks the article scan modal in scan mode, where a built-in reader types codes into a text
 * field. `type` plays the reader, and the fake clock steps through the waits: 300 ms before a
 * look-up, then 200 or 2000 ms before a unit is handed over. A test sets the server rows first,
 * opens the modal, types a code, then reads the field colour, the alert, the sounds and the
 * `added` mock. The last group follows the search list, which stays drawn beneath the article
 * panel and must ask for no page while it is hidden.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { fakeStore, renderInStore } from '../../../../components/__testing__/store';
import { initConfig } from '../../../../config/AppConfig';
import { platformMock } from '../../../../platform/platformMock';
import { assignment, stock, unit } from '../../../../model/__testing__/articles';
import { installFakeApi, list, ok, page, settle, type FakeApi } from '../../__testing__/fakeApi';
import type { StockArticle } from '../../../../model/articles';
import { ScScanArticle } from '../ScScanArticle';

initConfig();

const { __lastAlert, __pressButton } = platformMock('alert');
const { playSound } = platformMock('audio');
const { vibrate } = platformMock('vibration');

const SCAN = '/sortie/scan/article';
const LIST = '/sortie/list/article';

let api: FakeApi;
let added: jest.Mock;

async function open() {
  // `setMyVisibility` is a plain mock, so `visible` stays true even after the modal asks to be
  // closed.
  const view = renderInStore(
    <ScScanArticle
      visible
      setMyVisibility={jest.fn()}
      addArticleToSortie={added}
      dateSortie={new Date(2024, 4, 15, 9, 0)}
    />,
    fakeStore({ scanMode: true }),
  );
  await settle();
  return view;
}

/** The built-in reader types the code into the field, character by character. */
async function type(code: string) {
  // Each change carries the whole text so far, as a real field does. The 20 ms between characters
  // is shorter than the 300 ms wait, so each new character restarts it and "ABC123" gives six
  // changes but one look-up.
  let text = '';
  for (const char of code) {
    text += char;
    fireEvent.changeText(screen.getByTestId('scan-input'), text);
    act(() => jest.advanceTimersByTime(20));
  }
  act(() => jest.advanceTimersByTime(300));
  await settle();
}

function fieldColour(): string | undefined {
  // Flattening resolves a style array to the colour that wins.
  return StyleSheet.flatten(screen.getByTestId('scan-input').props.style).color;
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2024, 4, 15, 10, 0) });
  api = installFakeApi({ [LIST]: (request) => page([{ code: 'V1', designation: 'Vis' }], request) });
  added = jest.fn();
});

afterEach(() => jest.useRealTimers());

function answerCode(rows: Record<string, StockArticle[]>) {
  // A code with no entry gets an empty list, which the modal treats as unknown.
  api.route(SCAN, (request) => list(rows[request.query.code] ?? []));
}

it('asks the first page of the list when it mounts, and shows it between two codes', async () => {
  await open();
  expect(api.to(LIST)).toHaveLength(1);
  // The query values are strings. The offset counts rows from 1, not pages.
  expect(api.to(LIST)[0].query).toEqual({ keyword: '', page_offset: '1', page_count: '20' });
  expect(screen.getByTestId('scan-list-row-0')).toHaveTextContent('VisV1');
});

it('a code typed by the reader is looked up once, 300 ms after its last character', async () => {
  answerCode({ ABC123: [stock('ABC123', 4)] });
  await open();
  await type('ABC123');
  expect(api.to(SCAN).map((r) => r.query.code)).toEqual(['ABC123']);
  expect(screen.getByTestId('scan-panel')).toBeTruthy();
});

it('a code the server does not find: sound, vibration, red field, alert; "OK" empties the field', async () => {
  await open();
  await type('ZZ9');
  expect(playSound).toHaveBeenCalledWith('error');
  expect(vibrate).toHaveBeenCalledWith(100);
  expect(fieldColour()).toBe('#ea4335');
  expect(__lastAlert()).toMatchObject({
    title: 'Scan article',
    message: 'Code inconnu ou indisponible  ZZ9',
  });
  // The field stays red and keeps the code until the alert is answered; "OK" resets both.
  __pressButton('OK');
  expect(screen.getByTestId('scan-input').props.value).toBe('');
  expect(fieldColour()).toBe('#000000');
});

it('a unit typed by the reader is handed over 200 ms after it shows; the first page is asked again', async () => {
  answerCode({ U1: [unit('U1')] });
  await open();
  await type('U1');
  // Stopping at 199 ms and then adding 1 proves the exact delay. A unit answered alone after the
  // reader waits 200 ms, against 2000 ms for one picked from several deposits.
  act(() => jest.advanceTimersByTime(199));
  expect(added).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(added).toHaveBeenCalledTimes(1);
  await settle();
  expect(screen.getByTestId('scan-input')).toBeTruthy();
  // One request comes from the mount and one from the hand-over.
  expect(api.to(LIST)).toHaveLength(2);
});

it('a unit chosen among several deposits keeps 2000 ms', async () => {
  answerCode({ U: [unit('U', { code_depot: 'D1' }), unit('U', { code_depot: 'D2' })] });
  await open();
  await type('U');
  fireEvent.press(screen.getByTestId('scan-choice-0'));
  // The delay runs from the choice of the deposit, not from the answer that listed them.
  act(() => jest.advanceTimersByTime(1999));
  expect(added).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(added).toHaveBeenCalledTimes(1);
  // The list asked again after the hand-over answers.
  act(() => jest.advanceTimersByTime(300));
  await settle();
});

it('with the keyboard toggle on, typing searches the list and looks nothing up', async () => {
  await open();
  fireEvent.press(screen.getByTestId('scan-keyboard-toggle'));
  expect(screen.getByTestId('scan-input').props.showSoftInputOnFocus).toBe(true);
  // The same keystrokes now feed the search: the last list request holds the full keyword and the
  // look-up route stays untouched.
  await type('vis');
  expect(api.to(SCAN)).toHaveLength(0);
  expect(api.to(LIST).pop()?.query.keyword).toBe('vis');
});

// Red marks the lost unit here, but neither the stock refusal nor the question about a late unit.
// All three cases end with a black field and nothing added.
it.each([
  ['a stock refusal leaves the field as it is', stock('X', 0), '#000000'],
  ['a lost unit turns it red', unit('X', { statut: 'perdu' }), '#ea4335'],
  ['a late unit asks without turning it red', unit('X', { date_prochain_cycle: '01/01/2024' }), '#000000'],
])('%s until the alert is answered', async (_case, row, colour) => {
  answerCode({ X: [row] });
  await open();
  await type('X');
  expect(fieldColour()).toBe(colour);
  // The late unit asks a yes/no question, so "NON" is pressed there; the two refusals offer "OK".
  const button = __lastAlert()?.buttons?.some((b) => b.text === 'NON') ? 'NON' : 'OK';
  __pressButton(button);
  expect(fieldColour()).toBe('#000000');
  expect(added).not.toHaveBeenCalled();
});

it('after an automatic return, a failed look-up again gives the sound, the red field and the alert', async () => {
  let lookups = 0;
  api.route(SCAN, () => {
    lookups += 1;
    // The first look-up finds the unit still assigned, and the one made after the return finds
    // nothing.
    return lookups === 1 ? list([unit('A1', { statut: 'affecte' })]) : list([]);
  });
  api.route('/retour/scan/article', () => list([assignment('A1')]));
  api.route('/retour', () => ok(null));
  await open();
  await type('A1');
  __pressButton('OUI');
  await settle();
  // Clears the calls made so far, so that the error sound checked below can come from the second
  // look-up alone.
  jest.mocked(playSound).mockClear();
  __pressButton('OK');
  await settle();
  expect(playSound).toHaveBeenCalledWith('error');
  expect(fieldColour()).toBe('#ea4335');
  expect(__lastAlert()?.message).toBe('Code inconnu ou indisponible  A1');
});

it('plays no "scan" sound anywhere', async () => {
  answerCode({ V1: [stock('V1', 3)] });
  await open();
  await type('V1');
  fireEvent.press(screen.getByTestId('scan-panel-validate'));
  expect(playSound).not.toHaveBeenCalledWith('scan');
  expect(added).toHaveBeenCalledWith(expect.objectContaining({ code: 'V1', quantite: 1 }));
  act(() => jest.advanceTimersByTime(300));
  await settle();
});

describe('the search list while an article is on the panel', () => {
  const paint = platformMock('paint');
  // Twenty rows fill exactly one page of the size the list asks for.
  const manyRows = Array.from({ length: 20 }, (_, i) => ({ code: `V${i}`, designation: `Vis ${i}` }));

  // Queries skip hidden elements by default, so the option is needed to reach the list beneath the
  // panel.
  const reachEnd = () =>
    fireEvent(screen.getByTestId('scan-list', { includeHiddenElements: true }), 'onEndReached', {
      distanceFromEnd: 0,
    });

  it('is hidden and asks no page when its end is reached, even with an answer landing under the panel', async () => {
    answerCode({ ABC123: [stock('ABC123', 4)] });
    await open();
    // The list asked after a validation answers only once the next article is on the panel.
    await type('ABC123');
    // Held before the validation, so the list request that follows it stays pending while the next
    // code is typed and its panel opens.
    api.hold(LIST);
    fireEvent.press(screen.getByTestId('scan-panel-validate'));
    await settle();
    await type('ABC123');
    // Answers the latest list request with 20 rows out of 60, so further pages remain to be asked
    // for.
    await api.release(LIST, page(manyRows, { ...api.to(LIST).at(-1)! }, 60));
    expect(screen.getByTestId('scan-panel')).toBeTruthy();
    // Kept drawn under the panel, out of sight.
    expect(screen.queryByTestId('scan-list-row-0')).toBeNull();
    expect(screen.getByTestId('scan-list-row-0', { includeHiddenElements: true })).toBeTruthy();
    // Baseline taken once the late answer is in; requests beyond it come from reaching the end.
    const asked = api.to(LIST).length;
    reachEnd();
    await settle();
    expect(api.to(LIST)).toHaveLength(asked);

    // Shown again, its end asks the next page.
    fireEvent.press(screen.getByTestId('scan-panel-ignore'));
    await settle();
    expect(screen.getByTestId('scan-list-row-0')).toHaveTextContent('Vis 0V0');
    reachEnd();
    await settle();
    // The first page covers rows 1 to 20, so the next offset is 21. One entry also proves that the
    // end reached while hidden was not queued for later.
    expect(
      api
        .to(LIST)
        .slice(asked)
        .map((r) => r.query.page_offset),
    ).toEqual(['21']);
  });

  it('is asked again once the frame without the panel is drawn, and not at all if the modal closed first', async () => {
    answerCode({ ABC123: [stock('ABC123', 4)] });
    await open();
    // From here on frames are drawn when the test says so, which separates the hand-over from the
    // list request that waits for the next frame.
    paint.__holdPaints();
    // The first round leaves the modal open and expects one more request. The second closes it
    // before the frame is drawn and expects none. The count is taken anew in each round.
    for (const closeFirst of [false, true]) {
      await type('ABC123');
      const asked = api.to(LIST).length;
      fireEvent.press(screen.getByTestId('scan-panel-validate'));
      await settle();
      expect(added).toHaveBeenCalled();
      expect(api.to(LIST)).toHaveLength(asked);
      // The back key closes the modal.
      if (closeFirst) act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
      act(() => paint.__paint());
      await settle();
      expect(api.to(LIST)).toHaveLength(closeFirst ? asked : asked + 1);
    }
  });
});
