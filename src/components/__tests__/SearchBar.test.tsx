/*
 * Covers the picker in its two ways of choosing a record, a row of the list or a code read by the
 * camera, and the rules that tie a user's `type_cible` to the targets allowed. Some tests call the
 * rule functions directly; the others render the picker with a store user of the wanted type and
 * watch the effect. The fake list and look-up requests stay pending until a test resolves them.
 * Fake timers measure how long a refusal stays over the camera.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { defaultTarget, type Target } from '../../model/pickedRecords';
import { initTranslate } from '../../config/translate';
import { platformMock } from '../../platform/platformMock';
import { pageAnswer, recordAnswer, rows, targetPicker } from '../__testing__/fakeLists';
import { fakeStore, renderInStore } from '../__testing__/store';
import type { PickerListQuery } from '../pickerTypes';
import { SearchBar } from '../SearchBar';
import { forcedFilter, opensPicker, refusedTarget, showsTypeChips } from '../targetTypeRule';

const { playSound } = platformMock('audio');
const { __emitCode } = platformMock('camera');
const { vibrate } = platformMock('vibration');

beforeAll(() => initTranslate());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderTargetPicker(typeCible: string, item: Target = defaultTarget) {
  const { props, list, scan, changeInformation } = targetPicker(item);
  renderInStore(<SearchBar<Target> {...props} />, fakeStore({}, { type_cible: typeCible }));
  return { list, scan, changeInformation };
}

describe('TargetTypeRule', () => {
  // Types "1" and "2" each fix one filter and hide the chips, while "0" sends an empty filter and
  // leaves the choice to the chips.
  it.each([
    ['1', 'chantier', false],
    ['2', 'personne', false],
    ['0', '', true],
  ])('a user of type_cible "%s" lists with the filter "%s" (chips shown: %s)', (typeCible, filter, chips) => {
    const { list, changeInformation } = renderTargetPicker(typeCible);
    fireEvent.press(screen.getByTestId('search-bar-target'));
    // Opening the list already reports the default target, before a row is chosen, so the host's
    // former choice is dropped at that point.
    expect(changeInformation).toHaveBeenLastCalledWith(defaultTarget);
    fireEvent(screen.getByTestId('search-input-target'), 'focus');
    // Opening and focusing together must cost one request, not one each.
    expect(list.fn).toHaveBeenCalledTimes(1);
    const query = list.fn.mock.calls[0][1] as PickerListQuery;
    expect(query.type_cible).toBe(filter);
    expect(query.page.page_offset).toBe(1);
    expect(screen.queryByTestId('search-chip-prestataire') !== null).toBe(chips);
  });

  it('a user of type_cible "5" gets no picker: the field only shows and empties the preset target', () => {
    const preset = { code: 'C12', designation: 'Chantier Nord', type: 'chantier' };
    const { list, changeInformation } = renderTargetPicker('5', preset);
    expect(screen.getByText('C12 Chantier Nord')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search-bar-target-clear'));
    expect(changeInformation).toHaveBeenLastCalledWith(defaultTarget);
    expect(screen.getByText('Cible')).toBeTruthy();
    // Both entrances are tried, the button that opens the camera in other tests and the field
    // itself; neither may open an input or send a request.
    fireEvent.press(screen.getByTestId('search-bar-target-open'));
    fireEvent.press(screen.getByTestId('search-bar-target'));
    expect(screen.queryByTestId('search-input-target')).toBeNull();
    expect(list.fn).not.toHaveBeenCalled();
  });

  // A filter is forced only when three things meet: the picker has the 'target' role, it was given
  // filters, and the type is "1" or "2". With type "1", dropping either of the first two
  // conditions turns 'chantier' into an empty filter.
  it.each([
    ['1', 'chantier'],
    ['2', 'personne'],
    ['5', ''],
    ['0', ''],
  ])(
    'forces the filter of a user of "%s" to "%s" only for a target picker given filters',
    (typeCible, filter) => {
      expect(forcedFilter('target', typeCible, true)).toBe(filter);
      expect(forcedFilter('target', typeCible, false)).toBe('');
      expect(forcedFilter('user', typeCible, true)).toBe('');
    },
  );

  // The result is a translation key, or null when the target is accepted. Type "1" refuses persons
  // and type "2" refuses sites, while a provider passes for both. Type "5" refuses nothing here,
  // since its limit lies in not opening the picker.
  it.each([
    ['1', 'personne', 'sortie.search_bar.scan_error_personne'],
    ['1', 'prestataire', null],
    ['1', 'chantier', null],
    ['2', 'chantier', 'sortie.search_bar.scan_error_chantier'],
    ['2', 'prestataire', null],
    ['5', 'personne', null],
  ])('a user of "%s" reading a target of type "%s" is refused with %s', (typeCible, type, refusal) => {
    expect(refusedTarget('target', typeCible, { type_cible: type })).toBe(refusal);
    // The same row read under another role is never refused: the limit belongs to the target role
    // alone.
    expect(refusedTarget('enleve_par', typeCible, { type_cible: type })).toBeNull();
  });

  it('hides the chips for "1" and "2" and the whole picker for "5", for the target role only', () => {
    expect([
      showsTypeChips('target', '1'),
      showsTypeChips('target', '2'),
      showsTypeChips('target', '0'),
    ]).toEqual([false, false, true]);
    expect([opensPicker('target', '5'), opensPicker('user', '5')]).toEqual([false, true]);
  });
});

describe('camera look-up refusals', () => {
  async function readCode(typeCible: string, code: string, answer: object | null) {
    const t = renderTargetPicker(typeCible);
    fireEvent.press(screen.getByTestId('search-bar-target-open'));
    // Lets promise work begun by opening the camera settle before a code is emitted.
    await act(async () => undefined);
    __emitCode(code);
    expect(t.scan.fn).toHaveBeenCalledTimes(1);
    expect(t.scan.fn.mock.calls[0][1]).toBe(code);
    // `pending[0]` is the look-up for the code just emitted, which the call count above has shown
    // to be the only one.
    await act(async () => t.scan.pending[0].resolve(recordAnswer(answer)));
    return t;
  }

  // The last column is the display time in milliseconds: an unknown code stays for 2000, a refused
  // target type for 3000.
  it.each([
    ['an unknown code', '0', null, 'Code inconnu ou indisponible', 2000],
    [
      'a person target for a user of "1"',
      '1',
      { code: 'P7', designation: 'Jean', type_cible: 'personne' },
      'Vous ne pouvez pas affecter des articles vers une personne.',
      3000,
    ],
    [
      'a site target for a user of "2"',
      '2',
      { code: 'S3', designation: 'Nord', type_cible: 'chantier' },
      'Vous ne pouvez pas affecter des articles vers un chantier.',
      3000,
    ],
  ])(
    '%s shows its message and the code over the camera for exactly its time',
    async (_n, typeCible, answer, text, ms) => {
      // The answers carry P7 or S3 while the code read is ZZ9. The type refusal still applies, and
      // the message shows the code that was read and not the record's.
      const t = await readCode(typeCible, 'ZZ9', answer);
      // The camera plays 'scan' before the answer is judged, so even an unknown code gives both
      // sounds; the scan field plays 'error' alone in that case.
      expect(playSound.mock.calls.map((c) => c[0])).toEqual(['scan', 'error']);
      expect(vibrate).toHaveBeenCalledWith(100);
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByText('ZZ9')).toBeTruthy();
      // The reader is taken away while the message is up, so no further code can be read until it
      // returns.
      expect(screen.queryByTestId('code-reader')).toBeNull();
      // Stopping one millisecond short and then adding it proves the exact length: at 1999 ms the
      // first message is still shown, at 2000 ms it is gone.
      act(() => jest.advanceTimersByTime(ms - 1));
      expect(screen.getByText(text)).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.getByTestId('code-reader')).toBeTruthy();
      // Not even the default target is reported. Unlike pressing the field, opening the camera
      // leaves the host's value alone.
      expect(t.changeInformation).not.toHaveBeenCalled();
    },
  );

  it('takes a provider target read by a user of "1" and closes the modal', async () => {
    const provider = { code: 'PR1', designation: 'Loc Pro', type_cible: 'prestataire' };
    const t = await readCode('1', 'PR1', provider);
    expect(t.changeInformation).toHaveBeenLastCalledWith(provider);
    expect(screen.queryByTestId('code-reader')).toBeNull();
    expect(screen.getByText('PR1 Loc Pro')).toBeTruthy();
  });
});

describe('list mode', () => {
  it('chooses a row, shows it in the field and reports it', async () => {
    const { list, changeInformation } = renderTargetPicker('0');
    fireEvent.press(screen.getByTestId('search-bar-target'));
    fireEvent(screen.getByTestId('search-input-target'), 'focus');
    const query = list.fn.mock.calls[0][1] as PickerListQuery;
    // The answer is built from the keyword and page the picker itself sent, so it belongs to the
    // current request and is not taken for an outdated one.
    await act(async () => list.pending[0].resolve(pageAnswer(rows(3), query.keyword, query.page)));
    fireEvent.press(screen.getByTestId('search-row-C2'));
    // The host receives just the code and the designation of the row.
    expect(changeInformation).toHaveBeenLastCalledWith({ code: 'C2', designation: 'Chantier 2' });
    expect(screen.queryByTestId('search-input-target')).toBeNull();
    expect(screen.getByText('C2 Chantier 2')).toBeTruthy();
  });
});
