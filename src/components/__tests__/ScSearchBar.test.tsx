/*
 * Checks the picker in scan mode, where a code reader types into a text field and the picker looks
 * the code up once typing pauses. `renderScanPicker` opens and focuses the field, `readCode` plays
 * the reader, and fake timers carry the test over the 300 ms pause. The look-up then stays pending
 * until the test resolves it, so sounds, alerts and reported records can be tied to one given
 * answer. A record is either taken, which closes the input, or refused with an alert whose button
 * resets the picker.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { defaultTarget, type Target } from '../../model/pickedRecords';
import { initTranslate } from '../../config/translate';
import { platformMock } from '../../platform/platformMock';
import { recordAnswer, targetPicker } from '../__testing__/fakeLists';
import { fakeStore, renderInStore } from '../__testing__/store';
import type { PickerListQuery } from '../pickerTypes';
import { codeMatches, ScSearchBar } from '../ScSearchBar';

const { playSound } = platformMock('audio');
const { vibrate } = platformMock('vibration');
const alert = platformMock('alert');

beforeAll(() => initTranslate());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderScanPicker(typeCible = '0') {
  const { props, list, scan, changeInformation } = targetPicker();
  // The user's `type_cible` comes from the store and not from a prop, which is how the refusal
  // cases choose their user.
  renderInStore(<ScSearchBar<Target> {...props} />, fakeStore({ scanMode: true }, { type_cible: typeCible }));
  fireEvent.press(screen.getByTestId('search-bar-target'));
  // Looks the field up again at each call, so that assertions read its current props and not those
  // of an earlier render.
  const field = () => screen.getByTestId('search-input-target');
  fireEvent(field(), 'focus');
  return { list, scan, changeInformation, field };
}

/** The reader types a code into the field, one character after the other. */
function readCode(field: () => ReturnType<typeof screen.getByTestId>, code: string) {
  // `changeText` carries the whole text so far: 'AB12' arrives as 'A', 'AB', 'AB1' and 'AB12'. The
  // clock moves 20 ms after each, the last one included, and tests must count those 20 ms as part
  // of the pause.
  for (let i = 1; i <= code.length; i++) {
    fireEvent.changeText(field(), code.slice(0, i));
    act(() => jest.advanceTimersByTime(20));
  }
}

it('keeps the soft keyboard closed until typed search is switched on', () => {
  const t = renderScanPicker();
  expect(t.field().props.showSoftInputOnFocus).toBe(false);
  fireEvent.press(screen.getByTestId('search-keyboard-target'));
  expect(t.field().props.showSoftInputOnFocus).toBe(true);
});

it('looks a read code up once, 300 ms after its last character, and asks no list', () => {
  const t = renderScanPicker();
  // Counted after opening and focusing, so that list requests made by those steps do not disturb
  // the check at the end.
  const listCalls = t.list.fn.mock.calls.length;
  readCode(t.field, 'AB12');
  // `readCode` has already let 20 ms pass since the last character, so this brings the pause to
  // 299 ms; the single millisecond below completes the 300.
  act(() => jest.advanceTimersByTime(279));
  expect(t.scan.fn).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(t.scan.fn).toHaveBeenCalledTimes(1);
  expect(t.scan.fn.mock.calls[0][1]).toBe('AB12');
  expect(t.list.fn).toHaveBeenCalledTimes(listCalls);
});

// Case is ignored but the whole code must agree: 'AB1' does not match 'AB12', so a partly read
// code cannot take a longer one.
it.each([
  ['AB12', 'ab12', true],
  ['ab12', 'AB12', true],
  ['AB12', 'AB12', true],
  ['AB12', 'AB13', false],
  ['AB1', 'AB12', false],
])('the field text %s matches the record code %s: %s', (text, code, taken) => {
  expect(codeMatches(text, code)).toBe(taken);
});

it('takes a record whose code differs only in case, with the "scan" sound', async () => {
  const t = renderScanPicker();
  readCode(t.field, 'AB12');
  act(() => jest.advanceTimersByTime(300));
  const record = { code: 'ab12', designation: 'Chantier Nord', type_cible: 'chantier' };
  // Resolving inside an async act lets the picker handle the answer and render again before the
  // assertions run.
  await act(async () => t.scan.pending[0].resolve(recordAnswer(record)));
  expect(playSound.mock.calls.map((c) => c[0])).toEqual(['scan']);
  expect(t.changeInformation).toHaveBeenLastCalledWith(record);
  expect(screen.queryByTestId('search-input-target')).toBeNull();
  expect(screen.getByText('ab12 Chantier Nord')).toBeTruthy();
});

describe('refusals', () => {
  // The columns are the case name, the user's `type_cible`, the answer, the message and the
  // sounds. ZZ90 does not match the field's ZZ9 and is handled like an unknown code, with 'error'
  // alone. In the last case the code does match, so 'scan' is played first and the target type is
  // refused afterwards.
  it.each([
    ['no record has the code', '0', null, 'Code inconnu ou indisponible', ['error']],
    [
      'the answer is for another code than the field holds',
      '0',
      { code: 'ZZ90', designation: 'Autre', type_cible: 'chantier' },
      'Code inconnu ou indisponible',
      ['error'],
    ],
    [
      'a site target for a user of "2"',
      '2',
      { code: 'ZZ9', designation: 'Nord', type_cible: 'chantier' },
      'Vous ne pouvez pas affecter des articles vers un chantier.',
      ['scan', 'error'],
    ],
  ])(
    '%s: alert with the message, two blanks and the code',
    async (_n, typeCible, answer, message, sounds) => {
      const t = renderScanPicker(typeCible);
      readCode(t.field, 'ZZ9');
      act(() => jest.advanceTimersByTime(300));
      await act(async () => t.scan.pending[0].resolve(recordAnswer(answer)));

      expect(playSound.mock.calls.map((c) => c[0])).toEqual(sounds);
      expect(vibrate).toHaveBeenCalledWith(100);
      const shown = alert.__lastAlert();
      expect(shown?.title).toBe('Erreur');
      // The code shown is the one in the field, ZZ9, even when the answer carried ZZ90.
      expect(shown?.message).toBe(`${message}  ZZ9`);
      expect(shown?.buttons?.map((b) => b.text)).toEqual(['OK']);
      expect(StyleSheet.flatten(t.field().props.style).borderBottomColor).toBe('#ea4335');
      // Rules out the refused record only; reports of other values are allowed here.
      expect(t.changeInformation).not.toHaveBeenCalledWith(expect.objectContaining({ code: 'ZZ9' }));

      // Taken before "OK" is pressed, so that the comparison below proves the press itself asks
      // the list again.
      const listCalls = t.list.fn.mock.calls.length;
      alert.__pressButton('OK');
      expect(t.field().props.value).toBe('');
      expect(StyleSheet.flatten(t.field().props.style).borderBottomColor).toBe('#D5D5D5');
      expect(t.changeInformation).toHaveBeenLastCalledWith(defaultTarget);
      expect(t.list.fn.mock.calls.length).toBeGreaterThan(listCalls);
      // The latest request must begin again at the first record with no keyword, otherwise the
      // refused code would go on narrowing the list.
      const query = t.list.fn.mock.calls[t.list.fn.mock.calls.length - 1][1] as PickerListQuery;
      expect(query).toMatchObject({ keyword: '', page: { page_offset: 1 } });
    },
  );
});
