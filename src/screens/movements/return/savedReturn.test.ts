/*
 * Turns return states into JSON text, as a save would, and checks what parseSavedReturn rebuilds
 * from it. One fully filled state serves as the reference: it is read back intact, then with one
 * bad line added, then with one member spoiled. The other cases use small texts holding just the
 * member under test. The clock is passed in as NOW, so a date that falls back can be compared
 * exactly.
 */
import { initialReturnState, type ReturnState } from './returnLines';
import { parseSavedReturn } from './savedReturn';
import { at, line, NOW, TARGET } from './__testing__/ruleFixtures';

describe('saved return', () => {
  // The flags are true and the billing bound is not the initial one, so restoring any of them by
  // mistake would break the comparison.
  const state: ReturnState = {
    ...initialReturnState(NOW),
    articles: [line({ mode_location: 'VR', tarif_rachat: '12,5', quantite: 1 })],
    deposit: { code: 'D1', designation: 'Dépôt Nord' },
    target: TARGET,
    deliveryMan: { code: 'P1', designation: 'Jean' },
    returnDate: at(2024, 3, 10, 15),
    minReturnDate: at(2024, 3, 1),
    showDatePicker: true,
    showScanModal: true,
    showListModal: true,
  };

  it('restores lines, choices and date; never the billing bound nor the flags', () => {
    expect(parseSavedReturn(JSON.stringify(state), NOW)).toEqual({
      ...state,
      minReturnDate: at(2000, 1, 1),
      showDatePicker: false,
      showScanModal: false,
      showListModal: false,
    });
  });

  it('reads a date stored as milliseconds', () => {
    expect(parseSavedReturn(JSON.stringify({ returnDate: 1709280000000 }), NOW)?.returnDate).toEqual(
      new Date(1709280000000),
    );
  });

  it('keeps a line whose assigned quantity the server sent as text', () => {
    // The text '3' must pass the count check and come back as text, since an accepted line is
    // returned unconverted.
    const text = JSON.stringify({
      articles: [{ code: 'A', code_cible: 'C1', quantite: 1, qte_affectee: '3' }],
    });
    expect(parseSavedReturn(text, NOW)?.articles).toEqual([
      { code: 'A', code_cible: 'C1', quantite: 1, qte_affectee: '3' },
    ]);
  });

  // '[]' is valid JSON but not a record, so it is refused like text that does not parse.
  it.each([
    ['no text', null],
    ['not JSON', 'retour'],
    ['the JSON null', 'null'],
    ['a list', '[]'],
  ])('%s gives nothing', (_label, text) => {
    expect(parseSavedReturn(text, NOW)).toBeNull();
  });

  // One unreadable part is skipped alone: lines go one by one, members take their initial value.
  const restored = {
    ...state,
    minReturnDate: at(2000, 1, 1),
    showDatePicker: false,
    showScanModal: false,
    showListModal: false,
  };
  // The bad line follows a good one, so the result also proves that the good one survives.
  const withLine = (bad: unknown) => JSON.stringify({ ...state, articles: [...state.articles, bad] });
  // Each row breaks a single check of readReturnLine and is otherwise acceptable.
  it.each([
    ['a line with an assigned quantity that is no number', { code: 'A', quantite: 1, qte_affectee: 'trois' }],
    ['a line without quantity', { code: 'A', code_cible: 'C1' }],
    ['a line of quantity -1', { code: 'A', code_cible: 'C1', quantite: -1 }],
    ['a line with a price that is a list', { code: 'A', quantite: 1, tarif_rachat: [1] }],
    ['a line with a target code that is a number', { code: 'A', quantite: 1, code_cible: 7 }],
    ['a line without code', { quantite: 1, code_cible: 'C1' }],
  ])('%s is skipped; the rest comes back', (_label, bad) => {
    expect(parseSavedReturn(withLine(bad), NOW)).toEqual(restored);
  });

  it('keeps a quantity of 2.5 taken back from an assignment of 2.5', () => {
    // Quantities need not be whole numbers, just finite and above 0.
    const half = line({ gestion: 'Q', qte_affectee: 2.5, quantite: 2.5 });
    expect(parseSavedReturn(JSON.stringify({ articles: [half] }), NOW)?.articles).toEqual([half]);
  });

  // Columns are the label, the spoiled member and the value expected instead. '10/03/2024' is
  // text, so it reaches toInstant, which yields null and leaves NOW in place.
  it.each([
    ['a deposit that is a text', { deposit: 'D1' }, { deposit: { code: '', designation: '' } }],
    ['an unreadable date: now', { returnDate: '10/03/2024' }, { returnDate: NOW }],
    ['an empty date: now', { returnDate: '' }, { returnDate: NOW }],
  ])('%s: that member only is initial', (_label, members, initial) => {
    expect(parseSavedReturn(JSON.stringify({ ...state, ...members }), NOW)).toEqual({
      ...restored,
      ...initial,
    });
  });
});
